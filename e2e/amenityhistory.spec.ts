/*
 * Follows amenity bookings after they are made: the history list, an online cancellation with its
 * refund, the push message that leads to the list, and the receipt of a whole-day booking.
 * `openHistory` goes through the home grid's popup, and `cards` then gives the list's entries.
 * Expected dates are computed from `today`, which the tests that compare dates first set from
 * `standin.day`. Counts of recorded calls show what was fetched again, and what was left alone,
 * when the resident goes back.
 */
import type { Page } from '@playwright/test';
import {
  expect,
  expectAccessible,
  openAmenityBooking,
  openHomeSignedIn,
  setPageDay,
  test,
  type Standin,
} from './fixtures';

const screen = (page: Page) => page.locator('.page');
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const LONG_MONTHS = [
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
/** The day of the stand-in's sample data (and, where a test sets it, of the page's clock). */
let today = new Date(0);
const daysFromNow = (n: number) => {
  // Works on a copy, since `setDate` changes the object it is called on and `today` is shared. 30
  // days from 10 March is `setDate(40)`, which becomes 9 April and shows on a card as 'Apr 09' and
  // the year.
  const d = new Date(today);
  d.setDate(d.getDate() + n);
  return d;
};
/** A day as the history card shows it: "Mar 05 2016". */
const cardDate = (d: Date) => `${MONTHS[d.getMonth()]} ${two(d.getDate())} ${d.getFullYear()}`;

async function openHistory(page: Page): Promise<void> {
  // Tile and dialog share the name 'E- Booking', so the entry is then looked for inside the dialog
  // role.
  await page.locator('.grid-tiles').getByRole('button', { name: 'E- Booking' }).click();
  await page
    .getByRole('dialog', { name: 'E- Booking' })
    .getByRole('button', { name: 'My Amenity Booking History' })
    .click();
  await expect(screen(page)).toHaveAttribute('data-screen', 'AmenityHistory');
}

/**
 * Takes direct children only, so list items nested inside a card would not add to the counts.
 */
const cards = (page: Page) => page.locator('#inprogress > li');

test('the history lists the bookings; an online booking is cancelled with its refund, and shows as cancelled', async ({
  page,
  standin,
}) => {
  today = standin.day;
  await openHomeSignedIn(page);
  await openHistory(page);
  await expect(page.getByRole('heading', { level: 1, name: 'My Amenity Booking History' })).toBeVisible();
  await expect(cards(page)).toHaveCount(4);
  await expect(cards(page).locator('h2')).toHaveText([
    'Squash Court',
    'Banquet Hall',
    'Tennis Court',
    'Tennis Court',
  ]);
  const squash = cards(page).nth(0);
  const squashDay = cardDate(daysFromNow(30));
  await expect(squash).toContainText(`Date Of Booking : ${squashDay}`);
  await expect(squash).toContainText('06:00 AM to 07:00 AM');
  await expect(squash).toContainText('Booking Confirmed');
  await expect(cards(page).nth(1)).toContainText('Awaiting for Payment');
  await expect(cards(page).nth(2)).toContainText('Booking Fulfilled');
  await expect(cards(page).nth(3)).toContainText('Cancelled');
  // An entry already cancelled offers no button, so it cannot be cancelled again from the list.
  await expect(cards(page).nth(3).getByRole('button')).toHaveCount(0);
  await expect(page.locator('#nohistory')).toBeHidden();
  const [list] = await standin.waitForCalls('BookedList');
  expect(list.args).toEqual([{ name: 'arg0', value: 'RES1001' }]);
  expect(list.contentType).toMatch(/^application\/x-www-form-urlencoded/);
  await expectAccessible(page, 'amenity booking history');

  await squash.getByRole('button', { name: /^Cancel/ }).click();
  const popup = page.getByRole('dialog', { name: 'Are you sure?' });
  await expect(popup).toBeVisible();
  await expectAccessible(page, 'amenity booking history with the confirmation');
  await popup.getByRole('button', { name: 'YES' }).click();

  await expect(screen(page)).toHaveAttribute('data-screen', 'amenitybookinghis');
  await expect(page.locator('#headingone h1')).toHaveText('Amenity Booking Cancellation');
  const [cancel] = await standin.waitForCalls('CancelBookedAmenityOnline');
  expect(cancel.contentType).toMatch(/^application\/x-www-form-urlencoded/);
  // The request names the resident and the booking's own number, which is not the reference 'AMB1'
  // shown on the screen that follows.
  expect(cancel.args?.map((a) => a.value)).toEqual(['RES1001', '7001']);
  await expect(page.locator('#referid')).toHaveText('AMB1');
  await expect(page.locator('#dateofbooking')).toHaveText(squashDay);
  // The range is written with a dash here and with 'to' on the card. Of the two timing fields,
  // this is the one on view for the cancelled slot.
  await expect(page.locator('#slottimings1')).toHaveText('06:00 AM - 07:00 AM');
  await expect(page.locator('#slottimings1')).toBeVisible();
  await expect(page.locator('#slottimings')).toBeHidden();
  await expect(page.locator('#clubname')).toHaveText('Lakeside Club');
  await expect(page.locator('#status')).toHaveText('Cancelled');
  await expect(page.locator('#refund')).toHaveText('\u0930\u00a0\u00a0300');
  await expectAccessible(page, 'amenity booking cancellation');

  // back: the list again, fetched afresh
  await page.goBack();
  await expect(screen(page)).toHaveAttribute('data-screen', 'AmenityHistory');
  await expect(cards(page)).toHaveCount(4);
  await expect(cards(page).nth(0)).toContainText('Cancelled');
  await expect(cards(page).nth(0).getByRole('button')).toHaveCount(0);
  // One request per opening of the list: one before the cancellation and one after going back. A
  // list kept from the first visit would still show the booking as confirmed.
  expect(await standin.calls('BookedList')).toHaveLength(2);
  // the list fetched after the cancellation: the offline cancel was not sent beside the online one
  expect(await standin.calls('CancelBookedAmenity')).toEqual([]);
});

/**
 * Sends a push message to this page's own registration. The poll repeats until the app has stored
 * its GCMID, and keeps the value it read in `regid` for use afterwards; before that there is no id
 * to send to. The answer must list exactly that one id as sent.
 */
async function pushTo(page: Page, standin: Standin, message: { title: string; message: string }) {
  let regid: string | null = null;
  await expect
    .poll(async () => (regid = await page.evaluate(() => localStorage.getItem('GCMID'))))
    .toMatch(/^standin-/);
  // The cast goes through `unknown` because TypeScript does not follow the assignment made inside
  // the callback and still takes `regid` to be null here.
  const answer = (await standin.push({ ...message, regid: regid as unknown as string })) as {
    sent: string[];
  };
  expect(answer.sent).toEqual([regid]);
}

test('an "AmenityBooking Acknowledgement" message opens the amenity booking history', async ({
  page,
  standin,
}) => {
  await openHomeSignedIn(page);
  await pushTo(page, standin, {
    title: 'AmenityBooking Acknowledgement',
    message: 'Your Amenity Booking(Ticket No-AMB1) has been registred',
  });
  // offered on the grid, opened by the resident
  const banner = page.locator('#pushBanner[data-shown]');
  await expect(banner.getByRole('status')).toContainText('AmenityBooking Acknowledgement');
  await banner.getByRole('button', { name: 'Open', exact: true }).click();
  await expect(screen(page)).toHaveAttribute('data-screen', 'AmenityHistory');
  await expect(cards(page)).toHaveCount(4);
});

test('a whole-day booking ends on its receipt without a timing row', async ({ page, standin }) => {
  today = standin.day;
  await setPageDay(page, today);
  await openHomeSignedIn(page);
  await openAmenityBooking(page);
  await page.getByLabel('Select Club').selectOption({ label: 'Corvel Clubhouse' });
  await page.getByLabel('Type').selectOption({ label: 'Halls' });
  await page.getByLabel('Specifically').selectOption({ label: 'Banquet Hall' });
  // One day is then written in several ways: the year and the long month name for the lists, month
  // and day for the button's name, and dd-mm-yyyy for the date field and the receipt.
  const day = daysFromNow(50);
  const calendar = page.locator('#datepicker');
  await calendar.getByLabel('Year').selectOption(String(day.getFullYear()));
  await calendar.getByLabel('Month').selectOption({ label: LONG_MONTHS[day.getMonth()] });
  await calendar
    .locator('calendar-month')
    .getByRole('button', { name: `${LONG_MONTHS[day.getMonth()]} ${day.getDate()}`, exact: true })
    .click();
  const text = `${two(day.getDate())}-${two(day.getMonth() + 1)}-${day.getFullYear()}`;
  await expect(page.getByLabel('Date', { exact: true })).toHaveValue(text);
  // No slot is chosen for this hall, so the request sent for the tapped day is the last thing to
  // wait for before the terms and Book.
  await standin.waitForCalls('checkTitle3');
  await page.getByLabel('I understand that i would be charged for the usage of this facility').check();
  await page.getByRole('button', { name: 'Book', exact: true }).click();

  await expect(screen(page)).toHaveAttribute('data-screen', 'Bookingack');
  await expect(page.locator('#headingone h1')).toHaveText('Amenity Booking Acknowledgement');
  await expect(page.locator('#referid')).toHaveText('AMB2');
  await expect(page.locator('#dateofbooking')).toHaveText(text);
  await expect(page.locator('#residentid')).toHaveText('RES1001');
  await expect(page.locator('#residentname')).toHaveText('Asha Rao');
  await expect(page.locator('#clubname')).toHaveText('Corvel Clubhouse');
  await expect(page.locator('#amenityname')).toHaveText('Halls');
  await expect(page.locator('#specifically')).toHaveText('Banquet Hall');
  // Both timing rows have to be hidden, as no slot was part of this booking; the 'no' stored under
  // `yesno` goes with that.
  await expect(page.locator('#yes')).toBeHidden();
  await expect(page.locator('#no')).toBeHidden();
  await expect(page.locator('#paidamount')).toHaveText(/^\u0930\u00a0\u00a0\d+/);
  expect(
    await page.evaluate(() => [localStorage.getItem('yesno'), localStorage.getItem('slotvalue1')]),
  ).toEqual(['no', '1']);
  await expectAccessible(page, 'amenity booking receipt');

  // back: a new, empty booking screen
  await page.goBack();
  await expect(screen(page)).toHaveAttribute('data-screen', 'aminitybooking');
  // The list is back on '0' and not on the club picked before, so nothing of the finished booking
  // was carried over.
  await expect(page.getByLabel('Select Club')).toHaveValue('0');
  // its club list asked for again: the receipt before it fetched no booking list
  await standin.waitForCalls('where', 2);
  expect(await standin.calls('BookedList')).toEqual([]);
});
