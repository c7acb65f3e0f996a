#!/usr/bin/env node
/* global performance, PerformanceObserver, requestAnimationFrame, MutationObserver, MessageChannel */
// Benchmark: start-up, screen-switch and list-rendering figures in headless Chromium with a 4x CPU
// slowdown, against the stand-in back ends, each printed beside its target; a bare lit-html page
// (bench/index.html) is measured in the same run as the floor of this stack; then the cost of
// building and reading one SOAP envelope.
//
// Usage: npm run bench   (builds the e2e bundle and the floor page first; RUNS=n runs per figure)
//
// A measurement is one entry of RUNS_TABLE: `run(bench)` does one run on fresh pages and answers
// one value per figure of its `figures` ({ key, name, unit, target }); the median of RUNS runs of
// each figure is printed against its target ({ max }; none: shown for comparison only), so a
// regression shows in one run. Add a figure (or a run) for a new screen. PROFILE=1 also prints,
// for the traced runs, the long tasks and where their time went (style, layout, paint, script);
// ONLY=text runs only the figures whose names hold the text.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import path, { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { createStandin } from '../standin/server.js';
import { manyEventsSeed } from '../standin/data/events.js';
import { CHROMIUM_ARGS, chromiumPath } from './chromium.mjs';
import { amenityRun } from './bench/amenity.mjs';
import { OWNER_SIGNED_IN, tap, throttledPage } from './bench/common.mjs';
import { benchAmenityHistory } from './bench/amenityHistory.mjs';
import { benchBills } from './bench/bills.mjs';
import { benchERequest } from './bench/erequest.mjs';
import { manyTickets } from '../standin/services/tickets.js';
import {
  TRACE_CATEGORIES,
  mainThread,
  markTs,
  printLongTasks,
  tasksOf,
  traceEvents,
} from './bench/trace.mjs';

const RUNS = Number(process.env.RUNS ?? 5);
/** PROFILE=1: each traced figure also prints its long tasks and where their time went. */
const PROFILE = Boolean(process.env.PROFILE);
/** ONLY=text: only the runs with a figure whose name holds the text (and the floor page). */
const ONLY = process.env.ONLY ?? '';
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

// Records, for every screen, when the first frame with its content in place had been rendered (a
// message posted from that frame's animation callback arrives once the frame's style, layout and
// paint are done), and when the last click reached the page (the event's own time stamp).
const probe = () => {
  window.__painted = {};
  // called in an animation callback: once this frame has been rendered
  window.__thisFrame = (fn) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => fn(performance.now());
    channel.port2.postMessage(0);
  };
  window.__afterFrame = (fn) => requestAnimationFrame(() => window.__thisFrame(fn));
  document.addEventListener('click', (e) => (window.__clickAt = e.timeStamp), true);
  // passive: the bench's own listener must not hold the tap until the page has run it
  document.addEventListener('touchend', (e) => (window.__liftAt = e.timeStamp), {
    capture: true,
    passive: true,
  });
  const mark = performance.mark.bind(performance);
  performance.mark = (name, options) => {
    const entry = mark(name, options);
    if (name.startsWith('screen-shown:')) {
      const screen = name.slice('screen-shown:'.length);
      window.__afterFrame((t) => (window.__painted[screen] ??= t));
    }
    return entry;
  };
  window.__longTasks = [];
  new PerformanceObserver((l) => window.__longTasks.push(...l.getEntries())).observe({
    entryTypes: ['longtask'],
  });
  // the browser's own record of input events: when each was handled and when the next frame
  // after it was presented (its duration, counted from the input's time stamp, in steps of 8 ms)
  window.__inputs = [];
  new PerformanceObserver((l) => window.__inputs.push(...l.getEntries())).observe({
    type: 'event',
    durationThreshold: 16,
  });
};

/** The longest task (long-task entries, over 50 ms; 0 when none) that started at or after `from`. */
const longestTaskSince = (page, from) =>
  page.evaluate(
    (f) => Math.max(0, ...window.__longTasks.filter((t) => t.startTime >= f).map((t) => t.duration)),
    from,
  );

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

/** The events screen's resident (its stand-in holds the many events). */
const EVENTS_STORE = {
  LOGIN: 'R1001',
  id: '501',
  USERID: '501',
  COUNT: '2',
  movetostore: '2',
  corvellocalcheck: '2',
};

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** What every entry's run is given. */
class Bench {
  constructor(browser, floorUrl) {
    this.browser = browser;
    this.floorUrl = floorUrl;
  }

