/*
 * Tests the booking form in two layers: first the pure helpers for slots, persons, Book checks and
 * texts, then the whole screen on a fake platform. `openForm` seeds the store, opens the screen
 * and holds each request in a queue; a test pulls requests out with `take`, answers or fails them
 * in the order it wants, and awaits `settle()` before looking at the page. That control over order
 * is what lets the tests cover late answers, double taps and the timed move to the next screen.
 * The harness is shared through `h`, and the clock is fake from `openForm` until the cleanup.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { soapAnswer } from '../backend/testing';
import eventresponse from '../pages/eventresponse';
import listPicture from '../pages/images/event.svg';
import type { HttpResponse } from '../platform/http';
import { accountHarness, sentCall, type, type AccountHarness } from './account.testkit';
import {
  bookChecks,
  countPersons,
  EVENT_FORM_TEXTS as T,
  formHeading,
  isNumberKey,
  PAID_MOVE_ON_MS,
  seatLimitText,
  slotOptions,
  slotRefusalText,
} from './eventresponse';

let h: AccountHarness;

/** Lets the fake back end's answers and the handlers run (timers are fake here). */
async function settle(): Promise<void> {
  // Each await gives chained promise handlers one more turn, up to twenty. Advancing by 0 then
  // fires timers already due and leaves the 2000 ms wait untouched.
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await vi.advanceTimersByTimeAsync(0);
}
afterEach(() => {
  h?.dispose();
  // `openForm` switches to fake timers; without this they would stay on for the tests that follow.
  vi.useRealTimers();
});

describe('slot list', () => {
  it.each([
    ['the example with a trailing comma', '7,10:00,11:00,8,11:00,12:00,', ['8 11:00-12:00', '7 10:00-11:00']],
    ['without the trailing comma', '7,10:00,11:00,8,11:00,12:00', ['8 11:00-12:00', '7 10:00-11:00']],
    ['an empty text', '', []],
    ['an incomplete last triple', '7,10:00,11:00,8,11:00', ['7 10:00-11:00']],
    ['a triple cut by the trailing comma', '7,10:00,', []],
  ])('%s', (_label, text, want) => {
    // The text is read in triples of id, start and end, and the last triple is listed first.
    // "7,10:00," splits into 7, 10:00 and an empty end, which makes no option.
    expect(slotOptions(text).map((o) => `${o.value} ${o.text}`)).toEqual(want);
  });
});

describe('persons of a paid booking', () => {
  it.each([
    [['2', ''], ['1', '2'], { filled: true, whole: true, persons: 2, countsText: '2,0' }],
    [['1', '1'], ['2', '1'], { filled: true, whole: true, persons: 3, countsText: '1,1' }],
    [['', ''], ['1', '2'], { filled: false, whole: true, persons: 0, countsText: '0,0' }],
    [['0', '0'], ['1', '2'], { filled: true, whole: true, persons: 0, countsText: '0,0' }],
    [['abc', '1'], ['1', '2'], { filled: true, whole: false, persons: 2, countsText: 'abc,1' }],
    [['-1', ''], ['1', '2'], { filled: true, whole: false, persons: 0, countsText: '-1,0' }],
  ])('counts %j, capacities %j', (counts, caps, want) => {
    // Persons are the sum of count times capacity: counts 1 and 1 with capacities 2 and 1 give 3.
    // A blank becomes 0 in `countsText`. An entry that is no whole number clears `whole` and adds
    // nothing, so "abc" and 1 with capacities 1 and 2 give 2.
    expect(countPersons(counts, caps)).toEqual(want);
  });
});

