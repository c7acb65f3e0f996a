// @vitest-environment jsdom
import { afterEach, describe, expect, it, onTestFinished } from 'vitest';
import { readAmenityEntries, readBooking, readClubs, readSlots } from '../backend/readers';
import { soapAnswer } from '../backend/testing';
import { amenityScreen } from '../pages/aminitybooking';
import type { MonthCalendarFactory, MonthCalendarOptions } from '../platform/calendar';
import type { HttpResponse } from '../platform/http';
import { accountHarness, sentCall, settle, type AccountHarness } from './account.testkit';
import { AMENITY_TEXTS, bookedDays, receiptMessage, wholeAmount } from './amenitybooking';

// jsdom (needed for the fragment sanitiser) has no CSS.escape; the screen's ids need none.
const css = globalThis as unknown as { CSS?: { escape?: (s: string) => string } };
css.CSS ??= {};
// Filled in only where missing, so an environment with its own implementation keeps it.
css.CSS.escape ??= (s: string) => s;

/**
 * Handed to the screen as its clock, which keeps "today" and the last bookable day constant.
 */
const NOW = new Date(2026, 2, 1, 10, 30, 0); // 1 March 2026, local time

/**
 * The details answer carries its data in hidden inputs: booked days in `sss`, then the tariff and
 * the deposit. `extra` puts further markup ahead of them.
 */
const fragment = (sss: string, tariff: string, deposit: string, extra = '') =>
  `<table><tr><td>Court</td></tr></table>${extra}<input type="hidden" id="sss" value="${sss}">` +
  `<input type="hidden" id="TariffAmount" value="${tariff}"><input type="hidden" id="secposit" value="${deposit}">`;

/**
 * Keyed by operation name. The formats differ: clubs come as name then id, types and amenities as
 * id then name, and each list has its own record separator. Together these answers let a booking
 * run through to its receipt.
 */
const BASE_ANSWERS: Record<string, string> = {
  where: 'Club A,C1NEXTRECORDClub B,C2NEXTRECORD',
  possesionDateValidationForAme: 'allow',
  clubonchangetypes: 'T1,Sports$mobileamenities$',
  checkTitle1: 'A1,Court$mobileamenities$',
  checkTitle2: fragment('05-03-2026,7-11-2026,', '200', '500'),
  checkDaysBeforePayment: 'allow,',
  monthlySlotsAvailability: 'allow',
  checkTitle3: 'S1,06-07,NEXTRECORD,S2,07-08,NEXTRECORD,',
  checkBackToBackSlot: '',
  Tarrif: '300',
  ReceiptGenaration: 'AMB7$mobileamenitybook$Asha Rao',
  pushNotification: 'success',
};

let h: AccountHarness;
/**
 * Stays null until the screen creates a calendar, which lets a test tell whether the flow got that
 * far.
 */
let calendar: MonthCalendarOptions | null;
/**
 * Stands in for the calendar widget by keeping the options it was given. Tests then call onTap and
 * colorize themselves, and a redraw swaps in the new options so that they see the latest ones.
 */
const fakeCalendar: MonthCalendarFactory = (host, options) => {
  calendar = options;
  const element = document.createElement('div');
  host.replaceChildren(element);
  return { element, redraw: (o) => (calendar = o) };
};

async function openScreen(answers: Record<string, string> = {}) {
  calendar = null;
  h = accountHarness({
    store: { LOGIN: 'RES1001' },
    modules: { aminitybooking: amenityScreen({ now: () => NOW, calendar: fakeCalendar }) },
  });
  const all = { ...BASE_ANSWERS, ...answers };
  // Replaces the harness's own responder, which answers an unlisted operation with status 500;
  // here such an operation gets an empty return. It must be set before the screen opens, because
  // the club list is requested on arrival.
  h.fake.http.responder = (req): HttpResponse => {
    const { operation } = sentCall(req);
    const text = all[operation] ?? '';
    // The ampersand goes first, or the ones in "&lt;" and "&gt;" would be escaped again. The
    // details answer is HTML and has to travel as text inside the XML.
    const escaped = text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
    return { status: 200, text: soapAnswer(`<return>${escaped}</return>`, operation) };
  };
  await h.open('aminitybooking');
  await settle();
}

const select = async (id: string, value: string) => {
  const s = h.el<HTMLSelectElement>(id);
  s.value = value;
  // Setting the value from code fires no event, so the change has to be dispatched for the screen
  // to react.
  s.dispatchEvent(new Event('change'));
  await settle();
};
const store = (key: string) => h.fake.store.get(key);
/**
 * Looks at the element's own hidden flag, not at that of its ancestors.
 */
const shown = (id: string) => !h.el(id).hidden;
const args = (op: string) => h.calls(op).map((c) => c.args);

