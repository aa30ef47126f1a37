import { expect, test } from '../fixtures';
import { Group, SLOW_CASE, casesFor } from './cases';

const HOSTILE_GROUPS: Group[] = ['hostile', 'texts'];
import { ENDPOINTS } from './endpoints';
import { runCases } from './run';

// Every endpoint the app calls, answered with each bad reply of the table, on the screen that asked.
// One test per endpoint and group of cases; each case runs on a freshly loaded app, and a failing
// test lists every case that went wrong.

// Endpoints answered together with another (on one load of their screen) run with it.
const RUNS = ENDPOINTS.filter(e => !ENDPOINTS.some(other => other.together?.includes(e)));

for (const endpoint of RUNS) {
  const prefixes = [endpoint, ...(endpoint.together ?? [])].map(e => e.prefix).join(', ');
  test.describe(`${prefixes} on ${endpoint.screen.name}`, () => {
    for (const { group, motions, cases } of casesFor(endpoint, endpoint.indicator)) {
      // Hostile content meets the app's own defences alone: the page's policy is lifted, so anything
      // that slips through really runs and is seen.
      test.describe(HOSTILE_GROUPS.includes(group) ? 'without the page policy' : 'under the page policy', () => {
        test.use({ bypassCSP: HOSTILE_GROUPS.includes(group) });
        test(`${group}: ${cases.map(c => c.name).join('; ')}`, async ({ page, api }) => {
          test.setTimeout(20_000 + cases.length * 12_000);
          const { failures } = await runCases(page, api, endpoint, cases, motions);
          expect(failures).toEqual([]);
        });
      });
    }
  });
}

// A slow server: the indicator stays until the reply, then goes, and the screen draws it.
for (const prefix of ['today-upcoming-shows', 'show-detail/']) {
  const endpoint = ENDPOINTS.find(e => e.prefix === prefix)!;
  test(`${prefix} on ${endpoint.screen.name}: ${SLOW_CASE.name}`, async ({ page, api }) => {
    test.setTimeout(60_000);
    const { failures } = await runCases(page, api, endpoint, [SLOW_CASE], true);
    expect(failures).toEqual([]);
  });
}
