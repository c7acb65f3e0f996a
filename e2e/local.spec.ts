/*
 * Drives the local-services entries of the home grid in a browser: the offers list, the retail
 * directory and two partner pages. Each test seeds a signed-in owner, waits for the home grid and
 * reaches its screen through the Corvel Local popup. The `data-screen` attribute of `.page` tells
 * which screen is showing, so every move, forward or back, is checked against it. The partner test
 * must stub the outside sites before it clicks a link, because those links open further pages in
 * the same browser context.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, seedStore, signedInOwner, test } from './fixtures';

const screen = (page: Page) => page.locator('.page');
const localPopup = (page: Page) => page.getByRole('dialog', { name: 'Corvel Local' });

/** The partners' sites of the test build answer a page of their own, so no request leaves the machine. */
async function stubPartnerSites(page: Page): Promise<void> {
  // The route sits on the context, not on the page, so that it also covers the windows the partner
  // links open. The pattern takes https and a single lower-case label before `.partner.example`:
  // `homeservices` and `ride` match, while a label with a digit or a hyphen would go out to the
  // network.
  await page.context().route(/^https:\/\/[a-z]+\.partner\.example\//, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><title>Partner</title><p>Partner</p>',
    }),
  );
}

/**
 * The store is seeded before `goto`, so the page already starts with a signed-in owner and ends on
 * the home grid without the sign-in form.
 */
async function onHome(page: Page): Promise<void> {
  await seedStore(page, signedInOwner());
  await page.goto('/');
  await expect(screen(page)).toHaveAttribute('data-screen', 'newgridcenter', { timeout: 15_000 });
}

/**
 * `entry` is the label of the button in the popup and `name` is the `data-screen` value expected
 * afterwards; the two differ, as in "SRide" and "sride".
 */
async function openFromLocal(page: Page, entry: string, name: string): Promise<void> {
  await page.locator('.grid-tiles').getByRole('button', { name: 'Corvel Local' }).click();
  await localPopup(page).getByRole('button', { name: entry }).click();
  await expect(screen(page)).toHaveAttribute('data-screen', name);
}

test('offers: Food shows a drawn code, Salon closes Food, back leads home', async ({ page }) => {
  await onHome(page);
  await openFromLocal(page, 'Corvel Offers', 'corveloffer');
  await expect(page.getByRole('heading', { level: 1, name: 'Corvel Offers' })).toBeVisible();
  const food = page.getByRole('button', { name: 'Food' });
  const salon = page.getByRole('button', { name: 'Salon' });
  await expect(food).toHaveAttribute('aria-expanded', 'false');
  await expectAccessible(page, 'the offers screen');

  await food.click();
  await expect(food).toHaveAttribute('aria-expanded', 'true');
  const pizza = page.getByRole('textbox', { name: "Promo code of Just P'za" });
  await expect(pizza).toHaveValue('');
  await page.getByRole('button', { name: 'Show Promo Code' }).first().click();
  // Accepts PIZZA1 to PIZZA30: one digit from 1 to 9, then 10 to 29, then 30. PIZZA0, PIZZA07 and
  // PIZZA31 fail. The number is drawn, so the test can check the range but no fixed code.
  await expect(pizza).toHaveValue(/^PIZZA([1-9]|[12][0-9]|30)$/);
  await expectAccessible(page, 'the offers screen with Food open');
  // the code field stands beside its button, about ten characters wide, not across the screen
  const button = await page.getByRole('button', { name: 'Show Promo Code' }).first().boundingBox();
  const field = await pizza.boundingBox();
  const shop = await page.locator('.offer-shop').first().boundingBox();
  // `boundingBox` answers null for an element that is not visible. This line fails the test in
  // that case; the `if` below then merely narrows the types.
  expect(button && field && shop).toBeTruthy();
  if (button && field && shop) {
    expect(field.x, 'right of the button').toBeGreaterThanOrEqual(button.x + button.width);
    // The top of the field must lie above the bottom edge of the button. A field wrapped to the
    // next line would start at or below that edge and fail.
    expect(field.y, "on the button's line").toBeLessThan(button.y + button.height);
    expect(field.width, 'narrower than the shop block').toBeLessThan(shop.width / 2);
  }

  await salon.click();
  await expect(salon).toHaveAttribute('aria-expanded', 'true');
  // Nothing clicked Food a second time: opening Salon must close it, so at most one of the two
  // groups is open.
  await expect(food).toHaveAttribute('aria-expanded', 'false');
  await expect(pizza).toBeHidden();

  await page.goBack();
  await expect(screen(page)).toHaveAttribute('data-screen', 'newgridcenter');
});

test('retail directory: two tables, numbers as dial links, accessible', async ({ page }) => {
  await onHome(page);
  await openFromLocal(page, 'Corvel Retail Details', 'retaildetails');
  await expect(page.getByRole('heading', { level: 1, name: 'Corvel Retail Details' })).toBeVisible();
  const first = page.getByRole('table', { name: 'CORVEL 1A' });
  const second = page.getByRole('table', { name: 'CORVEL 1B' });
  await expect(first.locator('tbody tr')).toHaveCount(5);
  await expect(second.locator('tbody tr')).toHaveCount(13);
  // `nth` counts from zero, so 12 is the last of the thirteen rows.
  const links = second.locator('tbody tr').nth(12).getByRole('link');
  await expect(links).toHaveCount(2);
  // The dial link must be `tel:` followed by exactly the text shown. Extra blanks or a differently
  // written number in either place break the match.
  expect(await links.nth(1).getAttribute('href')).toBe(`tel:${await links.nth(1).textContent()}`);
  await expectAccessible(page, 'the retail directory');
  await page.goBack();
  await expect(screen(page)).toHaveAttribute('data-screen', 'newgridcenter');
});

test('partner pages: a home-service icon opens its page, the ride page warns first', async ({ page }) => {
  await stubPartnerSites(page);
  await onHome(page);
  await openFromLocal(page, 'House Joy', 'housejoy');
  await expect(page.getByRole('heading', { level: 1, name: 'House Joy' })).toBeVisible();
  await expectAccessible(page, 'a partner page');

  // The wait for the new page starts before the click. Started afterwards, it could miss a page
  // that opened at once and run into its time limit.
  const opened = page.context().waitForEvent('page');
  await page.getByRole('link', { name: 'Plumbing' }).click();
  const partner = await opened;
  // A new page may still report a blank address when its event arrives, so the address is polled
  // until the navigation has taken hold.
  await expect
    .poll(() => partner.url())
    .toBe('https://homeservices.partner.example/demo-city/plumbing?utm_source=brenn');
  await partner.close();
  await expect(screen(page)).toHaveAttribute('data-screen', 'housejoy');

  await page.goBack();
  await expect(screen(page)).toHaveAttribute('data-screen', 'newgridcenter');
  await openFromLocal(page, 'SRide', 'sride');
  await expect(page.getByRole('heading', { level: 1, name: 'SRide' })).toBeVisible();
  await page.getByRole('button', { name: 'Get the SRide app' }).click();
  const warning = page.getByRole('alertdialog');
  await expect(warning).toContainText('Please note that you will now be directed to the SRide platform.');
  // Armed once the warning is up and before OK is pressed, so the page caught here is the one that
  // OK opens.
  const ride = page.context().waitForEvent('page');
  await warning.getByRole('button', { name: 'OK' }).click();
  const download = await ride;
  await expect
    .poll(() => download.url())
    .toBe(
      'https://ride.partner.example/download/?af_dp=rideapp%3A%2F%2Frides%2Fnearby&af_force_dp=true&pid=brenn',
    );
});
