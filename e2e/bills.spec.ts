/*
 * Covers the payment side of the app: pending bills per flat, payment history, the easy-lease form
 * and the consumption charts. `onHome` seeds a signed-in owner, and `fromPayments` goes on from
 * the home grid to a screen known by its `data-screen`. Lists are compared as texts through
 * `rowTexts`, and charts, being canvases, by counting drawn pixels. The chart tests call
 * `chartOpener` before `onHome`, so that the replaced screen code is in place when the app asks
 * for it.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, seedStore, signedInOwner, test } from './fixtures';

const screen = (page: Page) => page.locator('.page');

async function onHome(page: Page): Promise<void> {
  await seedStore(page, signedInOwner());
  await page.goto('/');
  await expect(screen(page)).toHaveAttribute('data-screen', 'newgridcenter', { timeout: 15_000 });
}

/**
 * `entry` is the text of the popup's button and `name` the `data-screen` value expected after it.
 * They need not resemble each other: 'View Pending Bills' leads to 'BillingHistory'.
 */
async function fromPayments(page: Page, entry: string, name: string): Promise<void> {
  await page.locator('.grid-tiles').getByRole('button', { name: 'E - Payment' }).click();
  await page.getByRole('dialog', { name: 'E - Payment' }).getByRole('button', { name: entry }).click();
  await expect(screen(page)).toHaveAttribute('data-screen', name);
}

/** The rows of a list, each as its lines' texts (blanks collapsed). */
async function rowTexts(page: Page, selector: string): Promise<string[][]> {
  // Reads the rows as they are at that moment, without waiting, so callers first wait for a total
  // or a row count. A line made of several elements has their texts joined by a blank: 'CAM' and a
  // date in neighbouring elements stay two words, where plain `textContent` could run them
  // together.
  return page
    .locator(selector)
    .evaluateAll((rows) =>
      rows.map((li) =>
        [...li.querySelectorAll('p')].map((p) =>
          (p.children.length ? [...p.children].map((c) => c.textContent).join(' ') : (p.textContent ?? ''))
            .replace(/\s+/g, ' ')
            .trim(),
        ),
      ),
    );
}

test('pending bills: A-101 with its total, B-204 only its own', async ({ page, standin }) => {
  await onHome(page);
  await fromPayments(page, 'View Pending Bills', 'BillingHistory');
  await expect(page.getByRole('heading', { level: 1, name: 'Pending Bills' })).toBeVisible();
  const flat = page.getByRole('combobox', { name: 'Flat' });
  await expect(flat).toHaveValue('7001');
  // The sum of the three bills listed below: 1500.00 + 250.50 + 99.75 = 1850.25.
  await expect(page.locator('.bill-total')).toHaveText('Total   ₹1850.25');
  const rows = await rowTexts(page, '.bill-row');
  expect(rows.map((r) => [r[0].split(' ')[0], r[1]])).toEqual([
    ['CAM', 'Invoice Amount : ₹1500.00'],
    ['CGF', 'Invoice Amount : ₹250.50'],
    ['WTR', 'Invoice Amount : ₹99.75'],
  ]);
  expect(rows.every((r) => r[2].startsWith('Due Date : '))).toBe(true);
  await expectAccessible(page, 'the pending bills');

  await flat.selectOption('7002');
  await expect(page.locator('.bill-row')).toHaveCount(1);
  await expect(page.locator('.bill-total')).toHaveText('Total   ₹1200.00');

  // The value '0' also goes to the back end as a request of its own, the third in the list below,
  // and ends in the message instead of rows.
  await flat.selectOption('0');
  await expect(page.getByText('No Pending Bills')).toBeVisible();
  await expect(page.locator('.bill-row')).toHaveCount(0);

  const calls = await standin.calls('getBillingDetailsApp');
  expect(calls.map((c) => c.args?.map((a) => a.value))).toEqual([
    ['5001', '7001', 'billing'],
    ['5001', '7002', 'billing'],
    ['5001', '0', 'billing'],
  ]);
  expect(calls[0].contentType).toBe('application/x-www-form-urlencoded; charset=UTF-8');
});

