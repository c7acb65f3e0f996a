/*
 * Books club amenities through the calendar and checks both the screens and the requests they
 * cause. The tests follow the order of the form: club, type, amenity, day, slot, terms, Book. Days
 * are given as distances: `dayFromNow` counts from the module's `today` and gives one day in the
 * forms that the date field, the calendar's lists and its day buttons use, and `dayButton` brings
 * up the month before it answers the button. The recorded calls then show which taps sent a
 * request and which did not.
 */
import type { Page } from '@playwright/test';
import {
  expect,
  expectAccessible,
  openAmenityBooking,
  openHomeSignedIn,
  setPageDay,
  signInToHome,
  test,
} from './fixtures';

const screen = (page: Page) => page.locator('.page');
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
const two = (n: number) => String(n).padStart(2, '0');

/** The day of the stand-in's sample data, and of the page's clock. */
let today = new Date(0);

/** The day `n` days from today: its "dd-mm-yyyy" text and how the calendar names it. */
function dayFromNow(n: number) {
  const d = new Date(today);
  // `setDate` carries over the ends of months and years: 20 days from 20 January is `setDate(40)`,
  // which gives 9 February, so the text is '09-02-' plus the year and the label 'February 9'. The
  // copy made above keeps `today` unchanged.
  d.setDate(d.getDate() + n);
  return {
    text: `${two(d.getDate())}-${two(d.getMonth() + 1)}-${d.getFullYear()}`,
    month: MONTHS[d.getMonth()],
    year: String(d.getFullYear()),
    label: `${MONTHS[d.getMonth()]} ${d.getDate()}`,
  };
}

async function dismissAlert(page: Page, text: string): Promise<void> {
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText(text);
  // No name is given, so the alert has to hold exactly one button; Playwright refuses to click
  // when several match.
  await alert.getByRole('button').click();
  await expect(alert).toBeHidden();
}

/** Shows the month of a day in the calendar and answers that day's button. */
async function dayButton(page: Page, day: ReturnType<typeof dayFromNow>) {
  const calendar = page.locator('#datepicker');
  await calendar.getByLabel('Year').selectOption(day.year);
  await calendar.getByLabel('Month').selectOption({ label: day.month });
  // Without `exact`, 'March 2' would match 'March 20' to 'March 29' as well. The locator is looked
  // up again at each use, so it is good only while the calendar shows that month.
  return calendar.locator('calendar-month').getByRole('button', { name: day.label, exact: true });
}

