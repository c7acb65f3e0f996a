/*
 * Walks through four screens and checks what the `standin` fixture received as analytics: the
 * views in order, their trackers, the fields of a view, and that the resident's details did not go
 * along. Batches are flattened before comparing, since how many views share a batch depends on
 * timing.
 */
import { readFileSync } from 'node:fs';
import { expect, seedStore, signedInOwner, test } from './fixtures';

/**
 * Read from the working directory, so the tests have to be run from the folder that holds
 * package.json.
 */
const APP_VERSION = (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version;

const SIGNED_IN = signedInOwner();

test('the screen views of a walk reach the collector in batches, with nothing about the resident', async ({
  page,
  standin,
}) => {
  await seedStore(page, SIGNED_IN);
  await page.goto('/');
  const screen = page.locator('.page');
  const nav = page.getByRole('navigation', { name: 'Main' });
  await expect(screen).toHaveAttribute('data-screen', 'newgridcenter', { timeout: 15_000 });
  await nav.getByRole('button', { name: /Notification/ }).click();
  await expect(screen).toHaveAttribute('data-screen', 'Notifications');
  await nav.getByRole('button', { name: /Settings/ }).click();
  await expect(screen).toHaveAttribute('data-screen', 'Settings');
  await page.getByRole('button', { name: 'Feedback' }).click();
  await expect(screen).toHaveAttribute('data-screen', 'Feedback');

  // the views go out in the background, a little after they were recorded
  await expect
    .poll(async () => (await standin.analytics()).flatMap((b) => b.views.map((v) => v.view)), {
      timeout: 15_000,
    })
    .toEqual(['Home', 'Notification', 'Setting', 'Feedback']);

  const batches = await standin.analytics();
  const views = batches.flatMap((b) => b.views);
  expect(views.map((v) => v.trackerId)).toEqual([
    'UA-00000000-1',
    'UA-00000000-1',
    'UA-00000000-1',
    'UA-00000000-2',
  ]);
  for (const v of views) {
    // Compares the whole sorted key list, so an extra field fails just as a missing one does.
    expect(Object.keys(v).sort()).toEqual(['appVersion', 'installId', 'time', 'trackerId', 'view']);
    expect(Date.parse(v.time)).not.toBeNaN();
    expect(v.appVersion).toBe(APP_VERSION);
  }
  // A set of one: the four views share the same install id.
  expect(new Set(views.map((v) => v.installId)).size).toBe(1);
  // Searching the batches as one text also finds a detail tucked inside another value.
  const sent = JSON.stringify(batches);
  for (const secret of [
    SIGNED_IN.LOGIN,
    SIGNED_IN.RESIDENTEMAIL,
    SIGNED_IN.RESIDENTMOBILE,
    SIGNED_IN.RESIDENTNAME,
  ])
    expect(sent).not.toContain(secret);
});