test('payment history: latest payment first', async ({ page, standin }) => {
  await onHome(page);
  await fromPayments(page, 'My Payment History', 'paymentHistory');
  await expect(page.getByRole('heading', { level: 1, name: 'Payment History' })).toBeVisible();
  await expect(page.locator('.pay-row')).toHaveCount(5);
  const rows = await rowTexts(page, '.pay-row');
  expect(rows.map((r) => r[1])).toEqual([
    'Reciept Number :RCPT-2403',
    'Reciept Number :RCPT-2291',
    'Reciept Number :RCPT-2290',
    'Reciept Number :RCPT-2178',
    'Reciept Number :RCPT-2041',
  ]);
  // The failed payment is compared line by line, its date by pattern alone: four, two and two
  // digits after 'Water Charges'.
  expect(rows[2]).toEqual([
    expect.stringMatching(/^Water Charges \d{4}-\d\d-\d\d$/),
    'Reciept Number :RCPT-2290',
    'Total Amount (Rs.): 101.25',
    'Payment Status: Failed',
  ]);
  await expectAccessible(page, 'the payment history');
  // The same operation serves both screens; the third argument tells them apart, 'payment' here
  // and 'billing' for the pending bills.
  expect((await standin.calls('getBillingDetailsApp')).map((c) => c.args?.[2].value)).toEqual(['payment']);
});

test('easy lease: prefilled, Submit sends six arguments and opens the home grid', async ({
  page,
  standin,
}) => {
  await onHome(page);
  await page.locator('.grid-tiles').getByRole('button', { name: 'Corvel Local' }).click();
  await page
    .getByRole('dialog', { name: 'Corvel Local' })
    .getByRole('button', { name: 'Brenn Easy Lease' })
    .click();
  await expect(screen(page)).toHaveAttribute('data-screen', 'brenneasyleaseinner');
  await expect(page.getByRole('heading', { level: 1, name: 'Brenn Easy Lease' })).toBeVisible();
  await expect(page.getByText('lease@residents.example')).toBeVisible();
  // Nothing has been typed yet: the form fills itself in, and the comments are the one field the
  // test writes.
  await expect(page.getByLabel('Name')).toHaveValue('Asha Rao');
  await expect(page.getByLabel('Phone No')).toHaveValue('9845010001');
  await expect(page.getByLabel('Email ID')).toHaveValue('po@example.test');
  await expect(page.getByRole('combobox', { name: 'Flat' })).toHaveValue('7001');
  await page.getByLabel('Comments').fill('Two bedrooms, from June');
  await expectAccessible(page, 'the easy-lease form');

  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(screen(page)).toHaveAttribute('data-screen', 'newgridcenter');
  const [call] = await standin.waitForCalls('saveMobileAppEasyLease');
  expect(call.args?.map((a) => a.value)).toEqual([
    'Asha Rao',
    '9845010001',
    'po@example.test',
    'RES1001',
    '7001',
    'Two bedrooms, from June',
  ]);
  expect(call.contentType).toBe('text/xml; charset="utf-8"');
  expect(await standin.calls('saveMobileAppEasyLease')).toHaveLength(1);
});

test('easy lease: a failed request alerts once and keeps the form', async ({ page, standin }) => {
  // With `times: 1` the failure is used up by the first Submit, so the second goes through. It is
  // set before the app loads. The two calls counted at the end are the failed one and its repeat.
  await standin.fault({ operation: 'saveMobileAppEasyLease', mode: 'http500', times: 1 });
  await onHome(page);
  await page.locator('.grid-tiles').getByRole('button', { name: 'Corvel Local' }).click();
  await page
    .getByRole('dialog', { name: 'Corvel Local' })
    .getByRole('button', { name: 'Brenn Easy Lease' })
    .click();
  await expect(page.getByRole('combobox', { name: 'Flat' })).toHaveValue('7001');
  await page.getByLabel('Comments').fill('Kept');
  await page.getByRole('button', { name: 'Submit' }).click();
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText('Not able to connect to the server');
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByLabel('Comments')).toHaveValue('Kept');
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(screen(page)).toHaveAttribute('data-screen', 'newgridcenter');
  expect(await standin.calls('saveMobileAppEasyLease')).toHaveLength(2);
});

/**
 * Nothing in the app opens the consumption charts: for this test the pending-bills screen's page
 * code is replaced by a screen whose one button opens the water chart.
 */
async function chartOpener(page: Page): Promise<void> {
  await page.route('**/assets/BillingHistory-*.js', async (route) => {
    const original = await route.fetch();
    const text = await original.text();
    // A file without a default export in this form is passed on as it is, since the route's
    // pattern can match others beside the screen's own code. The test depends on the built files
    // writing the export as `as default}`, with no blank before the bracket.
    if (!/as default\}/.test(text)) return route.fulfill({ response: original, body: text });
    // The replacement keeps to what the app expects of a screen: a default export with a `create`
    // that receives the context and adds to `ctx.content`. `ctx.open` takes the name that
    // `data-screen` shows afterwards, here 'line'.
    return route.fulfill({
      contentType: 'text/javascript',
      body: `export default {
  create(ctx) {
    const b = document.createElement('button');
    b.textContent = 'Open charts';
    b.onclick = () => void ctx.open('line');
    ctx.content.append(b);
  },
};`,
    });
  });
}