/**
 * The order matters: the type list depends on the chosen club, the amenity list on the type, and
 * the calendar on the amenity.
 */
async function toCalendar(answers: Record<string, string> = {}) {
  await openScreen(answers);
  await select('selectclub', 'C1');
  await select('type', 'T1');
  await select('specifically', 'A1');
}
async function tap(text: string) {
  calendar!.onTap(text);
  await settle();
}

afterEach(() => h?.dispose());

describe('answer readers', () => {
  it('reads clubs last first, drops a record without its separator, and a slots answer without one is the whole day', () => {
    expect(readClubs('A,1NEXTRECORDB, the second,2NEXTRECORDC,3NEXTRECORD')).toEqual([
      { value: '3', text: 'C' },
      { value: '2', text: 'B, the second' },
      { value: '1', text: 'A' },
    ]);
    // A record without its closing separator is dropped. Names may contain commas: here the id
    // ends at the first comma, whereas a club's id starts after the last one.
    expect(readAmenityEntries('T1,Sports')).toEqual([]);
    expect(readAmenityEntries('T1,Sports, indoor$mobileamenities$T2,Halls$mobileamenities$')).toEqual([
      { value: 'T1', text: 'Sports, indoor' },
      { value: 'T2', text: 'Halls' },
    ]);
    expect(readSlots('')).toEqual([]);
    expect(readSlots('S1,06-07')).toEqual([]);
    expect(readSlots('S1,06-07,NEXTRECORD,')).toEqual([{ id: 'S1', time: '06-07' }]);
    expect(readBooking('AMB1$mobileamenitybook$Asha')).toEqual({ reference: 'AMB1', name: 'Asha' });
    expect(readBooking('AMB1')).toEqual({ reference: 'AMB1', name: '' });
  });

  it.each([
    ['200', 200],
    ['200.75', 200],
    ['0', 0],
    ['', 0],
    ['abc', null],
    ['-5', null],
  ])('amount %j reads %j', (text, want) => expect(wholeAmount(text)).toBe(want));

  it('reads booked days as day, month, year numbers; empty items match nothing', () => {
    // A day becomes year * 10000 + month * 100 + day, so 05-03-2026 and 5-3-2026 both give
    // 20260305 and count once. The empty item and "x" add nothing.
    const days = bookedDays('05-03-2026,5-3-2026,7-11-2026,,x,');
    expect([...days].sort()).toEqual([20260305, 20261107]);
  });
});