test('a slot of the tennis court is booked from the side panel to the receipt, with its push', async ({
  page,
  standin,
}) => {
  today = standin.day;
  // Done before the app is opened, so that the calendar and the `dayFromNow` count start from the
  // same day.
  await setPageDay(page, today);
  await openHomeSignedIn(page);
  await openAmenityBooking(page);
  await expect(page.locator('#headingone h1')).toHaveText('Amenity Booking');

  const club = page.getByLabel('Select Club');
  await expect(club.locator('option')).toHaveText(['Select Club', 'Lakeside Club', 'Corvel Clubhouse']);
  await club.selectOption({ label: 'Corvel Clubhouse' });
  await page.getByLabel('Type').selectOption({ label: 'Sports' });
  await page.getByLabel('Specifically').selectOption({ label: 'Tennis Court' });
  await expect(page.locator('#amount')).toHaveText(': 200');
  await expect(page.locator('#totalamount')).toHaveText(': 700');
  await expect(page.locator('#tabledata')).toContainText('Tennis Court');
  await expect(page.locator('#datepicker')).toBeVisible();
  await expectAccessible(page, 'amenity booking with the calendar');

  // a booked day (listed as dd-mm-yyyy) is grey and its tap sends nothing
  const booked = await dayButton(page, dayFromNow(9));
  await expect(booked).toHaveAttribute('aria-disabled', 'true');
  // `force` skips Playwright's wait for an enabled element, which a greyed day would not satisfy.
  // The tap has to be delivered for the later count of `checkDaysBeforePayment` calls to prove
  // anything.
  await booked.click({ force: true });
  // a day outside the choosable range (yesterday, or on the 1st the day after the last) is not
  // drawn in the pink of an available day
  const outside = dayFromNow(today.getDate() > 1 ? -1 : 91);
  const outsideButton = await dayButton(page, outside);
  await expect(outsideButton).toBeDisabled();
  const background = (b: typeof outsideButton) => b.evaluate((e) => getComputedStyle(e).backgroundColor);
  // The order matters: the outside day's colour is read before `dayButton` turns the calendar to
  // the month of the free day, where the first locator might find no button.
  expect(await background(outsideButton)).not.toBe(await background(await dayButton(page, dayFromNow(20))));
  // at 200% text the whole week still fits across the phone
  await page.evaluate(() => document.documentElement.style.setProperty('font-size', '200%', 'important'));
  const month = await page.locator('#datepicker calendar-month').boundingBox();
  // A missing box counts as infinitely wide and a missing viewport as 0 wide, so neither can pass
  // by accident. With x = 10 and a width of 340 the right edge is 350, which fits a viewport of
  // 360.
  expect((month?.x ?? 0) + (month?.width ?? Infinity)).toBeLessThanOrEqual(page.viewportSize()?.width ?? 0);
  await page.evaluate(() => document.documentElement.style.removeProperty('font-size'));
  const free = dayFromNow(20);
  const freeButton = await dayButton(page, free);
  await expect(freeButton).toBeEnabled();

  await freeButton.click();
  await expect(page.getByLabel('Date', { exact: true })).toHaveValue(free.text);
  const slots = page.getByLabel('Select Slot');
  await expect(slots).toBeVisible();
  await expect(page.locator('#datepicker')).toBeHidden();
  // the free day's check is the only one: the booked day's tap before it sent none
  const days = await standin.waitForCalls('checkDaysBeforePayment');
  expect(days.map((d) => d.args?.map((a) => a.value))).toEqual([['A1', free.text]]);
  const [title3] = await standin.waitForCalls('checkTitle3');
  expect(title3.args).toEqual([
    { name: 'arg0', value: 'A1' },
    { name: 'arg1', value: free.text },
    { name: 'arg2', value: '' },
  ]);

  await slots.selectOption({ label: '07:00 AM - 08:00 AM' });
  // The blank after the colon is gone once a slot is chosen (': 200' before, ':200' now), so this
  // also waits until the amounts have been rewritten for the slot.
  await expect(page.locator('#amount')).toHaveText(':200');
  await expect(page.locator('#totalamount')).toHaveText(':700');
  const book = page.getByRole('button', { name: 'Book', exact: true });
  await expect(book).toBeEnabled();
  await expectAccessible(page, 'amenity booking with a slot chosen');

  // Pressed first without the terms ticked, to be refused, and then with them; the single receipt
  // request counted below belongs to the second press.
  await book.click();
  await dismissAlert(page, 'In order to avail our services, please accept the Terms and Conditions.');
  await page.getByLabel('I understand that i would be charged for the usage of this facility').check();
  await book.click();

  await expect(screen(page)).toHaveAttribute('data-screen', 'Bookingack');
  await expect(page.locator('#headingone h1')).toHaveText('Amenity Booking Acknowledgement');
  const [receipt] = await standin.waitForCalls('ReceiptGenaration');
  // Slot, club, amenity and day go out as chosen on the screen. The 700 is the total shown there,
  // and equals the 500 sent here plus the amount of 200.
  expect(receipt.args?.map((a) => a.value)).toEqual([
    'RES1001',
    'A1',
    'S2',
    '07:00 AM - 08:00 AM',
    '500',
    'Corvel Clubhouse',
    'Tennis Court',
    'Sports',
    '700',
    free.text,
  ]);
  const [push] = await standin.waitForCalls('pushNotification');
  expect(push).toMatchObject({ backend: 'push', service: 'GCM' });
  expect(push.args?.[0]?.value).toBe('RES1001');
  expect(push.args?.[1]?.value).toBe('AmenityBooking Acknowledgement');
  // The date has the form of JavaScript's own `Date` text, such as 'Tue Mar 15 2016 10:20:30
  // GMT+0530 (India Standard Time)'. Its shape is checked but not the time itself, and the zone
  // name in brackets may be any text.
  expect(push.args?.[2]?.value).toMatch(
    /^Corvel Resident ID\.RES1001\. Your Amenity Booking\(Ticket No-AMB2\) has been registred on : \w{3} \w{3} \d{2} \d{4} \d{2}:\d{2}:\d{2} GMT[+-]\d{4} \(.+\)$/,
  );
  // one booking: the Book refused for the terms sent none
  expect(await standin.calls('ReceiptGenaration')).toHaveLength(1);
  const keys = await page.evaluate(() => ({
    ref: localStorage.getItem('bookingreferenceno'),
    name: localStorage.getItem('localresidentname'),
    yesno: localStorage.getItem('yesno'),
  }));
  // `yesno` is 'yes' after this booking with a slot; the whole-day booking in
  // e2e/amenityhistory.spec.ts ends with 'no'.
  expect(keys).toEqual({ ref: 'AMB2', name: 'Asha Rao', yesno: 'yes' });
});