  /** A phone-sized page with the CPU slowed down 4x; `store` seeds the key-value store once. */
  page(store, options) {
    return throttledPage(this.browser, store, probe, options);
  }

  /** Runs `fn` on a fresh page and closes it. */
  async with(store, fn, options) {
    const { context, page, cdp } = await this.page(store, options);
    try {
      return await fn(page, cdp);
    } finally {
      await context.close();
    }
  }
}

const painted = (page, name) =>
  page.waitForFunction((n) => window.__painted?.[n], name, { timeout: 30_000 }).then((h) => h.jsonValue());
/**
 * When the first frame that shows the screen `name` was presented, by the browser's own input
 * timing: the input event stamped `at` whose handling opened and showed the screen in one go;
 * that event's next frame is the screen's first. Null when no such event was recorded (the screen
 * was shown in a later task), and after `timeout` ms.
 */
const presentedAt = (page, name, at, timeout = 3000) =>
  page
    .waitForFunction(
      ([n, t]) => {
        const shown = performance.getEntriesByName(`screen-shown:${n}`).at(-1)?.startTime;
        const input = window.__inputs.find(
          (e) => Math.abs(e.startTime - t) < 0.5 && e.processingStart <= shown && shown <= e.processingEnd,
        );
        return input ? input.startTime + input.duration : false;
      },
      [name, at],
      { timeout },
    )
    .then((h) => h.jsonValue())
    .catch(() => null);
const markAt = (page, name) =>
  page.evaluate((n) => performance.getEntriesByName(n).at(-1)?.startTime ?? NaN, name);
const fcpOf = (page) =>
  page
    .waitForFunction(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime, undefined, {
      timeout: 30_000,
    })
    .then((h) => h.jsonValue());

/** The time the first frame that shows the sign-in form had been rendered (checked in every frame's animation callbacks). */
const formShownAt = (page) =>
  page
    .waitForFunction(
      () =>
        document
          .querySelector('#email')
          ?.checkVisibility({ visibilityProperty: true, opacityProperty: true }) &&
        new Promise((resolve) => window.__thisFrame(resolve)),
      undefined,
      { polling: 'raf', timeout: 30_000 },
    )
    .then((h) => h.jsonValue());

/** Gzipped size of the app's scripts the page had asked for by `before` (ms). */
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

/** A signed-in start to the home grid; answers the time from its open to its first frame. */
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
 * The notice list of `rows` rows, from a trace of the page's main thread: the task that put the
 * list in place (it must be one task), and the time from the answer's arrival to the list's first
 * frame. With PROFILE set, the long tasks of the trace are printed with where their time went.
 */
async function noticeList(bench, rows) {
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
          if (document.querySelector('.notice-list > li')) {
            performance.mark('notice-list-in');
            window.__afterFrame((t) => (window.__listPainted = t));
            obs.disconnect();
          }
        }).observe(document.body, { childList: true, subtree: true });
      });
      await page.waitForTimeout(1000);
      const answered = page.waitForResponse((r) => r.url().includes('NewsM'));
      await bench.browser.startTracing(page, { categories: TRACE_CATEGORIES });
      await page.locator('#footpage').getByRole('button', { name: 'Notification' }).first().click();
      await answered;
      await page.waitForFunction(() => window.__listPainted, undefined, { timeout: 30_000 });
      const listPainted = await page.evaluate(() => window.__listPainted);
      const events = traceEvents(await bench.browser.stopTracing());
      const at = markTs(events, 'notice-list-in');
      const thread = mainThread(events, 'notice-list-in');
      if (at === undefined || !thread) throw new Error('the trace holds no mark of the notice list');
      const tasks = tasksOf(events, thread);
      const task = tasks.find((t) => t.ts <= at && t.ts + t.dur >= at);
      if (!task) throw new Error('the trace holds no task around the notice list');
      // the longest task from the answer's arrival to the list's task: the reading of the answer
      // and the building of the rows (the page's clock is turned into the trace's by the mark)
      const arrivedAt = await page.evaluate(
        () => performance.getEntriesByType('resource').findLast((r) => r.name.includes('NewsM'))?.responseEnd,
      );
      const listInAt = await markAt(page, 'notice-list-in');
      const arrived = arrivedAt === undefined ? task.ts : at - (listInAt - arrivedAt) * 1000;
      const before = tasks.filter((t) => t.ts >= arrived && t.ts + t.dur <= task.ts);
      const read = Math.max(0, ...before.map((t) => t.dur / 1000));
      if (PROFILE)
        printLongTasks(`notice list of ${rows} rows`, events, thread, arrived - 5000, task.ts + 400_000);
      const count = await page.locator('.notice-list > li').count();
      if (count !== rows) throw new Error(`the notice list shows ${count} rows, not ${rows}`);
      // from the start of the list's task to its first frame painted
      return { task: task.dur / 1000, read, painted: listPainted - listInAt + (at - task.ts) / 1000 };
    } finally {
      await page.request.delete(`${APP}__standin/fault`);
    }
  });
}