describe('Book checks, in order', () => {
  // These values pass every check with 2 persons (2×1, the second count blank), so each row
  // overrides just what it is about. Slot flag "1" asks for a slot and "2" does not; payment "1"
  // counts by category and "2" takes the typed number.
  const base = {
    slotFlag: '1',
    payment: '1',
    slotValue: '7',
    counts: ['2', ''],
    capacities: ['1', '2'],
    personsText: '',
  };
  it.each([
    ['no slot chosen comes first', { slotValue: '-1', counts: ['', ''] }, { alert: T.selectSlot }],
    ['paid, no count', { counts: ['', ''] }, { alert: T.noCategoryCount }],
    ['paid, a count that is no number', { counts: ['abc', ''] }, { alert: T.noCategoryCount }],
    ['paid, all counts 0', { counts: ['0', '0'] }, { alert: T.notPositive }],
    ['paid, fine', {}, { persons: '2' }],
    ['free, empty', { payment: '2', slotFlag: '2' }, { alert: T.noPersons }],
    ['free, not a whole number', { payment: '2', slotFlag: '2', personsText: '1.5' }, { alert: T.noPersons }],
    ['free, 0 persons', { payment: '2', slotFlag: '2', personsText: '0' }, { alert: T.notPositive }],
    ['free, as typed', { payment: '2', slotFlag: '2', personsText: '3' }, { persons: '3' }],
    ['another slot flag does nothing', { slotFlag: '3', slotValue: '-1' }, null],
    ['another payment flag: only the slot check', { payment: '5', slotValue: '-1' }, { alert: T.selectSlot }],
    ['another payment flag otherwise does nothing', { payment: '5' }, null],
  ])('%s', (_label, over, want) => {
    expect(bookChecks({ ...base, ...over })).toEqual(want);
  });
});

// `seatLimitText` takes the number alone, while `slotRefusalText` takes the whole answer. The
// double space in "for  more" belongs to the expected text.
describe('seat answers and texts', () => {
  it.each([
    ['1', 'Selected event cannot be booked for  more than 1 Seat'],
    ['3', 'Selected event cannot be booked for  more than 3 Seats'],
    ['0', 'Seats are not available'],
  ])('without slots, notallow,%s', (n, want) => expect(seatLimitText(n)).toBe(want));

  // A limit of -1 and a missing number both lead to the general capacity text; 2 is quoted as the
  // seats left.
  it.each([
    ['notallow,-1', T.maxCapacity],
    ['notallow,2', 'only 2 seats are available'],
    ['notallow', T.maxCapacity],
  ])('slot answer %s', (t, want) => expect(slotRefusalText(t)).toBe(want));

  it.each([
    ['1', 'Events/Class Registration'],
    ['2', 'Class Registration'],
    ['3', 'Event Registration'],
    ['4', null],
    [null, null],
  ])('heading for back %s', (back, want) => expect(formHeading(back)).toBe(want));

  // Named keys such as Backspace and the tab character must pass, or the field could not be edited
  // or left. "e" and "-" are stopped although they can occur in a number.
  it.each([
    ['5', true],
    ['Backspace', true],
    ['e', false],
    ['-', false],
    ['\t', true],
  ])('key %j passes the persons filter: %s', (key, want) => expect(isNumberKey(key)).toBe(want));
});

// --- the screen ---

const TARIFF =
  '<table><tr><td>Adult</td><td id="capacity1">1</td><td><input type="text" id="noofpersons1"></td></tr>' +
  '<tr><td>Couple</td><td id="capacity2">2</td><td><input type="text" id="noofpersons2"></td></tr></table>' +
  '<input type="hidden" id="noofcategories" value="2">';

/**
 * The array needs all 16 entries, since `readBookingValues` returns null for a shorter one.
 * Positions matter: the event id is at 0, the slot flag at 12 and the payment flag at 15, as in
 * `BOOKING`.
 */
function bookingValues(over: { id?: string; slotFlag: string; payment: string }): string[] {
  const v = [
    over.id ?? 'cl201',
    '05-Mar-2015  To  30-Apr-2015',
    '08:00-am',
    'Swimming for Beginners',
    'Children',
    '07:00-am',
    'Clubhouse Pool',
    '-',
    'Eight weeks',
    '1',
    '1',
    '1',
    over.slotFlag,
    'All',
    '2',
    over.payment,
  ];
  return v;
}

/**
 * One request held open; the test decides when it ends and whether with an answer or a failure,
 * independently of the other requests.
 */
interface Deferred {
  operation: string;
  args: string[];
  answer(text: string): void;
  fail(): void;
}

