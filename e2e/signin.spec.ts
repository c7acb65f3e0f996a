import { createHash } from 'node:crypto';
import type { Page } from '@playwright/test';
import { expect, expectAccessible, test } from './fixtures';

const PASSWORD = 'Demo@123';
/**
 * Gives the lower-case hex digest of the UTF-8 bytes, the form in which the password is expected
 * in findUser's second argument.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
/**
 * Compared as a whole string, so every character counts, including the two blanks before the
 * second "and".
 */
const ACTIVE_NOTICES_WHERE =
  "o.expiryDate>=trunc(sysdate) and (o.isEvent NOT IN ('A') or o.isEvent is null)  and o.recordStatus=1 order by o.newsdate desc";

/** Opens the app and waits for the sign-in form (shown 400 ms after the splash). */
async function openSignIn(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByPlaceholder('Enter Email')).toBeVisible();
}

/**
 * Returns once the click is done, not when the back end has answered, so the caller has to wait
 * for the grid or an alert. fill replaces what a field holds, which lets a test call this again
 * after a failed attempt.
 */
async function signIn(page: Page, email: string, password = PASSWORD): Promise<void> {
  await page.getByPlaceholder('Enter Email').fill(email);
  await page.getByPlaceholder('Enter Password').fill(password);
  await page.getByRole('button', { name: 'LOGIN' }).click();
}

const alertDialog = (page: Page) => page.getByRole('alertdialog');

test('a good sign-in reaches the home grid; the back ends got the requests as specified', async ({
  page,
  standin,
}) => {
  await openSignIn(page);
  await signIn(page, 'po@example.test');
  await expect(page.locator('[data-screen="newgridcenter"]')).toBeVisible({ timeout: 15_000 });

  const [findUser] = await standin.calls('findUser', { secrets: true });
  expect(findUser.contentType).toBe('text/xml; charset="utf-8"');
  expect(findUser.args).toEqual([
    { name: 'arg0', value: 'po@example.test' },
    { name: 'arg1', value: md5(PASSWORD) },
  ]);
  // without asking for them, the log shows no password digest
  const [shown] = await standin.calls('findUser');
  expect(shown.args).toEqual([
    { name: 'arg0', value: 'po@example.test' },
    { name: 'arg1', value: '(masked)' },
  ]);
  // Puts the service before each clause, because several services share the findByWhere operation.
  // The checks below then hold whatever the order of the calls or the number of others.
  const wheres = (await standin.calls('findByWhere')).map((r) => `${r.service}: ${r.args?.[0]?.value}`);
  expect(wheres).toContain(`NewsM: ${ACTIVE_NOTICES_WHERE}`);
  expect(wheres).toContain("ResidentM: o.residentId='RES1001'");
  // Waits for the call instead of reading the log at once, as the grid can be visible before this
  // report arrives. Its argument is the USERID checked in the store below.
  const [report] = await standin.waitForCalls('updateGCMID');
  expect(report.args?.[0]).toEqual({ name: 'arg0', value: '101' });

  const store = await page.evaluate(() => ({ ...localStorage }));
  expect(store).toMatchObject({ LOGIN: 'RES1001', USERID: '101', RESIDID: '5001', gcmst: 'true' });
  // Searches the whole store as one text, so a digest under an unexpected key or inside a longer
  // value is found too.
  expect(JSON.stringify(store)).not.toContain(md5(PASSWORD));
});

test('a wrong password: "Invalid login ID or Password", e-mail kept, password emptied', async ({
  page,
  standin,
}) => {
  await openSignIn(page);
  await signIn(page, 'po@example.test', 'not-the-password');
  await expect(alertDialog(page)).toContainText('Invalid login ID or Password', { timeout: 15_000 });
  await expect(page.getByPlaceholder('Enter Email')).toHaveValue('po@example.test');
  await expect(page.getByPlaceholder('Enter Password')).toHaveValue('');
  expect(await standin.calls('probe')).toHaveLength(1);
  expect(await page.evaluate(() => localStorage.getItem('LOGIN'))).toBeNull();
});

test('the e-mail goes to the back end exactly as typed, blanks and letters beyond ASCII kept', async ({
  page,
  standin,
}) => {
  await openSignIn(page);
  const field = page.getByPlaceholder('Enter Email');
  // The inputmode only hints at the keyboard. A field of type email would have the browser strip
  // the outer blanks from its value, and the typed text below could not survive.
  await expect(field).toHaveAttribute('inputmode', 'email');
  const typed = '  Pö@Exämple.test ';
  await signIn(page, typed, 'not-the-password');
  await expect(alertDialog(page)).toContainText('Invalid login ID or Password', { timeout: 15_000 });
  const [findUser] = await standin.calls('findUser');
  expect(findUser.args?.[0]).toEqual({ name: 'arg0', value: typed });
  expect(await page.evaluate(() => localStorage.getItem('storeemailValue'))).toBe(typed);
  await expect(field).toHaveValue(typed);
});

