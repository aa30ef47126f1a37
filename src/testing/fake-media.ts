/** A `matchMedia` for tests: each query's answer is set by hand, and a change tells its listeners. */
export class FakeMedia {
  private readonly answers = new Map<string, boolean>();
  private readonly listeners = new Map<string, Set<() => void>>();

  readonly matchMedia = (query: string): MediaQueryList => {
    const answers = this.answers;
    const listeners = this.listeners.get(query) ?? new Set<() => void>();
    this.listeners.set(query, listeners);
    return {
      media: query,
      get matches() {
        return answers.get(query) ?? false;
      },
      addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
      removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
    } as unknown as MediaQueryList;
  };

  set(query: string, matches: boolean): void {
    this.answers.set(query, matches);
    for (const listener of this.listeners.get(query) ?? []) listener();
  }
}
