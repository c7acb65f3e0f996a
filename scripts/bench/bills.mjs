/* global performance, requestAnimationFrame, PerformanceObserver, Event */
// Pending bills and consumption chart bench, in Chromium at 4x CPU slowdown: 200 bills from their
// answer's arrival to painted, with the longest task from the tap to painted (limit 50 ms); and a
// chart redraw on a change of period, which must be drawn within the change's own task, in one
// frame (16 ms). Self-contained: `benchBills(browser, port, runs)` answers the lines to print.
import { fmt, median, OWNER_SIGNED_IN, throttledPage } from './common.mjs';

const SIGNED_IN = OWNER_SIGNED_IN;
const BILLS = 200;

const verdict = (xs, limit) => (median(xs) <= limit ? 'ok' : 'MISSED');

const probe = () => {
  window.__longest = 0;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longest = Math.max(window.__longest, e.duration);
  }).observe({ entryTypes: ['longtask'] });
};

/** The bills answer with `n` records, as the stand-in would send it. */
function billsAnswer(n) {
  const records = Array.from(
    { length: n },
    (_v, i) =>
      `${['CAM', 'CGF', 'WTR'][i % 3]},${(100 + i * 1.25).toFixed(2)},2026-01-${String((i % 28) + 1).padStart(2, '0')},2026-02-15NEXTRECORD`,
  ).join('');
  return (
    '<?xml version="1.0" encoding="UTF-8"?><soap:Envelope xmlns:soap="http://schemas.xmlsoap.org/soap/envelope/">' +
    '<soap:Body><ns2:getBillingDetailsAppResponse xmlns:ns2="http://service.residents.example/">' +
    `<return>${records}</return></ns2:getBillingDetailsAppResponse></soap:Body></soap:Envelope>`
  );
}

// Nothing in the app opens the charts: the bills screen's page code is replaced, for the chart
// figure only, by a screen whose one button opens the water chart.
const OPENER = `export default { create(ctx) {
  const b = document.createElement('button');
  b.textContent = 'Open charts';
  b.onclick = () => void ctx.open('line');
  ctx.content.append(b);
} };`;

const newPage = (browser) => throttledPage(browser, SIGNED_IN, probe);

async function toBills(page, port) {
  await page.goto(`http://127.0.0.1:${port}/`);
  await page.waitForFunction(() => document.querySelector('.page')?.dataset.screen === 'newgridcenter');
  await page.locator('.grid-tiles').getByRole('button', { name: 'E - Payment' }).click();
  await page.evaluate(() => (window.__longest = 0));
  await page
    .getByRole('dialog', { name: 'E - Payment' })
    .getByRole('button', { name: 'View Pending Bills' })
    .click();
}

export async function benchBills(browser, port, runs) {
  const base = `http://127.0.0.1:${port}`;
  const painted = [];
  const longest = [];
  const redraw = [];
  await fetch(`${base}/__standin/fault`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ operation: 'getBillingDetailsApp', mode: 'fixture', body: billsAnswer(BILLS) }),
  });
  try {
    for (let i = 0; i < runs; i++) {
      const { context, page } = await newPage(browser);
      const answered = page.waitForResponse(
        (r) => r.request().postData()?.includes('getBillingDetailsApp') ?? false,
      );
      await toBills(page, port);
      await answered;
      const arrivedAt = await page.evaluate(() => performance.now());
      const shownAt = await page
        .waitForFunction(
          (n) =>
            document.querySelectorAll('.bill-row').length === n &&
            document.querySelector('.bill-total') &&
            new Promise((r) => requestAnimationFrame(() => r(performance.now()))),
          BILLS,
          { polling: 'raf', timeout: 30_000 },
        )
        .then((h) => h.jsonValue());
      painted.push(Math.max(0, shownAt - arrivedAt));
      longest.push(await page.evaluate(() => window.__longest));
      await context.close();
    }
  } finally {
    await fetch(`${base}/__standin/fault`, { method: 'DELETE' });
  }
  for (let i = 0; i < runs; i++) {
    const { context, page } = await newPage(browser);
    await page.route('**/assets/BillingHistory-*.js', async (route) => {
      const original = await route.fetch();
      const text = await original.text();
      if (!/as default\}/.test(text)) return route.fulfill({ response: original, body: text });
      return route.fulfill({ contentType: 'text/javascript', body: OPENER });
    });
    await toBills(page, port);
    await page.getByRole('button', { name: 'Open charts' }).click();
    await page.waitForFunction(() => document.querySelector('#add')?.textContent === 'Hours');
    await page.waitForTimeout(300);
    // the change's own task: the handler draws the new chart before it returns
    redraw.push(
      await page.evaluate(() => {
        const list = document.querySelector('#specific');
        list.value = '2';
        const before = performance.now();
        list.dispatchEvent(new Event('change'));
        const after = performance.now();
        return document.querySelector('#add')?.textContent === 'Days' ? after - before : NaN;
      }),
    );
    await context.close();
  }
  return [
    `  ${BILLS} pending bills, answer to painted:     ${fmt(painted)}`,
    `  longest task from the tap to painted:     ${fmt(longest)} (limit 50 ms) ${verdict(longest, 50)}`,
    `  chart redraw on a change of period:       ${fmt(redraw)} (one frame, 16 ms) ${verdict(redraw, 16)}`,
  ];
}