/** The form on the fake platform; every request waits until the test answers it. */
async function openForm(values: string[], slottimes = '41,07:00 AM,07:30 AM,42,07:30 AM,08:00 AM,') {
  // Faked before the screen opens, so that timers it starts run on the fake clock. Only these two
  // functions are replaced; promises stay real, which `settle` relies on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  h = accountHarness({
    store: {
      LOGIN: 'RES1001',
      RESIDID: '5001',
      back: '2',
      myKey: JSON.stringify(values),
      slottimes: JSON.stringify([slottimes]),
    },
    modules: { eventresponse },
  });
  const pending: Deferred[] = [];
  h.fake.http.responder = (req) =>
    new Promise<HttpResponse | 'fail'>((resolve) => {
      const call = sentCall(req);
      pending.push({
        ...call,
        // The text is escaped because the tariff is markup carried as text: unescaped, its tags
        // would become elements inside `<return>`.
        answer: (text) =>
          resolve({ status: 200, text: soapAnswer(`<return>${escape(text)}</return>`, call.operation) }),
        // A failure is the resolved value 'fail', not a rejected promise, which is why the
        // responder's type is cast below.
        fail: () => resolve('fail'),
      });
    }) as Promise<HttpResponse>;
  await h.open('eventresponse');
  await settle();
  // Taken requests leave the queue, so a later `take` of the same operation returns just the newer
  // ones. They come in sending order, and the list is empty when nothing was sent.
  const take = (operation: string): Deferred[] => {
    const found = pending.filter((p) => p.operation === operation);
    for (const f of found) pending.splice(pending.indexOf(f), 1);
    return found;
  };
  return { pending, take };
}

/**
 * The ampersand has to go first: done last, it would turn the "&lt;" made from "<" into
 * "&amp;lt;".
 */
const escape = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * Setting `value` from script fires no event, so the change has to be dispatched by hand.
 */
function choose(id: string, value: string): void {
  const select = h.el<HTMLSelectElement>(id);
  select.value = value;
  select.dispatchEvent(new Event('change'));
}

/**
 * The blur stands for leaving the field; after it the tests expect an amount request in the queue.
 */
async function fillCount(i: number, text: string): Promise<void> {
  const f = h.el<HTMLInputElement>(`noofpersons${i}`);
  type(f, text);
  f.dispatchEvent(new Event('blur'));
  await settle();
}

const book = () => h.el<HTMLButtonElement>('bookbtn').click();

