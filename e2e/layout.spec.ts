/*
 * Measures how screens are laid out on a phone: whether the pinned footer covers the last row,
 * photos run into their remove buttons, line breaks cut table words, popup labels sit under their
 * icons and a dialog keeps its blanks. The tests walk to a screen as a resident would, some
 * enlarge the text with largeText, and then compare positions read from the page with fixed
 * limits. The limits 860 and 412 are the height and width of the screen, so they must change with
 * it. largeText alters the loaded document and therefore has to follow the page load.
 */
import type { Locator, Page } from '@playwright/test';
import {
  expect,
  expectAccessible,
  openHomeSignedIn,
  pickFromGallery,
  signedInOwner,
  test,
  tinyPicture,
} from './fixtures';

// At the phone size of every browser test (412 x 860).

const screen = (page: Page) => page.locator('.page');

/** 200% text, set through the style object (the page policy refuses inline style sheets). */
const largeText = (page: Page) =>
  page.evaluate(() => document.documentElement.style.setProperty('font-size', '200%', 'important'));

/** The home grid, with no unread notices counted on its badge. */
const onHome = (page: Page) => openHomeSignedIn(page, signedInOwner({ countss: '0', clicklength: '5' }));

/**
 * Needs the home grid showing with no popup open, since it begins at a tile. name is the
 * data-screen value, not the entry's text: 'My 611 Report History' leads to 611eReportHistory.
 */
async function fromTile(page: Page, tile: string, popup: string, entry: string, name: string): Promise<void> {
  await page.locator('.grid-tiles').getByRole('button', { name: tile }).click();
  await page.getByRole('dialog', { name: popup }).getByRole('button', { name: entry }).click();
  await expect(screen(page)).toHaveAttribute('data-screen', name);
}

/** Scrolls to the end of the page; answers how far `last` reaches below the pinned footer's top. */
async function overlapWithFooter(page: Page, last: Locator): Promise<number> {
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
  // rows out of view are laid out when scrolled to, which may lengthen the page: scroll again
  await page.waitForTimeout(100);
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
  const foot = await page.locator('#footpage').boundingBox();
  const row = await last.boundingBox();
  // boundingBox answers null for an element that is not visible, and there is then nothing to
  // measure.
  if (!foot || !row) throw new Error('footer or row not laid out');
  // With 0 digits, toBeCloseTo accepts a difference below 0.5, which leaves room for fractional
  // heights.
  expect(foot.y + foot.height, 'the footer sits at the bottom of the screen').toBeCloseTo(860, 0);
  // Both boxes count from the top of the viewport. With the footer's top at 780, a row at 700 that
  // is 60 high gives -20 and is clear; one that is 100 high gives 20 and is covered by that much.
  return row.y + row.height - foot.y;
}

test('the last row of a long history scrolls fully above the pinned footer, also once the text is made larger', async ({
  page,
}) => {
  await onHome(page);
  await fromTile(page, '611 E- Report', '611 E- Report', 'My 611 Report History', '611eReportHistory');
  // The locator is resolved anew at each use, so waiting for CMP611-0008 makes sure that this row
  // is in last place before anything is measured.
  const last = page.locator('.ticket').last();
  await expect(last).toContainText('CMP611-0008', { timeout: 15_000 });
  await expect(page.locator('#footpage')).toHaveClass(/footpage-fixed/);
  // pinned: in the middle of the list the footer stays at the bottom of the screen
  await page.evaluate(() => window.scrollTo(0, 300));
  // At the end of the page an unpinned footer could sit at the bottom of the screen as well, so
  // the position in mid-list is what tells the two apart.
  const mid = await page.locator('#footpage').boundingBox();
  expect(mid && mid.y + mid.height).toBeCloseTo(860, 0);
  expect(await overlapWithFooter(page, last)).toBeLessThanOrEqual(0);

  // the footer's entries now take several rows
  await largeText(page);
  // Shows that the larger text has really made the footer grow; otherwise the next measurement
  // would only repeat the one before.
  expect((await page.locator('#footpage').boundingBox())?.height).toBeGreaterThan(100);
  expect(await overlapWithFooter(page, last)).toBeLessThanOrEqual(0);
});

/**
 * Boxes overlap when both their horizontal and their vertical spans do. The comparisons are
 * strict, so a box ending at x 100 and one starting at 100 only touch. A missing box throws,
 * because answering false would let the test pass.
 */
