#!/usr/bin/env node
// Bundle-size budget: the JavaScript a browser loads before the first screen (the entry script
// and every chunk it imports statically) must stay within BUDGET_KB gzipped. Screens, the page
// shell and the SQL engine are separate chunks loaded when first needed. The start screen fetches
// nothing else before its sign-in form has been painted (the sign-in module, the push module and
// HTTP come after it), so this is the JavaScript fetched before the sign-in form; the bench reads
// the same figure from a browser ("JavaScript fetched before the sign-in form").
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const BUDGET_KB = 15;
const dist = process.argv[2] ?? 'dist';
const html = readFileSync(join(dist, 'index.html'), 'utf8');

const entry = [...html.matchAll(/<script[^>]+type="module"[^>]+src="([^"]+)"/g)].map((m) => m[1]);
if (entry.length !== 1) {
  console.error(`expected one module script in ${dist}/index.html, found ${entry.length}`);
  process.exit(1);
}

const clean = (p) => p.replace(/^\.?\//, '');
const seen = new Set();
const queue = [clean(entry[0])];
// Static imports of a built chunk: `import ... from "./x.js"` and `import "./x.js"`, not import().
const staticImport = /(?:^|[;\s}])import\s*(?:[\w*{}\s,$]+from\s*)?["']([^"']+\.js)["']/g;
while (queue.length) {
  const file = queue.shift();
  if (seen.has(file)) continue;
  seen.add(file);
  const code = readFileSync(join(dist, file), 'utf8');
  for (const m of code.matchAll(staticImport)) {
    const dir = file.includes('/') ? file.slice(0, file.lastIndexOf('/') + 1) : '';
    const target = new URL(m[1], `http://x/${dir}`).pathname.slice(1);
    queue.push(target);
  }
}

let total = 0;
for (const file of seen) {
  const size = gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
  total += size;
  console.log(`  ${file}: ${(size / 1024).toFixed(1)} KB gzipped`);
}
const lazy = readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.js') && !seen.has(`assets/${f}`));
console.log(
  `first screen: ${(total / 1024).toFixed(1)} KB gzipped in ${seen.size} file(s) (budget ${BUDGET_KB} KB); ${lazy.length} lazy chunk(s)`,
);
if (total > BUDGET_KB * 1024) {
  console.error(`over budget by ${((total - BUDGET_KB * 1024) / 1024).toFixed(1)} KB`);
  process.exit(1);
}
