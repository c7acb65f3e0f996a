/*
 * Checks the home grid: the requests it sends on arrival, the popups behind its tiles, what the
 * back button does, and the update dialog and teaser that can greet the resident. onHome seeds a
 * signed-in store, loads the app and returns once the grid is shown. A fault switch or a changed
 * key has to be in place before that, because the grid acts on them as it opens.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, seedStore, test, signedInOwner } from './fixtures';

const SIGNED_IN = signedInOwner();

/** A published version newer than any build, as the version back end answers it. */
const NEWER_VERSION =
  "<?xml version='1.0' encoding='UTF-8'?>" +
  '<S:Envelope xmlns:S="http://schemas.xmlsoap.org/soap/envelope/"><S:Body>' +
  '<ns2:findByWhereResponse xmlns:ns2="http://services.standin.example.test/"><return>' +
  '<id>14</id><andriodId>99.0.0</andriodId><updateInfo>Optional</updateInfo><flag2>ACTIVE</flag2>' +
  '<recordStatus>1</recordStatus></return></ns2:findByWhereResponse></S:Body></S:Envelope>';

const screen = (page: Page) => page.locator('.page');
const tiles = (page: Page) => page.locator('.grid-tiles');

async function onHome(page: Page, keys: Record<string, string> = {}): Promise<void> {
  await seedStore(page, { ...SIGNED_IN, ...keys });
  await page.goto('/');
  await expect(screen(page)).toHaveAttribute('data-screen', 'newgridcenter', { timeout: 15_000 });
}

test('home grid: counts, tiles open their popups, back closes a popup, then leaves the app', async ({
  page,
  standin,
}) => {
  await onHome(page);
  // The two requests may arrive in either order, so their arguments are sorted before the
  // comparison.
  const eventCalls = await standin.waitForCalls('getEventDetails', 2);
  expect(eventCalls.map((r) => r.args?.[0]?.value).sort()).toEqual(['class', 'event']);
  // A function, so that each poll fetches the log afresh. The service is checked too, because the
  // operation name does not say which service was asked.
  const versionCalls = async () => (await standin.calls('findByWhere')).filter((r) => r.service === 'AppVer');
  await expect
    .poll(async () => (await versionCalls()).map((r) => r.args?.[0]?.value))
    .toEqual(["o.flag2='ACTIVE' and o.recordStatus=1"]);
  await expect
    .poll(() => page.evaluate(() => [localStorage.getItem('eventcount'), localStorage.getItem('classcount')]))
    .toEqual(['3', '2']);
  expect(await page.evaluate(() => localStorage.getItem('back'))).toBe('1');

  for (const [tile, name] of [
    ['311 E- Report', '311 E- Report'],
    ['E- Booking', 'E- Booking'],
  ]) {
    await tiles(page).getByRole('button', { name: tile }).click();
    const popup = page.getByRole('dialog', { name });
    await expect(popup).toBeVisible();
    // The popup uses up this step back, and the grid stays. With no popup open, the same step
    // closes the app at the end of the test.
    await page.goBack();
    await expect(popup).toBeHidden();
    await expect(screen(page)).toHaveAttribute('data-screen', 'newgridcenter');
  }

  await tiles(page).getByRole('button', { name: 'E- Booking' }).click();
  // Given an array, toHaveText also checks the number and order of the entries, so a fourth one
  // would fail.
  await expect(page.getByRole('dialog', { name: 'E- Booking' }).getByRole('listitem')).toHaveText([
    'Upcoming Events / Classes',
    'My Events / Classes Booking History',
    'My Amenity Booking History',
  ]);
  await page
    .getByRole('dialog', { name: 'E- Booking' })
    .getByRole('button', { name: 'Upcoming Events / Classes' })
    .click();
  await expect(screen(page)).toHaveAttribute('data-screen', 'All');

  await page.goBack();
  await expect(screen(page)).toHaveAttribute('data-screen', 'newgridcenter');
  await page.goBack();
  await expect(page.getByText('The app has been closed.')).toBeVisible();
});

test('home grid with a popup open is accessible', async ({ page }) => {
  await onHome(page);
  await tiles(page).getByRole('button', { name: 'Corvel Local' }).click();
  await expect(page.getByRole('dialog', { name: 'Corvel Local' })).toBeVisible();
  await expectAccessible(page, 'home grid with the local-services popup open');
});

test('an update dialog, then the local-services teaser', async ({ page, standin }) => {
  // Set before the grid opens, since the version request goes out on arrival. Its body stands in
  // for the AppVer answer.
  await standin.fault({ operation: 'findByWhere', service: 'AppVer', mode: 'fixture', body: NEWER_VERSION });
  // The sample owner's store holds '2' for this key. Starting from '1' makes the last check
  // meaningful, as the key has to become '2' by way of the teaser.
  await onHome(page, { corvellocalcheck: '1' });
  const update = page.getByRole('dialog', { name: 'New Update Available' });
  await expect(update).toContainText('Newer version is available. Please update your app.');
  // Unlike the tile popups, this dialog stays open on a step back and is left through its own
  // button.
  await page.goBack();
  await expect(update).toBeVisible();
  await expectAccessible(page, 'home grid with the update dialog');
  await update.getByRole('button', { name: 'No,thanks' }).click();

  const teaser = page.getByRole('dialog', { name: 'Corvel Local' });
  await expect(teaser).toContainText('Click here to explore more');
  await teaser.getByRole('button', { name: 'Click here' }).click();
  await expect(page.locator('dialog#popupHyper')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('corvellocalcheck'))).toBe('2');
});
