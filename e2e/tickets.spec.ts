import type { Page } from '@playwright/test';
import { expect, expectAccessible, seedStore, signedInOwner, test } from './fixtures';

/**
 * The element's data-screen attribute names the screen being shown, which is how the tests follow
 * navigation.
 */
const screen = (page: Page) => page.locator('.page');
const alertDialog = (page: Page) => page.getByRole('alertdialog');
const section = (page: Page, id: string) => page.locator(`#${id}`);
/**
 * Looks through the whole page and not one section, so it still finds a ticket that has moved from
 * Resolved to In Progress.
 */
const row = (page: Page, refno: string) => page.locator('.ticket').filter({ hasText: `Ref. No. ${refno}` });

async function to611History(page: Page): Promise<void> {
  // Seeded before the page opens, so the app starts signed in and reaches the home grid without
  // the form.
  await seedStore(page, signedInOwner({ countss: '0', clicklength: '5' }));
  await page.goto('/');
  await expect(screen(page)).toHaveAttribute('data-screen', 'newgridcenter', { timeout: 15_000 });
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: '611 E-Report' }).click();
  await page
    .getByRole('dialog', { name: '611 E- Report' })
    .getByRole('button', { name: 'My 611 Report History' })
    .click();
  await expect(screen(page)).toHaveAttribute('data-screen', '611eReportHistory');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('My 611 Report History');
  // The heading can be there before the list's answer; a visible row shows that the tickets are in
  // place for reads that do not wait.
  await expect(row(page, 'CMP611-0002')).toBeVisible({ timeout: 15_000 });
}

/**
 * Turns "Ref. No. CMP611-0001" into "CMP611-0001", in page order. allTextContents reads once
 * without retrying, so the list must already be filled.
 */
const refsIn = async (page: Page, id: string) =>
  (await section(page, id).locator('.ticket-ref').allTextContents()).map((t) => t.replace('Ref. No. ', ''));

test('the 611 history by sections; a resolved ticket opens its details; Reply leads back', async ({
  page,
  standin,
}) => {
  await to611History(page);
  await expect(page.locator('#flatno')).toHaveValue('7001');
  const [list] = await standin.calls('getEReportRegistrationsListApp');
  expect(list.args).toEqual([
    { name: 'arg0', value: '7001' },
    { name: 'arg1', value: 'complaint' },
    { name: 'arg2', value: '611' },
  ]);
  expect(list.contentType).not.toContain('text/xml');

  // The order counts here, and it is not that of the numbers. The sections below are sorted before
  // comparing, so for Resolved, Invalid and Closed only the membership counts.
  expect(await refsIn(page, 'inprogress')).toEqual([
    'CMP611-0001',
    'CMP611-0013',
    'CMP611-0011',
    'CMP611-0005',
  ]);
  expect((await refsIn(page, 'resolved')).sort()).toEqual(['CMP611-0002', 'CMP611-0003']);
  expect((await refsIn(page, 'invalid')).sort()).toEqual(['CMP611-0004', 'CMP611-0014']);
  expect((await refsIn(page, 'closed')).sort()).toEqual(['CMP611-0006', 'CMP611-0007', 'CMP611-0012']);
  expect(await refsIn(page, 'pfp')).toEqual(['CMP611-0008']);
  await expect(page.getByText('CMP611-0009')).toHaveCount(0);
  await expect(page.getByText('CMP611-0010')).toHaveCount(0);
  // The tags must appear as plain characters. Were they rendered as markup, the element's text
  // would be "Security desk" and this would fail.
  await expect(row(page, 'CMP611-0011').locator('.ticket-regarding')).toHaveText('<b>Security</b> desk');
  await expectAccessible(page, 'the 611 ticket history');

  await row(page, 'CMP611-0002').locator('.ticket-open').click();
  await expect(screen(page)).toHaveAttribute('data-screen', '611ReportHisDesc');
  await expect(page.locator('#headingone h1')).toHaveText('611 E-Report Ticket Details');
  await expect(page.locator('#type')).toHaveText('Garbage collection');
  await expect(page.getByText('Refrence Number :CMP611-0002')).toBeVisible();
  const entries = page.locator('#rephisdet > li');
  await expect(entries).toHaveCount(2);
  await expect(entries.nth(1)).toContainText('Status :Resolved');
  await expect(entries.nth(1)).toContainText('Kosr Update :Visited the site work noted');
  await expect(entries.nth(0)).toContainText('Customer Update :NA');
  // Fixes the time but leaves the day open, so the check does not depend on which date the sample
  // data carries.
  await expect(entries.nth(0)).toContainText(/Timestamp :\d{4}-\d\d-\d\d 09:30:00\s/);
  await expect(page.locator('#footpage')).toBeEmpty();
  await expectAccessible(page, 'the 611 ticket details');

  await page.getByLabel('Update/Comment :').fill('Bins still full');
  await page.getByRole('button', { name: 'Reply' }).click();
  await expect(alertDialog(page)).toContainText('Your comment has been updated');
  // Reads the attribute once, with the alert still open: the details screen must stay until OK is
  // pressed, and only then does the history return.
  expect(await screen(page).getAttribute('data-screen')).toBe('611ReportHisDesc');
  await alertDialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(screen(page)).toHaveAttribute('data-screen', '611eReportHistory');
  const [reply] = await standin.calls('residentReply');
  expect(reply.args).toEqual([
    { name: 'arg0', value: 'CMP611-0002' },
    { name: 'arg1', value: 'Bins still full' },
  ]);
});