function overlaps(a: { x: number; y: number; width: number; height: number } | null, b: typeof a): boolean {
  if (!a || !b) throw new Error('not laid out');
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

test.describe('with the position shared', () => {
  // The permission is granted beforehand, so no browser prompt interrupts the form, and the
  // position is a fixed one.
  test.use({ permissions: ['geolocation'], geolocation: { latitude: 12.34, longitude: 77.56 } });

  test('photo slots keep their pictures clear of the remove buttons; the acknowledgement opens at its top', async ({
    page,
  }) => {
    await onHome(page);
    await fromTile(page, '611 E- Report', '611 E- Report', 'New 611 E- Report', 'New611eReportLive');
    await expect(page.locator('.title-bar #flatno')).toHaveValue('7001');
    await page.getByLabel('Where', { exact: true }).selectOption({ label: 'My Corvel' });
    await expect(page.getByLabel('Share my current location')).toBeChecked();
    const subtype = page.getByLabel('Where Sub Type');
    // With an array, toContainText needs an option with this text and accepts others around it.
    // The check so waits for the list to be filled without fixing its whole content.
    await expect(subtype.locator('option')).toContainText(['Horticulture']);
    await subtype.selectOption({ label: 'Horticulture' });
    await expect(page.getByLabel('Report Type').locator('option')).toContainText(['Tree Trimming']);
    await page.getByLabel('Report Type').selectOption({ label: 'Tree Trimming' });
    await page.getByLabel('Specifically').selectOption({ label: 'Tree Trimming: Repair' });
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('the amount which should be paid by resident towards RWA');
    await alert.getByRole('button').click();

    await pickFromGallery(page, [tinyPicture('first.png'), tinyPicture('second.png')]);
    for (const n of [1, 2]) {
      const photo = page.getByRole('img', { name: `Photo ${n}` });
      const remove = page.getByRole('button', { name: `Remove photo ${n}` });
      await expect(photo).toBeVisible();
      expect(overlaps(await photo.boundingBox(), await remove.boundingBox()), `photo ${n}`).toBe(false);
      await largeText(page);
      expect(overlaps(await photo.boundingBox(), await remove.boundingBox()), `photo ${n}, large text`).toBe(
        false,
      );
      // Back to normal size, or the first measurement of photo 2 would be taken with large text
      // too.
      await page.evaluate(() => document.documentElement.style.removeProperty('font-size'));
    }

    // Submit is at the end of the form, far down the page
    await page.getByRole('button', { name: 'Submit' }).click();
    // Proves that the page was scrolled down when the form was sent. Without it, the later 0 could
    // mean just that the page had never moved.
    expect(await page.evaluate(() => window.scrollY)).toBeGreaterThan(200);
    await expect(screen(page)).toHaveAttribute('data-screen', '611reportack', { timeout: 20_000 });
    const heading = page.getByRole('heading', { level: 1, name: '611 E-Report Acknowledgement' });
    await expect(heading).toBeFocused();
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
    // A ratio of 1 asks for the whole element. Scrolling just far enough to show the focused
    // heading could leave the banner above it cut off.
    await expect(page.getByRole('banner')).toBeInViewport({ ratio: 1 });
    await expect(heading).toBeInViewport({ ratio: 1 });
  });
});

/**
 * The words of the table cells on the screen that a line break cuts in two (a break after a
 * hyphen, as in a phone number, is the text's own).
 */
const brokenWords = (page: Page) =>
  page.evaluate(() => {
    const broken: string[] = [];
    for (const cell of document.querySelectorAll('th, td')) {
      // A cell that is not rendered, for example inside a hidden section, has no rectangles and so
      // no lines to judge.
      if (cell.getClientRects().length === 0) continue;
      const walker = document.createTreeWalker(cell, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode() as Text | null; n; n = walker.nextNode() as Text | null) {
        // A word is a run without blanks or hyphens, plus one hyphen that follows it.
        // "Semi-detached" gives "Semi-" and "detached", so a break after the hyphen falls between
        // two words and is not reported.
        for (const word of n.data.matchAll(/[^\s-]+-?/g)) {
          const range = document.createRange();
          range.setStart(n, word.index);
          range.setEnd(n, word.index + word[0].length);
          // A range has at least one rectangle for each line it touches. Rounding merges tops that
          // differ by a fraction of a pixel; two tops left, such as 120 and 156, mean that the
          // word stands on two lines.
          const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
          if (lines.size > 1) broken.push(word[0]);
        }
      }
    }
    return broken;
  });

/** The page itself does not scroll sideways (a wide table scrolls in its own box). */
const pageWidth = (page: Page) => page.evaluate(() => document.documentElement.scrollWidth);

test('at 200% text the tables keep their words whole, scrolling sideways in their boxes', async ({
  page,
}) => {
  await onHome(page);
  // One call serves all three tables: the style sits on the document element, and the moves
  // between the screens below stay within the same document.
  await largeText(page);

  await fromTile(page, 'E- Booking', 'E- Booking', 'Upcoming Events / Classes', 'All');
  await page.getByRole('tab', { name: 'Classes' }).click();
  await page
    .locator('#classList > li', { hasText: 'Swimming for Beginners' })
    .getByRole('button', { name: 'Book Event' })
    .click();
  await expect(screen(page)).toHaveAttribute('data-screen', 'eventresponse');
  await expect(page.getByLabel('Number of Adult')).toBeVisible();
  // brokenWords answers an empty list when there are no cells, so a cell's text is awaited first.
  // Otherwise the check could pass before the table has been drawn.
  await expect(page.locator('.booking-tariff th').first()).toHaveText('Category');
  expect(await brokenWords(page)).toEqual([]);
  expect(await pageWidth(page)).toBeLessThanOrEqual(412);
  await expectAccessible(page, 'the tariff table at 200% text');

  // The way on leads through the side panel because fromTile works only from the home grid.
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: 'Corvel Local' }).click();
  await page
    .getByRole('dialog', { name: 'Corvel Local' })
    .getByRole('button', { name: 'Corvel Retail Details' })
    .click();
  await expect(screen(page)).toHaveAttribute('data-screen', 'retaildetails');
  await expect(page.locator('.retail-table td').first()).toHaveText('1');
  expect(await brokenWords(page)).toEqual([]);
  expect(await pageWidth(page)).toBeLessThanOrEqual(412);
  await expectAccessible(page, 'the retail directory at 200% text');

  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: 'Key Contacts' }).click();
  await expect(screen(page)).toHaveAttribute('data-screen', 'keycontacts');
  await page.getByRole('button', { name: 'Gas Service', exact: true }).click();
  await expect(page.getByRole('button', { name: /^Call City Gas Distributors/ })).toHaveCount(2);
  expect(await brokenWords(page)).toEqual([]);
  expect(await pageWidth(page)).toBeLessThanOrEqual(412);
  await expectAccessible(page, 'the key contacts at 200% text');
});

