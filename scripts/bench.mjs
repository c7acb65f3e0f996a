#!/usr/bin/env node
/* global performance, PerformanceObserver, requestAnimationFrame, sessionStorage, MutationObserver */
// Benchmark: start-up, screen-switch and list-rendering figures in headless Chromium with a 4x CPU
// slowdown, against the stand-in back ends, each printed beside its target; a bare lit-html page
// (bench/index.html) is measured in the same run as the floor of this stack; then the cost of
// building and reading one SOAP envelope.
//
// Usage: npm run bench   (builds the e2e bundle and the floor page first; RUNS=n runs per figure,
// ONLY=text only the figures whose name holds the text)
//
// A measurement is one entry of ENTRIES: { name, target, unit, run }. `run(bench)` does one run
// and answers the figure (a number, in `unit`); the median of RUNS runs is printed against
// `target` ({ max } or { min }; none: shown for comparison only). Add an entry for a new screen.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import path, { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { createStandin } from '../standin/server.js';
import { manyEventsSeed } from '../standin/data/events.js';
import { manyTickets } from '../standin/services/tickets.js';
import { CHROMIUM_ARGS, chromiumPath } from './chromium.mjs';
import { benchAmenity } from './bench/amenity.mjs';
import { benchERequest } from './bench/erequest.mjs';
import { benchAmenityHistory } from './bench/amenityHistory.mjs';
import { benchBills } from './bench/bills.mjs';

const RUNS = Number(process.env.RUNS ?? 5);
const PORT = 8787;
const APP = `http://127.0.0.1:${PORT}/`;

function build() {
  const vite = 'node_modules/.bin/vite';
  for (const args of [
    ['build', '--mode', 'e2e', '--outDir', 'dist-e2e'],
    ['build', 'bench', '--outDir', '../dist-bench', '--emptyOutDir', '--base', './'],
  ]) {
    const r = spawnSync(vite, args, { stdio: 'ignore' });
    if (r.status !== 0) throw new Error(`vite ${args.join(' ')} failed`);
  }
}

/** Serves dist-bench (the floor page) from loopback on a free port. */
function floorServer() {
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    const file = path === '/' ? 'index.html' : path.slice(1);
    if (file.includes('..')) return void res.writeHead(404).end();
    try {
      const body = readFileSync(join('dist-bench', file));
      const type = file.endsWith('.js')
        ? 'text/javascript'
        : file.endsWith('.html')
          ? 'text/html'
          : 'text/plain';
      res.writeHead(200, { 'content-type': type, 'cache-control': 'no-cache' }).end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

// Records, for every screen, when its content was in place and when the next frame was painted,
// and when the last click reached the page (the event's own time stamp).
const probe = () => {
  window.__painted = {};
  document.addEventListener('click', (e) => (window.__clickAt = e.timeStamp), true);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (!e.name.startsWith('screen-shown:')) continue;
      const name = e.name.slice('screen-shown:'.length);
      requestAnimationFrame(() => setTimeout(() => (window.__painted[name] ??= performance.now()), 0));
    }
  }).observe({ entryTypes: ['mark'] });
};

const SIGNED_IN = {
  LOGIN: 'R1001',
  id: '501',
  USERID: '501',
  RESIDID: '9001',
  COUNT: '2',
  movetostore: '2',
  corvellocalcheck: '2',
  countss: '0',
  clicklength: '0',
};

// The main thread's tasks: "RunTask" in the timeline category (older Chromium) or the top-level one.
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'toplevel',
  'blink.user_timing',
];
const TASK_NAMES = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const fmt = (xs) =>
  `median ${median(xs).toFixed(0)} ms (min ${Math.min(...xs).toFixed(0)}, max ${Math.max(...xs).toFixed(0)}, ${xs.length} runs)`;

/** What every entry's run is given. */
class Bench {
  constructor(browser, standin, floorUrl) {
    this.browser = browser;
    this.standin = standin;
    this.floorUrl = floorUrl;
  }

