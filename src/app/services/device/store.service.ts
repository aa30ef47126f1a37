import { Injectable } from '@angular/core';
import { Preferences } from '@capacitor/preferences';

/** What `read` gives when the storage call itself failed: nothing may be built on it. */
export const READ_FAILED: unique symbol = Symbol('the device store could not be read');

/**
 * The app's one persistent key-value store (native storage on a phone, local storage in a
 * browser) holding JSON values. Calls made before it is open wait for it; every call runs in
 * the order it was made, so a read always sees the writes made before it. Storage failures
 * never reach the screens: `get` gives a missing value for a read that fails or a value it cannot
 * parse, a write that fails resolves false. A read whose storage call fails is not a missing value,
 * though: `update` then ends the change and writes nothing, so a list is never rebuilt from nothing
 * over what is stored.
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
    return this.enqueue(async () => {
      const found = await this.readOrFail(key);
      return found === READ_FAILED ? null : found;
    });
  }

  /** Like `get`, but a read whose storage call failed gives READ_FAILED rather than a missing value. */
  read(key: string): Promise<unknown> {
    return this.enqueue(() => this.readOrFail(key));
  }

  set(key: string, value: unknown): Promise<boolean> {
    return this.enqueue(() => this.write(key, value));
  }

  /**
   * Reads a value, lets `change` work out the new one from it and writes that back, with no other
   * store call in between: two screens changing the same key never overwrite each other.
   * `change` returns undefined to write nothing, and is not called at all when the read fails.
   * Resolves to what was written, or undefined when nothing was (the read failed, `change` said so,
   * or the write failed): a caller never shows a change that was not kept.
   */
  update<T>(key: string, change: (current: unknown) => T | undefined): Promise<T | undefined> {
    return this.enqueue(async () => {
      const current = await this.readOrFail(key);
      if (current === READ_FAILED) return undefined;
      const next = change(current);
      if (next === undefined) return undefined;
      return (await this.write(key, next)) ? next : undefined;
    });
  }

  private enqueue<T>(work: () => Promise<T>): Promise<T> {
    const run = this.queue.then(work);
    this.queue = run.catch(() => undefined);
    return run;
  }

  /** The stored value; null for a missing key or a value that is no JSON, READ_FAILED when the storage call threw. */
  private async readOrFail(key: string): Promise<unknown> {
    let text: string | null;
    try {
      ({ value: text } = await Preferences.get({ key }));
    } catch (error) {
      console.error(`Could not read ${key}`, error instanceof Error ? error.message : error);
      return READ_FAILED;
    }
    try {
      return text === null ? null : JSON.parse(text);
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
