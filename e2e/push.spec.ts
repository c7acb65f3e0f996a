import type { Page } from '@playwright/test';
import { expect, seedStore, test, type Standin, signedInOwner } from './fixtures';

const SIGNED_IN = signedInOwner();

const screen = (page: Page) => page.locator('.page');

/** Signed in on the home grid, registered for push; answers the registration id. */
async function onHomeWithPush(page: Page): Promise<string> {
  await seedStore(page, SIGNED_IN);
  await page.goto('/');
  await expect(screen(page)).toHaveAttribute('data-screen', 'newgridcenter', { timeout: 15_000 });
  let regid: string | null = null;
  await expect
    .poll(async () => (regid = await page.evaluate(() => localStorage.getItem('GCMID'))), {
      message: 'the registration id is stored',
    })
    .toMatch(/^standin-/);
  return regid as unknown as string;
}

async function send(standin: Standin, regid: string, message: Parameters<Standin['push']>[0]) {
  const answer = (await standin.push({ ...message, regid })) as { sent: string[] };
  expect(answer.sent).toEqual([regid]);
}

test('a "Notification" message opens the notice it announces', async ({ page, standin }) => {
  const regid = await onHomeWithPush(page);
  // in the foreground the sound the message names is played, from the app's own files
  const beep = page.waitForResponse((r) => r.url().endsWith('/sounds/beep.wav'));
  await send(standin, regid, {
    title: 'Notification',
    message: 'A new notice',
    notifid: '9001',
    sound: 'beep.wav',
  });
  expect((await beep).headers()['content-type']).toBe('audio/wav');

  await expect(screen(page)).toHaveAttribute('data-screen', 'description');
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
  await expect(screen(page)).toHaveAttribute('data-screen', '611eReportHistory');
  expect(
    await page.evaluate(() => [localStorage.getItem('push_que'), localStorage.getItem('push_que1')]),
  ).toEqual([null, null]);
});
