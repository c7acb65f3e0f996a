import { createHash } from 'node:crypto';
import type { Page } from '@playwright/test';
import { expect, expectAccessible, seedStore, signInToHome, test, signedInOwner } from './fixtures';

const SIGNED_IN = signedInOwner();

const screen = (page: Page) => page.locator('.page');
const pushSwitch = (page: Page) => page.getByRole('switch', { name: 'Push Notification' });
/**
 * Gives the digest as 32 lower-case hex digits, the form in which the sign-on call is expected to
 * carry the password.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

async function dismissAlert(page: Page, text: string): Promise<void> {
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText(text);
  // The button is not named, so this works for alerts with a single button; with two, Playwright
  // refuses the click as ambiguous.
  await alert.getByRole('button').click();
  await expect(alert).toBeHidden();
}

async function openSettings(page: Page): Promise<void> {
  await page.goto('/');
  await expect(screen(page)).toHaveAttribute('data-screen', 'newgridcenter', { timeout: 15_000 });
  await page
    .getByRole('navigation', { name: 'Main' })
    .getByRole('button', { name: /Settings/ })
    .click();
  await expect(screen(page)).toHaveAttribute('data-screen', 'Settings');
}

test('the push switch goes off and on at the push back end, and back when refused', async ({
  page,
  standin,
}) => {
  await seedStore(page, SIGNED_IN);
  await openSettings(page);
  await expect(pushSwitch(page)).toBeChecked();
  await expectAccessible(page, 'Settings');

  await pushSwitch(page).click();
  await dismissAlert(page, 'Push notification disabled');
  // one switch-off: opening the screen sent none
  const offs = await standin.calls('deRegisterGCM');
  expect(offs).toHaveLength(1);
  const [off] = offs;
  expect(off).toMatchObject({ backend: 'push', service: 'GCM', contentType: 'text/xml; charset="utf-8"' });
  expect(off.args).toEqual([{ name: 'arg0', value: '101' }]);
  await expect(pushSwitch(page)).not.toBeChecked();
  // The stored flag is the text 'false', not a boolean, and has to agree with the switch after
  // each change.
  expect(await page.evaluate(() => localStorage.getItem('gcmst'))).toBe('false');

  await pushSwitch(page).click();
  await dismissAlert(page, 'Push notification enabled');
  const [on] = await standin.calls('reRegisterGCM');
  expect(on.args).toEqual([{ name: 'arg0', value: '101' }]);
  // Read after switching on, so that the report can be compared with the id now stored. If none is
  // stored, the expected argument is the text 'null'.
  const gcmid = await page.evaluate(() => localStorage.getItem('GCMID'));
  // This call goes to a different back end from the switch itself and may follow after the alert,
  // so the test waits for it.
  const [report] = await standin.waitForCalls('updateGCMID');
  expect(report).toMatchObject({ backend: 'residents', service: 'GCM' });
  expect(report.args).toEqual([
    { name: 'arg0', value: '101' },
    { name: 'arg1', value: gcmid ?? 'null' },
  ]);
  expect(await page.evaluate(() => localStorage.getItem('gcmst'))).toBe('true');

  // Placed after one successful round, so the refused attempt starts from a switch that is on. The
  // switch and `gcmst` must both end where they were.
  await standin.fault({ operation: 'deRegisterGCM', mode: 'http500', body: 'Service unavailable' });
  await pushSwitch(page).click();
  await dismissAlert(page, 'Push notification could not be switched off.');
  await expect(pushSwitch(page)).toBeChecked();
  expect(await page.evaluate(() => localStorage.getItem('gcmst'))).toBe('true');
  // One call from the first switch-off and one from the refused attempt; a silent retry would make
  // it three.
  expect(await standin.calls('deRegisterGCM')).toHaveLength(2);
});

test.describe('Rate App', () => {
  // Makes one test for each answer. `as const` keeps every row a pair of text and boolean, so
  // `opens` can be used directly as a condition.
  for (const [answer, opens] of [
    ['Remind Later', true],
    ['Not Great', false],
    ['Great', false],
  ] as const) {
    test(`"${answer}" ${opens ? 'opens the store page in a new window' : 'opens nothing'}`, async ({
      page,
      context,
    }) => {
      await context.route('https://store.example/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<title>Store</title><h1>Residents app</h1>' }),
      );
      await seedStore(page, SIGNED_IN);
      await openSettings(page);
      // Collects every page opened from before Rate App is pressed, which also catches a window
      // that opens ahead of any answer.
      const pages: string[] = [];
      context.on('page', (p) => pages.push(p.url()));
      await page.getByRole('button', { name: 'Rate App' }).click();
      const prompt = page.getByRole('alertdialog', { name: 'Rate My Corvel' });
      await expect(prompt).toContainText('please take a moment to rate it');
      // The wait begins before the answer is clicked. For the answers that open nothing it stays
      // null, as a pending wait would end in a timeout of its own.
      const popup = opens ? page.waitForEvent('popup') : null;
      await prompt.getByRole('button', { name: answer, exact: true }).click();
      await expect(prompt).toBeHidden();
      if (popup) {
        const store = await popup;
        await store.waitForLoadState();
        expect(store.url()).toBe('https://store.example/apps/residents');
        await expect(store.getByRole('heading', { name: 'Residents app' })).toBeVisible();
      } else {
        // That nothing opens can be shown just by waiting: a full second without a popup makes the
        // wait reject, and this rejection is the expected result.
        await expect(page.waitForEvent('popup', { timeout: 1_000 })).rejects.toThrow();
        expect(pages).toEqual([]);
      }
      await expect(screen(page)).toHaveAttribute('data-screen', 'Settings');
    });
  }
});

test('My Corvel opens the portal landing page with the sign-on text, not the digest', async ({
  page,
  standin,
}) => {
  await signInToHome(page);

  const opened = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'My Corvel' }).click();
  const portal = await opened;
  const [signOn] = await standin.waitForCalls('portalUserValidation', 1, undefined, { secrets: true });
  expect(signOn.args).toEqual([
    { name: 'USERNAME', value: 'po@example.test' },
    { name: 'PASSWORD', value: md5('Demo@123') },
  ]);
  const url = new URL(portal.url());
  expect(url.pathname).toBe('/portal/wss/PortalServiceAvail.htm');
  // Checks the raw text of the query, because the order of the parameters matters here and
  // `_portalHomePage` must stand without an equals sign.
  expect(url.search.startsWith('?_portalHomePage&corvel=CORVEL&msg=')).toBe(true);
  // `searchParams` turns a raw plus sign into a blank, which this pattern does not allow, so a
  // plus in the text has to arrive percent-encoded. The length of 24 also rules out the digest,
  // which has 32 characters.
  expect(url.searchParams.get('msg')).toMatch(/^[A-Za-z0-9+/=]{24}$/);
  expect(portal.url()).not.toContain(md5('Demo@123'));
  await expect(portal.getByRole('heading', { name: 'Portal services' })).toBeVisible();
  await expect(screen(page)).toHaveAttribute('data-screen', 'newgridcenter');
});

test.describe('with the position shared', () => {
  // Grants the permission beforehand, so no prompt holds up the call. The two numbers return as
  // text in `arg3` and `arg4` of the report.
  test.use({ permissions: ['geolocation'], geolocation: { latitude: 18.5204, longitude: 73.8567 } });

  test('Call 911 reports the resident and the position, then opens the dialer', async ({ page, standin }) => {
    await seedStore(page, SIGNED_IN);
    const dialed: string[] = [];
    // the dialer opens the number in a window of its own
    page.context().on('request', (r) => {
      // The `tel:` address never loads as a page, so the request for it serves as proof that the
      // dialer was called.
      if (r.url().startsWith('tel:')) dialed.push(r.url());
    });
    await page.goto('/');
    await expect(screen(page)).toHaveAttribute('data-screen', 'newgridcenter', { timeout: 15_000 });
    await page.getByRole('button', { name: 'Call 911' }).click();
    const [report] = await standin.waitForCalls('get911MobileApp');
    // Every argument travels as text. `arg2` is the word 'null' and not a missing value, so
    // leaving it out would fail the comparison.
    expect(report.args).toEqual([
      { name: 'arg0', value: 'RES1001' },
      { name: 'arg1', value: 'Asha Rao' },
      { name: 'arg2', value: 'null' },
      { name: 'arg3', value: '18.5204' },
      { name: 'arg4', value: '73.8567' },
      { name: 'arg5', value: '9845010001' },
    ]);
    // Comparing the whole list also shows that the number was dialled once, not just that it was
    // dialled.
    await expect.poll(() => dialed).toEqual(['tel:5550100']);
    expect(await standin.calls('get911MobileApp')).toHaveLength(1);
  });
});
