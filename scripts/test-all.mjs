#!/usr/bin/env node
// Runs every check of the project in order and ends with one line "N passed, N failed, N skipped".
// Each check step (type check, lint, format, build, budget) counts as one; unit and browser tests count
// one each, as their runners report them. A skipped test counts as skipped when scripts/skips.mjs
// declares it, and as failed when it does not.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { skippedBrowserTests, skippedUnitTests, undeclaredSkips } from './skips.mjs';

const bin = (name) => `node_modules/.bin/${name}`;
const out = 'test-results';
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

let passed = 0;
let failed = 0;
let skipped = 0;
const failures = [];

/** Counts a runner's skipped tests: declared ones as skipped, the others as failed, by name. */
function countSkips(runner, names) {
  const undeclared = undeclaredSkips(names);
  skipped += names.length - undeclared.length;
  failed += undeclared.length;
  for (const name of undeclared) failures.push(`${runner} test skipped without being declared: ${name}`);
}

function run(label, cmd, args, env = {}) {
  console.log(`\n=== ${label}: ${[cmd, ...args].join(' ')}`);
  const started = Date.now();
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  const ok = r.status === 0;
  console.log(`=== ${label}: ${ok ? 'ok' : 'FAILED'} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
  return ok;
}

function step(label, cmd, args, env) {
  if (run(label, cmd, args, env)) passed++;
  else {
    failed++;
    failures.push(label);
  }
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

step('type check', bin('tsc'), ['--noEmit', '-p', '.']);
step('lint', bin('eslint'), ['.', '--max-warnings=0']);
step('format', bin('prettier'), ['--check', '.', '--log-level', 'warn']);

const unitJson = `${out}/unit.json`;
const unitOk = run('unit tests', bin('vitest'), [
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${unitJson}`,
]);
const unit = readJson(unitJson);
if (unit) {
  passed += unit.numPassedTests;
  failed += unit.numFailedTests;
  if (unit.numFailedTests) failures.push(`${unit.numFailedTests} unit test(s)`);
  countSkips('unit', skippedUnitTests(unit));
}
if (!unitOk && (!unit || unit.numFailedTests === 0)) {
  failed++;
  failures.push('unit test run');
}

step('build', bin('vite'), ['build', '--mode', 'demo']);
step('bundle budget', 'node', ['scripts/budget.mjs', 'dist']);
// the Android project synced with this build and checked against it (no Gradle, no Android SDK)
step('android project', 'node', ['scripts/check-android.mjs']);
const e2eBuilt = run('build for browser tests', bin('vite'), [
  'build',
  '--mode',
  'e2e',
  '--outDir',
  'dist-e2e',
]);
if (!e2eBuilt) {
  failed++;
  failures.push('build for browser tests');
} else {
  const e2eJson = `${out}/e2e.json`;
  const e2eOk = run('browser tests', bin('playwright'), ['test'], { PLAYWRIGHT_JSON_OUTPUT_NAME: e2eJson });
  const e2e = existsSync(e2eJson) ? readJson(e2eJson) : null;
  if (e2e?.stats) {
    const bad = e2e.stats.unexpected ?? 0;
    passed += (e2e.stats.expected ?? 0) + (e2e.stats.flaky ?? 0);
    failed += bad;
    if (bad) failures.push(`${bad} browser test(s)`);
    countSkips('browser', skippedBrowserTests(e2e));
  }
  if (!e2eOk && (!e2e?.stats || (e2e.stats.unexpected ?? 0) === 0)) {
    failed++;
    failures.push('browser test run');
  }
}

if (failures.length) console.log(`\nFailed: ${failures.join(', ')}`);
console.log(`\n${passed} passed, ${failed} failed, ${skipped} skipped`);
process.exit(failed ? 1 : 0);
