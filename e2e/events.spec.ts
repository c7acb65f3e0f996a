import type { Page } from '@playwright/test';
import { expect, expectAccessible, openHomeSignedIn, seedStore, signedInOwner, test } from './fixtures';

const screen = (page: Page) => page.locator('.page');

/**
 * Seeding comes before goto because seedStore only registers an init script, which takes effect at
 * the next page load. keys are laid over the sample owner's, so { LOGIN: 'RES1004' } changes that
 * one key and leaves the rest.
 */
async function toEvents(page: Page, keys: Record<string, string> = {}): Promise<void> {
  await seedStore(page, signedInOwner(keys));
  await page.goto('/');
  await expect(screen(page)).toHaveAttribute('data-screen', 'newgridcenter', { timeout: 15_000 });
  // the grid counts the sample's three events and two classes before the resident moves on
  await expect
    .poll(() => page.evaluate(() => [localStorage.getItem('eventcount'), localStorage.getItem('classcount')]))
    .toEqual(['3', '2']);
  await page.locator('.grid-tiles').getByRole('button', { name: 'E- Booking' }).click();
  await page
    .getByRole('dialog', { name: 'E- Booking' })
    .getByRole('button', { name: 'Upcoming Events / Classes' })
    .click();
  await expect(screen(page)).toHaveAttribute('data-screen', 'All');
}

/**
 * The list id is needed because the same event has a card in employeeList1 on the All tab and
 * another in employeeList on the Events tab. hasText matches part of a heading, so name must not
 * occur in a second heading of that list.
 */
const card = (page: Page, list: string, name: string) =>
  page.locator(`#${list} > li`).filter({ has: page.locator('h2', { hasText: name }) });

