/*
 * Exercises the frame around the screens: footer, side panel, popups, sign-out and touch handling.
 * Every test begins signed in on the home grid, with a stored count of three notices that the
 * footer must announce. The touch test sends raw finger events and counts the clicks that reach
 * the document, because the app has to open a screen at the lift without a second opening from the
 * browser's own click.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, seedStore, test, signedInOwner } from './fixtures';

/**
 * The 3 in `countss` is what the footer button later reads out as "3 new notices".
 */
const SIGNED_IN = signedInOwner({ countss: '3', clicklength: '5' });

/** Keys the start screen writes itself as it opens (start counter, notice count, push id). */
const START_SCREEN_KEYS = ['session', 'countss', 'clicklength', 'GCMID'];

const screen = (page: Page) => page.locator('.page');

async function signedInOnHome(page: Page): Promise<void> {
  await seedStore(page, SIGNED_IN);
  await page.goto('/');
  // the splash opens the home grid for a signed-in resident
  await expect(screen(page)).toHaveAttribute('data-screen', 'newgridcenter', { timeout: 15_000 });
}

test('shell screen: heading, badge, side panel, popups and navigation', async ({ page }) => {
  await signedInOnHome(page);
  const footer = page.getByRole('navigation', { name: 'Main' });
  await footer.getByRole('button', { name: /My Profile/ }).click();
  await expect(screen(page)).toHaveAttribute('data-screen', 'MyProfile');
  await expect(page.locator('#headingone h1')).toHaveText('My Profile');
  await expect(footer.getByRole('button', { name: 'Notification , 3 new notices' })).toBeVisible();

  const menu = page.getByRole('button', { name: 'Menu', exact: true });
  await expect(menu).toHaveAttribute('aria-expanded', 'false');
  await menu.click();
  const panel = page.getByRole('dialog', { name: 'Menu' });
  await expect(panel).toBeVisible();
  await expect(menu).toHaveAttribute('aria-expanded', 'true');
  await expectAccessible(page, 'profile screen with the side panel open');

  await panel.getByRole('button', { name: 'E - Booking' }).click();
  const booking = page.getByRole('dialog', { name: 'E- Booking' });
  // Given an array, `toHaveText` checks the number of items and their order as well as the text,
  // so an added or moved entry fails.
  await expect(booking.getByRole('listitem')).toHaveText([
    'Upcoming Events / Classes',
    'My Events / Classes Booking History',
    'Book Amenities',
    'My Amenity Booking History',
  ]);
  await booking.getByRole('button', { name: 'Close' }).click();
  await expect(booking).toBeHidden();

  // The side panel is opened anew for the second entry, since its buttons can be reached only
  // while it shows.
  await menu.click();
  await panel.getByRole('button', { name: '611 E-Report' }).click();
  await page
    .getByRole('dialog', { name: '611 E- Report' })
    .getByRole('button', { name: 'New 611 E- Report' })
    .click();
  await expect(screen(page)).toHaveAttribute('data-screen', 'New611eReportLive');
  await expect(page.locator('#head img.banner')).toHaveAttribute('alt', 'My Corvel 611 E-Report');
});

test('sign-out returns to the sign-in form with no resident key left', async ({ page }) => {
  await signedInOnHome(page);
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Logout' }).click();
  const confirm = page.getByRole('alertdialog');
  await expect(confirm).toContainText('Logout My Corvel?');
  await confirm.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByPlaceholder('Enter Email')).toBeVisible({ timeout: 10_000 });
  const keys = await page.evaluate(() => Object.keys(localStorage));
  // Whatever is left after removing the allowed keys is a leftover of the resident. With `session`
  // and `GCMID` the result is empty; a remaining `LOGIN` would be listed by name in the failure.
  expect(keys.filter((k) => !START_SCREEN_KEYS.includes(k))).toEqual([]);
  expect(keys).not.toContain('LOGIN');
});

test.describe('on a touch screen', () => {
  // Without this the page is not set up as a touch device, and the finger events below would not
  // stand for a real touch screen.
  test.use({ hasTouch: true });

  test('a finger tap on a footer entry opens its screen once, at the lift; a drag opens nothing', async ({
    page,
  }) => {
    await signedInOnHome(page);
    const settings = page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Settings' });
    const box = (await settings.boundingBox())!;
    // The centre of the button in viewport coordinates, the same system the touch events use. It
    // is measured once, so the footer must not move between the drag and the tap.
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await page.evaluate(() => {
      const w = window as unknown as { clicks: number };
      // The counter lives on `window` and would be lost in a reload, so the app has to change
      // screens within the same page.
      w.clicks = 0;
      // Listens in the capture phase, so a click is counted even if a handler further down stops
      // it from spreading.
      document.addEventListener('click', () => w.clicks++, true);
    });
    // Playwright's own `tap` gives no control over the moves and the time between touch and lift,
    // so the events go through a DevTools session, which works in Chromium browsers.
    const cdp = await page.context().newCDPSession(page);
    const finger = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: Array<{ x: number; y: number }>) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });

    // a drag that starts on the entry is no tap: the one opening of Settings counted below is the tap's
    await finger('touchStart', [at]);
    await finger('touchMove', [{ x: at.x, y: at.y - 60 }]);
    // A lift carries an empty list, as no finger remains on the screen; a point in it would be
    // refused.
    await finger('touchEnd', []);

    await finger('touchStart', [at]);
    // Holds the finger down for 60 ms, so that touch and lift are separate moments as in a real
    // tap.
    await page.waitForTimeout(60);
    await finger('touchEnd', []);
    await expect(screen(page)).toHaveAttribute('data-screen', 'Settings');
    // one click for the tap, and one for a later click on the logo: the web view's own late click
    // of the tap, which would come before that one, was cancelled
    await page.getByRole('banner').getByRole('img', { name: 'My Corvel' }).click();
    expect(await page.evaluate(() => (window as unknown as { clicks: number }).clicks)).toBe(2);
    // The app leaves one such entry each time the screen opens. Exactly one after both gestures
    // means that the drag opened nothing and the tap did not open it twice.
    expect(await page.evaluate(() => performance.getEntriesByName('screen-open:Settings').length)).toBe(1);
    // The pressed look must not stick to the button after the finger has gone.
    expect(await settings.evaluate((b) => b.matches(':active'))).toBe(false);
  });
});
