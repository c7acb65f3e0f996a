// @vitest-environment node
// @ts-check
import { describe, expect, it } from 'vitest';
import { callOperation, soapEnvelope, useStandin } from '../testing.js';

const standin = useStandin();
const R = '/residents/services/ResidentPortalMobileAppService?wsdl';

/** @param {string[]} items */
async function save(items) {
  // The registration travels as one argument holding a list of items, so the envelope is put
  // together here.
  const inner = `<arg0>${items.map((i) => `<item>${i}</item>`).join('')}</arg0>`;
  const res = await fetch(`${standin().url}/crm/services/AmenityRegistration?wsdl`, {
    method: 'POST',
    body: soapEnvelope('SaveAmenityRegistrationString', inner),
    headers: { 'Content-Type': 'text/xml; charset="utf-8"' },
  });
  return { status: res.status, text: await res.text() };
}

/** The class CL201's time limit, as the events answer gives it. */
async function timeLimit() {
  const [text] = (await callOperation(standin, R, 'getEventDetails', ['class'])).records;
  const record = String(text)
    .split('NEXTRECORD')
    .find((r) => r.startsWith('CL201'));
  // The limit is the 24th field. If no record starts with CL201 the result is undefined, not an
  // error.
  return (record ?? '').split('$MobileNextEvent$')[23];
}

describe('event bookings', () => {
  it('amounts and seat checks follow the tariff and the places left', async () => {
    const one = async (/** @type {string} */ op, /** @type {string[]} */ args) =>
      (await callOperation(standin, R, op, args)).records[0] ?? '';
    expect(await one('calAmount', ['2', '2,1', 'cl201', '41'])).toBe('1100');
    expect(await one('getPersonsAvailabilitySlot', ['cl201', '6', '41'])).toBe('nextscreen');
    // Six and seven persons test both sides of the limit: slot 41 has 6 places left, and a refusal
    // carries that number after the comma.
    expect(await one('getPersonsAvailabilitySlot', ['cl201', '7', '41'])).toBe('notallow,6');
    expect(await one('getPersonsAvailabilitySlot', ['cl201', '1', '42'])).toBe('notallow,-1');
    // A fitting request gets an empty text here, not "nextscreen"; the 15 places of cl202 are
    // enough for 15 and too few for 16.
    expect(await one('getAvailableseats', ['cl202', '15'])).toBe('');
    expect(await one('getAvailableseats', ['cl202', '16'])).toBe('notallow,15');
  });

  it('a registration with the 11 items is stored, takes its places and heads the history', async () => {
    const limit = await timeLimit();
    // Among the 11 items are the resident's record id, the event, the slot, 4 persons at index 6
    // and the amount 1100. The time limit is read from the events answer so that it agrees with
    // the sample.
    const items = ['5001', 'Y', 'cl201', '41', limit, limit, '4', '1100', '0', '12', 'W'];
    // Ten items are refused, and the refusal must take no places and no number: the next save
    // still gets EVR1001.
    const bad = await save(items.slice(0, 10));
    expect(bad.status).toBe(500);
    const ok = await save(items);
    expect(ok.status).toBe(200);
    expect(ok.text).toContain('<return>EVR1001</return>');
    // Of 6 places 4 are now taken. Asking for 3 forces a refusal, which reveals the 2 that are
    // left.
    const left = (await callOperation(standin, R, 'getPersonsAvailabilitySlot', ['cl201', '3', '41']))
      .records[0];
    expect(left).toBe('notallow,2');
    const [history] = (await callOperation(standin, R, 'getEventRegistrationsListApp', ['5001'])).records;
    const records = String(history).split('NEXTRECORD').filter(Boolean);
    expect(records.map((r) => r.split('#')[12])).toEqual(['14', '12', '11', '12']);
    // The new booking is the last record of the answer. Fields 5 to 9 run from the event's name to
    // the registration number.
    expect(records.at(-1)?.split('#').slice(5, 10)).toEqual([
      'Swimming for Beginners',
      '07:00 AM',
      '07:30 AM',
      '1100',
      'EVR1001',
    ]);
  });

  it('checkEvents refuses a resident who registered through the app, only for that event and resident', async () => {
    const check = async (/** @type {string} */ login, /** @type {string} */ id) =>
      (await callOperation(standin, R, 'checkEvents', [login, id])).records[0];
    // the sample history's past run of Yoga does not count
    expect(await check('RES1001', 'ev101')).toBe('allow');
    const limit = await timeLimit();
    expect((await save(['5001', 'Y', 'cl201', '41', limit, limit, '1', '300', '0', '12', 'W'])).status).toBe(
      200,
    );
    // The booking was saved under record id 5001, while the check takes the number RES1001 of the
    // same resident. The other two calls change only the resident or only the event, and both stay
    // allowed.
    expect([
      await check('RES1001', 'cl201'),
      await check('RES1002', 'cl201'),
      await check('RES1001', 'cl202'),
    ]).toEqual(['notallow', 'allow', 'allow']);
  });
});
