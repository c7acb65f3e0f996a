/*
 * Walks the 311 complaint form through a browser from the home grid to its acknowledgement, with
 * the service calls recorded by the `standin` fixture. The lists depend on one another, so Where,
 * Report Type and Specifically are chosen in that order, and the last choice starts the check that
 * holds Submit back. What the page shows is asserted first; the recorded calls are then read to
 * see what was sent.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, seedStore, signedInOwner, test } from './fixtures';

const screen = (page: Page) => page.locator('.page');
const options = (page: Page, label: string) => page.getByLabel(label, { exact: true }).locator('option');

test('311 complaint: Submit greyed while the check runs, a phase-2 kind reaches phase2reportack', async ({
  page,
  standin,
}) => {
  await seedStore(page, signedInOwner());
  await page.goto('/');
  await expect(screen(page)).toHaveAttribute('data-screen', 'newgridcenter', { timeout: 15_000 });
  await page.locator('.grid-tiles').getByRole('button', { name: '311 E- Report' }).click();
  await page
    .getByRole('dialog', { name: '311 E- Report' })
    .getByRole('button', { name: 'New 311 E- Report' })
    .click();
  await expect(screen(page)).toHaveAttribute('data-screen', 'eReportLive');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('New 311 E-Report');
  await expect(page.locator('#footpage')).toBeEmpty();

  // the flat list is the form's first field, labelled "Flat"
  const fields = page.locator('.complaint-form select');
  await expect(fields.first()).toHaveId('flatno');
  await expect(page.getByLabel('Flat', { exact: true })).toHaveValue('7001');
  // An array given to toHaveText must match in number and order, so an extra, missing or moved
  // option fails here.
  await expect(options(page, 'Where')).toHaveText([
    'Select',
    'My Club',
    'My Building',
    'My Apartment',
    'My Corvel',
  ]);
  const [areas] = await standin.calls('GetAreadet');
  expect(areas.url).toContain('serviceType=311');
  await expectAccessible(page, 'the 311 form');

  await page.getByLabel('Where', { exact: true }).selectOption({ label: 'My Apartment' });
  await page.getByLabel('Report Type').selectOption({ label: 'Electrical' });
  await expect(options(page, 'Specifically')).toHaveText([
    'Select',
    'Electrical: Repair',
    'Electrical: Replacement',
  ]);

  // The delay has to be set before Specifically is chosen, because that choice sets off checkDLP.
  // With 2500 ms the greyed button can be observed, and the 10 seconds allowed below still cover
  // its return.
  await standin.fault({ operation: 'checkDLP', mode: 'delay', delayMs: 2500 });
  const submit = page.getByRole('button', { name: 'Submit' });
  await page.getByLabel('Specifically').selectOption({ label: 'Electrical: Replacement' });
  await expect(submit).toBeDisabled();
  await expect(submit).toHaveClass(/btn-style1-active1/);
  // click() would wait for the button to become enabled and so miss the moment under test;
  // dispatchEvent sends the event straight away.
  await submit.dispatchEvent('click');
  await expect(submit).toBeEnabled({ timeout: 10_000 });
  await expect(submit).not.toHaveClass(/btn-style1-active1/);
  await standin.clearFaults();

  await submit.click();
  await expect(screen(page)).toHaveAttribute('data-screen', 'phase2reportack', { timeout: 15_000 });
  const ack = page.locator('.ack');
  await expect(ack).toContainText('CMP311-0011');
  await expect(ack).toContainText('3 Days');
  await expect(ack).toContainText('facilities@residents.example');
  await expect(ack).toContainText(
    'Please use the Reference No for all future communications with NORK regarding your 311 ticket.',
  );
  await expectAccessible(page, 'phase2reportack');
  // one save: the Submit tapped while the check ran sent none
  const saves = await standin.calls('saveComplaintTString');
  expect(saves).toHaveLength(1);
  const [save] = saves;
  expect(save.args?.[0].items).toHaveLength(15);
  // Index 14 is the last of the 15 items, so a field added or dropped earlier in the list also
  // shows up here.
  expect(save.args?.[0].items?.[14]).toBe('M');

  await page.goBack();
  await expect(screen(page)).toHaveAttribute('data-screen', 'newgridcenter');
});