test('the Corvel Local popup shows each entry as its icon with the label under it', async ({ page }) => {
  await onHome(page);
  await page.locator('.grid-tiles').getByRole('button', { name: 'Corvel Local' }).click();
  const entries = page.getByRole('dialog', { name: 'Corvel Local' }).getByRole('button', { name: /./ });
  await expect(entries.first()).toBeVisible();
  const placed = await page.locator('#popupHyper .popup-entry').evaluateAll((buttons) =>
    buttons.map((b) => {
      const icon = b.querySelector('img')!.getBoundingClientRect();
      const label = b.querySelector('span')!.getBoundingClientRect();
      const centre = (r: DOMRect) => r.left + r.width / 2;
      // A label is under its icon when its top is at or below the icon's bottom edge. Centres may
      // differ by less than 2 pixels: a label from 10 to 90 has its centre at 50, an icon from 30
      // to 72 at 51, which passes.
      return { under: label.top >= icon.bottom, centred: Math.abs(centre(label) - centre(icon)) < 2 };
    }),
  );
  // The count has to be checked separately. The next line builds its expected value from placed
  // itself, so an empty list would satisfy it.
  expect(placed).toHaveLength(10);
  expect(placed).toEqual(placed.map(() => ({ under: true, centred: true })));
  await expectAccessible(page, 'the Corvel Local popup');
});

test('a dialog shows its text with the blanks as written', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Forgot Password ?' }).click();
  const popup = page.getByRole('dialog', { name: 'Forgot Password' });
  // Only the mobile number is filled in, which brings up the message about the email with two
  // blanks in a row.
  await popup.getByPlaceholder('mobile number').fill('9845010009');
  await popup.getByRole('button', { name: 'Get Password' }).click();
  const alert = page.getByRole('alertdialog');
  // The message is read once below, so the alert has to be showing first. innerText gives the text
  // as rendered, where collapsed blanks would read 'Enter emailid'; toHaveText would not notice,
  // as it normalizes white space.
  await expect(alert).toBeVisible();
  // what is shown, blanks included (the text content would read the same either way)
  expect(await alert.locator('.dialog-message').evaluate((m: HTMLElement) => m.innerText)).toBe(
    'Enter  emailid',
  );
});
