/*
 * Books a paid class from the events list and follows the registration to its acknowledgement and
 * into the booking history; a second test has a full slot refused and then books another. Both
 * share one route from the home grid to the form and expect the owner to be in the store before
 * taking it. Totals and seat checks come from service calls, so the tests wait for the amount on
 * screen before pressing Book and afterwards read the recorded calls for the exact arguments. One
 * value expected in the save is first read from the service's own events answer.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, seedStore, signedInOwner, test } from './fixtures';

const screen = (page: Page) => page.locator('.page');
const alertDialog = (page: Page) => page.getByRole('alertdialog');

async function dismissAlert(page: Page, text: string): Promise<void> {
  await expect(alertDialog(page)).toContainText(text, { timeout: 15_000 });
  await alertDialog(page).getByRole('button', { name: 'OK' }).click();
}

/** Field 23 (the time limit) of a class of the stand-in's events answer. */
async function timeLimitOf(page: Page, id: string): Promise<string> {
  // The request is written by hand and sent through page.request, so the answer can be read
  // without opening the app.
  const envelope =
    '<soapenv:Envelope xmlns:soapenv="http://schemas.xmlsoap.org/soap/envelope/" xmlns:ser="http://service.residents.example/">' +
    '<soapenv:Header/><soapenv:Body><ser:getEventDetails><arg0>class</arg0></ser:getEventDetails></soapenv:Body></soapenv:Envelope>';
  const res = await page.request.post('/residents/services/ResidentPortalMobileAppService?wsdl', {
    data: envelope,
    headers: { 'content-type': 'text/xml; charset="utf-8"' },
  });
  const text = (await res.text()).replace(/&amp;/g, '&');
  // The id is matched together with the separator that follows it, so a longer id that merely
  // begins with the same characters isn't taken.
  const record = text.split('NEXTRECORD').find((r) => r.includes(`${id}$MobileNextEvent$`));
  if (!record) throw new Error(`no class ${id}`);
  // Cutting at the id makes it field 0, whatever stands before it in the record. In
  // "xCL201$MobileNextEvent$a$MobileNextEvent$b" field 1 is "a" and field 2 is "b". The separator
  // is a plain string, so its dollar signs are matched literally.
  return record.slice(record.indexOf(id)).split('$MobileNextEvent$')[23];
}

/** From the home grid to the booking form of the paid class with slots, through the events list. */
async function bookTheSwimmingClass(page: Page): Promise<void> {
  // Does not sign anyone in: the caller has to seed the store first, or the home grid expected
  // next won't appear.
  await page.goto('/');
  await expect(screen(page)).toHaveAttribute('data-screen', 'newgridcenter', { timeout: 15_000 });
  await page.locator('.grid-tiles').getByRole('button', { name: 'E- Booking' }).click();
  await page
    .getByRole('dialog', { name: 'E- Booking' })
    .getByRole('button', { name: 'Upcoming Events / Classes' })
    .click();
  await page.getByRole('tab', { name: 'Classes' }).click();
  await page
    .locator('#classList > li', { hasText: 'Swimming for Beginners' })
    .getByRole('button', { name: 'Book Event' })
    .click();
}