  /** A phone-sized page with the CPU slowed down 4x; `store` seeds the key-value store once. */
  async page(store) {
    const context = await this.browser.newContext({ viewport: { width: 412, height: 860 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.addInitScript(probe);
    if (store) {
      await page.addInitScript((k) => {
        if (sessionStorage.getItem('__seeded')) return;
        sessionStorage.setItem('__seeded', '1');
        for (const [key, value] of Object.entries(k)) localStorage.setItem(key, value);
      }, store);
    }
    return { context, page, cdp };
  }

  /** Runs `fn` on a fresh page and closes it. */
  async with(store, fn) {
    const { context, page, cdp } = await this.page(store);
    try {
      return await fn(page, cdp);
    } finally {
      await context.close();
    }
  }
}

const painted = (page, name) =>
  page.waitForFunction((n) => window.__painted?.[n], name, { timeout: 30_000 }).then((h) => h.jsonValue());
const markAt = (page, name) =>
  page.evaluate((n) => performance.getEntriesByName(n).at(-1)?.startTime ?? NaN, name);
const fcpOf = (page) =>
  page
    .waitForFunction(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime, undefined, {
      timeout: 30_000,
    })
    .then((h) => h.jsonValue());

/** The time of the first frame that shows the sign-in form (checked in the page at every frame). */
const formShownAt = (page) =>
  page
    .waitForFunction(
      () => document.querySelector('#email')?.checkVisibility() && performance.now(),
      undefined,
      {
        polling: 'raf',
        timeout: 30_000,
      },
    )
    .then((h) => h.jsonValue());

/** Gzipped size of the app's scripts the page had fetched by `before` (ms). */
async function scriptsFetched(page, before) {
  const urls = await page.evaluate(
    (t) =>
      performance
        .getEntriesByType('resource')
        .filter((r) => r.initiatorType === 'script' || r.name.endsWith('.js'))
        .filter((r) => r.startTime <= t)
        .map((r) => new URL(r.name).pathname),
    before,
  );
  let total = 0;
  for (const p of new Set(urls)) {
    if (!p.endsWith('.js')) continue;
    total += gzipSync(readFileSync(join('dist-e2e', p)), { level: 9 }).length;
  }
  return total / 1024;
}

/** A signed-in start to the home grid; answers the page when the grid has been painted. */
async function toGrid(page) {
  await page.goto(APP);
  const at = await painted(page, 'newgridcenter');
  return at - (await markAt(page, 'screen-open:newgridcenter'));
}

/** The notice list's answer with `n` notices, made from the stand-in's own first record. */
async function bigNoticeAnswer(n) {
  const where =
    "o.expiryDate>=trunc(sysdate) and (o.isEvent NOT IN ('A') or o.isEvent is null)  and o.recordStatus=1 order by o.newsdate desc";
  const envelope =
    '<soapenv:Envelope xmlns:soapenv="http://schemas.xmlsoap.org/soap/envelope/" xmlns:ser="http://x/">' +
    `<soapenv:Header/><soapenv:Body><ser:findByWhere><arg0>${where.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')}</arg0></ser:findByWhere></soapenv:Body></soapenv:Envelope>`;
  const res = await fetch(`${APP}residents/services/NewsM?wsdl`, {
    method: 'POST',
    headers: { 'content-type': 'text/xml; charset="utf-8"' },
    body: envelope,
  });
  const text = await res.text();
  const one = /<return>[\s\S]*?<\/return>/.exec(text)?.[0];
  if (!one) throw new Error('the stand-in gave no notice to copy');
  const rows = Array.from({ length: n }, (_, i) =>
    one
      .replace(/<id>[^<]*<\/id>/, `<id>${9000 + i}</id>`)
      .replace(/<shortdesc>[^<]*</, `<shortdesc>Notice ${i + 1}<`),
  );
  return text.replace(/<return>[\s\S]*<\/return>/, rows.join(''));
}

/**
 * The longest task on the page's main thread from the notice answer's arrival to the list in place,
 * from a trace: the list must be built in one task, and that task is the figure.
 */
async function noticeListTask(bench, rows) {
  const body = await bigNoticeAnswer(rows);

  return bench.with(SIGNED_IN, async (page) => {
    await page.request.post(`${APP}__standin/fault`, {
      data: JSON.stringify({ operation: 'findByWhere', service: 'NewsM', mode: 'fixture', body }),
      headers: { 'content-type': 'application/json' },
    });
    try {
      await toGrid(page);
      await page.evaluate(() => {
        new MutationObserver((_, obs) => {
          if (document.querySelectorAll('.notice-list > li').length > 0) {
            performance.mark('notice-list-in');
            obs.disconnect();
          }
        }).observe(document.body, { childList: true, subtree: true });
      });
      await bench.browser.startTracing(page, { categories: TRACE_CATEGORIES });
      await page.locator('#footpage').getByRole('button', { name: 'Notification' }).first().click();
      await page.waitForFunction((n) => document.querySelectorAll('.notice-list > li').length >= n, rows, {
        timeout: 30_000,
      });
      await page.waitForTimeout(300);
      const trace = JSON.parse((await bench.browser.stopTracing()).toString('utf8'));
      const events = trace.traceEvents ?? trace;
      const mark = events.find((e) => e.name === 'notice-list-in');
      if (!mark) return NaN;
      const task = events.find(
        (e) =>
          e.ph === 'X' &&
          TASK_NAMES.has(e.name) &&
          e.tid === mark.tid &&
          e.ts <= mark.ts &&
          e.ts + e.dur >= mark.ts,
      );
      return task ? task.dur / 1000 : NaN;
    } finally {
      await page.request.delete(`${APP}__standin/fault`);
    }
  });
}

/** RES1001 of the stand-in, signed in, past the first-arrival prompts. */
const RESIDENT = {
  LOGIN: 'RES1001',
  id: '101',
  USERID: '101',
  RESIDID: '5001',
  FNAME: 'Asha',
  LNAME: 'Rao',
  COUNT: '2',
  movetostore: '2',
  corvellocalcheck: '2',
  countss: '0',
  clicklength: '0',
};

/** Opens a complaint form from the home grid's popup; answers once its Where list is filled. */
async function toComplaintForm(page, channel) {
  await toGrid(page);
  await page
    .locator('.grid-tiles')
    .getByRole('button', { name: `${channel} E- Report` })
    .click();
  await page
    .getByRole('dialog', { name: `${channel} E- Report` })
    .getByRole('button', { name: `New ${channel} E- Report` })
    .click();
  await page.waitForFunction(() => document.querySelectorAll('#where option').length > 1, undefined, {
    timeout: 30_000,
  });
}

/** Long tasks (over 50 ms) seen from now on, kept in the page. */
const watchLongTasks = (page) =>
  page.evaluate(() => {
    window.__longest = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longest = Math.max(window.__longest, e.duration);
    }).observe({ entryTypes: ['longtask'] });
  });

/**
 * The 611 form: from the Where choice "My Building" to its report types painted, the longest
 * task on the main thread (0 when none passed 50 ms).
 */
async function whereToReportTypes(bench) {
  return bench.with(RESIDENT, async (page) => {
    await toComplaintForm(page, '611');
    await watchLongTasks(page);
    await page.locator('#where').selectOption({ label: 'My Building' });
    await page.waitForFunction(() => document.querySelectorAll('#reporttype option').length > 1, undefined, {
      polling: 'raf',
      timeout: 30_000,
    });
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
    return page.evaluate(() => window.__longest);
  });
}

/** The 311 form: from its screen open to the Where list painted (ms). */
async function openToWhereList(bench) {
  return bench.with(RESIDENT, async (page) => {
    await toGrid(page);
    await page.locator('.grid-tiles').getByRole('button', { name: '311 E- Report' }).click();
    await page
      .getByRole('dialog', { name: '311 E- Report' })
      .getByRole('button', { name: 'New 311 E- Report' })
      .click();
    const filledAt = await page
      .waitForFunction(
        () => document.querySelectorAll('#where option').length > 1 && performance.now(),
        undefined,
        { polling: 'raf', timeout: 30_000 },
      )
      .then((h) => h.jsonValue());
    return filledAt - (await markAt(page, 'screen-open:eReportLive'));
  });
}

/** The longest task of the 311 form's opening, up to the Where list painted (0: none over 50 ms). */
async function openLongestTask(bench) {
  return bench.with(RESIDENT, async (page) => {
    await toGrid(page);
    await watchLongTasks(page);
    await page.locator('.grid-tiles').getByRole('button', { name: '311 E- Report' }).click();
    await page
      .getByRole('dialog', { name: '311 E- Report' })
      .getByRole('button', { name: 'New 311 E- Report' })
      .click();
    await page.waitForFunction(() => document.querySelectorAll('#where option').length > 1, undefined, {
      polling: 'raf',
      timeout: 30_000,
    });
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
    return page.evaluate(() => window.__longest);
  });
}

/** The extra 611 tickets the stand-in holds for A-101 (see createStandin below). */
const BENCH_TICKETS = 500;

/**
 * The longest task from the ticket list's answer to its rows in place: the 611 history of A-101,
 * with BENCH_TICKETS tickets beside the sample's, opened from the side panel.
 */
async function ticketHistoryTask(bench) {
  return bench.with(RESIDENT, async (page) => {
    await toGrid(page);
    await page.waitForTimeout(1000);
    await page.evaluate((n) => {
      new MutationObserver((_, obs) => {
        if (document.querySelectorAll('.ticket-section .ticket').length >= n) {
          performance.mark('ticket-list-in');
          obs.disconnect();
        }
      }).observe(document.body, { childList: true, subtree: true });
    }, BENCH_TICKETS);
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: '611 E-Report' }).click();
    await bench.browser.startTracing(page, { categories: TRACE_CATEGORIES });
    await page
      .getByRole('dialog', { name: '611 E- Report' })
      .getByRole('button', { name: 'My 611 Report History' })
      .click();
    await page.waitForFunction(
      (n) => document.querySelectorAll('.ticket-section .ticket').length >= n,
      BENCH_TICKETS,
      {
        timeout: 30_000,
      },
    );
    await page.waitForTimeout(300);
    const trace = JSON.parse((await bench.browser.stopTracing()).toString('utf8'));
    const events = trace.traceEvents ?? trace;
    const mark = events.find((e) => e.name === 'ticket-list-in');
    if (!mark) return NaN;
    const task = events.find(
      (e) =>
        e.ph === 'X' &&
        TASK_NAMES.has(e.name) &&
        e.tid === mark.tid &&
        e.ts <= mark.ts &&
        e.ts + e.dur >= mark.ts,
    );
    return task ? task.dur / 1000 : NaN;
  });
}

