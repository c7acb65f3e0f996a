/*
 * Tests the registration of an event and its acknowledgement screen, first the start date-time as
 * a plain calculation, then the whole screen. For the screen, `ack` seeds the store, fixes the
 * clock and opens `eventlast`; the test then moves the faked clock forward and reads the drawn
 * rows, the sent requests and the store. The harness is shared through `h` and disposed after each
 * test, so a test has to call `ack` before it uses `h`, `rows` or the request lists.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import eventlast from '../pages/eventlast';
import { accountHarness, type AccountHarness } from './account.testkit';
import { clockText, REGISTRATION_DELAY_MS, REGISTRATION_TEXTS, startDateTime } from './lastevents';
import { RUPEE_GAP, RUPEE_LETTER } from './rupee';

let h: AccountHarness;
afterEach(() => {
  h?.dispose();
  vi.useRealTimers();
});

/**
 * A date-time text without a zone is read as local time, so the local getters in `clockText` give
 * back the same digits in whatever zone the tests run.
 */
const at = (text: string) => new Date(text);

describe('start date-time', () => {
  it('writes the clock unpadded', () => {
    expect(clockText(at('2015-03-25T09:05:03.047'))).toBe('9:5:3:47');
  });

  // Each case gives a label, the date text, the time limit and the wanted item, with the clock at
  // 09:05:03.047. On the same day, 9:5 against a limit of 10:00:00 shows why moments are compared:
  // as texts "9" sorts after "1", and the built text would win.
  it.each([
    [
      'a first date after the time limit keeps the built text',
      '25-Mar-2015',
      '2015-03-20 20:00:00',
      '2015-03-25 9:5:3:47',
    ],
    [
      'a first date before the time limit sends the time limit',
      '18-Mar-2015',
      '2015-03-20 20:00:00',
      '2015-03-20 20:00:00',
    ],
    [
      'a class on two dates counts from the first',
      '25-Mar-2015  To  30-Apr-2015',
      '2015-03-20 20:00:00.0',
      '2015-03-25 9:5:3:47',
    ],
    ['an event on two dates', '18-Mar-2015 To 25-Mar-2015', '2015-03-20 20:00:00', '2015-03-20 20:00:00'],
    [
      'same day, earlier time (9:5 before 10:00, though not as texts)',
      '25-Mar-2015',
      '2015-03-25 10:00:00',
      '2015-03-25 10:00:00',
    ],
    ['same day, later time', '25-Mar-2015', '2015-03-25 08:00:00', '2015-03-25 9:5:3:47'],
    ['an unreadable date sends the time limit', 'soon', '2015-03-20 20:00:00', '2015-03-20 20:00:00'],
  ])('%s', (_label, dateText, timelimit, want) => {
    expect(startDateTime(dateText, timelimit, at('2015-03-25T09:05:03.047'))).toBe(want);
  });
});

/**
 * Stands for the booking's stored details as a JSON array. The values are read by position, so an
 * entry added or moved here shifts the ones behind it. A slot flag of "2" hides the TIME row.
 */
function myKey(slotFlag: string, payment: string): string {
  return JSON.stringify([
    'cl201',
    '25-Mar-2015  To  30-Apr-2015',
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
    slotFlag,
    'All',
    '2',
    payment,
  ]);
}

/**
 * `eventregpending` at "1" is what lets the registration go out. The time limit lies before the
 * event's first date, so the built date-time is sent and not the limit.
 */
const PAID_SLOT = {
  LOGIN: 'RES1001',
  RESIDID: '5001',
  FNAME: 'Asha',
  LNAME: 'Rao',
  myKey: myKey('1', '1'),
  timelimit: '2015-03-20 20:00:00',
  timecon: '20-03-2015',
  SLOTID: '41',
  avai: '07:00 AM-07:30 AM',
  totalno: '2',
  totalamount: '600',
  status: '12',
  eventregpending: '1',
};

async function ack(store: Record<string, string>, answer: string | 'http500' = 'EVR1001') {
  // Only these three are faked, and before the screen opens, so that its delay runs on the faked
  // clock. `ack` returns with the registration still waiting.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(new Date('2015-03-25T09:05:03.047'));
  h = accountHarness({ store, modules: { eventlast }, answers: { SaveAmenityRegistrationString: answer } });
  await h.open('eventlast');
}

function rows(): Record<string, string> {
  // Hidden rows are left out, so a hidden TIME row reads as undefined and not as an empty text.
  return Object.fromEntries(
    [...h.current().content.querySelectorAll('.event-ack-row')]
      .filter((r) => !(r as HTMLElement).hidden)
      .map((r) => [r.querySelector('dt')?.textContent ?? '', r.querySelector('dd')?.textContent ?? '']),
  );
}

