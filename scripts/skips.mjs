// The tests that may skip, and the skipped tests of the runners' JSON reports. A test that skips
// and is not declared here fails the run of scripts/test-all.mjs: a skip nobody meant hides a
// test as well as a focused one does.
import path from 'node:path';

/**
 * Tests allowed to skip, each named as "file > group > title" (the file from the repository's
 * root, as `skippedUnitTests` and `skippedBrowserTests` name them), with the reason.
 * @type {ReadonlyArray<{ test: string, reason: string }>}
 */
export const DECLARED_SKIPS = [];

/**
 * The unit tests a Vitest JSON report lists as not run (skipped, todo), by name.
 * @param {{ testResults?: Array<{ name: string, assertionResults?: Array<{ status: string, title: string, ancestorTitles?: string[] }> }> }} report
 * @param {string} [root]
 * @returns {string[]}
 */
export function skippedUnitTests(report, root = process.cwd()) {
  const names = [];
  for (const file of report.testResults ?? []) {
    for (const t of file.assertionResults ?? []) {
      if (t.status === 'passed' || t.status === 'failed') continue;
      names.push([path.relative(root, file.name), ...(t.ancestorTitles ?? []), t.title].join(' > '));
    }
  }
  return names;
}

/**
 * The browser tests a Playwright JSON report lists as skipped, by name.
 * @param {{ config?: { rootDir?: string }, suites?: unknown[] }} report
 * @param {string} [root]
 * @returns {string[]}
 */
export function skippedBrowserTests(report, root = process.cwd()) {
  const testDir = report.config?.rootDir ?? root;
  const names = [];
  /** @param {any} suite @param {string[]} titles */
  const walk = (suite, titles) => {
    for (const spec of suite.specs ?? []) {
      for (const t of spec.tests ?? []) {
        if (t.status === 'skipped') names.push([...titles, spec.title].join(' > '));
      }
    }
    for (const inner of suite.suites ?? []) walk(inner, [...titles, inner.title]);
  };
  for (const file of report.suites ?? []) {
    const f = /** @type {{ file: string }} */ (file);
    walk(file, [path.relative(root, path.join(testDir, f.file))]);
  }
  return names;
}

/**
 * The skipped tests that are not declared.
 * @param {readonly string[]} skipped
 * @param {ReadonlyArray<{ test: string }>} [declared]
 */
export function undeclaredSkips(skipped, declared = DECLARED_SKIPS) {
  const allowed = new Set(declared.map((d) => d.test));
  return skipped.filter((name) => !allowed.has(name));
}