test('reopen: count 1 opens the popup and the ticket moves to In Progress; count 3 is refused', async ({
  page,
  standin,
}) => {
  await to611History(page);

  // The name is matched by its start, so the button may carry more text after "Reopen".
  await row(page, 'CMP611-0003')
    .getByRole('button', { name: /^Reopen/ })
    .click();
  await expect(alertDialog(page)).toContainText('Only maximum 3 times allowed to reopen the eReport');
  await alertDialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('dialog#FeedbackReopen')).toBeHidden();

  await row(page, 'CMP611-0002')
    .getByRole('button', { name: /^Reopen/ })
    .click();
  const popup = page.getByRole('dialog', { name: 'Feedback' });
  await expect(popup).toBeVisible();
  await expect(popup.getByPlaceholder('feedback')).toHaveValue(' ');
  await expectAccessible(page, 'the reopen popup');
  await popup.getByPlaceholder('feedback').fill('Not collected again');
  await popup.getByRole('button', { name: 'Submit' }).click();

  await expect(row(page, 'CMP611-0002')).toBeVisible();
  // The row check above passes in any section; this one proves the move to In Progress.
  await expect(section(page, 'inprogress').locator('.ticket-ref', { hasText: 'CMP611-0002' })).toBeVisible({
    timeout: 15_000,
  });
  await expect(page.locator('dialog[open]')).toHaveCount(0);
  const sent = await standin.calls('acknowledgment');
  // The refused ticket was tried first, so a single logged call also proves that the refusal sent
  // nothing to the back end.
  expect(sent).toHaveLength(1);
  expect(sent[0].service).toBe('RequestT');
  expect(sent[0].args).toEqual([
    { name: 'arg0', value: 'CMP611-0002' },
    { name: 'arg1', value: 'Not collected again' },
    { name: 'arg2', value: 'Asha' },
    { name: 'arg3', value: 'reopen' },
  ]);
});

test('at 200% text on a narrow phone a row keeps its regarding readable, the date under it', async ({
  page,
}) => {
  await page.setViewportSize({ width: 412, height: 860 });
  // The history is reached at normal text size; the text is enlarged only once the rows are there.
  await to611History(page);
  // 200% text, set through the style object (the page policy refuses inline style sheets)
  await page.evaluate(() => document.documentElement.style.setProperty('font-size', '200%', 'important'));
  const open = row(page, 'CMP611-0002').locator('.ticket-open');
  const regarding = await open.locator('.ticket-regarding').boundingBox();
  const update = await open.locator('.ticket-update').boundingBox();
  const whole = await open.boundingBox();
  // boundingBox gives null for an element that is not visible, and the measurements below need all
  // three boxes.
  if (!regarding || !update || !whole) throw new Error('the row is not laid out');
  // the regarding spans most of the row instead of a letter a line beside the date
  expect(regarding.width).toBeGreaterThan(whole.width * 0.6);
  // Allows one pixel for rounding: with the regarding at y 100 and 40 high, the date may start at
  // 139 or lower.
  expect(update.y).toBeGreaterThanOrEqual(regarding.y + regarding.height - 1);
});
