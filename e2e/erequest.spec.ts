/*
 * Exercises the e-Request form for two flats of the same signed-in owner. The first run accepts a
 * paid service and follows it through to the saved request and its acknowledgement; the second
 * chooses a kind the owner may not raise and shows that nothing is saved. The flat decides which
 * kinds are offered, so both runs wait for the phases of the chosen flat before picking a Request
 * Type. The calls recorded by `standin` are the evidence for what was or was not sent.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, seedStore, signedInOwner, test } from './fixtures';

const screen = (page: Page) => page.locator('.page');

async function toERequest(page: Page): Promise<void> {
  // The store is filled before the first navigation, so the app finds the signed-in owner when it
  // starts and goes to the home grid.
  await seedStore(page, signedInOwner());
  await page.goto('/');
  await expect(screen(page)).toHaveAttribute('data-screen', 'newgridcenter', { timeout: 15_000 });
  await page.locator('.grid-tiles').getByRole('button', { name: 'E - Request' }).click();
  await page
    .getByRole('dialog', { name: 'E- Request' })
    .getByRole('button', { name: 'New E- Request' })
    .click();
  await expect(screen(page)).toHaveAttribute('data-screen', 'eRequest');
  await expect(page.getByRole('heading', { level: 1, name: 'New E-Request' })).toBeVisible();
}

test('e-Request on A-101: the Phase 1 kinds, the paid-service confirm, the save and its acknowledgement', async ({
  page,
  standin,
}) => {
  await toERequest(page);
  const flat = page.getByLabel('Flat', { exact: true });
  await expect(flat).toHaveValue('7001');
  // the first flat's phases answered before the type is chosen
  await standin.waitForCalls('getPhases');
  await expect(page.getByLabel('Request Type').locator('option')).toHaveText([
    'Select',
    'Housekeeping',
    'Refund of Deposit',
    'Repairs and Maintenance',
    'Pet registrations',
  ]);
  await page.getByLabel('Request Type').selectOption({ label: 'Housekeeping' });
  const specific = page.getByLabel('Specifically');
  await expect(specific.locator('option')).toHaveText(['Select', 'Deep Cleaning', 'Pest Control']);
  await expectAccessible(page, 'the e-Request form');

  // Pest Control costs 250: confirm, OK keeps it
  await specific.selectOption({ label: 'Pest Control' });
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText(
    'This is a paid service. The amount charged to you would be Rs.250, Do you want to proceed?',
  );
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeHidden();
  // The option's value is RQ-102_0, while the save further down carries RQ-102 without the suffix.
  await expect(specific).toHaveValue('RQ-102_0');
  // The ampersand and angle brackets have meaning in XML, and the save travels as text/xml.
  // Finding the same text among the saved items shows that it was escaped on the way out.
  await page.getByLabel('e-Request Description').fill('Kitchen & balcony <both>');
  await page.getByRole('button', { name: 'Submit' }).click();

  await expect(screen(page)).toHaveAttribute('data-screen', 'requestack');
  // Only the pattern of the reference is checked, so the test doesn't depend on which number is
  // handed out.
  await expect(page.locator('.ack-rows')).toContainText(/REQ-\d{4}/);
  await expect(page.locator('.ack-rows')).toContainText('Pest Control');
  await expect(page.locator('.ack-rows')).toContainText('A-101, Lakeview Tower 1, Lakeview');
  await expectAccessible(page, 'the e-Request acknowledgement');

  const [save] = await standin.calls('SaveRequestTString');
  expect(save.contentType).toBe('text/xml; charset="utf-8"');
  // The whole list is compared because the fields are told apart by position alone. Fields without
  // a value are sent as the string 'null', not left out, which keeps the later ones in place.
  expect(save.args?.[0].items).toEqual([
    '5001',
    '7001',
    'null',
    'null',
    'R',
    'Paid',
    'RQ-102',
    'Kitchen & balcony <both>',
    'null',
    'null',
    'Asha Rao',
    '9845010001',
    'po@example.test',
    'Flat No: 101, Wing: A, Cluster: North Cluster, Building: Lakeview Tower 1, Project: Lakeview',
    'R',
  ]);
  expect(save.args?.[1].value).toBe('9845010001');
  // The destructuring above takes the first save and would ignore others, so the count is checked
  // separately.
  expect(await standin.calls('SaveRequestTString')).toHaveLength(1);
});

test('e-Request on B-204: an owner choosing a tenants-only kind is refused', async ({ page, standin }) => {
  await toERequest(page);
  await page.getByLabel('Flat', { exact: true }).selectOption('7002');
  // The first getPhases call belongs to flat 7001 when the form opens, the second to the change to
  // 7002. Choosing a type before the second could still work with the first flat's phases, and
  // Housekeeping offers different services on the two flats.
  await expect.poll(async () => (await standin.calls('getPhases')).length).toBe(2);
  await page.getByLabel('Request Type').selectOption({ label: 'Housekeeping' });
  const specific = page.getByLabel('Specifically');
  await expect(specific.locator('option')).toHaveText(['Select', 'Sofa Shampooing']);
  await specific.selectOption({ label: 'Sofa Shampooing' });
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('The Resident is not authorize to raise the request');
  await dialog.getByRole('button').click();
  // Closing the refusal puts the list back to its empty choice, which is why the Submit below is
  // stopped by the missing selection.
  await expect(specific).toHaveValue('0');
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(dialog).toContainText('Please select Specifically');
  await dialog.getByRole('button').click();
  // the form's next request: the refused Submit before it sent no save
  await page.getByLabel('Flat', { exact: true }).selectOption('7001');
  // An absent call can't be waited for, so a later one marks the time: with flats 7001, 7002 and
  // 7001 again, the third getPhases shows that the form has moved on past the Submit.
  await standin.waitForCalls('getPhases', 3);
  expect(await standin.calls('SaveRequestTString')).toEqual([]);
});
