/*
 * Tests the booking history at two levels: first the text functions alone, then the whole screen,
 * opened in an account harness with a canned answer. Both use `record` to build answer text with
 * the separators `parseHistory` splits on. A screen test has to await `history` first, because
 * that sets the shared `h` which `cards` and the assertions read; the harness is disposed after
 * each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import eventHistory from '../pages/EventHistory';
import { accountHarness, settle, type AccountHarness, type Answer } from './account.testkit';
import { bookingDate, HISTORY_TEXTS, parseHistory, statusWords } from './EventHistory';

let h: AccountHarness;
afterEach(() => h?.dispose());

/**
 * The position of each field matters, since `parseHistory` reads by index: 0 id, 2 booking date, 5
 * name, 6 and 7 slot times, 8 amount, 9 reference, 12 status. The closing NEXTRECORD leaves an
 * empty last piece after the split, which the parser drops.
 */
const record = (id: string, name: string, status: string, date = '2015-03-05 10:20:30.0') =>
  [
    id,
    '2015-03-10 9:0:0:0',
    date,
    '',
    '',
    name,
    '07:00 AM',
    '07:30 AM',
    '600',
    `EVR${id}`,
    '2',
    '0',
    status,
  ].join('#') + 'NEXTRECORD';

describe('history rows', () => {
  it.each([
    ['11', 'Booking Confirmed'],
    ['12', 'Pending Payment'],
    ['14', 'Booking Fulfilled'],
    ['13', '13'],
    ['', ''],
  ])('status %j reads %j', (code, want) => expect(statusWords(code)).toBe(want));

  it.each([
    ['2015-03-05 10:20:30.0', 'Mar 05 2015'],
    ['2015-12-31 23:59:59', 'Dec 31 2015'],
    ['2015-3-5', 'Mar 05 2015'],
    ['05/03/2015', '05/03/2015'],
    ['2015-13-01', '2015-13-01'],
    ['', ''],
  ])('booking date %j shows as %j', (text, want) => expect(bookingDate(text)).toBe(want));

  it('takes the last record first, skips records with an empty field 0, and reads missing fields as empty', () => {
    // The third record starts with "#", so its field 0 is empty and it is dropped. The last has
    // only three fields, so name (5) and status (12) read as ''.
    const rows = parseHistory(`${record('1', 'A', '11')}${record('2', 'B', '12')}#x#NEXTRECORD3#4#5`);
    expect(rows.map((r) => [r.registrationId, r.name, r.status])).toEqual([
      ['3', '', ''],
      ['2', 'B', '12'],
      ['1', 'A', '11'],
    ]);
  });
});

async function history(answer: Answer) {
  h = accountHarness({
    store: { LOGIN: 'RES1001', RESIDID: '5001' },
    modules: { EventHistory: eventHistory },
    answers: { getEventRegistrationsListApp: answer },
  });
  await h.open('EventHistory');
  await settle();
}

const cards = () =>
  [...h.el('eventhistorylist').querySelectorAll('li')].map((li) =>
    li.textContent?.replace(/\s+/g, ' ').trim(),
  );

describe('history screen', () => {
  it('asks once with the resident record id, without a content type of its own, and shows B above A', async () => {
    await history(`${record('1', 'A', '11')}${record('2', 'B', '14')}`);
    const calls = h.calls('getEventRegistrationsListApp');
    expect(calls.map((c) => c.args)).toEqual([['5001']]);
    expect(h.fake.http.requests[0].contentType).toMatch(/x-www-form-urlencoded/);
    expect(cards()).toEqual([
      'B Date Of Booking : Mar 05 2015 Slot time 07:00 AM to 07:30 AM Tariff (Rs) 600 Ref. No. EVR2 Status Booking Fulfilled',
      'A Date Of Booking : Mar 05 2015 Slot time 07:00 AM to 07:30 AM Tariff (Rs) 600 Ref. No. EVR1 Status Booking Confirmed',
    ]);
    expect(h.el('eventhistoryempty').hidden).toBe(true);
  });

  // The text content is the same in both cases; only `hidden` tells an empty history from a failed
  // request.
  it.each([
    ['an empty answer shows only the empty-history text', '', false],
    ['a failure shows nothing at all', 'http500' as Answer, true],
  ])('%s', async (_label, answer, emptyHidden) => {
    await history(answer);
    expect(h.el('eventhistoryempty').hidden).toBe(emptyHidden);
    expect(h.el('eventhistoryempty').textContent).toBe(HISTORY_TEXTS.empty);
    expect(h.el('eventhistorylist').hidden).toBe(true);
  });
});
