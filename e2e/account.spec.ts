/*
 * Drives the app in a browser through its account screens: password change, forgotten password,
 * profile, feedback and key contacts. Tests of the way in load '/' without seeding a store and
 * meet the login form; the others go through `signedInOnHome`, which seeds the store first, so
 * they begin on the home grid. After acting on the page, several tests read the calls recorded by
 * the `standin` fixture and compare their arguments, which also shows that a refused form sent
 * nothing. Progress is followed through `data-screen` and the alerts, not through fixed delays.
 */
import { createHash } from 'node:crypto';
import type { Page } from '@playwright/test';
import { expect, expectAccessible, seedStore, test, signedInOwner } from './fixtures';

const PASSWORD = 'Demo@123';
/**
 * Gives the hex digest of the text's UTF-8 bytes, so the PASSWORD argument expected from the
 * portal sign-on is worked out from the new password instead of being typed in as a constant.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

/**
 * Shared by the signed-in tests. A test that needs another resident spreads it into a new object,
 * as the KYC test does, so the keys of the other tests stay as they are.
 */
const SIGNED_IN = signedInOwner({ countss: '0', clicklength: '5' });

const screen = (page: Page) => page.locator('.page');
const alertDialog = (page: Page) => page.getByRole('alertdialog');

/**
 * Checks the text before pressing OK, so an unexpected alert fails the test instead of being
 * clicked away. The 15 seconds leave room for alerts that appear only after a back-end answer.
 */
async function dismissAlert(page: Page, text: string): Promise<void> {
  await expect(alertDialog(page)).toContainText(text, { timeout: 15_000 });
  await alertDialog(page).getByRole('button', { name: 'OK' }).click();
}

async function signedInOnHome(page: Page, keys: Record<string, string> = SIGNED_IN): Promise<void> {
  // The keys have to be stored before the page loads: started without them, the app shows the
  // login form, as in the first test.
  await seedStore(page, keys);
  await page.goto('/');
  await expect(screen(page)).toHaveAttribute('data-screen', 'newgridcenter', { timeout: 15_000 });
}

test('a first-time owner changes the password and reaches the home grid', async ({ page, standin }) => {
  await page.goto('/');
  await page.getByPlaceholder('Enter Email').fill('newpo@example.test');
  await page.getByPlaceholder('Enter Password').fill(PASSWORD);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await expect(screen(page)).toHaveAttribute('data-screen', 'changePassword', { timeout: 15_000 });
  await expect(page.locator('#headingone h1')).toHaveText('CHANGE PASSWORD SCREEN');
  await expectAccessible(page, 'password-change screen');

  await page.getByLabel('Current Password').fill(PASSWORD);
  // `exact` is needed because names otherwise match by substring, and 'New Password' is also part
  // of 'Confirm New Password'.
  await page.getByLabel('New Password', { exact: true }).fill('Sunrise#2027');
  // Differs from the new password in its last digit alone, so the form has to compare the whole
  // text to refuse it.
  await page.getByLabel('Confirm New Password').fill('Sunrise#2026');
  await page.getByRole('button', { name: 'Change Password' }).click();
  await dismissAlert(page, 'New Password and Confirm Password not matched');

  // Just the confirmation is typed again. The other two fields must have kept their text through
  // the refusal, or the arguments compared below would not match.
  await page.getByLabel('Confirm New Password').fill('Sunrise#2027');
  await page.getByRole('button', { name: 'Change Password' }).click();
  await dismissAlert(page, 'Password Changed Successfully');
  await expect(screen(page)).toHaveAttribute('data-screen', 'newgridcenter');

  // one change recorded: the refused attempt before it sent none
  const changes = await standin.calls('mobileAppnewChangePassword', { secrets: true });
  expect(changes).toHaveLength(1);
  const [change] = changes;
  expect(change.url).toContain('/services/ChangePassword?wsdl');
  expect(change.args).toEqual([
    { name: 'arg0', value: PASSWORD },
    { name: 'arg1', value: 'Sunrise#2027' },
    { name: 'arg2', value: 'RES1009' },
  ]);
  // Copies the whole of localStorage into one text, so a password kept under any key, or inside a
  // longer value, would be found.
  const store = JSON.stringify(await page.evaluate(() => ({ ...localStorage })));
  expect(store).not.toContain('Sunrise#2027');
  expect(store).not.toContain(PASSWORD);

  // the portal sign-on now sends the digest of the new password
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: 'My Corvel' }).click();
  const [signOn] = await standin.waitForCalls('portalUserValidation', 1, undefined, { secrets: true });
  expect(signOn.args).toEqual([
    { name: 'USERNAME', value: 'newpo@example.test' },
    { name: 'PASSWORD', value: md5('Sunrise#2027') },
  ]);
});

