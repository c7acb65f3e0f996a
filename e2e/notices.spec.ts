import type { Page } from '@playwright/test';
import { expect, expectAccessible, seedStore, test, signedInOwner } from './fixtures';

const SIGNED_IN = signedInOwner();

/**
 * Compared as a whole string with what the app sends, so even the double blank before `and`
 * counts. `trunc(sysdate)` drops the time of day, which keeps a notice that expires today in the
 * list. The `is null` branch is needed because `NOT IN` is not true for a null `isEvent`, and such
 * notices would otherwise drop out.
 */
const ACTIVE_NOTICES_WHERE =
  "o.expiryDate>=trunc(sysdate) and (o.isEvent NOT IN ('A') or o.isEvent is null)  and o.recordStatus=1 order by o.newsdate desc";

const screen = (page: Page) => page.locator('.page');

async function openNotices(page: Page): Promise<void> {
  await seedStore(page, SIGNED_IN);
  await page.goto('/');
  await expect(screen(page)).toHaveAttribute('data-screen', 'newgridcenter', { timeout: 15_000 });
  await page
    .getByRole('navigation', { name: 'Main' })
    .getByRole('button', { name: /^Notification/ })
    .click();
  await expect(screen(page)).toHaveAttribute('data-screen', 'Notifications');
}

test('the notice list: active notices newest first, badge cleared, link and detail', async ({
  page,
  context,
  standin,
}) => {
  await openNotices(page);
  const list = page.getByRole('list', { name: 'Notices' });
  await expect(list.getByRole('heading', { level: 2 })).toHaveText([
    'Annual general meeting: "agenda" / minutes',
    'Water supply / maintenance schedule',
    /Township newsletter/,
    'Garden clean-up drive',
    /Festival of lights: programme/,
  ]);
  // Other services may offer an operation of the same name, so the calls are narrowed to `NewsM`
  // before the last one is compared.
  const calls = (await standin.calls('findByWhere')).filter((c) => c.service === 'NewsM');
  expect(calls.at(-1)?.args).toEqual([{ name: 'arg0', value: ACTIVE_NOTICES_WHERE }]);
  expect(await page.evaluate(() => localStorage.getItem('countss'))).toBe('0');
  await expect(page.locator('#noticeBadge')).toBeHidden();
  await expectAccessible(page, 'notice list');

  // a link notice without a scheme opens with "http://" in front, in the browser; the app stays
  await context.route('http://www.example.test/**', (route) =>
    route.fulfill({ body: 'newsletter', contentType: 'text/plain' }),
  );
  // `Promise.all` starts listening for the page before the click is made; the same pattern opens
  // the attachment further down.
  const [opened] = await Promise.all([
    context.waitForEvent('page'),
    list.getByRole('button', { name: /Township newsletter/ }).click(),
  ]);
  await expect.poll(() => opened.url()).toBe('http://www.example.test/newsletter');
  await opened.close();
  await expect(screen(page)).toHaveAttribute('data-screen', 'Notifications');

  // a text notice opens its detail with the picture and the attachment
  await list.getByRole('button', { name: 'Annual general meeting: "agenda" / minutes' }).click();
  await expect(screen(page)).toHaveAttribute('data-screen', 'description');
  const detail = page.locator('.notice-detail');
  // The detail replaces quotes and slashes by blanks, while the list above shows them.
  // `toHaveText` folds runs of whitespace when given a string, so this proves that the characters
  // are gone, not how many blanks took their place.
  await expect(detail.getByRole('heading', { level: 2 })).toHaveText(
    'Annual general meeting:  agenda    minutes',
  );
  await expect(detail).toContainText('The association s annual general meeting is on the first Sunday');
  await expect(detail.locator('img.notice-picture')).toHaveAttribute(
    'src',
    /department_uploads\/notice-meeting\.svg$/,
  );
  // `naturalWidth` is 0 for an image that did not load, so a value above 0 shows that the picture
  // file really arrived and could be drawn, which the `src` check alone does not.
  const picture = await detail
    .locator('img.notice-picture')
    .evaluate((img: HTMLImageElement) => img.naturalWidth);
  expect(picture).toBeGreaterThan(0);
  await expectAccessible(page, 'notice detail');

  const [doc] = await Promise.all([
    context.waitForEvent('page'),
    detail.getByRole('button', { name: 'Attachment: agm-agenda.pdf' }).click(),
  ]);
  await expect.poll(() => doc.url()).toMatch(/\/residents\/image_uploads\/agm-agenda\.pdf$/);
  await doc.close();

  // back leads from the detail to the list
  await page.goBack();
  await expect(screen(page)).toHaveAttribute('data-screen', 'Notifications');
});

test('a failed notice list does not stay on "Loading...": the resident is told', async ({
  page,
  standin,
}) => {
  // Set before the screen is opened, because opening it is what sends the list request.
  await standin.fault({ operation: 'findByWhere', service: 'NewsM', mode: 'http500' });
  await openNotices(page);
  await expect(page.getByRole('alert')).toHaveText('Not able to connect to the server');
  await expect(page.getByText('Loading...')).toHaveCount(0);
  await page.goBack();
  await expect(screen(page)).toHaveAttribute('data-screen', 'newgridcenter');
});
