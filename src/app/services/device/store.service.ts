import { Injectable } from '@angular/core';
import { Preferences } from '@capacitor/preferences';

/**
 * The app's one persistent key-value store (native storage on a phone, local storage in a
 * browser) holding JSON values. Calls made before it is open wait for it; every call runs in
 * the order it was made, so a read always sees the writes made before it. Storage failures
 * never reach the screens: a read that fails or finds a value it cannot parse is a missing value,
 * a write that fails resolves false.
 */
@Injectable({ providedIn: 'root' })
export class StoreService {
  private opened?: Promise<void>;
  private markOpen!: () => void;
  private readonly whenOpen = new Promise<void>(resolve => (this.markOpen = resolve));
  private queue: Promise<unknown> = this.whenOpen;

  /** Opens the store; later calls return the same opening. */
  create(): Promise<void> {
    this.opened ??= Preferences.configure({ group: 'CapacitorStorage' })
      .catch(() => undefined)
      .then(() => this.markOpen());
    return this.opened;
  }

  get(key: string): Promise<unknown> {
    return this.enqueue(() => this.read(key));
  }

  set(key: string, value: unknown): Promise<boolean> {
    return this.enqueue(() => this.write(key, value));
  }

  /**
   * Reads a value, lets `change` work out the new one from it and writes that back, with no other
   * store call in between: two screens changing the same key never overwrite each other.
   * `change` returns undefined to write nothing. Resolves to what was written, or undefined when
   * nothing was (`change` said so, or the write failed): a caller never shows a change that was not kept.
   */
  update<T>(key: string, change: (current: unknown) => T | undefined): Promise<T | undefined> {
    return this.enqueue(async () => {
      const next = change(await this.read(key));
      if (next === undefined) return undefined;
      return (await this.write(key, next)) ? next : undefined;
    });
  }

  private enqueue<T>(work: () => Promise<T>): Promise<T> {
    const run = this.queue.then(work);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async read(key: string): Promise<unknown> {
    try {
      const { value } = await Preferences.get({ key });
      return value === null ? null : JSON.parse(value);
    } catch {
      return null;
    }
  }

  private async write(key: string, value: unknown): Promise<boolean> {
    try {
      await Preferences.set({ key, value: JSON.stringify(value) });
      return true;
    } catch (error) {
      console.error(`Could not store ${key}`, error instanceof Error ? error.message : error);
      return false;
    }
  }
}
