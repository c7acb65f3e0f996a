/* global performance, requestAnimationFrame, PerformanceObserver */
// Amenity booking history bench: a list of 200 bookings, from opening the screen to the last card
// in place and painted, and the longest task meanwhile, in Chromium at 4x CPU slowdown.
// Self-contained: `benchAmenityHistory(browser, port, runs)` answers the lines to print. The
// stand-in on `port` answers `BookedList` with the 200 bookings while it runs.
import { fmt, OWNER_SIGNED_IN, throttledPage } from './common.mjs';

const SIGNED_IN = OWNER_SIGNED_IN;
const BOOKINGS = 200;

/** The stand-in's own `BookedList` answer for RES1001, its list replaced by `n` bookings. */
async function bigList(app, n) {
  const envelope =
    '<soapenv:Envelope xmlns:soapenv="http://schemas.xmlsoap.org/soap/envelope/" xmlns:ser="http://x/">' +
    '<soapenv:Header/><soapenv:Body><ser:BookedList><arg0>RES1001</arg0></ser:BookedList></soapenv:Body></soapenv:Envelope>';
  const res = await fetch(`${app}residents/services/MobileAppAmenityBooking?wsdl`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    body: envelope,
  });
  const text = await res.text();
  const one = /<return>([^<]*?)NEXTRECORD/.exec(text)?.[1];
  if (!one) throw new Error('the stand-in gave no booking to copy');
  const fields = one.split('$mobileamenities$');
  const records = Array.from({ length: n }, (_, i) => {
    const f = [...fields];
    f[0] = String(90000 + i);
    f[5] = `Amenity ${i + 1}`;
    f[14] = `AMB${90000 + i}`;
    f[15] = i % 5 === 0 ? '0' : '1';
    return `${f.join('$mobileamenities$')}NEXTRECORD`;
  });
  return text.replace(/<return>[^<]*<\/return>/, `<return>${records.join('')}</return>`);
}

export async function benchAmenityHistory(browser, port, runs) {
  const app = `http://127.0.0.1:${port}/`;
  const body = await bigList(app, BOOKINGS);
  const control = (method, data) =>
    fetch(`${app}__standin/fault`, {
      method,
      headers: { 'content-type': 'application/json' },
      body: data === undefined ? undefined : JSON.stringify(data),
    });
  const painted = [];
  const longest = [];
  await control('POST', {
    operation: 'BookedList',
    service: 'MobileAppAmenityBooking',
    mode: 'fixture',
    body,
  });
  try {
    for (let i = 0; i < runs; i++) {
      const { context, page } = await throttledPage(browser, SIGNED_IN, () => {
        window.__longTasks = [];
        new PerformanceObserver((l) => window.__longTasks.push(...l.getEntries())).observe({
          entryTypes: ['longtask'],
        });
      });
      await page.goto(app);
      await page.waitForFunction(
        () => document.querySelector('.page')?.dataset.screen === 'newgridcenter',
        undefined,
        {
          timeout: 30_000,
        },
      );
      await page.locator('.grid-tiles').getByRole('button', { name: 'E- Booking' }).click();
      await page
        .getByRole('dialog', { name: 'E- Booking' })
        .getByRole('button', { name: 'My Amenity Booking History' })
        .click();
      const at = await page
        .waitForFunction(
          (n) =>
            document.querySelectorAll('#inprogress > li').length === n &&
            new Promise((r) => requestAnimationFrame(() => setTimeout(() => r(performance.now()), 0))),
          BOOKINGS,
          { polling: 'raf', timeout: 30_000 },
        )
        .then((h) => h.jsonValue());
      const opened = await page.evaluate(
        () => performance.getEntriesByName('screen-open:AmenityHistory').at(-1)?.startTime ?? NaN,
      );
      painted.push(at - opened);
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
    await control('DELETE');
  }
  return [
    `  screen-open:AmenityHistory, ${BOOKINGS} cards painted: ${fmt(painted)}`,
    `  amenity history longest task (over 50 ms): ${fmt(longest)} (limit 50 ms)`,
  ];
}