describe('amenity booking screen', () => {
  it('lists clubs last first and walks club, type and amenity with their argument orders', async () => {
    await toCalendar();
    expect([...h.el<HTMLSelectElement>('selectclub').options].map((o) => o.text)).toEqual([
      'Select Club',
      'Club B',
      'Club A',
    ]);
    expect(args('where')).toEqual([['RES1001']]);
    // The club comes first here and the resident second, while checkTitle1 takes the type before
    // the club. The arguments are positional, so a swap would show only in these comparisons.
    expect(args('possesionDateValidationForAme')).toEqual([['C1', 'RES1001']]);
    expect(args('checkTitle1')).toEqual([['T1', 'C1']]);
    expect(args('checkTitle2')).toEqual([['A1']]);
    expect(h.el('amount').textContent).toBe(': 200');
    // Tariff plus deposit: 200 + 500. The store holds the bare number without the colon.
    expect(h.el('totalamount').textContent).toBe(': 700');
    expect(store('totalamount')).toBe('700');
    expect(shown('datepicker')).toBe(true);
  });

  it('opens the calendar on today with 90 days to choose and greys the booked days', async () => {
    await toCalendar();
    const c = calendar!;
    expect(c.today).toEqual({ year: 2026, month: 3, day: 1 });
    expect(c.first).toEqual(c.today);
    // Today plus 90 days: 30 days lead to 31 March, 60 to 30 April and 90 to 30 May.
    expect(c.last).toEqual({ year: 2026, month: 5, day: 30 });
    expect(c.colorize({ year: 2026, month: 3, day: 5 })).toBe('booked');
    // 7-11-2026 is read day first, as 7 November. Colouring does not depend on the selectable
    // range, which ends in May.
    expect(c.colorize({ year: 2026, month: 11, day: 7 })).toBe('booked');
    expect(c.colorize({ year: 2026, month: 3, day: 6 })).toBe('');
    expect(c.colorize({ year: 2026, month: 11, day: 5 })).toBe('');
  });

  it('refuses a tap on a booked day; a free day is stored and checked as dd-mm-yyyy', async () => {
    await toCalendar();
    await tap('05-03-2026');
    // A booked day is turned away before anything is stored or sent.
    expect(store('dates')).toBeNull();
    expect(h.calls('checkDaysBeforePayment')).toEqual([]);
    await tap('06-03-2026');
    expect(store('dates')).toBe('06-03-2026');
    expect(h.el<HTMLInputElement>('adddate').value).toBe('06-03-2026');
    expect(args('checkDaysBeforePayment')).toEqual([['A1', '06-03-2026']]);
    expect(args('checkTitle3')).toEqual([['A1', '06-03-2026', '']]);
  });

  // A tariff of 0 or an empty one hides the amounts box and leaves the deposit as the total.
  // 200.75 is cut to 200, not rounded, which gives 700.
  it.each([
    [{ checkTitle2: fragment('', '0', '500') }, false, '500'],
    [{ checkTitle2: fragment('', '', '') }, false, '0'],
    [{ checkTitle2: fragment('', '200.75', '500') }, true, '700'],
  ])('set-up amounts of %j', async (answers, boxShown, total) => {
    await toCalendar(answers);
    expect(shown('tableminidata')).toBe(boxShown);
    expect(store('totalamount')).toBe(total);
  });

  it.each([
    [{ possesionDateValidationForAme: 'notallow' }, AMENITY_TEXTS.possession],
    [
      { checkDaysBeforePayment: 'notallow,10-03-2026,' },
      "you can't book this amenity on or before 10-03-2026 without paying the booking fee",
    ],
    [{ monthlySlotsAvailability: 'notallow' }, AMENITY_TEXTS.monthly],
    [{ checkBackToBackSlot: 'BackToBack' }, AMENITY_TEXTS.backToBack],
  ])('refusal %j alerts exactly and goes no further', async (answers, alert) => {
    await toCalendar(answers);
    // The possession refusal comes before any calendar exists, so there is nothing to tap. The
    // slot is chosen only in the case that gets as far as showing the slots.
    if (calendar) {
      await tap('06-03-2026');
      if (shown('slotshow')) await select('slotselection', 'S1,06-07');
    }
    expect(h.fake.dialogs.alerts).toEqual([alert]);
    expect(h.calls('ReceiptGenaration')).toEqual([]);
    const book = h.el<HTMLButtonElement>('book');
    // Hidden and disabled both count as withheld, since the refusals stop at different stages.
    expect(book.hidden || book.disabled).toBe(true);
  });

  it('a possession refusal empties the type and amenity lists of the club before', async () => {
    await toCalendar();
    // From here on every operation is refused, so choosing the second club cannot refill the lists
    // that the first one filled.
    h.fake.http.responder = () => ({ status: 200, text: soapAnswer('<return>notallow</return>') });
    await select('selectclub', 'C2');
    expect(h.el<HTMLSelectElement>('type').options).toHaveLength(1);
    expect(h.el<HTMLSelectElement>('specifically').options).toHaveLength(1);
    expect(shown('datepicker')).toBe(false);
  });

  it('books a slot once with its tariff total, then pushes the receipt before the receipt opens', async () => {
    await toCalendar();
    await tap('06-03-2026');
    await select('slotselection', 'S2,07-08');
    expect(args('checkBackToBackSlot')).toEqual([['A1', '06-03-2026', 'S2', 'RES1001']]);
    expect(args('Tarrif')).toEqual([['S2', '07-08']]);
    // The slot's tariff of 300 replaces the set-up tariff of 200, so the total becomes 300 + 500 =
    // 800. These texts have no space after the colon, unlike those at set-up.
    expect(h.el('amount').textContent).toBe(':300');
    expect(h.el('totalamount').textContent).toBe(':800');
    const book = h.el<HTMLButtonElement>('book');
    book.click();
    await settle();
    expect(h.fake.dialogs.alerts).toEqual([AMENITY_TEXTS.terms]);
    expect(h.calls('ReceiptGenaration')).toEqual([]);
    // Ticking the box from code fires no event, so the screen has to read it when Book is pressed.
    h.el<HTMLInputElement>('checkbox1').checked = true;
    book.click();
    // Pressed again before the first request is answered; the single ReceiptGenaration call below
    // shows that the second press is ignored.
    book.click();
    await settle();
    expect(args('ReceiptGenaration')).toEqual([
      ['RES1001', 'A1', 'S2', '07-08', '500', 'Club A', 'Court', 'Sports', '800', '06-03-2026'],
    ]);
    const ops = h.sent().map((c) => c.operation);
    // The push is the last request sent, after the booking that supplies its reference number.
    expect(ops.slice(-2)).toEqual(['ReceiptGenaration', 'pushNotification']);
    expect(h.screen()).toBe('Bookingack');
    expect(store('bookingreferenceno')).toBe('AMB7');
    expect(store('localresidentname')).toBe('Asha Rao');
    expect(store('where')).toBe('Club A');
    expect(h.calls('pushNotification')[0].url).toContain('/services/GCM?wsdl');
  });

  it('books a whole day with an empty slot id, "1" and the deposit text as it stands', async () => {
    // An empty slot answer means the whole day. The total uses whole amounts, 1000 + 500 = 1500,
    // while the deposit argument keeps its original text "500.50".
    await toCalendar({ checkTitle3: '', checkTitle2: fragment('', '1000', '500.50') });
    await tap('06-03-2026');
    expect(store('yesno')).toBe('no');
    expect(shown('slotshow')).toBe(false);
    h.el<HTMLInputElement>('checkbox1').checked = true;
    h.el<HTMLButtonElement>('book').click();
    await settle();
    expect(args('ReceiptGenaration')[0]).toEqual([
      'RES1001',
      'A1',
      '',
      '1',
      '500.50',
      'Club A',
      'Court',
      'Sports',
      '1500',
      '06-03-2026',
    ]);
  });

  it('withholds Book while the total is unknown and until the slot tariff is in', async () => {
    // "n/a" is no amount, so there is no total to store, and Book stays disabled even after a free
    // day is chosen.
    await toCalendar({ checkTitle3: '', checkTitle2: fragment('', 'n/a', '500') });
    await tap('06-03-2026');
    expect(h.el<HTMLButtonElement>('book').disabled).toBe(true);
    expect(store('totalamount')).toBeNull();
  });

  it('drops a stale details answer and a stale tariff', async () => {
    await toCalendar();
    await tap('06-03-2026');
    let release: (r: HttpResponse) => void = () => {};
    const before = h.fake.http.responder;
    h.fake.http.responder = (req) => {
      const { operation } = sentCall(req);
      if (operation === 'Tarrif') {
        // Only the first tariff request is held. Putting the earlier responder back lets the
        // second slot's request be answered at once, ahead of the first.
        h.fake.http.responder = before;
        return new Promise<HttpResponse>((r) => (release = r));
      }
      return before(req);
    };
    await select('slotselection', 'S1,06-07');
    await select('slotselection', 'S2,07-08');
    // The late answer belongs to the slot chosen before. If it were accepted, the total would be
    // 9999 + 500 = 10499 instead of 800.
    release({ status: 200, text: soapAnswer('<return>9999</return>') });
    await settle();
    expect(store('totalamount')).toBe('800');
    expect(h.el('totalamount').textContent).toBe(':800');
  });

  it('a failed booking gives Book back with one alert; an empty answer books nothing', async () => {
    await toCalendar({ checkTitle3: '', ReceiptGenaration: '' });
    await tap('06-03-2026');
    h.el<HTMLInputElement>('checkbox1').checked = true;
    h.el<HTMLButtonElement>('book').click();
    await settle();
    expect(h.fake.dialogs.alerts).toEqual([AMENITY_TEXTS.failed]);
    // Book must be usable again so that the resident can retry without choosing the day anew.
    expect(h.el<HTMLButtonElement>('book').disabled).toBe(false);
    expect(h.calls('pushNotification')).toEqual([]);
    expect(h.screen()).toBe('aminitybooking');
  });

  it('inserts the details fragment without scripts, handlers, links or shadowing ids', async () => {
    const hostile =
      '<script>window.__ran=1</script><img src=x onerror="window.__ran=2">' +
      '<a href="javascript:window.__ran=3">x</a><button id="book">fake</button><input id="selectclub" value="x">';
    await toCalendar({ checkTitle2: fragment('', '200', '500', hostile) });
    const box = h.el('tabledata');
    expect(box.querySelector('script, img, a, button')).toBeNull();
    // The ids of the hidden inputs are gone as well, yet the total of 700 below shows that their
    // values were still read.
    expect(box.querySelector('[id]')).toBeNull();
    expect((window as unknown as { __ran?: number }).__ran).toBeUndefined();
    expect(h.fw.current!.page.querySelectorAll('#book')).toHaveLength(1);
    expect(store('totalamount')).toBe('700');
  });
});

describe('receipt push text', () => {
  it('carries the long local date text', () => {
    const zone = process.env.TZ;
    // The message contains the date in the process's time zone, so the zone is fixed for this
    // test: 04:30:15 UTC plus 5:30 is 10:00:15.
    process.env.TZ = 'Asia/Kolkata';
    onTestFinished(() => {
      // Assigning undefined to an environment variable would store the text "undefined", so an
      // originally unset zone has to be deleted.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    });
    const text = receiptMessage('RES1001', 'AMB7', new Date(Date.UTC(2026, 2, 5, 4, 30, 15)));
    expect(text).toBe(
      'Corvel Resident ID.RES1001. Your Amenity Booking(Ticket No-AMB7) has been registred on : ' +
        'Thu Mar 05 2026 10:00:15 GMT+0530 (India Standard Time)',
    );
  });
});
