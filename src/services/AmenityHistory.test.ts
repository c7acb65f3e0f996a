/*
 * Opens the booking history and the cancellation acknowledgement in an account harness, feeds them
 * canned answer texts and checks the cards, the requests sent, the store keys and the screen
 * shown. A test first calls `history` or `acknowledgement`, which puts a new harness in the shared
 * `h`; the small helpers below read their elements from that harness, so they work only
 * afterwards. A cancellation runs from a card's Cancel through the popup's YES to an answer that
 * fills the store. The parsing tests at the top call the readers directly and need no harness.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import amenityHistory from '../pages/AmenityHistory';
import amenitybookinghis from '../pages/amenitybookinghis';
import { readCancellation } from '../backend/readers';
import { accountHarness, settle, type AccountHarness, type Answer } from './account.testkit';
import { AMENITY_HISTORY_TEXTS, amenityStatus, CARDS_PER_TASK, parseAmenityHistory } from './AmenityHistory';

let h: AccountHarness;
// The optional call matters for the parsing tests, which run before `h` has been assigned.
afterEach(() => h?.dispose());

/**
 * A field left out takes the default in `rec`. An empty string is kept, because the defaults use
 * `??`, so `online: ''` really produces an empty last field.
 */
interface Rec {
  id: string;
  date?: string;
  name?: string;
  status?: string;
  slot?: string;
  ref?: string;
  flag?: string;
  online?: string;
}

/** One `BookedList` record of 17 fields, followed by "NEXTRECORD". */
const rec = (r: Rec) =>
  [
    r.id,
    '2016-02-01 10:00:00.0',
    r.date ?? '2016-03-05 00:00:00.0',
    '',
    '',
    r.name ?? `Court ${r.id}`,
    '06:00 AM',
    '07:00 AM',
    '700',
    'N',
    'Y',
    r.status ?? '11',
    r.slot ?? 'S1',
    'A1',
    r.ref ?? `AMB${r.id}`,
    r.flag ?? '1',
    r.online ?? 'Y',
  ].join('$mobileamenities$') + 'NEXTRECORD';

/**
 * The order must match `CANCELLATION_FIELDS`, which pairs store keys with fields by position:
 * index 0 is the reference AMB7, index 8 the slot timing, index 9 the refund 525.
 */
const CANCELLED = [
  'AMB7',
  'Corvel Clubhouse',
  'Tennis Court',
  'Sports',
  'Club Road',
  'Ravi Kumar',
  'Asha Rao',
  'Y',
  '06:00 AM - 07:00 AM',
  '525',
].join('$mobileamenitycancel$');

/**
 * Both screens are registered because a successful cancellation opens `amenitybookinghis`.
 * `answers` is spread after `BookedList` and supplies the replies to the cancel operations.
 */
async function history(list: Answer, answers: Record<string, Answer> = {}) {
  h = accountHarness({
    store: { LOGIN: 'RES1001' },
    modules: { AmenityHistory: amenityHistory, amenitybookinghis },
    answers: { BookedList: list, ...answers },
  });
  await h.open('AmenityHistory');
  await settle();
}

const cardEls = () => [...h.el('inprogress').querySelectorAll('li')];
const cards = () => cardEls().map((li) => li.textContent?.replace(/\s+/g, ' ').trim());
/**
 * Gives null for a card with cancel flag "0", since such a card is drawn without a button.
 */
const cancelOf = (i: number) => cardEls()[i].querySelector<HTMLButtonElement>('button');
const popupOpen = () => h.el<HTMLDialogElement>('popupLogin').open;
const yes = () => h.el<HTMLButtonElement>('cancelok');
const no = () =>
  [...h.el('popupLogin').querySelectorAll('button')].find((b) => b.textContent?.trim() === 'NO')!;

