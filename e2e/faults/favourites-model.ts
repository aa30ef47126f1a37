// A plain model of what the user's favourites should be after any sequence of heart taps, reloads
// and favourites-screen visits, and of which screens are in the app's screen stack (a screen brought
// back from the stack keeps what it read when it was created).

/** Shows with this id or a lower one are dropped by the favourites screen (a past season). */
export const OLDEST_KEPT_SHOW_ID = 611;

export { seededRandom as random } from '../../src/testing/seeded-random';

export class FavouritesModel {
  /** Show ids, oldest first, as the store should hold them. */
  ids: number[];
  /** Paths of the screens in the stack, bottom first. */
  stack: string[] = [];

  constructor(initial: number[]) {
    this.ids = [...initial];
  }

  /** A heart tap on a screen that shows `shownAsSaved`: saved shows are removed, others added at the end. */
  tap(id: number, shownAsSaved: boolean): void {
    if (shownAsSaved) this.ids = this.ids.filter(x => x !== id);
    else if (!this.ids.includes(id)) this.ids = [...this.ids, id];
  }

  /** The favourites screen, when it is created, drops the past season's shows and writes the rest back. */
  prune(): void {
    this.ids = this.ids.filter(id => id > OLDEST_KEPT_SHOW_ID);
  }

  /**
   * Navigating to `path`: a screen already in the stack comes back (the ones above it go) and
   * reads nothing again; otherwise a new one is created. Returns whether it is new.
   */
  navigate(path: string): boolean {
    const at = this.stack.indexOf(path);
    if (at >= 0) {
      this.stack = this.stack.slice(0, at + 1);
      return false;
    }
    this.stack.push(path);
    return true;
  }

  /** A reload starts the app afresh on `path`. */
  reload(path: string): void {
    this.stack = [path];
  }

  get current(): string {
    return this.stack[this.stack.length - 1];
  }
}
