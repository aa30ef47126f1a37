// jsdom lacks a few browser pieces that Ionic and our motion code touch.
if (typeof window !== 'undefined' && !window.matchMedia) {
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => undefined,
      removeListener: () => undefined,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      dispatchEvent: () => false,
    }) as MediaQueryList;
}

// Every test runs with the console guard: expected request failures stay quiet, others fail it.
import { startConsoleGuard, stopConsoleGuard } from './testing/console-guard';

// Checked once the test's own hooks and TestBed's teardown have run, so a failure here spoils no other test.
beforeEach(() => {
  startConsoleGuard();
  onTestFinished(() => stopConsoleGuard());
});