test('events: badges, the Events tab, an enquiry, then Book opens the booking form', async ({
  page,
  standin,
}) => {
  await toEvents(page);
  // The first badge is the sum of the other two: 3 events and 2 classes make 5.
  await expect(page.locator('#notificationcount1')).toHaveText('5');
  await expect(page.locator('#notificationcount2')).toHaveText('3');
  await expect(page.locator('#notificationcount3')).toHaveText('2');
  await expect(page.locator('#employeeList1 > li')).toHaveCount(3);
  await expect(page.locator('#classList1 > li')).toHaveCount(2);
  await expect(page.locator('#busy')).toBeHidden();
  // waitForCalls returns as soon as one call is logged. Comparing the whole list then also shows
  // that no second one had been logged by that moment.
  const possession = await standin.waitForCalls('checkEventPreposesionDt');
  expect(possession.map((r) => r.args?.map((a) => a.value))).toEqual([['RES1001']]);
  await expectAccessible(page, 'the events screen, All tab');

  await page.getByRole('tab', { name: 'Events' }).click();
  await expect(page.getByRole('tab', { name: 'Events' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('#eventSection')).toBeVisible();
  await expect(page.locator('#allSection')).toBeHidden();
  expect(await page.evaluate(() => localStorage.getItem('back'))).toBe('3');
  // the sample's last record comes first
  await expect(page.locator('#employeeList > li h2')).toHaveText([
    'Chess Tournament',
    'Music Evening',
    'Yoga in the Park',
  ]);

  // the enquiry-only event
  const chess = card(page, 'employeeList', 'Chess Tournament');
  const enquire = chess.getByRole('button', { name: 'Enquire (Corvel Ctitizen)' });
  const dialog = page.getByRole('alertdialog');
  await enquire.click();
  await expect(dialog.filter({ hasText: 'Our events team will respond to your enquiry.' })).toBeVisible();
  const enquiries = await standin.waitForCalls('EnquireDetails');
  expect(enquiries.map((r) => r.args?.map((a) => a.value))).toEqual([['ev103', 'RES1001']]);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(enquire).toBeDisabled();
  // The All tab's card for the same event is a separate element and keeps its button enabled after
  // the enquiry. Its section is hidden at this point, which toBeEnabled does not mind.
  await expect(
    card(page, 'employeeList1', 'Chess Tournament').locator('.event-actions button'),
  ).toBeEnabled();
  await expectAccessible(page, 'the events screen, Events tab');

  // Book on the slot event
  await card(page, 'employeeList', 'Yoga in the Park').getByRole('button', { name: 'Book Event' }).click();
  await expect(screen(page)).toHaveAttribute('data-screen', 'eventresponse');
  // Read without waiting: the test relies on both this request and the one for the slots being in
  // the log before the booking form is shown.
  const checks = await standin.calls('checkEvents');
  expect(checks.map((r) => [r.contentType, r.args?.map((a) => a.value)])).toEqual([
    ['text/xml; charset="utf-8"', ['RES1001', 'ev101']],
  ]);
  const slots = await standin.calls('getEventSlotsss');
  expect(slots.map((r) => r.args?.map((a) => a.value))).toEqual([['ev101']]);
  // All keys are read in one step. A missing myKey turns into null, on which the length check
  // below fails.
  const keys = await page.evaluate(() => ({
    myKey: JSON.parse(localStorage.getItem('myKey') ?? 'null') as string[],
    slottimes: localStorage.getItem('slottimes'),
    timelimit: localStorage.getItem('timelimit'),
    timecon: localStorage.getItem('timecon'),
    back: localStorage.getItem('back'),
  }));
  expect(keys.myKey).toHaveLength(16);
  // Only the first eight of the sixteen entries are compared. The date is matched by its shape, as
  // in 19-Jan-2027, because the sample's dates count from the day of the reset.
  expect(keys.myKey.slice(0, 8)).toEqual([
    'ev101',
    expect.stringMatching(/^\d{2}-[A-Z][a-z]{2}-\d{4}$/),
    '08:00-am',
    'Yoga in the Park',
    'Residents',
    '06:30-am',
    'Central Lawn',
    'event-yoga.svg',
  ]);
  // The array holds a single string with both slots in it: a number, a start and an end for each,
  // with a comma after every part, the last included.
  expect(keys.slottimes).toBe(JSON.stringify(['31,06:30 AM,07:15 AM,32,07:15 AM,08:00 AM,']));
  expect(keys.timecon).toMatch(/^\d{2}-\d{2}-\d{4}$/);
  // Turns the day around before comparing: a timecon of 19-01-2027 becomes 2027-01-19, and
  // timelimit has to begin with that. A missing timelimit gives undefined, which is not true, so
  // the check fails.
  expect(keys.timelimit?.startsWith(keys.timecon?.split('-').reverse().join('-') ?? 'x')).toBe(true);
  expect(keys.back).toBe('3');

  // back from the booking form: the events screen again, on the tab last chosen
  await page.goBack();
  await expect(screen(page)).toHaveAttribute('data-screen', 'All');
  await expect(page.getByRole('tab', { name: 'Events' })).toHaveAttribute('aria-selected', 'true');
});

test('events: before the possession date, booking is refused with the gate alert', async ({
  page,
  standin,
}) => {
  await toEvents(page, { LOGIN: 'RES1004' });
  // A request is logged before it is answered, with no status yet, so this wait alone does not
  // show that the app knows the possession date. Hence the poll for status 200 before Book is
  // pressed.
  await standin.waitForCalls('checkEventPreposesionDt');
  const yoga = card(page, 'employeeList1', 'Yoga in the Park');
  await expect(yoga).toBeVisible();
  // the answer has come when the request log shows it answered
  await expect.poll(async () => (await standin.calls('checkEventPreposesionDt'))[0]?.status).toBe(200);
  await yoga.getByRole('button', { name: 'Book Event' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(
    dialog.filter({ hasText: 'Not authorized to book for Event till possession date has been crossed.' }),
  ).toBeVisible();
  await dialog.getByRole('button', { name: 'OK' }).click();
  // an enquiry, the screen's next request: the refused Book before it sent no check
  await card(page, 'employeeList1', 'Chess Tournament')
    .getByRole('button', { name: 'Enquire (Corvel Ctitizen)' })
    .click();
  await standin.waitForCalls('EnquireDetails');
  expect(await standin.calls('checkEvents')).toEqual([]);
});

test('events: at 200% text on a narrow phone each card value stands under its label, whole', async ({
  page,
}) => {
  await toEvents(page);
  // 200% text, set through the style object (the page policy refuses inline style sheets)
  await page.evaluate(() => document.documentElement.style.setProperty('font-size', '200%', 'important'));
  const date = card(page, 'employeeList1', 'Chess Tournament').locator('.event-row', { hasText: 'Date' });
  const [label, value] = [date.locator('dt'), date.locator('dd')];
  const [l, v] = [await label.boundingBox(), await value.boundingBox()];
  // A box is null when its element is not visible, and the expression is then not true. One pixel
  // is allowed for fractions: a label at 100 that is 40 high needs its value at 139 or lower down.
  expect(l && v && v.y >= l.y + l.height - 1, 'the value under its label').toBe(true);
  // "19-Jan-2027" on one line: no taller than one line of the value's own text
  const lines = await value.evaluate(
    (el) => el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight || '0'),
  );
  // A value on one line gives a ratio near 1 and a wrapped one near 2. A line height of "normal"
  // parses to NaN, which fails the comparison instead of passing it.
  expect(lines).toBeLessThan(1.5);
});

test.describe('on a touch screen', () => {
  // Locator.tap throws in a browser context without touch support.
  test.use({ hasTouch: true });

  test('events: the tap that opens the screen leaves its footer unpinned; the first tap on it pins it', async ({
    page,
  }) => {
    await openHomeSignedIn(page);
    // the events screen's code has arrived, so it is built within the tap that opens it
    await expect
      .poll(() =>
        page.evaluate(() =>
          performance.getEntriesByType('resource').some((r) => /\/All-[\w-]+\.js$/.test(r.name)),
        ),
      )
      .toBe(true);
    const footer = page.locator('#footpage');
    // Reads the class once, without retrying, so a footer that is pinned too early or too late
    // fails at the step where it happens.
    const pinned = () => footer.evaluate((f) => f.classList.contains('footpage-fixed'));
    const entry = page
      .getByRole('dialog', { name: 'E- Booking' })
      .getByRole('button', { name: 'Upcoming Events / Classes' });
    const tile = page.locator('.grid-tiles').getByRole('button', { name: 'E- Booking' });
    const allTab = page.getByRole('tab', { name: 'All' });

    // with the mouse, then with a finger (immediate taps)
    for (const by of ['click', 'tap'] as const) {
      // Both passes run on one page. The Home button at the end brings the grid back, so the
      // second pass also shows that a reopened screen starts unpinned after its footer was pinned
      // in the first.
      await tile[by]();
      await entry[by]();
      await expect(screen(page)).toHaveAttribute('data-screen', 'All');
      await expect(footer.getByRole('navigation')).toBeVisible();
      // the opening tap has ended by the time the screen is shown: it can pin nothing later
      expect(await pinned(), `opened by a ${by}`).toBe(false);
      await allTab[by]();
      expect(await pinned(), `the first ${by} on the screen`).toBe(true);
      await footer.getByRole('button', { name: 'Home' })[by]();
      await expect(screen(page)).toHaveAttribute('data-screen', 'newgridcenter');
    }
  });
});