describe('history answer', () => {
  // The flag is tested before the code, so "0" reads Cancelled even for 11. Code 13 has no wording
  // and falls through as itself.
  it.each([
    ['11', '1', 'Booking Confirmed'],
    ['12', '1', 'Awaiting for Payment'],
    ['14', '1', 'Booking Fulfilled'],
    ['13', '1', '13'],
    ['11', '0', 'Cancelled'],
    ['13', '0', 'Cancelled'],
  ])('status %j with cancel flag %j reads %j', (code, flag, want) =>
    expect(amenityStatus(code, flag)).toBe(want),
  );

  // The third record starts with the separator, so its id is empty and it is dropped. The final
  // "9" has no separator at all: it is kept, with its other fields read as ''.
  it('keeps the answer order, drops records without an id, reads missing fields as empty', () => {
    const rows = parseAmenityHistory(`${rec({ id: '2' })}${rec({ id: '1' })}$mobileamenities$xNEXTRECORD9`);
    expect(rows.map((r) => [r.id, r.amenity, r.online])).toEqual([
      ['2', 'Court 2', 'Y'],
      ['1', 'Court 1', 'Y'],
      ['9', '', ''],
    ]);
  });

  // A record needs both the separator and a reference that is not blank; a single space counts as
  // blank. Null is what makes the screen treat the text as a refusal.
  it.each([
    ['', null],
    ['Booking already cancelled', null],
    ['$mobileamenitycancel$Club', null],
    [' $mobileamenitycancel$Club', null],
    ['AMB7$mobileamenitycancel$Club', ['AMB7', 'Club']],
  ])('cancellation answer %j reads as %j', (text, want) => expect(readCancellation(text)).toEqual(want));
});

describe('history screen', () => {
  it('asks once with the resident number, as a form post, and shows the cards in answer order', async () => {
    await history(
      rec({ id: '3', status: '11', flag: '0' }) +
        rec({ id: '2', status: '14', flag: '1', slot: '-' }) +
        rec({ id: '1', status: '13' }),
    );
    expect(h.calls('BookedList').map((c) => c.args)).toEqual([['RES1001']]);
    expect(h.fake.http.requests[0].contentType).toMatch(/x-www-form-urlencoded/);
    // The trailing "Cancel" is the button's label. Court 3 lacks it because its flag is "0"; Court
    // 1 has it because the flag defaults to "1", whatever its status code.
    expect(cards()).toEqual([
      'Court 3 Date Of Booking : Mar 05 2016 Amenity time 06:00 AM to 07:00 AM Tariff (Rs) 700 Ref. No. AMB3 Status Cancelled',
      'Court 2 Date Of Booking : Mar 05 2016 Amenity time 06:00 AM to 07:00 AM Tariff (Rs) 700 Ref. No. AMB2 Status Booking Fulfilled Cancel',
      'Court 1 Date Of Booking : Mar 05 2016 Amenity time 06:00 AM to 07:00 AM Tariff (Rs) 700 Ref. No. AMB1 Status 13 Cancel',
    ]);
    expect(h.el('nohistory').hidden).toBe(true);
  });

  // The empty-history text depends on the raw answer, not on the number of cards. A non-empty
  // answer whose only record has no id therefore shows neither. After a failed request the text
  // stays hidden, as it was when the request went out.
  it.each([
    ['an empty answer: only the empty-history text', '', 0, false],
    ['no record with an id: neither card nor text', '$mobileamenities$xNEXTRECORD', 0, true],
    ['a closing NEXTRECORD: no empty card', `${rec({ id: '1' })}${rec({ id: '2' })}`, 2, true],
    ['a failed request: nothing', 'http500' as Answer, 0, true],
  ])('%s', async (_label, answer, count, emptyHidden) => {
    await history(answer);
    expect(cardEls()).toHaveLength(count);
    expect(h.el('nohistory').hidden).toBe(emptyHidden);
    expect(h.el('nohistory').textContent).toBe(AMENITY_HISTORY_TEXTS.empty);
  });

  it('shows texts as text, short records and unreadable dates as they came', async () => {
    const odd = `It's "<b>Hall</b>"`;
    // The second record has three fields: id 7, an unused "b", and "x" in the date position. Its
    // missing cancel flag reads as '', which is not "0", so the card still offers Cancel.
    await history(`${rec({ id: '1', name: odd, date: 'soon' })}7$mobileamenities$b$mobileamenities$x`);
    expect(cardEls()[0].querySelector('h2')?.textContent).toBe(odd);
    expect(cardEls()[0].querySelector('h2')?.children).toHaveLength(0);
    expect(cards()[0]).toContain('Date Of Booking : soon');
    expect(cards()[1]).toBe('Date Of Booking : x Amenity time to Tariff (Rs) Ref. No. Status Cancel');
    expect(h.el('inprogress').textContent).not.toMatch(/undefined|null/);
  });

  it('a long list arrives a few cards per task, whole and in order', async () => {
    // With 8 cards per task this makes 25 bookings, drawn as 8, 8, 8 and 1. One more than a full
    // multiple proves that the short last batch is drawn too.
    const ids = Array.from({ length: 3 * CARDS_PER_TASK + 1 }, (_, i) => String(i + 1));
    await history(ids.map((id) => rec({ id })).join(''));
    // Later batches are queued through timers, so the full count has to be waited for.
    await vi.waitFor(() => expect(cardEls()).toHaveLength(ids.length));
    expect(cardEls().map((li) => li.querySelector('h2')?.textContent)).toEqual(
      ids.map((id) => `Court ${id}`),
    );
  });

  it('a slot id "-" gives the same card as a real slot', async () => {
    // Both records share the id, and with it the default name and reference, so the slot field is
    // the only difference.
    await history(`${rec({ id: '1', slot: '-' })}${rec({ id: '1', slot: 'S4' })}`);
    expect(cards()[0]).toBe(cards()[1]);
  });
});

