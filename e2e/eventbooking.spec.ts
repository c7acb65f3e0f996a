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
  const envelope =
    '<soapenv:Envelope xmlns:soapenv="http://schemas.xmlsoap.org/soap/envelope/" xmlns:ser="http://service.residents.example/">' +
    '<soapenv:Header/><soapenv:Body><ser:getEventDetails><arg0>class</arg0></ser:getEventDetails></soapenv:Body></soapenv:Envelope>';
  const res = await page.request.post('/residents/services/ResidentPortalMobileAppService?wsdl', {
    data: envelope,
    headers: { 'content-type': 'text/xml; charset="utf-8"' },
  });
  const text = (await res.text()).replace(/&amp;/g, '&');
  const record = text.split('NEXTRECORD').find((r) => r.includes(`${id}$MobileNextEvent$`));
  if (!record) throw new Error(`no class ${id}`);
  return record.slice(record.indexOf(id)).split('$MobileNextEvent$')[23];
}

/**
 * What the events list hands over when the paid class with slots (CL201 of the sample data) is
 * booked: the 16 booking values, the time limit and its date, the class tab, the slot list.
 */
function handOver(timelimit: string): Record<string, string> {
  const [y, m, d] = timelimit.split(' ')[0].split('-');
  return {
    back: '2',
    myKey: JSON.stringify([
      'cl201',
      '05-Mar-2015  To  30-Apr-2015',
      '08:00-am',
      'Swimming for Beginners',
      'Children 6 to 12',
      '07:00-am',
      'Clubhouse Pool',
      'event-swim.svg',
      'Eight weeks with a certified coach.',
      '1',
      '1',
      '1',
      '1',
      'All',
      '2',
      '1',
    ]),
    timelimit,
    timecon: `${d}-${m}-${y}`,
    slottimes: JSON.stringify(['41,07:00 AM,07:30 AM,42,07:30 AM,08:00 AM,']),
  };
}

/**
 * Until the events list is merged, its Book is stood in for: the events screen's code is replaced
 * by a screen whose one button writes the hand-over keys and opens the booking form, as Book does.
 */
async function standInForEventsList(page: Page, keys: Record<string, string>): Promise<void> {
  await page.route('**/assets/frame-*.js', (route) =>
    route.fulfill({
      contentType: 'text/javascript',
      body: `const keys = ${JSON.stringify(keys)};
export function frameScreen(title) {
  return {
    create(ctx) {
      const b = document.createElement('button');
      b.textContent = 'Book Event';
      b.onclick = () => {
        for (const [k, v] of Object.entries(keys)) ctx.store.set(k, v);
        void ctx.open('eventresponse');
      };
      const h = document.createElement('h1');
      h.textContent = title;
      ctx.content.append(h, b);
    },
  };
}`,
    }),
  );
}

test('a paid class with a slot: counts, amount, Book, the registration with its reference, the history', async ({
  page,
  standin,
}) => {
  const timelimit = await timeLimitOf(page, 'CL201');
  await standInForEventsList(page, handOver(timelimit));
  await seedStore(page, signedInOwner());
  await page.goto('/');
  await expect(screen(page)).toHaveAttribute('data-screen', 'newgridcenter', { timeout: 15_000 });
  await page.locator('.grid-tiles').getByRole('button', { name: 'E- Booking' }).click();
  await page
    .getByRole('dialog', { name: 'E- Booking' })
    .getByRole('button', { name: 'Upcoming Events / Classes' })
    .click();
  await page.getByRole('button', { name: 'Book Event' }).click();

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

  await page.getByRole('button', { name: 'Book' }).click();
  await dismissAlert(page, 'Please select Slot');
  await page.getByLabel('Slot').selectOption({ label: '07:00 AM-07:30 AM' });
  await adult.fill('2');
  await page.getByLabel('Number of Couple').fill('1');
  await page.getByLabel('Slot').focus();
  await expect(page.locator('#totalrow')).toHaveText(/Total Amount\s+:\s+1100/);
  await expect(page.getByLabel('Number of Couple')).toHaveValue('1');

  await page.getByRole('button', { name: 'Book' }).click();
  await expect(screen(page)).toHaveAttribute('data-screen', 'eventlast', { timeout: 10_000 });
  await expect(page.locator('#headingone h1')).toHaveText('Event Registration Acknowledgement');
  await expect(page.locator('#ackrefno')).toHaveText('EVR1001');
  const amount = page.locator('.event-ack-row', { hasText: 'TOTAL AMOUNT:' }).locator('dd');
  await expect(amount).toHaveText('\u0930\u00a0\u00a01100');
  await expect(page.locator('.event-ack-row', { hasText: 'TIME :' }).locator('dd')).toHaveText(
    '07:00 AM-07:30 AM',
  );
  await expectAccessible(page, 'registration acknowledgement');

  const seats = await standin.calls('getPersonsAvailabilitySlot');
  expect(seats.map((c) => c.args?.map((a) => a.value))).toEqual([['cl201', '4', '41']]);
  const amounts = await standin.calls('calAmount');
  expect(amounts.at(-1)?.args?.map((a) => a.value)).toEqual(['2', '2,1', 'cl201', '41']);
  const [save] = await standin.calls('SaveAmenityRegistrationString');
  expect(save.url).toContain('/crm/services/AmenityRegistration?wsdl');
  const items = save.args?.[0]?.items ?? [];
  expect(items).toHaveLength(11);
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
  // the class began in 2015, long before its time limit: the time limit goes as the start
  expect(items[5]).toBe(timelimit);

  // back to the form: it opens afresh and nothing is registered again
  await page.goBack();
  await expect(screen(page)).toHaveAttribute('data-screen', 'eventresponse');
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
  await expect(cards.first()).toContainText('Swimming for Beginners');
  await expect(cards.first()).toContainText('EVR1001');
  await expect(cards.first()).toContainText('Pending Payment');
  await expect(cards.nth(1)).toContainText('Booking Confirmed');
  await expect(cards.nth(3)).toContainText('Booking Fulfilled');
  await expectAccessible(page, 'booking history');
});

test('a full slot is refused and the form stays ready to book another', async ({ page, standin }) => {
  const timelimit = await timeLimitOf(page, 'CL201');
  await standInForEventsList(page, handOver(timelimit));
  await seedStore(page, signedInOwner());
  await page.goto('/');
  await expect(screen(page)).toHaveAttribute('data-screen', 'newgridcenter', { timeout: 15_000 });
  await page.locator('.grid-tiles').getByRole('button', { name: 'E- Booking' }).click();
  await page
    .getByRole('dialog', { name: 'E- Booking' })
    .getByRole('button', { name: 'Upcoming Events / Classes' })
    .click();
  await page.getByRole('button', { name: 'Book Event' }).click();
  await page.getByLabel('Slot').selectOption({ label: '07:30 AM-08:00 AM' });
  await page.getByLabel('Number of Adult').fill('1');
  await page.getByRole('button', { name: 'Book' }).click();
  await dismissAlert(page, 'Maximum capacity reached');
  await expect(page.getByRole('button', { name: 'Book' })).toBeEnabled();
  await expect(screen(page)).toHaveAttribute('data-screen', 'eventresponse');
  expect(await standin.calls('SaveAmenityRegistrationString')).toEqual([]);
});
