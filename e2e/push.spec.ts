import type { Page } from '@playwright/test';
import { expect, expectAccessible, seedStore, test, type Standin, signedInOwner } from './fixtures';

const SIGNED_IN = signedInOwner();

const screen = (page: Page) => page.locator('.page');

/** Signed in on the home grid, registered for push; answers the registration id. */
async function onHomeWithPush(page: Page): Promise<string> {
  await seedStore(page, SIGNED_IN);
  await page.goto('/');
  await expect(screen(page)).toHaveAttribute('data-screen', 'newgridcenter', { timeout: 15_000 });
  // Filled from inside the poll and kept for the return value. While the key is missing the value
  // stays null and the match fails, so the poll goes round again.
  let regid: string | null = null;
  await expect
    .poll(async () => (regid = await page.evaluate(() => localStorage.getItem('GCMID'))), {
      message: 'the registration id is stored',
    })
    .toMatch(/^standin-/);
  // TypeScript does not follow the assignment made in the callback and still takes the variable
  // for null, hence the double cast. At run time the match above has shown that it is a string.
  return regid as unknown as string;
}

/**
 * `regid` comes after the spread, so it wins over one in `message`. The answer must name exactly
 * this id; a message that reached nobody fails here and not later as a missing banner.
 */
async function send(standin: Standin, regid: string, message: Parameters<Standin['push']>[0]) {
  const answer = (await standin.push({ ...message, regid })) as { sent: string[] };
  expect(answer.sent).toEqual([regid]);
}

/** The banner that offers a message on a screen where the resident is busy. */
const banner = (page: Page) => page.locator('#pushBanner[data-shown]');

/** Waits for the banner with `title` and taps its "Open". */
async function openFromBanner(page: Page, title: string): Promise<void> {
  await expect(banner(page).getByRole('status')).toContainText(title);
  // `exact` keeps the name from matching as a part of a longer label.
  await banner(page).getByRole('button', { name: 'Open', exact: true }).click();
  // The locator asks for `data-shown`, so the banner counts as gone once that attribute is
  // removed, even if the element itself stays in the page.
  await expect(banner(page)).toHaveCount(0);
}

test('a "Notification" message opens the notice it announces', async ({ page, standin }) => {
  const regid = await onHomeWithPush(page);
  // in the foreground the sound the message names is played, from the app's own files
  const beep = page.waitForResponse((r) => r.url().endsWith('/sounds/beep.wav'));
  // The wait for the sound file was started just before, because the file can be requested as soon
  // as the message arrives.
  await send(standin, regid, {
    title: 'Notification',
    message: 'A new notice',
    notifid: '9001',
    sound: 'beep.wav',
  });
  expect((await beep).headers()['content-type']).toBe('audio/wav');

  // the grid stays until the resident opens the message
  await openFromBanner(page, 'Notification');
  await expect(screen(page)).toHaveAttribute('data-screen', 'description');
  // The `notifid` of the message, 9001, must come back as the argument of the lookup. That ties
  // the screen to this message and not to some other notice.
  const [fetch] = await standin.waitForCalls('findById');
  expect(fetch.service).toBe('NewsM');
  expect(fetch.args).toEqual([{ name: 'arg0', value: '9001' }]);
  const detail = page.locator('.notice-detail');
  // the heading and the text come cleaned: "/" and line breaks become blanks
  await expect(detail.getByRole('heading', { level: 2 })).toHaveText('Water supply   maintenance schedule');
  await expect(detail).toContainText('2 pm  while the tanks are cleaned');
  await expect(detail.locator('img.notice-picture')).toHaveAttribute(
    'src',
    /\/residents\/department_uploads\/notice-water\.svg$/,
  );
  await expect(detail.getByRole('button', { name: 'Attachment: water-schedule.pdf' })).toBeVisible();
});

test('an "e-Report" message about a 611 ticket opens the 611 history', async ({ page, standin }) => {
  const regid = await onHomeWithPush(page);
  await send(standin, regid, {
    title: 'e-Report Acknowledgement',
    message: 'Your 611 ticket 611-2041 is registered',
  });
  await openFromBanner(page, 'e-Report Acknowledgement');
  await expect(screen(page)).toHaveAttribute('data-screen', '611eReportHistory');
  // `getItem` answers null for a missing key, so the pair of nulls means that neither key holds a
  // message after it was opened.
  expect(
    await page.evaluate(() => [localStorage.getItem('push_que'), localStorage.getItem('push_que1')]),
  ).toEqual([null, null]);
});

test('a message on a form with typed text is offered above it: the text stays, "Open" routes', async ({
  page,
  standin,
}) => {
  const regid = await onHomeWithPush(page);
  await page
    .getByRole('navigation', { name: 'Main' })
    .getByRole('button', { name: /Settings/ })
    .click();
  await page.getByRole('button', { name: 'Feedback' }).click();
  await expect(screen(page)).toHaveAttribute('data-screen', 'Feedback');
  const suggestion = page.getByLabel(/Are there any suggestions/);
  await suggestion.fill('More evening yoga classes');

  await send(standin, regid, { title: 'e-Request Status', message: 'Your request RQ-7 is resolved' });
  const offered = banner(page);
  await expect(offered.getByRole('status')).toContainText('e-Request Status');
  await expect(offered.getByRole('status')).toContainText('Your request RQ-7 is resolved');
  await expect(screen(page)).toHaveAttribute('data-screen', 'Feedback');
  await expect(suggestion).toHaveValue('More evening yoga classes');
  // Focus must stay in the field, so that a resident who is typing when the message arrives can go
  // on without a click.
  await expect(suggestion).toBeFocused();
  await expectAccessible(page, 'message banner on a form');
  // at 200% text the banner stays on the screen, its buttons whole
  await page.evaluate(() => document.documentElement.style.setProperty('font-size', '200%', 'important'));
  // Without a known viewport the width becomes 0, which makes the check below fail instead of
  // passing unnoticed.
  const width = page.viewportSize()?.width ?? 0;
  for (const box of [
    await offered.locator('.push-banner').boundingBox(),
    await offered.getByRole('button', { name: 'Open', exact: true }).boundingBox(),
    await offered.getByRole('button', { name: 'Close message' }).boundingBox(),
  ]) {
    expect(box).not.toBeNull();
    // Each box must lie within the screen from left to right: with a width of 390, a box at 12
    // that is 366 wide ends at 378 and passes. The fallbacks of -1 and Infinity make a missing box
    // fail.
    expect((box?.x ?? -1) >= 0 && (box?.x ?? 0) + (box?.width ?? Infinity) <= width).toBe(true);
  }
  await expectAccessible(page, 'message banner at 200% text');
  // Restores the normal text size, so the steps that follow do not run on the enlarged layout.
  await page.evaluate(() => document.documentElement.style.removeProperty('font-size'));

  // a later message takes the place of the first; the close button puts it away
  await send(standin, regid, { title: 'settings', message: 'Check your push settings' });
  // The pattern is anchored at both ends, so no text of the first message may remain beside the
  // second.
  await expect(offered.getByRole('status')).toHaveText(/^\s*settings\s*Check your push settings\s*$/);
  await offered.getByRole('button', { name: 'Close message' }).click();
  await expect(banner(page)).toHaveCount(0);
  await expect(suggestion).toHaveValue('More evening yoga classes');

  // The first message was replaced and never opened, so it is sent again to show that Open leads
  // away from the form.
  await send(standin, regid, { title: 'e-Request Status', message: 'Your request RQ-7 is resolved' });
  await openFromBanner(page, 'e-Request Status');
  await expect(screen(page)).toHaveAttribute('data-screen', 'eRequestHistory');
});