describe('registration', () => {
  it('a paid booking with a slot: the rows at once, the 11 items once at 100 ms, the reference when it answers', async () => {
    await ack(PAID_SLOT);
    // The mark is gone as soon as the screen exists, before anything is sent.
    expect(h.fake.platform.store.get('eventregpending')).toBeNull();
    expect(rows()).toEqual({
      'REFERENCE NO :': '',
      'DATE OF BOOKING :': '20-03-2015',
      'RESIDENT ID :': 'RES1001',
      'EVENT DATE :': '25-Mar-2015  To  30-Apr-2015',
      'TIME :': '07:00 AM-07:30 AM',
      'RESIDENT NAME :': 'Asha Rao',
      'EVENT NAME :': 'Swimming for Beginners',
      'OPEN TO :': 'Children',
      'TOTAL AMOUNT:': `${RUPEE_LETTER}${RUPEE_GAP}600`,
      'VENUE :': 'Clubhouse Pool',
    });
    // One millisecond short of the delay nothing may have gone out. The next one fires the timer,
    // and the step of zero lets the answer's promise callbacks run.
    await vi.advanceTimersByTimeAsync(REGISTRATION_DELAY_MS - 1);
    expect(h.sent()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersByTimeAsync(0);
    const calls = h.calls('SaveAmenityRegistrationString');
    expect(calls).toHaveLength(1);
    expect(calls[0].url).toContain('/crm/services/AmenityRegistration?wsdl');
    const items = [
      ...new DOMParser()
        .parseFromString(h.fake.http.requests[0].body ?? '', 'text/xml')
        .getElementsByTagName('item'),
    ];
    // The order is the contract here. The sixth item ends in 147 and not 47 because the time is
    // taken when the request is built: 47 ms at opening plus the 100 ms delay.
    expect(items.map((i) => i.textContent)).toEqual([
      '5001',
      'Y',
      'cl201',
      '41',
      '2015-03-20 20:00:00',
      '2015-03-25 9:5:3:147',
      '2',
      '600',
      '0',
      '12',
      'W',
    ]);
    expect(rows()['REFERENCE NO :']).toBe('EVR1001');
    expect(h.fake.platform.store.get('refno')).toBe('EVR1001');
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.sent()).toHaveLength(1);
  });

  it('a free booking without slots: empty slot, amount 0, status 11, no TIME row', async () => {
    await ack({
      ...PAID_SLOT,
      myKey: myKey('2', '2'),
      SLOTID: '',
      avai: 'stale',
      totalno: '3',
      totalamount: '0',
      status: '11',
      LNAME: '',
    });
    // The store still holds "stale" under `avai`; the slot flag alone hides the row. The empty
    // last name leaves a trailing space, which is trimmed away.
    expect(rows()['TIME :']).toBeUndefined();
    expect(rows()['RESIDENT NAME :']).toBe('Asha');
    await vi.advanceTimersByTimeAsync(REGISTRATION_DELAY_MS + 1);
    const body = h.fake.http.requests[0].body ?? '';
    const items = [...new DOMParser().parseFromString(body, 'text/xml').getElementsByTagName('item')];
    expect(items.map((i) => i.textContent)).toEqual([
      '5001',
      'Y',
      'cl201',
      '',
      '2015-03-20 20:00:00',
      '2015-03-25 9:5:3:147',
      '3',
      '0',
      '0',
      '11',
      'W',
    ]);
  });

  // In the first case the mark is absent; in the second it is there, but the details cannot be
  // read. Either is enough to hold the registration back and keep the stored reference.
  it.each([
    ['without the mark from the form (back, reload)', { eventregpending: undefined, refno: 'EVR0999' }],
    ['with an unreadable myKey', { myKey: 'not json', refno: 'EVR0999' }],
  ])('%s: shows the rows and the stored reference, sends nothing', async (_label, over) => {
    // Works on a copy, since deleting a key from `PAID_SLOT` itself would carry over into later
    // tests.
    const store: Record<string, string> = { ...PAID_SLOT };
    for (const [k, v] of Object.entries(over)) {
      if (v === undefined) delete store[k];
      else store[k] = v;
    }
    await ack(store);
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.sent()).toEqual([]);
    expect(rows()['REFERENCE NO :']).toBe('EVR0999');
  });

  it('a failed registration alerts once and leaves the reference empty', async () => {
    await ack(PAID_SLOT, 'http500');
    await vi.advanceTimersByTimeAsync(REGISTRATION_DELAY_MS + 1);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.fake.dialogs.alerts).toEqual([REGISTRATION_TEXTS.failed]);
    expect(rows()['REFERENCE NO :']).toBe('');
  });
});

describe('the reference of an earlier booking', () => {
  it.each([
    ['answers', 'EVR1001', 'EVR1001'],
    ['fails', 'http500', null],
  ] as const)('is cleared when a new registration starts, whether it %s', async (_label, answer, refno) => {
    await ack({ ...PAID_SLOT, refno: 'EVR0999' }, answer);
    // The old reference is removed at creation, so it is already gone while the new answer is
    // outstanding.
    expect(h.fake.platform.store.get('refno')).toBeNull();
    await vi.advanceTimersByTimeAsync(REGISTRATION_DELAY_MS + 1);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.fake.platform.store.get('refno')).toBe(refno);
    // the screen shown again (back, reload) pairs no old reference with this booking
    await h.open('eventlast');
    // Opening again finds no mark, so the row comes from the store: the new reference, or empty
    // after a failure. The request count stays at one.
    expect(rows()['REFERENCE NO :']).toBe(refno ?? '');
    expect(h.sent()).toHaveLength(1);
  });
});