test('an e-mail of blanks only is sent as it is', async ({ page, standin }) => {
  await openSignIn(page);
  await signIn(page, '   ', 'not-the-password');
  await expect(alertDialog(page)).toContainText('Invalid login ID or Password', { timeout: 15_000 });
  // With no findUser call in the log the destructured value is undefined and the next line throws,
  // so a form that refused blanks by itself would fail here.
  const [findUser] = await standin.calls('findUser');
  expect(findUser.args?.[0]).toEqual({ name: 'arg0', value: '   ' });
});

test('a commercial resident is refused and the store is left empty', async ({ page }) => {
  await openSignIn(page);
  await signIn(page, 'co@example.test');
  await expect(alertDialog(page)).toContainText(
    'Mobile App Services are not available for Commercial Users',
    {
      timeout: 15_000,
    },
  );
  // Checked while the alert is still open and again after OK, so neither the refusal nor the
  // closing may leave an entry behind.
  expect(await page.evaluate(() => localStorage.length)).toBe(0);
  await alertDialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('The app has been closed.')).toBeVisible();
  expect(await page.evaluate(() => localStorage.length)).toBe(0);
});

test('a first-time owner is sent to the password change', async ({ page, standin }) => {
  await openSignIn(page);
  await signIn(page, 'newpo@example.test');
  await expect(page.locator('[data-screen="changePassword"]')).toBeVisible({ timeout: 15_000 });
  // the push status check's answer came to the left screen; the password change follows it
  await expect.poll(async () => (await standin.calls('gcmStatus'))[0]?.status).toBe(200);
  await page.getByLabel('Current Password').fill(PASSWORD);
  // Without exact, the label would also match "Confirm New Password", since label text is matched
  // by substring.
  await page.getByLabel('New Password', { exact: true }).fill('Sunrise#2027');
  await page.getByLabel('Confirm New Password').fill('Sunrise#2027');
  await page.getByRole('button', { name: 'Change Password' }).click();
  await standin.waitForCalls('mobileAppnewChangePassword');
  // Read only after the password change has reached the back end; an empty list any earlier would
  // prove little.
  expect(await standin.calls('updateGCMID')).toEqual([]);
});

test('the sign-in form and its popups are accessible', async ({ page }) => {
  await openSignIn(page);
  await expectAccessible(page, 'sign-in form');
  await page.getByRole('button', { name: 'Help' }).click();
  await expect(page.getByRole('dialog', { name: 'Help' })).toBeVisible();
  await expectAccessible(page, 'help popup');
  await page.getByRole('button', { name: 'Close' }).click();
  await page.getByRole('button', { name: 'Forgot Password ?' }).click();
  await expect(page.getByRole('dialog', { name: 'Forgot Password' })).toBeVisible();
  await expectAccessible(page, 'forgotten-password popup');
});

test('a resident lookup that never answers: after the time limit the sign-in says so and can be tried again', async ({
  page,
  standin,
}) => {
  // the page's clock is driven, so the 30 s limit passes at once
  await page.clock.install();
  await openSignIn(page);
  // Leaves one findUser call unanswered, so the second attempt at the end of the test gets its
  // answer.
  await standin.fault({ operation: 'findUser', mode: 'never', times: 1 });
  await signIn(page, 'po@example.test');
  // The request must be out before the clock jumps, or the jump could pass before the time limit
  // has started to run.
  await standin.waitForCalls('findUser');
  await expect(page.locator('#loadingIndicator')).toBeVisible();
  await page.clock.fastForward(29_000);
  await expect(alertDialog(page)).toHaveCount(0);
  // 29 s is still inside the 30 s limit and shows no alert; 1.5 s more makes 30.5 s, just past it.
  await page.clock.fastForward(1_500);
  await expect(alertDialog(page)).toContainText('Invalid login ID or Password', { timeout: 15_000 });
  await alertDialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('#loadingIndicator')).toBeHidden();

  await signIn(page, 'po@example.test');
  await page.clock.fastForward(3_500);
  await expect(page.locator('[data-screen="newgridcenter"]')).toBeVisible({ timeout: 15_000 });
});
