/* global performance, requestAnimationFrame */
// Amenity booking bench: from the details answer, and from a month change, to the calendar
// painted (one frame each), and the longest task in between, in Chromium at 4x CPU slowdown.
// One run: `amenityRun(page, app)` on a page the bench has prepared.

import { TRACE_CATEGORIES, dumpTask, mainThread, printLongTasks, tasksOf, traceEvents } from './trace.mjs';

/** PROFILE=1: the long tasks of the run and where their time went. */
const PROFILE = Boolean(process.env.PROFILE);

/** Resolves in the page with the time of the first frame after `#monthcalendar` shows `want`. */
const paintedWhen = (page, want) =>
  page
    .waitForFunction(
      (w) => {
        const host = document.querySelector('#datepicker');
        const month = document.querySelector('calendar-month');
        const ok =
          host &&
          !host.hidden &&
          month?.shadowRoot?.querySelector('button') &&
          (w === null || document.querySelector('.calendar-month-list')?.value === w);
        return ok ? new Promise((r) => requestAnimationFrame(() => r(performance.now()))) : false;
      },
      want,
      { polling: 'raf', timeout: 30_000 },
    )
    .then((h) => h.jsonValue());

/**
 * One run on a page the bench has prepared (4x CPU, its probe, the store seeded with
 * OWNER_SIGNED_IN of common.mjs): answers { details, month, longest } in ms.
 */
export async function amenityRun(page, app) {
  await page.goto(app);
  await page.waitForFunction(() => document.querySelector('.page')?.dataset.screen === 'newgridcenter');
  await page
    .locator('#footpage')
    .getByRole('button', { name: /My Profile/ })
    .click();
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: 'E - Booking' }).click();
  await page.getByRole('button', { name: 'Book Amenities' }).click();
  await page.getByLabel('Select Club').selectOption({ label: 'Corvel Clubhouse' });
  await page.getByLabel('Type').selectOption({ label: 'Sports' });
  const browser = page.context().browser();
  const cdp = process.env.PROFILE === 'cpu' ? await page.context().newCDPSession(page) : null;
  if (cdp) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  } else if (PROFILE) await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  await page.evaluate(() => performance.mark('amenity-from'));
  // the details answer: from its arrival in the page to the calendar painted
  const answered = page.waitForResponse((r) => r.request().postData()?.includes('checkTitle2') ?? false);
  const from = await page.evaluate(() => performance.now());
  await page.getByLabel('Specifically').selectOption({ label: 'Tennis Court' });
  const answer = await answered;
  const paintedAt = await paintedWhen(page, null);
  // the answer's arrival in the page, from its resource timing (the last answer of that service
  // before the frame): the page has often handled it before the bench hears of it
  const arrivedAt = await page.evaluate(
    ([url, painted]) =>
      Math.max(
        ...performance
          .getEntriesByType('resource')
          .filter((e) => e.name === url && e.responseEnd <= painted)
          .map((e) => e.responseEnd),
      ),
    [answer.url(), paintedAt],
  );
  if (!Number.isFinite(arrivedAt)) throw new Error('no resource timing for the details answer');
  const details = Math.max(0, paintedAt - arrivedAt);
  // a month change from the month list
  const list = page.locator('.calendar-month-list');
  const options = await list.locator('option').evaluateAll((os) => os.map((o) => o.value));
  const current = await list.inputValue();
  const other = options.find((v) => v !== current) ?? current;
  const before = await page.evaluate(() => performance.now());
  await list.selectOption(other);
  const month = (await paintedWhen(page, other)) - before;
  const longest = await page.evaluate(
    (f) => Math.max(0, ...window.__longTasks.filter((t) => t.startTime >= f).map((t) => t.duration)),
    from,
  );
  if (cdp) {
    const { profile } = await cdp.send('Profiler.stop');
    const self = new Map();
    const dt = new Map();
    profile.samples.forEach((id, i) => dt.set(id, (dt.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0)));
    for (const n of profile.nodes) {
      const f = n.callFrame;
      const key = `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}:${f.columnNumber}`;
      self.set(key, (self.get(key) ?? 0) + (dt.get(n.id) ?? 0) / 1000);
    }
    const byId = new Map(profile.nodes.map((n) => [n.id, n]));
    const incl = new Map();
    const total = (n) =>
      (dt.get(n.id) ?? 0) / 1000 + (n.children ?? []).reduce((a, c) => a + total(byId.get(c)), 0);
    for (const n of profile.nodes) {
      const f = n.callFrame;
      if (!f.url.includes('amenity') && !f.url.includes('serverHtml')) continue;
      const key = `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}:${f.columnNumber}`;
      incl.set(key, (incl.get(key) ?? 0) + total(n));
    }
    for (const [k, v] of [...incl].sort((a, b) => b[1] - a[1]).slice(0, 25))
      console.log(`    [incl] ${v.toFixed(1)} ms ${k}`);
    const top = [...self].sort((a, b) => b[1] - a[1]).slice(0, 25);
    for (const [k, v] of top) console.log(`    [cpu] ${v.toFixed(1)} ms ${k}`);
  } else if (PROFILE) {
    const events = traceEvents(await browser.stopTracing());
    const thread = mainThread(events, 'amenity-from');
    const at = events.find((e) => e.name === 'amenity-from')?.ts ?? 0;
    printLongTasks('amenity', events, thread, at, Infinity, 8);
    if (process.env.PROFILE === 'dump') {
      const big = events.filter(
        (e) =>
          e.pid === thread.pid &&
          e.tid === thread.tid &&
          e.ts >= at &&
          ['Layout', 'UpdateLayoutTree'].includes(e.name) &&
          e.dur > 5000,
      );
      for (const e of big)
        console.log(`    ${e.name} ${(e.dur / 1000).toFixed(1)} ${JSON.stringify(e.args)}`);
    }
    if (process.env.PROFILE === 'dump')
      for (const t of tasksOf(events, thread).filter((t) => t.ts >= at && t.dur >= 30_000))
        dumpTask(events, thread, t, 1);
  }
  return { details, month, longest };
}
