import type { Page } from '@playwright/test';
import { expect, expectAccessible, seedStore, signedInOwner, test } from './fixtures';

const screen = (page: Page) => page.locator('.page');

/** A tiny valid JPEG-sized picture (the stand-in only stores it). */
const picture = (name: string) => ({ name, mimeType: 'image/png', buffer: Buffer.from(PNG, 'base64') });
const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

async function dismissAlert(page: Page, text: string): Promise<void> {
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText(text);
  await alert.getByRole('button').click();
  await expect(alert).toBeHidden();
}

const options = (page: Page, label: string) => page.getByLabel(label, { exact: true }).locator('option');

test('611 complaint under "My Corvel" with two gallery pictures reaches its acknowledgement', async ({
  page,
  context,
  standin,
}) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 12.34, longitude: 77.56 });
  await seedStore(page, signedInOwner());
  await page.goto('/');
  await expect(screen(page)).toHaveAttribute('data-screen', 'newgridcenter', { timeout: 15_000 });
  await page.locator('.grid-tiles').getByRole('button', { name: '611 E- Report' }).click();
  await page
    .getByRole('dialog', { name: '611 E- Report' })
    .getByRole('button', { name: 'New 611 E- Report' })
    .click();
  await expect(screen(page)).toHaveAttribute('data-screen', 'New611eReportLive');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('New 611 E-Report');
  await expect(page.locator('.title-bar #flatno')).toHaveValue('7001');
  await expect(options(page, 'Where')).toHaveText([
    'Select',
    'My Club',
    'My Building',
    'My Apartment',
    'My Corvel',
  ]);

  await page.getByLabel('Where', { exact: true }).selectOption({ label: 'My Corvel' });
  await expect(page.getByLabel('Share my current location')).toBeChecked();
  await expect(options(page, 'Where Sub Type')).toContainText(['Horticulture']);
  await page.getByLabel('Where Sub Type').selectOption({ label: 'Horticulture' });
  // the sample catalogue lists the township office's type under both channels
  await expect(options(page, 'Report Type')).toContainText(['Select', 'Tree Trimming']);
  await page.getByLabel('Report Type').selectOption({ label: 'Tree Trimming' });
  await expect(options(page, 'Specifically')).toHaveText([
    'Select',
    'Tree Trimming: Repair',
    'Tree Trimming: Replacement',
  ]);
  await page.getByLabel('Specifically').selectOption({ label: 'Tree Trimming: Repair' });
  await dismissAlert(page, 'the amount which should be paid by resident towards RWA : 750/-');

  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles([picture('first.png'), picture('second.png')]);
  await expect(page.getByRole('img', { name: 'Photo 1' })).toBeVisible();
  await expect(page.getByRole('img', { name: 'Photo 2' })).toBeVisible();
  await expect(page.getByRole('img', { name: 'Photo 3' })).toBeHidden();
  await expectAccessible(page, 'the 611 form filled');

  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(screen(page)).toHaveAttribute('data-screen', '611reportack', { timeout: 20_000 });
  await expect(page.locator('.ack')).toContainText('CMP611-0015');
  await expect(page.locator('.ack')).toContainText('48 Hrs');
  await expect(page.locator('.ack')).toContainText('Tree Trimming: Repair');
  await expectAccessible(page, '611reportack');

  const uploads = await standin.calls('MobileAppFileUpload');
  expect(uploads).toHaveLength(2);
  const names = uploads.map((u) => u.args?.find((a) => a.name === 'filename')?.value ?? '');
  expect(names.every((n) => /^\d{8}_\d{5,6}_[A-Za-z0-9._-]+$/.test(n))).toBe(true);
  const registrations = await standin.calls('createDocument');
  expect(registrations.map((r) => r.args?.[1]?.value).sort()).toEqual([...names].sort());
  const [save] = await standin.calls('saveComplaintTString');
  expect(save.args?.slice(2).map((a) => a.value)).toEqual(['Y', '12.34', '77.56']);
  expect(save.args?.[0].items?.[2]).toBe('14');
  const attached = await standin.calls('SaveDocumentT');
  // slot 2 first, then slot 1: the uploads went out in slot order
  expect(attached.map((a) => a.args?.[0].items?.[0])).toEqual([
    `/Residents/RES1001/${names[1]}`,
    `/Residents/RES1001/${names[0]}`,
  ]);
  expect(attached.every((a) => a.args?.[2].value === 'CMP611-0015')).toBe(true);
});
