// @vitest-environment node
// @ts-check
import { describe, expect, it } from 'vitest';
import { callOperation, useStandin } from '../testing.js';
import { addDays } from '../util.js';
import { dayText } from '../data/amenities.js';

const standin = useStandin();
const PATH = '/residents/services/MobileAppAmenityBooking?wsdl';
/** @param {string} op @param {string[]} args */
const call = async (op, args) => (await callOperation(standin, PATH, op, args)).records[0];

describe('amenity booking stand-in', () => {
  it('lists clubs, types and amenities in their record forms', async () => {
    expect(await call('where', ['RES1001'])).toBe(
      'Corvel Clubhouse,CL1NEXTRECORDLakeside Club,CL2NEXTRECORD',
    );
    expect(await call('clubonchangetypes', ['CL1'])).toBe(
      'T1,Sports$mobileamenities$T2,Halls$mobileamenities$',
    );
    expect(await call('checkTitle1', ['T1', 'CL1'])).toBe('A1,Tennis Court$mobileamenities$');
    expect(await call('possesionDateValidationForAme', ['CL1', 'RES1004'])).toBe('notallow');
    expect(await call('possesionDateValidationForAme', ['CL1', 'RES1001'])).toBe('allow');
  });

  it('books a slot once, then refuses it and a back-to-back slot', async () => {
    const day = dayText(addDays(new Date(), 20));
    const book = (/** @type {string} */ slot, /** @type {string} */ time) =>
      callOperation(standin, PATH, 'ReceiptGenaration', [
        'RES1001',
        'A1',
        slot,
        time,
        '500',
        'Corvel Clubhouse',
        'Tennis Court',
        'Sports',
        '700',
        day,
      ]);
    const first = await book('S1', '06:00 AM - 07:00 AM');
    expect(first.records[0]).toBe('AMB2$mobileamenitybook$Asha Rao');
    expect((await book('S1', '06:00 AM - 07:00 AM')).status).toBe(500);
    expect(await call('checkTitle3', ['A1', day, ''])).not.toContain('S1,');
    expect(await call('checkBackToBackSlot', ['A1', day, 'S2', 'RES1001'])).toBe('');
    expect(await call('checkBackToBackSlot', ['A3', day, 'S2', 'RES1001'])).toBe('');
  });

  it('asks for the fee first inside the pay-first window and keeps the monthly limit', async () => {
    const soon = dayText(addDays(new Date(), 3));
    expect(await call('checkDaysBeforePayment', ['A2', soon])).toBe(
      `notallow,${dayText(addDays(new Date(), 7))},`,
    );
    expect(await call('checkDaysBeforePayment', ['A2', dayText(addDays(new Date(), 20))])).toBe('allow,');
    expect(await call('monthlySlotsAvailability', ['A3', dayText(addDays(new Date(), 30))])).toBe('notallow');
    expect(await call('Tarrif', ['S4', '06:00 PM - 07:00 PM'])).toBe('300');
  });
});