/** Every figure, with its target. Each run answers one value. */
const ENTRIES = [
  {
    name: 'bare lit-html page: first contentful paint',
    unit: 'ms',
    run: (b) => b.with(null, async (page) => (await page.goto(b.floorUrl), fcpOf(page))),
  },
  {
    name: 'app: first contentful paint (the splash)',
    unit: 'ms',
    target: { max: 'floor' },
    run: (b) => b.with(null, async (page) => (await page.goto(APP), fcpOf(page))),
  },
  {
    name: 'app: navigation to the start screen built',
    unit: 'ms',
    run: (b) => b.with(null, async (page) => (await page.goto(APP), painted(page, 'newsplash'))),
  },
  {
    name: 'sign-in form painted after the 400 ms wait ends',
    unit: 'ms',
    target: { max: 40 },
    run: (b) =>
      b.with(null, async (page) => {
        await page.goto(APP);
        const shown = await formShownAt(page);
        return shown - (await markAt(page, 'splash-wait-end'));
      }),
  },
  {
    name: 'JavaScript fetched before the sign-in form',
    unit: 'KB gz',
    target: { max: 15 },
    runs: 1,
    run: (b) =>
      b.with(null, async (page) => {
        await page.goto(APP);
        return scriptsFetched(page, await formShownAt(page));
      }),
  },
  {
    name: 'home grid from its open to painted',
    unit: 'ms',
    target: { max: 150 },
    run: (b) => b.with(SIGNED_IN, (page) => toGrid(page)),
  },
  {
    name: 'footer tap on "Settings" to painted',
    unit: 'ms',
    target: { max: 50 },
    run: (b) =>
      b.with(SIGNED_IN, async (page) => {
        await toGrid(page);
        await page.waitForTimeout(1500); // the app idles on the grid a moment, as a resident does
        await page.locator('#footpage').getByRole('button', { name: 'Settings' }).first().click();
        return (await painted(page, 'Settings')) - (await page.evaluate(() => window.__clickAt));
      }),
  },
  {
    name: 'notice list of 500 rows: the task that builds it',
    unit: 'ms',
    target: { max: 50 },
    runs: 3,
    run: (b) => noticeListTask(b, 500),
  },
  {
    name: '611 form: Where to report types, longest task',
    unit: 'ms',
    target: { max: 50 },
    runs: 3,
    run: (b) => whereToReportTypes(b),
  },
  {
    name: 'screen-open:eReportLive to the Where list painted',
    unit: 'ms',
    runs: 3,
    run: (b) => openToWhereList(b),
  },
  {
    name: '311 form opening: longest task',
    unit: 'ms',
    target: { max: 50 },
    runs: 3,
    run: (b) => openLongestTask(b),
  },
  {
    name: `611 ticket history of ${BENCH_TICKETS} tickets: the task that builds it`,
    unit: 'ms',
    target: { max: 50 },
    runs: 3,
    run: (b) => ticketHistoryTask(b),
  },
];

