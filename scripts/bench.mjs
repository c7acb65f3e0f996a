#!/usr/bin/env node
/* global performance, PerformanceObserver, requestAnimationFrame, sessionStorage */
// Benchmark: start-up and screen-switch times in headless Chromium with a 4x CPU slowdown, against
// the stand-in back ends, and the cost of building and reading one SOAP envelope.
// Usage: npm run bench   (builds the e2e bundle first; RUNS=n to change the number of runs)
import { spawnSync } from 'node:child_process';
import { chromium } from '@playwright/test';
import { createStandin } from '../standin/server.js';
import { manyEventsSeed } from '../standin/data/events.js';
import { CHROMIUM_ARGS, chromiumPath } from './chromium.mjs';

const RUNS = Number(process.env.RUNS ?? 5);
const PORT = 8787;

function build() {
  const r = spawnSync('node_modules/.bin/vite', ['build', '--mode', 'e2e', '--outDir', 'dist-e2e'], {
    stdio: 'ignore',
  });
  if (r.status !== 0) throw new Error('build failed');
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const fmt = (xs) =>
  `median ${median(xs).toFixed(0)} ms (min ${Math.min(...xs).toFixed(0)}, max ${Math.max(...xs).toFixed(0)}, ${xs.length} runs)`;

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

async function newPage(browser, store) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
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
  return { context, page };
}

const painted = (page, name) =>
  page.waitForFunction((n) => window.__painted?.[n], name, { timeout: 30_000 }).then((h) => h.jsonValue());
const openedAt = (page, name) =>
  page.evaluate((n) => performance.getEntriesByName(`screen-open:${n}`).at(-1)?.startTime ?? NaN, name);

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
      const { context, page } = await newPage(browser, store);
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
      const opened = await openedAt(page, 'All');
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
  build();
  const standin = await createStandin({ port: PORT, distDir: 'dist-e2e' });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
    headless: true,
  });
  const first = [];
  const form = [];
  const fcp = [];
  const switchGrid = [];
  const switchTap = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const { context, page } = await newPage(browser);
      await page.goto(`http://127.0.0.1:${PORT}/`);
      first.push(await painted(page, 'newsplash'));
      // checked in the page at every frame, so the time is that of the first frame showing the form
      const formAt = await page.waitForFunction(
        () => document.querySelector('#email')?.checkVisibility() && performance.now(),
        undefined,
        { polling: 'raf', timeout: 30_000 },
      );
      form.push(await formAt.jsonValue());
      fcp.push(
        await page.evaluate(
          () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
        ),
      );
      await context.close();
    }
    const signedIn = {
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
    for (let i = 0; i < RUNS; i++) {
      const { context, page } = await newPage(browser, signedIn);
      await page.goto(`http://127.0.0.1:${PORT}/`);
      const gridPainted = await painted(page, 'newgridcenter');
      switchGrid.push(gridPainted - (await openedAt(page, 'newgridcenter')));
      // a tap on the footer's "Settings" entry: from the click event in the page to painted
      const settings = page
        .locator('#footpage')
        .getByRole('button', { name: 'Settings' })
        .or(page.locator('#footpage').getByRole('link', { name: 'Settings' }));
      await settings.first().waitFor({ state: 'visible' });
      await settings.first().click();
      const paintedAt = await painted(page, 'Settings');
      switchTap.push(paintedAt - (await page.evaluate(() => window.__clickAt)));
      await context.close();
    }
  } finally {
    await standin.close();
  }
  let events;
  try {
    events = await benchEventsScreen(browser);
  } finally {
    await browser.close();
  }
  console.log('Headless Chromium, CPU slowed down 4x, stand-in back ends on loopback');
  console.log(`  navigation to first screen painted:      ${fmt(first)}`);
  console.log(`  navigation to first contentful paint:    ${fmt(fcp)}`);
  console.log(`  navigation to sign-in form (400 ms wait): ${fmt(form)}`);
  console.log(`  screen switch to the home grid, painted: ${fmt(switchGrid)}`);
  console.log(`  click on footer "Settings" to painted:   ${fmt(switchTap)}`);
  console.log(`  screen-open:All, 100+100 cards painted:  ${fmt(events.open)}`);
  console.log(`  longest task meanwhile (over 50 ms):     ${fmt(events.longest)}`);
  console.log('\nEnvelope build and read (Vitest bench, Node):');
  const micro = spawnSync('node_modules/.bin/vitest', ['bench', '--run', 'src/backend/soap.bench.ts'], {
    stdio: 'inherit',
  });
  if (micro.status !== 0) throw new Error('the envelope benchmark failed');
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