/** Opens the events screen from the home grid: its first frame, all 200 cards, longest task. */
async function eventsScreen(bench) {
  return bench.with(EVENTS_STORE, async (page) => {
    await page.goto(APP);
    await painted(page, 'newgridcenter');
    await page.waitForTimeout(1000);
    await page.locator('.grid-tiles').getByRole('button', { name: 'E- Booking' }).click();
    const tracing = PROFILE ? bench.browser.startTracing(page, { categories: TRACE_CATEGORIES }) : null;
    await tracing;
    await page
      .getByRole('dialog', { name: 'E- Booking' })
      .getByRole('button', { name: 'Upcoming Events / Classes' })
      .click();
    const filled = await page.waitForFunction(
      () =>
        document.querySelectorAll('#employeeList1 > li').length === 100 &&
        document.querySelectorAll('#classList1 > li').length === 100 &&
        new Promise((resolve) => window.__thisFrame(resolve)),
      undefined,
      { polling: 'raf', timeout: 30_000 },
    );
    const at = await filled.jsonValue();
    const opened = await markAt(page, 'screen-open:All');
    const shown = await painted(page, 'All');
    if (PROFILE) {
      const events = traceEvents(await bench.browser.stopTracing());
      const thread = mainThread(events, 'screen-open:All');
      const from = markTs(events, 'screen-open:All');
      printLongTasks('events screen', events, thread, from, from + (at - opened) * 1000);
    }
    return { shown: shown - opened, filled: at - opened, longest: await longestTaskSince(page, opened) };
  });
}

/**
 * One signed-in start: the home grid from its open to its first frame, then, after a moment's
 * idling on the grid, a tap on the footer's "Settings" to that screen's first frame. `how`:
 * 'touch' taps like a finger, through the browser's own input, and counts from the finger's lift;
 * 'driver' uses the test driver's click, which runs its own hit-target checks in the page inside
 * the tap, and counts from the click.
 */
async function signedInStart(bench, how = 'touch') {
  return bench.with(
    SIGNED_IN,
    async (page) => {
      // with PROFILE the grid's opening is traced too (its figure then includes the tracing's cost)
      if (PROFILE) await bench.browser.startTracing(page, { categories: TRACE_CATEGORIES });
      const grid = await toGrid(page);
      if (PROFILE) {
        const events = traceEvents(await bench.browser.stopTracing());
        const thread = mainThread(events, 'screen-open:newgridcenter');
        const from = markTs(events, 'screen-open:newgridcenter');
        printLongTasks('home grid', events, thread, from - 20_000, from + (grid + 20) * 1000, 4);
      }
      await page.waitForTimeout(1500); // the app idles on the grid a moment, as a resident does
      const button = page.locator('#footpage').getByRole('button', { name: 'Settings' }).first();
      await button.waitFor();
      const tracing = PROFILE ? bench.browser.startTracing(page, { categories: TRACE_CATEGORIES }) : null;
      await tracing;
      if (how === 'touch') await tap(page, button);
      else await button.click();
      const frameRun = await painted(page, 'Settings');
      const from = await page.evaluate(
        (touch) => (touch ? window.__liftAt : window.__clickAt),
        how === 'touch',
      );
      // to the frame's presentation; the page's own clock (the first frame's animation callbacks
      // and then a posted message) also counts what the app had queued to run after that frame
      const at = (await presentedAt(page, 'Settings', from)) ?? frameRun;
      const settings = at - from;
      // the app's own part: from its footer handler opening the screen
      const settingsApp = at - (await markAt(page, 'screen-open:Settings'));
      if (PROFILE) {
        const events = traceEvents(await bench.browser.stopTracing());
        const thread = mainThread(events, 'screen-open:Settings');
        const from = markTs(events, 'screen-open:Settings');
        printLongTasks(`footer tap on Settings (${how})`, events, thread, from - 100_000, from + 200_000, 4);
      }
      return how === 'touch'
        ? { grid, settings, settingsApp, settingsRun: frameRun - from }
        : { settingsDriver: settings };
    },
    { touch: how === 'touch' },
  );
}

