// @vitest-environment node
// @ts-check
import { describe, expect, it } from 'vitest';
import { callOperation, useStandin } from '../testing.js';
import { addDays } from '../util.js';
import { dayText } from '../data/amenities.js';
import { CANCEL_DAY_PASSED } from './MobileAppAmenityBooking.js';

const standin = useStandin();
const PATH = '/residents/services/MobileAppAmenityBooking?wsdl';
/** @param {string} op @param {string[]} args */
const call = async (op, args) => (await callOperation(standin, PATH, op, args)).records[0];
/** @param {string} op @param {string[]} args */
const text = async (op, args) => String(await call(op, args));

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

  it('lists the seeded bookings newest first in 17 fields, then a new one on top', async () => {
    const list = async () =>
      (await text('BookedList', ['RES1001']))
        .split('NEXTRECORD')
        .slice(0, -1)
        .map((/** @type {string} */ r) => r.split('$mobileamenities$'));
    const before = await list();
    expect(before.map((f) => [f[0], f[11], f[12], f[14], f[15], f[16]])).toEqual([
      ['7001', '11', 'S1', 'AMB1', '1', 'Y'],
      ['7002', '12', '-', 'AMBH3', '1', '-'],
      ['7003', '14', 'S4', 'AMBH2', '1', '-'],
      ['7004', '11', 'S2', 'AMBH1', '0', 'Y'],
    ]);
    expect(before.every((f) => f.length === 17)).toBe(true);
    const day = addDays(new Date(), 45);
    expect(before[1][2]).toBe(
      `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')} 00:00:00.0`,
    );
    expect(before[1].slice(5, 9)).toEqual(['Banquet Hall', '06:00 AM', '10:00 PM', '7000']);
    expect(await call('BookedList', ['RES9999'])).toBe('');

    const made = await callOperation(standin, PATH, 'ReceiptGenaration', [
      'RES1001',
      'A1',
      'S3',
      '08:00 AM - 09:00 AM',
      '500',
      'Corvel Clubhouse',
      'Tennis Court',
      'Sports',
      '700',
      dayText(addDays(new Date(), 20)),
    ]);
    expect(made.records[0]).toBe('AMB2$mobileamenitybook$Asha Rao');
    const after = await list();
    expect(after.map((f) => [f[0], f[14], f[16]])[0]).toEqual(['7005', 'AMB2', 'Y']);
  });

  it('cancels once with the full refund ahead of time and keeps a charge late; a second cancel and a past day are refused', async () => {
    const cancel = (/** @type {string} */ op, /** @type {string} */ id) => text(op, ['RES1001', id]);
    expect(await cancel('CancelBookedAmenity', '7002')).toBe(
      [
        'AMBH3',
        'Corvel Clubhouse',
        'Banquet Hall',
        'Halls',
        'Corvel Township, Phase 1, Club Road',
        'Ravi Kumar',
        'Asha Rao',
        'N',
        '06:00 AM - 10:00 PM',
        '7000',
      ].join('$mobileamenitycancel$'),
    );
    expect(await cancel('CancelBookedAmenity', '7002')).toBe('Booking already cancelled');
    expect(
      (await cancel('CancelBookedAmenityOnline', '7001')).split('$mobileamenitycancel$').slice(7),
    ).toEqual(['Y', '06:00 AM - 07:00 AM', '300']);
    // a day already past is refused with a text in place of the record, and stays booked
    expect(await cancel('CancelBookedAmenityOnline', '7003')).toBe(CANCEL_DAY_PASSED);
    // tomorrow: a quarter of the total is kept
    const made = await text('ReceiptGenaration', [
      'RES1001',
      'A1',
      'S1',
      '06:00 AM - 07:00 AM',
      '500',
      'Corvel Clubhouse',
      'Tennis Court',
      'Sports',
      '800',
      dayText(addDays(new Date(), 1)),
    ]);
    expect(made).toMatch(/^AMB\d+\$mobileamenitybook\$/);
    expect((await cancel('CancelBookedAmenityOnline', '7005')).split('$mobileamenitycancel$')[9]).toBe('600');
    // another resident's booking, or none, is a Fault
    expect((await callOperation(standin, PATH, 'CancelBookedAmenity', ['RES1002', '7001'])).status).toBe(500);
    const flags = (await text('BookedList', ['RES1001']))
      .split('NEXTRECORD')
      .slice(0, -1)
      .map((/** @type {string} */ r) => r.split('$mobileamenities$')[15]);
    // newest first: the booking for tomorrow, the confirmed, the whole day, the past day, the cancelled
    expect(flags).toEqual(['0', '0', '0', '1', '0']);
    // the cancelled whole day is free again
    expect(await call('checkTitle2', ['A2'])).not.toContain(dayText(addDays(new Date(), 45)));
  });
});
