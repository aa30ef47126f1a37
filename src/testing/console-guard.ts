// Unit tests keep the console for what nobody expected: a test that provokes a failed request says
// so with `expectConsoleError`, its log line is swallowed, and any other console.error fails the
// test (as does an expected line that never came, so a test cannot pass without the failure path).

type Pattern = string | RegExp;

let expected: { pattern: Pattern; seen: boolean }[] = [];
let unexpected: string[] = [];
let original: typeof console.error | undefined;

/** Declares console.error lines this test provokes: a text the line starts with, or a pattern. */
export function expectConsoleError(...patterns: Pattern[]): void {
  expected.push(...patterns.map(pattern => ({ pattern, seen: false })));
}

function describeArg(arg: unknown): string {
  if (typeof arg === 'string') return arg;
  if (arg instanceof Error) return arg.message;
  if (arg && typeof arg === 'object' && 'message' in arg) return String((arg as { message: unknown }).message);
  return String(arg);
}

function matches(pattern: Pattern, line: string): boolean {
  return typeof pattern === 'string' ? line.startsWith(pattern) : pattern.test(line);
}

export function startConsoleGuard(): void {
  expected = [];
  unexpected = [];
  original = console.error;
  console.error = (...args: unknown[]) => {
    const line = args.map(describeArg).join(' ');
    const entry = expected.find(e => matches(e.pattern, line));
    if (entry) {
      entry.seen = true;
      return;
    }
    unexpected.push(line);
    original?.(...args);
  };
}

/** Restores the console; throws (failing the test) on an unexpected line or a missing expected one. */
export function stopConsoleGuard(): void {
  if (original) console.error = original;
  original = undefined;
  const missing = expected.filter(e => !e.seen).map(e => String(e.pattern));
  const problems = [
    ...unexpected.map(line => `unexpected console.error: ${line}`),
    ...missing.map(pattern => `expected console.error never came: ${pattern}`),
  ];
  expected = [];
  unexpected = [];
  if (problems.length) throw new Error(problems.join('\n'));
}