describe('cancelling', () => {
  // Only "-" selects the offline operation; every other value, the empty one included, goes
  // online.
  it.each([
    ['-', 'CancelBookedAmenity'],
    ['Y', 'CancelBookedAmenityOnline'],
    ['', 'CancelBookedAmenityOnline'],
  ])('online flag %j sends %s, as a form post', async (online, operation) => {
    await history(`${rec({ id: '41', online })}`, { [operation]: CANCELLED });
    cancelOf(0)!.click();
    expect(popupOpen()).toBe(true);
    // The flag must be in the store before YES, because `ok` chooses the operation from the store
    // and not from the card.
    expect(h.fake.store.get('onlinestore')).toBe(online);
    yes().click();
    await settle();
    const sent = h.sent().filter((c) => c.operation.startsWith('Cancel'));
    expect(sent.map((c) => [c.operation, c.args])).toEqual([[operation, ['RES1001', '41']]]);
    expect(h.fake.http.requests.at(-1)?.contentType).toMatch(/x-www-form-urlencoded/);
    expect(h.screen()).toBe('amenitybookinghis');
  });

  it('NO sends nothing; then another card cancels its own booking and the keys travel', async () => {
    const name = `Hall "A" <i>'s</i>`;
    await history(
      `${rec({ id: '1' })}${rec({ id: '2', name, date: '2016-03-05 23:30:00.0', online: '-' })}`,
      {
        CancelBookedAmenity: CANCELLED,
      },
    );
    cancelOf(0)!.click();
    no().click();
    expect(popupOpen()).toBe(false);
    // NO only closes the popup and leaves the noted booking behind. The next Cancel overwrites it,
    // which is why the request below carries 2 and not 1.
    expect(h.fake.store.get('localid')).toBe('1');
    cancelOf(1)!.click();
    yes().click();
    await settle();
    expect(
      h
        .sent()
        .filter((c) => c.operation.startsWith('Cancel'))
        .map((c) => c.args),
    ).toEqual([['RES1001', '2']]);
    const s = h.fake.store;
    // The first three keys were written by the tap on Cancel, the last two by the answer. The time
    // 23:30 does not move the date to the next day.
    expect(
      ['onlinestore', 'localid', 'localbookingDate', 'amenityhisrefno', 'localrefundamount'].map((k) =>
        s.get(k),
      ),
    ).toEqual(['-', '2', 'Mar 05 2016', 'AMB7', '525']);
    expect(h.screen()).toBe('amenitybookinghis');
  });

  // The alerts differ by case: a failure shows the fixed text, a refusal its own text, and an
  // empty answer nothing.
  it.each([
    ['a transport failure', 'http500' as Answer, [AMENITY_HISTORY_TEXTS.failed]],
    ['a refusal text', 'Booking already cancelled', ['Booking already cancelled']],
    ['an empty answer', '', []],
    ['a record without a reference', '$mobileamenitycancel$Club', ['$mobileamenitycancel$Club']],
  ])('%s writes nothing, keeps the popup and gives YES back', async (_label, answer, alerts) => {
    await history(rec({ id: '5' }), { CancelBookedAmenityOnline: answer });
    cancelOf(0)!.click();
    yes().click();
    // Checked before settling, as YES is disabled in the same click that sends the request.
    expect(yes().disabled).toBe(true);
    await settle();
    expect(h.screen()).toBe('AmenityHistory');
    expect(popupOpen()).toBe(true);
    expect(yes().disabled).toBe(false);
    expect(h.fake.dialogs.alerts).toEqual(alerts);
    expect(h.fake.store.get('amenityhisrefno')).toBeNull();
    expect(h.fake.store.get('localrefundamount')).toBeNull();
  });

  it('a second YES while the cancellation is out sends nothing more', async () => {
    // An answer that never comes keeps the cancellation in flight for the whole test.
    await history(rec({ id: '5' }), { CancelBookedAmenityOnline: 'never' });
    cancelOf(0)!.click();
    yes().click();
    yes().click();
    await settle();
    expect(h.calls('CancelBookedAmenityOnline')).toHaveLength(1);
  });
});