test("the booking's own receipt message is offered on the receipt, which stays", async ({
  page,
  standin,
}) => {
  await signInToHome(page);
  await standin.waitForCalls('updateGCMID');
  await openAmenityBooking(page);
  await page.getByLabel('Select Club').selectOption({ label: 'Corvel Clubhouse' });
  await page.getByLabel('Type').selectOption({ label: 'Sports' });
  await page.getByLabel('Specifically').selectOption({ label: 'Tennis Court' });
  await (await dayButton(page, dayFromNow(20))).click();
  await page.getByLabel('Select Slot').selectOption({ label: '07:00 AM - 08:00 AM' });
  await page.getByLabel('I understand that i would be charged for the usage of this facility').check();
  await page.getByRole('button', { name: 'Book', exact: true }).click();
  await expect(screen(page)).toHaveAttribute('data-screen', 'Bookingack');

  await standin.waitForCalls('pushNotification');
  // Matches the banner only while it carries `data-shown`, so the count of 0 at the end means that
  // it is no longer shown, even if its element is still in the page.
  const banner = page.locator('#pushBanner[data-shown]');
  await expect(banner.getByRole('status')).toContainText('AmenityBooking Acknowledgement');
  await expect(banner.getByRole('status')).toContainText('Your Amenity Booking(Ticket No-AMB2)');
  // the message is offered instead of routed, in the same step: the receipt stays on view
  await expect(screen(page)).toHaveAttribute('data-screen', 'Bookingack');
  await expect(page.locator('#headingone h1')).toHaveText('Amenity Booking Acknowledgement');
  await expectAccessible(page, 'amenity receipt with the message banner');

  await banner.getByRole('button', { name: 'Open', exact: true }).click();
  await expect(screen(page)).toHaveAttribute('data-screen', 'AmenityHistory');
  await expect(page.locator('#pushBanner[data-shown]')).toHaveCount(0);
});

test('the month and year lists of the calendar only show a month: a day is checked when tapped', async ({
  page,
  standin,
}) => {
  await openHomeSignedIn(page);
  await openAmenityBooking(page);
  await page.getByLabel('Select Club').selectOption({ label: 'Corvel Clubhouse' });
  await page.getByLabel('Type').selectOption({ label: 'Sports' });
  await page.getByLabel('Specifically').selectOption({ label: 'Tennis Court' });
  const calendar = page.locator('#datepicker');
  // Called after the third `checkTitle3` has been waited for, as the check of the last day might
  // otherwise still be under way.
  const checked = async () =>
    (await standin.calls('checkDaysBeforePayment')).map((c) => c.args?.map((a) => a.value));

  const first = dayFromNow(20);
  await (await dayButton(page, first)).click();
  await standin.waitForCalls('checkTitle3');
  await expect(calendar).toBeHidden();

  /** Month list, then Year list, for the month of `day`; the calendar stays open on it. */
  const showMonth = async (day: ReturnType<typeof dayFromNow>) => {
    await calendar.getByLabel('Year').selectOption(day.year);
    await calendar.getByLabel('Month').selectOption({ label: day.month });
    await calendar.getByLabel('Year').selectOption(day.year);
    await expect(calendar).toBeVisible();
    await expect(calendar.getByLabel('Month').locator('option:checked')).toHaveText(day.month);
    const button = calendar.locator('calendar-month').getByRole('button', { name: day.label, exact: true });
    await expect(button).toBeVisible();
    return button;
  };

  // the calendar opened again from the date field
  await page.getByLabel('Date', { exact: true }).click();
  // the Tennis Court's booked 5 March is passed over
  const second = dayFromNow(dayFromNow(40).text.startsWith('05-03-') ? 41 : 40);
  const secondButton = await showMonth(second);
  await expect(page.getByRole('button', { name: 'Book', exact: true })).toBeHidden();
  await secondButton.click();
  await standin.waitForCalls('checkDaysBeforePayment', 2);
  await standin.waitForCalls('checkTitle3', 2);

  // another amenity: the day tapped for the first one is checked for none
  await page.getByLabel('Type').selectOption({ label: 'Halls' });
  await page.getByLabel('Specifically').selectOption({ label: 'Banquet Hall' });
  const third = dayFromNow(30);
  await (await showMonth(third)).click();
  await standin.waitForCalls('checkTitle3', 3);
  expect(await checked()).toEqual([
    ['A1', first.text],
    ['A1', second.text],
    ['A2', third.text],
  ]);
  // Eight choices in the month and year lists (two for the first day, three for each of the other
  // two) go with three of these requests, so browsing does not send one per choice.
  expect(await standin.calls('monthlySlotsAvailability')).toHaveLength(3);
});