/** How many pixels of the chart's canvas are drawn on. */
const inkedPixels = (page: Page) =>
  page.locator('#myChart').evaluate((c: HTMLCanvasElement) => {
    // Pixel data has four bytes per pixel, red, green, blue and alpha, so the loop starts at 3 and
    // steps by 4: bytes 3, 7 and 11 are the alpha of the first three pixels. Without a 2D context
    // the count is 0, and the polls that wait for more than 1000 fail.
    const data = c.getContext('2d')?.getImageData(0, 0, c.width, c.height).data ?? [];
    let n = 0;
    for (let i = 3; i < data.length; i += 4) if (data[i] > 0) n++;
    return n;
  });

test('consumption charts: day, week and back, the two tabs', async ({ page }) => {
  await chartOpener(page);
  await onHome(page);
  await fromPayments(page, 'View Pending Bills', 'BillingHistory');
  await page.getByRole('button', { name: 'Open charts' }).click();
  await expect(screen(page)).toHaveAttribute('data-screen', 'line');
  await expect(page.getByRole('heading', { level: 1, name: 'Consumption History' })).toBeVisible();
  const chart = page.getByRole('img', { name: 'Water consumption, Current Day, in Gallons' });
  await expect(chart).toBeVisible();
  await expect(page.locator('#add')).toHaveText('Hours');
  // A canvas can be visible before anything is drawn on it, so the count is polled; more than 1000
  // pixels rules out a blank one.
  await expect.poll(() => inkedPixels(page)).toBeGreaterThan(1000);
  await expect(page.getByRole('button', { name: 'Water' })).toHaveAttribute('aria-current', 'page');
  await expectAccessible(page, 'the water chart');

  await page.getByRole('combobox', { name: 'Period' }).selectOption({ label: 'Current Week' });
  await expect(page.locator('#add')).toHaveText('Days');
  await expect(page.getByRole('img', { name: 'Water consumption, Current Week, in Gallons' })).toBeVisible();
  await page.getByRole('combobox', { name: 'Period' }).selectOption({ label: 'Current Day' });
  await expect(page.locator('#add')).toHaveText('Hours');

  await page.getByRole('button', { name: 'Electricity' }).click();
  await expect(screen(page)).toHaveAttribute('data-screen', 'line2');
  await expect(page.getByRole('img', { name: 'Electricity consumption, Current Day, in KWH' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Electricity' })).toHaveAttribute('aria-current', 'page');
  await expect.poll(() => inkedPixels(page)).toBeGreaterThan(1000);
  await expectAccessible(page, 'the electricity chart');
});

/** Pixels drawn on in the canvas's outermost two columns and rows: the edge of the drawing. */
const inkOnEdges = (page: Page) =>
  page.locator('#myChart').evaluate((c: HTMLCanvasElement) => {
    const g = c.getContext('2d');
    // -1 cannot equal the 0 that the test expects, so a canvas without a context fails instead of
    // passing as one with empty edges.
    if (!g) return -1;
    // The top two rows, the bottom two rows and the right two columns. A pixel in a right-hand
    // corner is counted twice, which does no harm because the result is compared with 0.
    const strips = [
      g.getImageData(0, 0, c.width, 2),
      g.getImageData(0, c.height - 2, c.width, 2),
      g.getImageData(c.width - 2, 0, 2, c.height),
    ];
    let n = 0;
    for (const { data } of strips) for (let i = 3; i < data.length; i += 4) if (data[i] > 0) n++;
    return n;
  });

test('every series of both charts is drawn whole: nothing reaches the canvas edge, the last point and label included', async ({
  page,
}) => {
  await chartOpener(page);
  await onHome(page);
  await fromPayments(page, 'View Pending Bills', 'BillingHistory');
  await page.getByRole('button', { name: 'Open charts' }).click();
  for (const [tab, utility, unit] of [
    ['Water', 'Water', 'Gallons'],
    ['Electricity', 'Electricity', 'KWH'],
  ] as const) {
    await page.getByRole('button', { name: tab }).click();
    for (const period of ['Current Day', 'Current Week', 'Current Month']) {
      await page.getByRole('combobox', { name: 'Period' }).selectOption({ label: period });
      await expect(
        page.getByRole('img', { name: `${utility} consumption, ${period}, in ${unit}` }),
      ).toBeVisible();
      // Has to come before the edge check: a blank canvas has no ink on its edges either and would
      // pass it.
      await expect.poll(() => inkedPixels(page)).toBeGreaterThan(1000);
      expect(await inkOnEdges(page), `${utility}, ${period}`).toBe(0);
    }
  }
});