test('the forgotten-password popup: a refusal keeps it open, a sent password starts the app again', async ({
  page,
  standin,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Forgot Password ?' }).click();
  const popup = page.getByRole('dialog', { name: 'Forgot Password' });
  await popup.getByPlaceholder('email id').fill('newpo@example.test');
  await popup.getByPlaceholder('mobile number').fill('1234567890');
  await popup.getByRole('button', { name: 'Get Password' }).click();
  await dismissAlert(page, 'Email ID / Mobile number not valid');
  await expect(popup).toBeVisible();

  // The email stays as typed for the first attempt. Correcting the number alone turns the refusal
  // into a success, and the two recorded calls show the same email with different numbers.
  await popup.getByPlaceholder('mobile number').fill('9845010009');
  await popup.getByRole('button', { name: 'Get Password' }).click();
  await dismissAlert(page, 'Your password has been sent to your registered email id');
  await expect(page.getByPlaceholder('Enter Email')).toBeVisible();
  await expect(popup).toBeHidden();
  const calls = await standin.calls('mobileAppforgotPassword');
  expect(calls.map((c) => c.args?.map((a) => a.value))).toEqual([
    ['newpo@example.test', '1234567890'],
    ['newpo@example.test', '9845010009'],
  ]);
});

test('at 200% text on a narrow phone the popup heading keeps clear of its close button', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await page.goto('/');
  // 200% text, set through the style object (the page policy refuses inline style sheets)
  await page.evaluate(() => document.documentElement.style.setProperty('font-size', '200%', 'important'));
  await page.getByRole('button', { name: 'Forgot Password ?' }).click();
  const popup = page.getByRole('dialog', { name: 'Forgot Password' });
  await expect(popup).toBeVisible();
  // Measures the lines of text rather than the heading's box, which can be as wide as the dialog
  // and so overlap the button where no letter does. A wrapped heading gives several rectangles,
  // and one collision is enough. The comparisons are strict: a line ending at x = 280 beside a
  // button starting at 280 does not count.
  const overlaps = await popup.evaluate((dialog) => {
    const heading = dialog.querySelector('h2')!;
    const close = dialog.querySelector('.popup-close')!.getBoundingClientRect();
    const range = document.createRange();
    range.selectNodeContents(heading);
    return [...range.getClientRects()].some(
      (r) => r.left < close.right && r.right > close.left && r.top < close.bottom && r.bottom > close.top,
    );
  });
  expect(overlaps).toBe(false);
  await expect(popup.getByRole('button', { name: 'Close' })).toBeInViewport();
});

