/* global performance, requestAnimationFrame, PerformanceObserver */
// e-Request bench: from a choice of request type to its Specifically list filled with 500 request
// kinds and painted (the kinds fetched, the table rebuilt and queried, the offer rule run), and the
// longest task in between, in Chromium at 4x CPU slowdown. Self-contained: it runs its own
// stand-in, seeded with the many kinds; `benchERequest(browser, createStandin, port, runs)` answers
// the lines to print.
import { fmt, OWNER_SIGNED_IN, throttledPage } from './common.mjs';

const SIGNED_IN = OWNER_SIGNED_IN;
const KINDS = 500;

/** A stand-in module whose seed gives the type "100-10" `n` kinds offered on A-101. */
function manyKindsSeed(n) {
  return {
    backend: 'crm',
    seed(data) {
      data.catalogue.requestKinds = Array.from({ length: n }, (_, i) => ({
        ctypeId: '100-10',
        id: `RQ-B${i + 1}`,
        requestName: `Household service ${i + 1}`,
        reqComFlag: 'C',
        typeOfService: 'Free',
        authRegPer: '0',
        scopeInMobileApp: 'Y',
        phase: 'Phase 1',
      }));
    },
  };
}

const probe = () => {
  window.__longest = 0;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longest = Math.max(window.__longest, e.duration);
  }).observe({ entryTypes: ['longtask'] });
};

export async function benchERequest(browser, createStandin, port, runs) {
  const standin = await createStandin({ port, distDir: 'dist-e2e', modules: [manyKindsSeed(KINDS)] });
  const filled = [];
  const longest = [];
  try {
    for (let i = 0; i < runs; i++) {
      const { context, page } = await throttledPage(browser, SIGNED_IN, probe);
      await page.goto(`http://127.0.0.1:${port}/`);
      await page.waitForFunction(() => document.querySelector('.page')?.dataset.screen === 'newgridcenter');
      await page.locator('.grid-tiles').getByRole('button', { name: 'E - Request' }).click();
      await page
        .getByRole('dialog', { name: 'E- Request' })
        .getByRole('button', { name: 'New E- Request' })
        .click();
      const type = page.getByLabel('Request Type');
      await page.waitForFunction(() => document.querySelectorAll('#reqtype option').length > 1);
      // the first flat's phase codes are in before the type is chosen
      await page.waitForResponse((r) => r.request().postData()?.includes('getPhases') ?? false);
      await page.waitForTimeout(300);
      await page.evaluate(() => (window.__longest = 0));
      const before = await page.evaluate(() => performance.now());
      await type.selectOption('100-10');
      const at = await page
        .waitForFunction(
          (n) =>
            document.querySelectorAll('#specific option').length === n + 1 &&
            new Promise((r) => requestAnimationFrame(() => setTimeout(() => r(performance.now()), 0))),
          KINDS,
          { polling: 'raf', timeout: 30_000 },
        )
        .then((h) => h.jsonValue());
      filled.push(at - before);
      longest.push(await page.evaluate(() => window.__longest));
      await context.close();
    }
  } finally {
    await standin.close();
  }
  return [
    `  e-Request type choice to ${KINDS} kinds painted:  ${fmt(filled)}`,
    `  e-Request longest task meanwhile:            ${fmt(longest)} (limit 50 ms; 0: none over 50 ms)`,
  ];
}