test('a paid class with a slot: counts, amount, Book, the registration with its reference, the history', async ({
  page,
  standin,
}) => {
  // Read from the answer at run time, not written into the test, and compared later with the fifth
  // item of the save.
  const timelimit = await timeLimitOf(page, 'CL201');
  await seedStore(page, signedInOwner());
  await bookTheSwimmingClass(page);

  await expect(screen(page)).toHaveAttribute('data-screen', 'eventresponse');
  await expect(page.locator('#headingone h1')).toHaveText('Class Registration');
  await expect(page.getByRole('heading', { name: 'Swimming for Beginners' })).toBeVisible();
  const adult = page.getByLabel('Number of Adult');
  await expect(adult).toBeVisible();
  await expectAccessible(page, 'booking form');

  // the footer steps aside while a field is being typed in
  await adult.focus();
  await expect(page.locator('#footpage')).toBeHidden();
  await page.getByLabel('Slot').focus();
  await expect(page.locator('#footpage')).toBeVisible();

  // Pressed before a slot is chosen, to see the form refuse; the booking itself comes further
  // down.
  await page.getByRole('button', { name: 'Book' }).click();
  await dismissAlert(page, 'Please select Slot');
  await page.getByLabel('Slot').selectOption({ label: '07:00 AM-07:30 AM' });
  await adult.fill('2');
  await page.getByLabel('Number of Couple').fill('1');
  // Moving the focus to Slot leaves the couple field, so the total is read once both counts have
  // been entered.
  await page.getByLabel('Slot').focus();
  await expect(page.locator('#totalrow')).toHaveText(/Total Amount\s+:\s+1100/);
  await expect(page.getByLabel('Number of Couple')).toHaveValue('1');

  await page.getByRole('button', { name: 'Book' }).click();
  await expect(screen(page)).toHaveAttribute('data-screen', 'eventlast', { timeout: 10_000 });
  await expect(page.locator('#headingone h1')).toHaveText('Event Registration Acknowledgement');
  await expect(page.locator('#ackrefno')).toHaveText('EVR1001');
  const amount = page.locator('.event-ack-row', { hasText: 'TOTAL AMOUNT:' }).locator('dd');
  // The escapes are the Devanagari letter ra and two no-break spaces; typed directly, the spaces
  // would look like ordinary ones.
  await expect(amount).toHaveText('\u0930\u00a0\u00a01100');
  await expect(page.locator('.event-ack-row', { hasText: 'TIME :' }).locator('dd')).toHaveText(
    '07:00 AM-07:30 AM',
  );
  await expectAccessible(page, 'registration acknowledgement');

  const seats = await standin.calls('getPersonsAvailabilitySlot');
  // Two adults and one couple need 2 + 2 x 1 = 4 places, which is the count asked for here and
  // sent again in the save.
  expect(seats.map((c) => c.args?.map((a) => a.value))).toEqual([['cl201', '4', '41']]);
  const amounts = await standin.calls('calAmount');
  // The amount may be worked out more than once while the counts are filled in, so the last call
  // is the one that must carry both: '2,1' is two adults and one couple.
  expect(amounts.at(-1)?.args?.map((a) => a.value)).toEqual(['2', '2,1', 'cl201', '41']);
  const [save] = await standin.calls('SaveAmenityRegistrationString');
  expect(save.url).toContain('/crm/services/AmenityRegistration?wsdl');
  // If the save has no items, the empty list makes the length check fail with a clear message
  // instead of throwing on undefined.
  const items = save.args?.[0]?.items ?? [];
  expect(items).toHaveLength(11);
  // Item 5 is left out because it depends on the clock; it is checked by pattern below. Indexes 0
  // to 4 and 6 to 10 make up the ten values compared here.
  expect([...items.slice(0, 5), ...items.slice(6)]).toEqual([
    '5001',
    'Y',
    'cl201',
    '41',
    timelimit,
    '4',
    '1100',
    '0',
    '12',
    'W',
  ]);
  // the start: the class's first day with the time of the booking (H:M:S:ms unpadded), or the time
  // limit when that is earlier
  expect(items[5]).toMatch(
    /^\d{4}-\d{2}-\d{2} \d{1,2}:\d{1,2}:\d{1,2}:\d{1,3}$|^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/,
  );

  // back to the form: it opens afresh and nothing is registered again
  await page.goBack();
  await expect(screen(page)).toHaveAttribute('data-screen', 'eventresponse');
  // Still one save: returning to the form must not repeat the registration.
  expect(await standin.calls('SaveAmenityRegistrationString')).toHaveLength(1);

  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: 'E - Booking' }).click();
  await page
    .getByRole('dialog', { name: 'E- Booking' })
    .getByRole('button', { name: 'My Events / Classes Booking History' })
    .click();
  await expect(screen(page)).toHaveAttribute('data-screen', 'EventHistory');
  await expect(page.locator('#headingone h1')).toHaveText('My Events/Classes Booking History');
  const cards = page.locator('.history-card');
  await expect(cards).toHaveCount(4);
  // The booking just made heads the list, carrying the same reference as its acknowledgement and
  // still awaiting payment.
  await expect(cards.first()).toContainText('Swimming for Beginners');
  await expect(cards.first()).toContainText('EVR1001');
  await expect(cards.first()).toContainText('Pending Payment');
  await expect(cards.nth(1)).toContainText('Booking Confirmed');
  await expect(cards.nth(3)).toContainText('Booking Fulfilled');
  await expectAccessible(page, 'booking history');
});

test('a full slot is refused and the form stays ready to book another', async ({ page, standin }) => {
  await seedStore(page, signedInOwner());
  await bookTheSwimmingClass(page);
  await page.getByLabel('Slot').selectOption({ label: '07:30 AM-08:00 AM' });
  await page.getByLabel('Number of Adult').fill('1');
  await page.getByRole('button', { name: 'Book' }).click();
  await dismissAlert(page, 'Maximum capacity reached');
  // After a refusal the button has to be usable again, otherwise the second attempt below could
  // not be made.
  await expect(page.getByRole('button', { name: 'Book' })).toBeEnabled();
  await expect(screen(page)).toHaveAttribute('data-screen', 'eventresponse');

  await page.getByLabel('Slot').selectOption({ label: '07:00 AM-07:30 AM' });
  await page.getByLabel('Number of Adult').fill('1');
  await page.getByLabel('Slot').focus();
  // Any number will do here; the point is to have a total in place before Book is pressed.
  await expect(page.locator('#totalrow')).toHaveText(/Total Amount\s+:\s+\d+/);
  await page.getByRole('button', { name: 'Book' }).click();
  await expect(screen(page)).toHaveAttribute('data-screen', 'eventlast', { timeout: 10_000 });
  // one registration, of the other slot: the refused Book before it sent none
  const saves = await standin.calls('SaveAmenityRegistrationString');
  // Item 3 is the slot, '41' for 07:00 AM. Comparing the mapped list checks both the slot and that
  // there was a single save.
  expect(saves.map((s) => s.args?.[0]?.items?.[3])).toEqual(['41']);
});