/** A cold start with nobody signed in: first paint, the start screen, the sign-in form, its code. */
async function signInStart(bench) {
  return bench.with(null, async (page) => {
    await page.goto(APP);
    const fcp = await fcpOf(page);
    const built = await painted(page, 'newsplash');
    const shown = await formShownAt(page);
    return {
      fcp,
      built,
      form: shown - (await markAt(page, 'splash-wait-end')),
      js: await scriptsFetched(page, shown),
    };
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
        (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') &&
        e.tid === mark.tid &&
        e.ts <= mark.ts &&
        e.ts + e.dur >= mark.ts,
    );
    return task ? task.dur / 1000 : NaN;
  });
}

/** The amenity booking's calendar (scripts/bench/amenity.mjs). */
const amenity = (bench) => bench.with(OWNER_SIGNED_IN, (page) => amenityRun(page, APP));

/**
 * Every measurement: a run answers one value per figure; the median of `runs` (RUNS) runs of
 * each figure is printed against its target ({ max }: a number, or 'floor' for the bare page's
 * first contentful paint; none: shown for comparison). `standin: 'manyEvents'` runs on a stand-in
 * seeded with 100 events and 100 classes. Add a figure (or a run) for a new screen here.
 */
const RUNS_TABLE = [
  {
    run: (b) => b.with(null, async (page) => (await page.goto(b.floorUrl), { fcp: await fcpOf(page) })),
    figures: [{ key: 'fcp', name: 'bare lit-html page: first contentful paint', unit: 'ms', floor: true }],
  },
  {
    run: signInStart,
    figures: [
      { key: 'fcp', name: 'app: first contentful paint (the splash)', unit: 'ms', target: { max: 'floor' } },
      { key: 'built', name: 'app: navigation to the start screen built', unit: 'ms' },
      {
        key: 'form',
        name: 'sign-in form painted after the 400 ms wait ends',
        unit: 'ms',
        target: { max: 40 },
      },
      { key: 'js', name: 'JavaScript fetched before the sign-in form', unit: 'KB gz', target: { max: 15 } },
    ],
  },
  {
    run: signedInStart,
    figures: [
      { key: 'grid', name: 'home grid from its open to painted', unit: 'ms', target: { max: 150 } },
      { key: 'settings', name: 'footer tap on "Settings" to painted', unit: 'ms', target: { max: 50 } },
      { key: 'settingsApp', name: '  of it, from the app opening the screen', unit: 'ms' },
      { key: 'settingsRun', name: '  to the message after the frame (page clock)', unit: 'ms' },
    ],
  },
  {
    // the same tap made with the test driver's click, counted from the click (no target: the
    // driver's checks in the page are part of it)
    run: (bench) => signedInStart(bench, 'driver'),
    figures: [{ key: 'settingsDriver', name: 'footer tap on "Settings", driver click', unit: 'ms' }],
  },
  {
    runs: 3,
    run: (b) => noticeList(b, 500),
    figures: [
      {
        key: 'task',
        name: 'notice list of 500 rows: the task that builds it',
        unit: 'ms',
        target: { max: 50 },
      },
      {
        key: 'read',
        name: 'notice list of 500 rows: longest task from the answer to it',
        unit: 'ms',
        target: { max: 50 },
      },
      { key: 'painted', name: 'notice list of 500 rows: its task to painted', unit: 'ms' },
    ],
  },
  {
    run: amenity,
    figures: [
      { key: 'details', name: 'amenity: details answer to calendar painted', unit: 'ms' },
      { key: 'month', name: 'amenity: month change to calendar painted', unit: 'ms' },
      { key: 'longest', name: 'amenity: longest task in those', unit: 'ms', target: { max: 50 } },
    ],
  },
  {
    standin: 'manyEvents',
    run: eventsScreen,
    figures: [
      { key: 'shown', name: 'events (100+100): open to first frame', unit: 'ms', target: { max: 150 } },
      { key: 'filled', name: 'events (100+100): open to 200 cards painted', unit: 'ms' },
      { key: 'longest', name: 'events (100+100): longest task meanwhile', unit: 'ms', target: { max: 50 } },
    ],
  },
  {
    runs: 3,
    run: async (b) => ({ v: await whereToReportTypes(b) }),
    figures: [
      { key: 'v', name: '611 form: Where to report types, longest task', unit: 'ms', target: { max: 50 } },
    ],
  },
  {
    runs: 3,
    run: async (b) => ({ open: await openToWhereList(b), longest: await openLongestTask(b) }),
    figures: [
      { key: 'open', name: 'screen-open:eReportLive to the Where list painted', unit: 'ms' },
      { key: 'longest', name: '311 form opening: longest task', unit: 'ms', target: { max: 50 } },
    ],
  },
  {
    standin: 'manyTickets',
    runs: 3,
    run: async (b) => ({ v: await ticketHistoryTask(b) }),
    figures: [
      {
        key: 'v',
        name: `611 ticket history of ${BENCH_TICKETS} tickets: the task that builds it`,
        unit: 'ms',
        target: { max: 50 },
      },
    ],
  },
];

