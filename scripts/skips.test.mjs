// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { skippedBrowserTests, skippedUnitTests, undeclaredSkips } from './skips.mjs';

describe('skipped tests of the runners', () => {
  it('a Vitest report names every test that did not run, with its file and groups', () => {
    const report = {
      testResults: [
        {
          name: '/repo/src/a.test.ts',
          assertionResults: [
            { status: 'passed', title: 'runs', ancestorTitles: ['group'] },
            { status: 'failed', title: 'breaks', ancestorTitles: [] },
            { status: 'skipped', title: 'left out', ancestorTitles: ['group', 'inner'] },
            { status: 'pending', title: 'conditional', ancestorTitles: [] },
            { status: 'todo', title: 'later', ancestorTitles: [] },
          ],
        },
      ],
    };
    expect(skippedUnitTests(report, '/repo')).toEqual([
      'src/a.test.ts > group > inner > left out',
      'src/a.test.ts > conditional',
      'src/a.test.ts > later',
    ]);
  });

  it('a Playwright report names every skipped test, with its file and groups', () => {
    const spec = (title, status) => ({ title, tests: [{ status }] });
    const report = {
      config: { rootDir: '/repo/e2e' },
      suites: [
        {
          title: 'a.spec.ts',
          file: 'a.spec.ts',
          specs: [spec('runs', 'expected'), spec('left out', 'skipped'), spec('breaks', 'unexpected')],
          suites: [{ title: 'on a phone', file: 'a.spec.ts', specs: [spec('fixme', 'skipped')] }],
        },
      ],
    };
    expect(skippedBrowserTests(report, '/repo')).toEqual([
      'e2e/a.spec.ts > left out',
      'e2e/a.spec.ts > on a phone > fixme',
    ]);
  });

  it('only a skip declared by its whole name is allowed', () => {
    const declared = [{ test: 'e2e/a.spec.ts > left out', reason: 'needs a camera' }];
    expect(
      undeclaredSkips(
        ['e2e/a.spec.ts > left out', 'e2e/a.spec.ts > left', 'src/a.test.ts > left out'],
        declared,
      ),
    ).toEqual(['e2e/a.spec.ts > left', 'src/a.test.ts > left out']);
  });
});