function verdict(entry, value, floor) {
  const t = entry.target;
  if (!t) return '';
  const max = t.max === 'floor' ? floor : t.max;
  if (max === undefined || Number.isNaN(max)) return '';
  const ok = value <= max;
  const shown = t.max === 'floor' ? `<= floor (${max.toFixed(0)} ${entry.unit})` : `<= ${max} ${entry.unit}`;
  return `${shown.padEnd(24)} ${ok ? 'ok' : 'MISSED'}`;
}

// screen-open:All with 100 events and 100 classes: from opening the events screen to its last
// card in place and painted, and the longest task meanwhile (tasks over 50 ms; 0 when none).
// It runs its own stand-in, seeded with the many events, once the main one is closed.
async function benchEventsScreen(browser) {
  const store = {
    LOGIN: 'R1001',
    id: '501',
    USERID: '501',
    COUNT: '2',
    movetostore: '2',
    corvellocalcheck: '2',
  };
  const standin = await createStandin({
    port: PORT,
    distDir: 'dist-e2e',
    modules: [manyEventsSeed(100, 100)],
  });
  const open = [];
  const longest = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const { context, page } = await new Bench(browser, null, '').page(store);
      await page.addInitScript(() => {
        window.__longTasks = [];
        new PerformanceObserver((l) => window.__longTasks.push(...l.getEntries())).observe({
          entryTypes: ['longtask'],
        });
      });
      await page.goto(`http://127.0.0.1:${PORT}/`);
      await painted(page, 'newgridcenter');
      await page.locator('.grid-tiles').getByRole('button', { name: 'E- Booking' }).click();
      await page
        .getByRole('dialog', { name: 'E- Booking' })
        .getByRole('button', { name: 'Upcoming Events / Classes' })
        .click();
      const filled = await page.waitForFunction(
        () =>
          document.querySelectorAll('#employeeList1 > li').length === 100 &&
          document.querySelectorAll('#classList1 > li').length === 100 &&
          new Promise((r) => requestAnimationFrame(() => setTimeout(() => r(performance.now()), 0))),
        undefined,
        { polling: 'raf', timeout: 30_000 },
      );
      const at = await filled.jsonValue();
      const opened = await markAt(page, 'screen-open:All');
      open.push(at - opened);
      longest.push(
        await page.evaluate(
          (from) =>
            Math.max(0, ...window.__longTasks.filter((t) => t.startTime >= from).map((t) => t.duration)),
          opened,
        ),
      );
      await context.close();
    }
  } finally {
    await standin.close();
  }
  return { open, longest };
}