function verdict(figure, value, floor) {
  const t = figure.target;
  if (!t) return '';
  const max = t.max === 'floor' ? floor : t.max;
  if (max === undefined || Number.isNaN(max)) return '';
  const ok = value <= max;
  const shown =
    t.max === 'floor' ? `<= floor (${max.toFixed(0)} ${figure.unit})` : `<= ${max} ${figure.unit}`;
  return `${shown.padEnd(24)} ${ok ? 'ok' : 'MISSED'}`;
}

const STANDINS = {
  default: () => createStandin({ port: PORT, distDir: 'dist-e2e' }),
  manyEvents: () => createStandin({ port: PORT, distDir: 'dist-e2e', modules: [manyEventsSeed(100, 100)] }),
  manyTickets: () => createStandin({ port: PORT, distDir: 'dist-e2e', seed: manyTickets(BENCH_TICKETS) }),
};

async function main() {
  const started = Date.now();
  build();
  const floor = await floorServer();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
    headless: true,
  });
  const bench = new Bench(browser, `http://127.0.0.1:${floor.address().port}/`);
  const values = new Map(); // figure -> values
  const screenLines = [];
  try {
    for (const kind of Object.keys(STANDINS)) {
      const group = RUNS_TABLE.filter((r) => (r.standin ?? 'default') === kind).filter((r) =>
        r.figures.some((f) => f.floor || f.name.includes(ONLY)),
      );
      if (group.length === 0) continue;
      const standin = await STANDINS[kind]();
      try {
        for (const entry of group) {
          for (let i = 0; i < (entry.runs ?? RUNS); i++) {
            const answer = await entry.run(bench);
            for (const f of entry.figures) {
              if (!values.has(f)) values.set(f, []);
              values.get(f).push(answer[f.key]);
            }
          }
        }
      } finally {
        await standin.close();
      }
    }
    // screens measured by runs of their own (each prints its lines with their targets)
    if (!ONLY) {
      const standin = await STANDINS.default();
      try {
        screenLines.push(...(await benchAmenityHistory(browser, PORT, RUNS)));
        screenLines.push(...(await benchBills(browser, PORT, RUNS)));
      } finally {
        await standin.close();
      }
      screenLines.push(...(await benchERequest(browser, createStandin, PORT, RUNS)));
    }
  } finally {
    await browser.close();
    floor.close();
  }
  const floorFigure = RUNS_TABLE.flatMap((r) => r.figures).find((f) => f.floor);
  const floorFcp = median(values.get(floorFigure));
  console.log('Headless Chromium, CPU slowed down 4x, stand-in back ends on loopback (median of runs)');
  console.log(`  ${'figure'.padEnd(52)} ${'median'.padStart(12)}  ${'range'.padEnd(16)} target`);
  let missed = 0;
  for (const f of RUNS_TABLE.flatMap((r) => r.figures)) {
    const xs = values.get(f);
    if (!xs) continue;
    const m = median(xs);
    const digits = f.unit === 'ms' ? 0 : 1;
    const value = `${m.toFixed(digits)} ${f.unit}`;
    const range =
      xs.length > 1 ? `${Math.min(...xs).toFixed(digits)}-${Math.max(...xs).toFixed(digits)}` : '';
    const v = verdict(f, m, floorFcp);
    if (v.endsWith('MISSED')) missed++;
    console.log(`  ${f.name.padEnd(52)} ${value.padStart(12)}  ${range.padEnd(16)} ${v}`);
  }
  console.log(
    `  (${missed} target(s) missed; browser figures took ${((Date.now() - started) / 1000).toFixed(0)} s)`,
  );
  for (const line of screenLines) console.log(line);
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