describe('booking form', () => {
  it('a paid class with a slot: slot, counts, amount, seat check, and the move on at 2000 ms after the last amount', async () => {
    const { take } = await openForm(bookingValues({ slotFlag: '1', payment: '1' }));
    // A paid booking is stored with status "12", a free one with "11". With slots, SLOTID starts
    // at "-1", the value of the "Select" entry.
    expect(h.fake.platform.store.get('status')).toBe('12');
    expect(h.fake.platform.store.get('SLOTID')).toBe('-1');
    const [tariff] = take('tarrifcharges');
    expect(tariff.args).toEqual(['cl201']);
    tariff.answer(TARIFF);
    await settle();
    const options = [...h.el<HTMLSelectElement>('slotvalue').options].map((o) => `${o.value} ${o.text}`);
    expect(options).toEqual(['-1 Select', '42 07:30 AM-08:00 AM', '41 07:00 AM-07:30 AM']);
    choose('slotvalue', '41');
    expect(h.fake.platform.store.get('SLOTID')).toBe('41');
    expect(h.fake.platform.store.get('avai')).toBe('07:00 AM-07:30 AM');

    await fillCount(1, '2');
    const [amount] = take('calAmount');
    // The arguments are the persons (2×1 + 0×2 = 2), the counts with the blank one as 0, the event
    // id and the chosen slot.
    expect(amount.args).toEqual(['2', '2,0', 'cl201', '41']);
    amount.answer('600');
    await settle();
    expect(h.el('totalrow').hidden).toBe(false);
    expect(h.el('totalrow').textContent?.replace(/\s+/g, ' ').trim()).toBe('Total Amount : 600');
    // The count left blank is filled in on the page too, matching the "2,0" that was sent.
    expect(h.el<HTMLInputElement>('noofpersons2').value).toBe('0');

    book();
    book(); // a second tap while the seat check runs sends nothing more
    await settle();
    const seats = take('getPersonsAvailabilitySlot');
    // A single entry shows that the second tap sent nothing. With a slot this operation is used
    // and the slot id goes along; without slots it is `getAvailableseats` with two arguments.
    expect(seats.map((s) => s.args)).toEqual([['cl201', '2', '41']]);
    expect(h.fake.platform.store.get('totalno')).toBe('2');
    // Button, counts and slot are locked while the seat check runs, so the booking cannot drift
    // from the 2 persons being checked.
    expect(h.el<HTMLButtonElement>('bookbtn').disabled).toBe(true);
    expect(h.el<HTMLInputElement>('noofpersons1').disabled).toBe(true);
    expect(h.el<HTMLSelectElement>('slotvalue').disabled).toBe(true);

    seats[0].answer('nextscreen');
    await settle();
    expect(h.el('bookbtn').hidden).toBe(true);
    expect(h.el('resetbtn').hidden).toBe(true);
    // The amount is asked for again after the seats are granted, with the same arguments, and the
    // move on depends on this second answer.
    const [again] = take('calAmount');
    expect(again.args).toEqual(['2', '2,0', 'cl201', '41']);

    // the wait is over but the amount has not come: the form waits for it
    await vi.advanceTimersByTimeAsync(PAID_MOVE_ON_MS);
    // Two conditions must be met before the screen changes, the wait and the amount; here the wait
    // ends first.
    expect(h.screen()).toBe('eventresponse');
    again.answer('600');
    await settle();
    expect(h.screen()).toBe('eventlast');
    expect(h.fake.platform.store.get('totalamount')).toBe('600');
    expect(h.fake.platform.store.get('eventregpending')).toBe('1');
  });

  it('moves on exactly at 2000 ms when the amount came first, and not before', async () => {
    const { take } = await openForm(bookingValues({ slotFlag: '2', payment: '1', id: 'ev102' }));
    expect(h.fake.platform.store.get('SLOTID')).toBe('');
    take('tarrifcharges')[0].answer(TARIFF);
    await settle();
    await fillCount(2, '1');
    take('calAmount')[0].answer('500');
    await settle();
    book();
    await settle();
    const [seat] = take('getAvailableseats');
    // One entry in the second category, with capacity 2, makes 2 persons. No slot id is sent,
    // since this booking has no slots.
    expect(seat.args).toEqual(['ev102', '2']);
    seat.answer('');
    await settle();
    take('calAmount')[0].answer('500');
    // The amount is already answered here, so the clock alone holds the form: it stays at 1999 ms
    // and leaves with the last millisecond.
    await vi.advanceTimersByTimeAsync(PAID_MOVE_ON_MS - 1);
    expect(h.screen()).toBe('eventresponse');
    await vi.advanceTimersByTimeAsync(1);
    expect(h.screen()).toBe('eventlast');
  });

  it('a late answer of an older amount request changes nothing', async () => {
    const { take } = await openForm(bookingValues({ slotFlag: '2', payment: '1', id: 'ev102' }));
    take('tarrifcharges')[0].answer(TARIFF);
    await settle();
    await fillCount(1, '1');
    await fillCount(1, '3');
    // Both requests are open, for 1 and for 3 persons. Answering the newer one first makes the
    // older answer the last to arrive, and it must not replace 900.
    const [older, newer] = take('calAmount');
    newer.answer('900');
    await settle();
    older.answer('300');
    await settle();
    expect(h.fake.platform.store.get('totalamount')).toBe('900');
    expect(h.el('totalvalue').textContent).toBe('900');
  });

  it('a failed amount after the seat check gives the form back with the connection alert', async () => {
    const { take } = await openForm(bookingValues({ slotFlag: '2', payment: '1', id: 'ev102' }));
    take('tarrifcharges')[0].answer(TARIFF);
    await settle();
    await fillCount(1, '1');
    take('calAmount')[0].answer('300');
    await settle();
    book();
    await settle();
    take('getAvailableseats')[0].answer('');
    await settle();
    take('calAmount')[0].fail();
    await settle();
    // Going past the full wait shows that the failed amount cancelled the move on rather than
    // delaying it.
    await vi.advanceTimersByTimeAsync(PAID_MOVE_ON_MS + 100);
    expect(h.screen()).toBe('eventresponse');
    expect(h.fake.dialogs.alerts).toEqual([T.failed]);
    // The buttons were hidden once the seats were granted, so recovery has to show them again as
    // well as unlock the fields.
    expect(h.el('bookbtn').hidden).toBe(false);
    expect(h.el<HTMLButtonElement>('bookbtn').disabled).toBe(false);
    expect(h.el<HTMLInputElement>('noofpersons1').disabled).toBe(false);
  });

  it.each([
    ['a refusal', 'notallow,3', ['Selected event cannot be booked for  more than 3 Seats']],
    ['another answer', 'maybe', []],
    ['a failure', null, []],
  ])('%s of the seat check gives Book back', async (_label, answer, alerts) => {
    // Free and without slots: the persons come from a single typed field and the total is stored
    // as "0" from the start.
    const { take } = await openForm(bookingValues({ slotFlag: '2', payment: '2', id: 'cl202' }));
    expect(h.fake.platform.store.get('status')).toBe('11');
    expect(h.fake.platform.store.get('totalamount')).toBe('0');
    type(h.el<HTMLInputElement>('numberOfPersons'), '4');
    book();
    await settle();
    const [seat] = take('getAvailableseats');
    expect(h.el<HTMLInputElement>('numberOfPersons').disabled).toBe(true);
    // A null answer in the table stands for a failed request. It alerts nothing here, unlike the
    // failed amount after a granted seat check.
    if (answer === null) seat.fail();
    else seat.answer(answer);
    await settle();
    expect(h.fake.dialogs.alerts).toEqual(alerts);
    expect(h.el<HTMLButtonElement>('bookbtn').disabled).toBe(false);
    expect(h.el<HTMLInputElement>('numberOfPersons').disabled).toBe(false);
    expect(h.screen()).toBe('eventresponse');
  });

  it('a free event goes on at once after an empty seat answer', async () => {
    const { take } = await openForm(bookingValues({ slotFlag: '2', payment: '2', id: 'cl202' }));
    type(h.el<HTMLInputElement>('numberOfPersons'), '1');
    book();
    await settle();
    take('getAvailableseats')[0].answer('');
    await settle();
    // The clock has been advanced by 0 ms only, so a free booking goes on without the paid wait
    // and without an amount.
    expect(h.screen()).toBe('eventlast');
    expect(h.fake.platform.store.get('totalno')).toBe('1');
  });

  it('changing the slot empties the counts, hides the total and drops the amount asked for before', async () => {
    const { take } = await openForm(bookingValues({ slotFlag: '1', payment: '1' }));
    take('tarrifcharges')[0].answer(TARIFF);
    await settle();
    choose('slotvalue', '41');
    await fillCount(1, '2');
    const [amount] = take('calAmount');
    choose('slotvalue', '42');
    // This amount was asked for slot 41 and arrives after the change to 42. Were it applied, the
    // total row would come back with 600 beside empty counts.
    amount.answer('600');
    await settle();
    expect(h.el<HTMLInputElement>('noofpersons1').value).toBe('');
    expect(h.el('totalrow').hidden).toBe(true);
    expect(h.fake.platform.store.get('SLOTID')).toBe('42');
  });
});