async function main() {
  const started = Date.now();
  build();
  const standin = await createStandin({ port: PORT, distDir: 'dist-e2e', seed: manyTickets(BENCH_TICKETS) });
  const floor = await floorServer();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
    headless: true,
  });
  const bench = new Bench(browser, standin, `http://127.0.0.1:${floor.address().port}/`);
  const results = [];
  let amenity = [];
  let amenityHistory = [];
  let bills = [];
  try {
    // ONLY=<text>: the floor and the figures whose name holds the text
    const only = process.env.ONLY;
    for (const entry of ENTRIES.filter((e, i) => i === 0 || !only || e.name.includes(only))) {
      const values = [];
      for (let i = 0; i < (entry.runs ?? RUNS); i++) values.push(await entry.run(bench));
      results.push({ entry, values });
    }
    amenity = await benchAmenity(browser, PORT, RUNS);
    amenityHistory = await benchAmenityHistory(browser, PORT, RUNS);
    bills = await benchBills(browser, PORT, RUNS);
  } finally {
    await standin.close();
    floor.close();
  }
  let events;
  let erequest = [];
  try {
    events = await benchEventsScreen(browser);
    erequest = await benchERequest(browser, createStandin, PORT, RUNS);
  } finally {
    await browser.close();
  }
  const floorFcp = median(results[0].values);
  console.log('Headless Chromium, CPU slowed down 4x, stand-in back ends on loopback (median of runs)');
  console.log(`  ${'figure'.padEnd(52)} ${'median'.padStart(12)}  ${'range'.padEnd(16)} target`);
  for (const { entry, values } of results) {
    const m = median(values);
    const digits = entry.unit === 'ms' ? 0 : 1;
    const value = `${m.toFixed(digits)} ${entry.unit}`;
    const range =
      values.length > 1
        ? `${Math.min(...values).toFixed(digits)}-${Math.max(...values).toFixed(digits)}`
        : '';
    console.log(
      `  ${entry.name.padEnd(52)} ${value.padStart(12)}  ${range.padEnd(16)} ${verdict(entry, m, floorFcp)}`,
    );
  }
  console.log(`  (browser figures took ${((Date.now() - started) / 1000).toFixed(0)} s)`);
  for (const line of amenity) console.log(line);
  for (const line of amenityHistory) console.log(line);
  for (const line of bills) console.log(line);
  console.log(`  screen-open:All, 100+100 cards painted:  ${fmt(events.open)}`);
  console.log(`  longest task meanwhile (over 50 ms):     ${fmt(events.longest)}`);
  for (const line of erequest) console.log(line);
  console.log('\nEnvelope build and read (Vitest bench, Node):');
  const micro = spawnSync('node_modules/.bin/vitest', ['bench', '--run', 'src/backend/soap.bench.ts'], {
    stdio: 'inherit',
  });
  if (micro.status !== 0) throw new Error('the envelope benchmark failed');
  catalogueBench();
}

// The catalogue cache: 1,000 complaint types rebuilt and queried, mean under 16 ms (Node, sql.js).
function catalogueBench() {
  console.log('\nCatalogue cache rebuild and query (Vitest bench, Node):');
  const out = path.join(mkdtempSync(path.join(tmpdir(), 'bench-')), 'catalogue.json');
  const r = spawnSync(
    'node_modules/.bin/vitest',
    ['bench', '--run', 'src/services/CatalogCache.bench.ts', '--outputJson', out],
    { stdio: 'inherit' },
  );
  if (r.status !== 0) throw new Error('the catalogue benchmark failed');
  const [mark] = JSON.parse(readFileSync(out, 'utf8')).files[0].groups[0].benchmarks;
  console.log(`  ${mark.name}: mean ${mark.mean.toFixed(1)} ms (budget 16 ms)`);
  if (!(mark.mean < 16)) throw new Error('the catalogue cache is over its 16 ms budget');
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
