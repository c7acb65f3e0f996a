/* global performance, requestAnimationFrame, PerformanceObserver, sessionStorage */
// Amenity booking bench: from the details answer, and from a month change, to the calendar
// painted (one frame each), and the longest task in between, in Chromium at 4x CPU slowdown.
// Self-contained: `benchAmenity(browser, port, runs)` answers the lines to print.

const SIGNED_IN = {
  LOGIN: 'RES1001',
  id: '101',
  USERID: '101',
  RESIDID: '5001',
  flag2: 'Y',
  COUNT: '2',
  movetostore: '2',
  corvellocalcheck: '2',
  countss: '0',
  clicklength: '0',
};

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const fmt = (xs) =>
  `median ${median(xs).toFixed(0)} ms (min ${Math.min(...xs).toFixed(0)}, max ${Math.max(...xs).toFixed(0)}, ${xs.length} runs)`;

// Long tasks and the frame after a change of the calendar host, seen from inside the page.
const probe = () => {
  window.__longest = 0;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longest = Math.max(window.__longest, e.duration);
  }).observe({ entryTypes: ['longtask'] });
};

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

export async function benchAmenity(browser, port, runs) {
  const details = [];
  const monthChange = [];
  const longest = [];
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.addInitScript(probe);
    await page.addInitScript((k) => {
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      for (const [key, value] of Object.entries(k)) localStorage.setItem(key, value);
    }, SIGNED_IN);
    await page.goto(`http://127.0.0.1:${port}/`);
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
    // the details answer: from its arrival in the page to the calendar painted
    const answered = page.waitForResponse((r) => r.request().postData()?.includes('checkTitle2') ?? false);
    await page.evaluate(() => (window.__longest = 0));
    await page.getByLabel('Specifically').selectOption({ label: 'Tennis Court' });
    await answered;
    const arrivedAt = await page.evaluate(() => performance.now());
    const paintedAt = await paintedWhen(page, null);
    details.push(Math.max(0, paintedAt - arrivedAt));
    // a month change from the month list
    const list = page.locator('.calendar-month-list');
    const options = await list.locator('option').evaluateAll((os) => os.map((o) => o.value));
    const current = await list.inputValue();
    const other = options.find((v) => v !== current) ?? current;
    const before = await page.evaluate(() => performance.now());
    await list.selectOption(other);
    monthChange.push((await paintedWhen(page, other)) - before);
    longest.push(await page.evaluate(() => window.__longest));
    await context.close();
  }
  return [
    `  amenity details answer to calendar painted: ${fmt(details)}`,
    `  amenity calendar month change to painted:  ${fmt(monthChange)}`,
    `  amenity longest task in those:             ${fmt(longest)} (limit 50 ms)`,
  ];
}
