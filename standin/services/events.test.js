// @vitest-environment node
// @ts-check
import { describe, expect, it } from 'vitest';
import { manyEventsSeed } from '../data/events.js';
import { callOperation, useStandin } from '../testing.js';

const standin = useStandin();
const PATH = '/residents/services/ResidentPortalMobileAppService?wsdl';

/** @param {string} op @param {string[]} args */
async function answer(op, args) {
  // An answer without a record reads as empty text, so the tables below can expect '' next to
  // status 200.
  const { status, records } = await callOperation(standin, PATH, op, args);
  return { status, text: records[0] ?? '' };
}

describe('events screen operations', () => {
  it.each([
    ['RES1004', 'NotCrossedPdate'],
    ['RES1001', 'CrossedPdate'],
  ])('checkEventPreposesionDt for %s answers %s', async (login, text) => {
    expect(await answer('checkEventPreposesionDt', [login])).toEqual({ status: 200, text });
  });

  // The two ev102 rows differ only in the resident: RES1002 holds a booking and is turned away,
  // RES1001 may still book the same event.
  it.each([
    ['RES1001', 'ev101', 'allow'],
    ['RES1002', 'ev102', 'notallow'], // booked already
    ['RES1001', 'ev102', 'allow'],
    ['RES1001', 'cl201', 'allow'],
  ])('checkEvents %s %s: %s', async (login, id, text) => {
    expect(await answer('checkEvents', [login, id])).toEqual({ status: 200, text });
  });

  it('checkEvents answers "notallow" once an event is full', async () => {
    const data = standin().state.data;
    // The stored id is upper case while the operation is asked for "ev103", so the lookup has to
    // bridge the difference in case.
    const ev = data.events.find((e) => e.id === 'EV103');
    if (!ev) throw new Error('no EV103');
    // Capacity is kept as text. With room for one, the booking pushed for RES1003 fills the event,
    // and asking for RES1001 makes the refusal come from the capacity rather than from a booking
    // of that resident's own.
    ev.capacity = '1';
    data.eventsScreen.eventBookings.push({ login: 'RES1003', eventId: 'EV103' });
    expect((await answer('checkEvents', ['RES1001', 'ev103'])).text).toBe('notallow');
  });

  // A slot is three fields, its id, start and end, with a comma after each, the last included. An
  // event without slots and an unknown event both answer 200 with empty text, not a fault.
  it.each([
    ['ev101', '31,06:30 AM,07:15 AM,32,07:15 AM,08:00 AM,'],
    ['cl201', '41,07:00 AM,07:30 AM,42,07:30 AM,08:00 AM,'],
    ['ev102', ''],
    ['nosuch', ''],
  ])('getEventSlotsss %s', async (id, text) => {
    expect(await answer('getEventSlotsss', [id])).toEqual({ status: 200, text });
  });

  // The order of the calls matters: the first enquiry is recorded, which is why the same question
  // then answers "Y". Another resident still gets "N", and an unknown event is a fault.
  it('EnquireDetails answers "N", then "Y" for the same resident and event only', async () => {
    expect((await answer('EnquireDetails', ['ev103', 'RES1001'])).text).toBe('N');
    expect((await answer('EnquireDetails', ['ev103', 'RES1001'])).text).toBe('Y');
    expect((await answer('EnquireDetails', ['ev103', 'RES1002'])).text).toBe('N');
    expect((await answer('EnquireDetails', ['nosuch', 'RES1001'])).status).toBe(500);
  });
});

describe('the benchmark seed', () => {
  const big = useStandin({ modules: [manyEventsSeed(100, 100)] });
  it.each([
    ['event', 100],
    ['class', 100],
  ])('getEventDetails "%s" answers %i records', async (kind, n) => {
    const { records } = await callOperation(big, PATH, 'getEventDetails', [kind]);
    const text = String(records[0]);
    // The separator also follows the last record, so 100 records split into 101 pieces. The empty
    // tail is taken off here and again by the slice below.
    expect(text.split('NEXTRECORD').length - 1).toBe(n);
    // every record carries the fields the screen reads
    for (const r of text.split('NEXTRECORD').slice(0, -1))
      expect(r.split('$MobileNextEvent$').length).toBe(kind === 'event' ? 27 : 28);
  });
});