describe('the card and Reset', () => {
  it('labels the card rows as the list cards do and shows the list’s own picture for "-"', async () => {
    await openForm(bookingValues({ slotFlag: '2', payment: '2' }));
    const card = h.current().content.querySelector('.booking-card')!;
    expect([...card.querySelectorAll('dt')].map((d) => d.textContent)).toEqual([
      'Open to:',
      'Date:',
      'Time:',
      'Venue:',
    ]);
    // The booking's image value is "-", so the card falls back to the imported picture.
    expect(card.querySelector('img')?.getAttribute('src')).toBe(listPicture);
  });

  it.each([
    ['without slots leaves the total row shown', '2', false],
    ['with slots applies the slot again, which hides the total row', '1', true],
  ])('on a paid event, Reset empties the counts and the amount; %s', async (_label, slotFlag, hidden) => {
    const { take } = await openForm(bookingValues({ slotFlag, payment: '1', id: 'ev102' }));
    take('tarrifcharges')[0].answer(TARIFF);
    await settle();
    // With slots, one must be chosen first, so that Reset has a slot to apply again.
    if (slotFlag === '1') choose('slotvalue', '41');
    await fillCount(1, '2');
    take('calAmount')[0].answer('600');
    await settle();
    h.el('resetbtn').click();
    await settle();
    // Both fields must end up blank, including the second, which was never typed in but gets a 0
    // when the first is filled.
    expect([1, 2].map((i) => h.el<HTMLInputElement>(`noofpersons${i}`).value)).toEqual(['', '']);
    expect(h.el('totalvalue').textContent).toBe('');
    expect(h.el('totalrow').hidden).toBe(hidden);
    // Reset keeps the chosen slot: "41" stays stored, and without slots the value remains empty.
    expect(h.fake.platform.store.get('SLOTID')).toBe(slotFlag === '1' ? '41' : '');
  });
});
