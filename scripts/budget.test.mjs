// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

/** 40 KB that gzip cannot shrink below the budget. */
const bulk = () => `const x=${JSON.stringify(randomBytes(40 * 1024).toString('base64'))};`;

/**
 * Holds the directory of the latest `dist` call only, so a test that called it twice would leave
 * the first one behind.
 */
let dir = '';
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** A built app: entry.js imports a.js statically (a.js imports b.js) and lazy.js dynamically. */
function dist(big) {
  dir = mkdtempSync(join(tmpdir(), 'budget-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(
    join(dir, 'index.html'),
    '<script type="module" crossorigin src="./assets/entry.js"></script>',
  );
  // The imports are written without spaces, as in minified chunks; `import(` must not match the
  // script's static import pattern.
  const files = {
    'entry.js': 'import{a as t}from"./a.js";const l=()=>import("./lazy.js");',
    'a.js': 'import"./b.js";export const a=1;',
    'b.js': 'export const b=2;',
    'lazy.js': 'export const c=3;',
  };
  // `big` must be one of the four keys above.
  files[big] += bulk();
  for (const [name, code] of Object.entries(files)) writeFileSync(join(dir, 'assets', name), code);
  // The script path is relative, so the tests must run from the project root.
  return spawnSync('node', ['scripts/budget.mjs', dir], { encoding: 'utf8' });
}

describe('bundle budget', () => {
  it('counts the entry and what it imports statically, not what it imports on demand', () => {
    // The 40 KB sit in lazy.js, so counting it would break the 15 KB budget and exit with 1.
    const r = dist('lazy.js');
    expect(r.status).toBe(0);
    expect(r.stdout).toMatch(/assets\/entry\.js/);
    expect(r.stdout).toMatch(/assets\/a\.js/);
    expect(r.stdout).toMatch(/assets\/b\.js/);
    expect(r.stdout).not.toMatch(/assets\/lazy\.js/);
    expect(r.stdout).toMatch(/in 3 file\(s\).*1 lazy chunk/);
  });

  it('fails when a chunk imported statically, two steps away, is over the budget', () => {
    const r = dist('b.js');
    // A page without exactly one module script also exits with 1, hence the check of the message.
    expect(r.status).toBe(1);
    expect(r.stderr).toMatch(/over budget/);
  });
});
