/*
 * Checks that following a phone link leaves the app usable. Each test starts collecting tel:
 * requests before it opens the home page, dials once, and then uses the footer, and in one case
 * the panel and tiles too, to show that the page still responds. The dialled numbers are compared
 * as a whole list, so a second dial would fail as well.
 */
import type { Page } from '@playwright/test';
import { expect, openHomeSignedIn, test } from './fixtures';

const screen = (page: Page) => page.locator('.page');

/** The tel: addresses the browser was asked to open, from any window of the test's browser. */
function dialled(page: Page): string[] {
  // The array is handed back while still empty and grows as requests arrive. Call this before the
  // click that dials, and poll the result instead of reading it once.
  const numbers: string[] = [];
  page.context().on('request', (r) => {
    if (r.url().startsWith('tel:')) numbers.push(r.url());
  });
  return numbers;
}

const footerEntry = (page: Page, name: RegExp) =>
  page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name });

test.describe('with the position shared', () => {
  // Applies to this describe block alone; the test after it runs without the shared position.
  test.use({ permissions: ['geolocation'], geolocation: { latitude: 18.5204, longitude: 73.8567 } });

  test('after "Call 911" has dialled, the page still answers: the footer opens Settings', async ({
    page,
    standin,
  }) => {
    const numbers = dialled(page);
    await openHomeSignedIn(page);
    await page.getByRole('button', { name: 'Call 911' }).click();
    // The number is dialled after the service has been asked, so this call is awaited before the
    // list of numbers is polled.
    await standin.waitForCalls('get911MobileApp');
    await expect.poll(() => numbers).toEqual(['tel:5550100']);
    await expect(screen(page)).toHaveAttribute('data-screen', 'newgridcenter');
    // The context must hold just the original page: a window opened for dialling and left behind
    // would fail here.
    expect(page.context().pages()).toEqual([page]);

    await footerEntry(page, /Settings/).click();
    await expect(screen(page)).toHaveAttribute('data-screen', 'Settings');
  });
});

test('after a dial link, the panel, the tiles and the footer still answer', async ({ page }) => {
  const numbers = dialled(page);
  await openHomeSignedIn(page);
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: 'Key Contacts' }).click();
  await expect(screen(page)).toHaveAttribute('data-screen', 'keycontacts');
  await page.getByRole('button', { name: 'Gas Service', exact: true }).click();
  // The pattern is anchored at the start only, so the button's name may carry more text after the
  // number.
  await page.getByRole('button', { name: /^Call City Gas Distributors 02027568800/ }).click();
  await expect.poll(() => numbers).toEqual(['tel:02027568800']);
  await expect(screen(page)).toHaveAttribute('data-screen', 'keycontacts');

  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await expect(page.getByRole('dialog', { name: 'Menu' })).toBeVisible();
  // The panel is closed again so that the footer and tiles are tried on the page itself.
  await page.keyboard.press('Escape');
  await footerEntry(page, /Home/).click();
  await expect(screen(page)).toHaveAttribute('data-screen', 'newgridcenter');
  await page.locator('.grid-tiles').getByRole('button', { name: 'E- Booking' }).click();
  await expect(page.getByRole('dialog', { name: 'E- Booking' })).toBeVisible();
  await page.getByRole('dialog', { name: 'E- Booking' }).getByRole('button', { name: 'Close' }).click();
  await footerEntry(page, /Settings/).click();
  await expect(screen(page)).toHaveAttribute('data-screen', 'Settings');
});