async function acknowledgement(keys: Record<string, string>) {
  h = accountHarness({
    store: { LOGIN: 'RES1001', ...keys },
    modules: { amenitybookinghis },
  });
  await h.open('amenitybookinghis');
  await settle();
}

const rows = () =>
  [...h.el('referid').closest('dl')!.children].map((r) => ({
    // blanks of the markup only: the no-break spaces are kept
    text: r.textContent?.replace(/[ \n\t]+/g, ' ').trim(),
    hidden: (r as HTMLElement).hidden,
  }));

describe('cancellation acknowledgement', () => {
  it('shows the thirteen rows in order, "Cancelled" whatever came, the refund after the mark, and sends nothing', async () => {
    await acknowledgement({
      amenityhisrefno: 'AMB7',
      localbookingDate: 'Mar 05 2016',
      localslotrequire: 'Y',
      localslottiming: '06:00 AM - 07:00 AM',
      localresidentname: 'Asha <Rao>',
      localcontactname: 'Ravi',
      localclbname: 'Corvel Clubhouse',
      localtypename: 'Sports',
      localspecificallyname: 'Tennis Court',
      localaddress: 'Club Road',
      localrefundamount: '525',
    });
    // Hidden rows are listed too, so the same timing appears twice although the flag "Y" hides
    // SERVICE TIME.
    expect(rows().map((r) => r.text)).toEqual([
      'REFERENCE NO : AMB7',
      'BOOKING DATE : Mar 05 2016',
      'RESIDENT ID : RES1001',
      'SERVICE TIME : 06:00 AM - 07:00 AM',
      'SLOT TIME : 06:00 AM - 07:00 AM',
      'RESIDENT NAME : Asha <Rao>',
      'CONTACT PERSON : Ravi',
      'CLUB NAME : Corvel Clubhouse',
      'AMENITY NAME : Sports',
      'SPECIFICALLY: Tennis Court',
      'STATUS : Cancelled',
      'ADDRESS : Club Road',
      'REFUND AMOUNT : \u0930\u00a0\u00a0525',
    ]);
    expect(h.fake.http.requests).toHaveLength(0);
  });

  // Y hides the first row and N the second; with any other value both stay visible.
  it.each([
    ['Y', [true, false]],
    ['N', [false, true]],
    ['', [false, false]],
  ])('slot-required flag %j hides SERVICE TIME / SLOT TIME: %j', async (flag, hidden) => {
    await acknowledgement({ localslotrequire: flag });
    expect([rows()[3].hidden, rows()[4].hidden]).toEqual(hidden);
    // A key absent from the store must show as empty text, not as "null".
    expect(h.el('contactpersonname').textContent).toBe('');
  });
});