test('the profile shows the resident above the family, with pictures', async ({ page, standin }) => {
  await signedInOnHome(page);
  await page
    .getByRole('navigation', { name: 'Main' })
    .getByRole('button', { name: /My Profile/ })
    .click();
  await expect(screen(page)).toHaveAttribute('data-screen', 'MyProfile');

  const mine = page.getByRole('list', { name: 'My details' });
  const family = page.getByRole('list', { name: 'Family members' });
  // An array given to `toHaveText` fixes the number of headings and their order too, so a family
  // member among the resident's own details would fail here.
  await expect(mine.getByRole('heading')).toHaveText(['Asha Rao'], { timeout: 10_000 });
  await expect(family.getByRole('heading')).toHaveText(['Meera Rao', 'Aarav Rao']);
  await expect(page.getByText('Loading...')).toBeHidden();
  await expect(mine).toContainText('Card Issued');
  await expect(family.getByRole('listitem').first()).toContainText('Spouse');
  await expect(family.getByRole('listitem').first()).toContainText('Available at Kotak Bank');

  const photo = mine.getByRole('img', { name: 'Photo of Asha Rao' });
  await expect(photo).toHaveAttribute('src', /\/kycimageupload\/asha-rao\.svg$/);
  // `naturalWidth` stays 0 until the picture has loaded, and also when loading fails, so a right
  // `src` with no image behind it does not pass.
  await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

  const [request] = await standin.calls('getRelationDetailsApp');
  expect(request.args).toEqual([
    { name: 'arg0', value: '5001' },
    { name: 'arg1', value: 'MyProfile' },
  ]);
  await expectAccessible(page, 'profile screen');
});

test('a resident without KYC record is sent back to the home grid', async ({ page }) => {
  await signedInOnHome(page, { ...SIGNED_IN, LOGIN: 'RES1004', RESIDID: '5004' });
  await page
    .getByRole('navigation', { name: 'Main' })
    .getByRole('button', { name: /My Profile/ })
    .click();
  await dismissAlert(page, 'You will be able to view your profile after you submit your KYC form');
  await expect(screen(page)).toHaveAttribute('data-screen', 'newgridcenter');
});

test('feedback from Settings is saved, and the app returns to Settings', async ({ page, standin }) => {
  await signedInOnHome(page);
  await page
    .getByRole('navigation', { name: 'Main' })
    .getByRole('button', { name: /Settings/ })
    .click();
  await expect(screen(page)).toHaveAttribute('data-screen', 'Settings');
  await page.getByRole('button', { name: 'Feedback' }).click();
  await expect(screen(page)).toHaveAttribute('data-screen', 'Feedback');
  await expectAccessible(page, 'feedback screen');

  // Submitting the untouched form is refused; the single row expected in `saves` at the end shows
  // that this attempt sent nothing.
  await page.getByRole('button', { name: 'Submit' }).click();
  await dismissAlert(page, 'Please give feed back for any question');

  await page
    .getByRole('group', { name: 'Event booking though online portal' })
    .getByLabel('Good', { exact: true })
    .check();
  await page.getByLabel(/Are there any suggestions/).fill('More evening yoga classes');
  await page.getByRole('button', { name: 'Submit' }).click();
  await dismissAlert(page, 'Feedback successfully submitted');
  await expect(screen(page)).toHaveAttribute('data-screen', 'Settings');

  const saves = await standin.calls('saveFeedBack');
  expect(saves.map((s) => s.args?.map((a) => a.value))).toEqual([
    ['', '', 'Good', '', 'More evening yoga classes', 'po@example.test', 'Asha Rao'],
  ]);
});

test('key contacts open one group at a time and offer a call button per number', async ({ page }) => {
  await signedInOnHome(page);
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: 'Key Contacts' }).click();
  await expect(screen(page)).toHaveAttribute('data-screen', 'keycontacts');
  await expect(page.locator('#headingone h1')).toHaveText('Key Contacts');

  // `exact` keeps this locator off the call buttons, whose names can contain the same words, as
  // the one for the Lakeside Police Station does.
  const police = page.getByRole('button', { name: 'Police Station', exact: true });
  const gas = page.getByRole('button', { name: 'Gas Service', exact: true });
  await police.click();
  await expect(police).toHaveAttribute('aria-expanded', 'true');
  await expect(page.getByRole('button', { name: /^Call Lakeside Police Station/ })).toBeVisible();
  await gas.click();
  await expect(police).toHaveAttribute('aria-expanded', 'false');
  // One provider with two numbers gives two buttons with the same beginning, hence a count instead
  // of a visibility check, which would fail on two matches.
  await expect(page.getByRole('button', { name: /^Call City Gas Distributors/ })).toHaveCount(2);
  await expectAccessible(page, 'key contacts');
});
