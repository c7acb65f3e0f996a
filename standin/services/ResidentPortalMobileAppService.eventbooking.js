// @ts-check
/**
 * Event and class bookings: the tariff table and the amount of a paid event, the seat checks,
 * the registration (`SaveAmenityRegistrationString` of the CRM's `AmenityRegistration`) and the
 * resident's booking history.
 */
import { argItems, argText, plainAnswer, recordListText, SoapFault } from '../soap.js';
import { formatDateTime, nextNumber } from '../util.js';
import { eventBookingSample, tariffFragment } from '../data/eventBooking.js';
import { keep } from '../kept.js';

/** @typedef {import('../types.js').StandinState['data']} Data */
/** @typedef {import('../data/eventBooking.js').EventBookingData} EventBookingData */

/** @param {Data} data */
const booking = (data) => /** @type {EventBookingData} */ (data.eventBooking);

const WHOLE = /^\d+$/;

/**
 * @param {Data} data
 * @param {string | undefined} id
 */
function eventOf(data, id) {
  const e = data.events.find((x) => x.id.toLowerCase() === (id ?? '').toLowerCase());
  if (!e) throw new SoapFault(`No event ${id}`);
  return e;
}

/**
 * @param {string | undefined} text
 * @param {string} what
 */
function wholeNumber(text, what) {
  if (text === undefined || !WHOLE.test(text)) throw new SoapFault(`${what} must be a whole number`);
  return Number(text);
}

/**
 * A slot of an event; a slot id this data does not know counts as a slot with the event's
 * capacity left.
 * @param {Data} data
 * @param {import('../data/sample.js').EventItem} event
 * @param {string} slotId
 * @returns {import('../data/eventBooking.js').EventSlot}
 */
function slotOf(data, event, slotId) {
  const known = booking(data).slots[event.id]?.find((s) => s.id === slotId);
  if (known) return known;
  const slot = { id: slotId, start: '', end: '', left: Number(event.capacity) };
  keep((booking(data).slots[event.id] ??= []), slot);
  return slot;
}

/** @type {import('../types.js').ServiceModule[]} */
export default [
  {
    backend: 'residents',
    service: 'ResidentPortalMobileAppService',
    seed(data, now) {
      data.eventBooking = eventBookingSample(now);
    },
    operations: {
      /** arg0 event id. The tariff table of a paid event; empty for a free one. */
      tarrifcharges(args, { state }) {
        const event = eventOf(state.data, argText(args, 0));
        const categories = booking(state.data).tariffs[event.id];
        return plainAnswer('tarrifcharges', categories ? tariffFragment(categories) : '');
      },

      /** arg0 number of categories, arg1 counts "2,0,1", arg2 event id, arg3 slot id. The amount. */
      calAmount(args, { state }) {
        const event = eventOf(state.data, argText(args, 2));
        const categories = booking(state.data).tariffs[event.id];
        if (!categories) throw new SoapFault(`${event.id} has no tariff`);
        const n = wholeNumber(argText(args, 0), 'arg0');
        const counts = (argText(args, 1) ?? '').split(',');
        if (n !== categories.length || counts.length !== n)
          throw new SoapFault('arg1 must hold one count per category');
        const amount = counts.reduce((sum, c, i) => sum + wholeNumber(c, 'a count') * categories[i].rate, 0);
        return plainAnswer('calAmount', String(amount));
      },

      /** arg0 event id, arg1 persons. Empty when the places are there, else "notallow,<left>". */
      getAvailableseats(args, { state }) {
        const event = eventOf(state.data, argText(args, 0));
        const persons = wholeNumber(argText(args, 1), 'arg1');
        const left = booking(state.data).placesLeft[event.id] ?? Number(event.capacity);
        return plainAnswer('getAvailableseats', persons <= left ? '' : `notallow,${left}`);
      },

      /** arg0 event id, arg1 persons, arg2 slot id. "nextscreen", "notallow,<left>", or "notallow,-1" when full. */
      getPersonsAvailabilitySlot(args, { state }) {
        const event = eventOf(state.data, argText(args, 0));
        const persons = wholeNumber(argText(args, 1), 'arg1');
        const slot = slotOf(state.data, event, argText(args, 2) ?? '');
        const answer =
          persons <= slot.left ? 'nextscreen' : slot.left === 0 ? 'notallow,-1' : `notallow,${slot.left}`;
        return plainAnswer('getPersonsAvailabilitySlot', answer);
      },

      /**
       * arg0 resident record id. The resident's bookings, oldest first, 13 fields separated by
       * "#", "NEXTRECORD" after each; an empty answer when there is none.
       */
      getEventRegistrationsListApp(args, { state }) {
        const id = argText(args, 0);
        const rows = booking(state.data)
          .registrations.filter((r) => r.residentRecordId === id)
          .map((r) => [
            r.id,
            r.startDateTime,
            r.bookedOn,
            '',
            '',
            r.eventName,
            r.slotStart,
            r.slotEnd,
            r.amount,
            r.refno,
            r.persons,
            '0',
            r.status,
          ]);
        return plainAnswer('getEventRegistrationsListApp', rows.length ? recordListText(rows, '#') : '');
      },
    },
  },
  {
    backend: 'crm',
    service: 'AmenityRegistration',
    operations: {
      /**
       * arg0 the 11 items: resident record id, "Y", event id, slot id, time limit, start
       * date-time, persons, amount, "0", status, "W". Stores the booking, takes its places, and
       * answers its reference number.
       */
      SaveAmenityRegistrationString(args, { state, settings }) {
        const items = argItems(args, 0);
        if (!items || items.length !== 11) throw new SoapFault('arg0 must hold 11 items');
        const [residentId, y, eventId, slotId, timeLimit, start, persons, amount, zero, status, w] = items;
        if (!state.data.residents.some((r) => r.id === residentId)) throw new SoapFault('Unknown resident');
        if (y !== 'Y' || zero !== '0' || w !== 'W')
          throw new SoapFault('Items 2, 9 and 11 must be "Y", "0" and "W"');
        const event = eventOf(state.data, eventId);
        if (timeLimit !== event.timeLimit) throw new SoapFault('Item 5 must be the time limit of the event');
        if (start !== timeLimit && !/^\d{4}-\d{2}-\d{2} \d{1,2}:\d{1,2}:\d{1,2}:\d{1,3}$/.test(start))
          throw new SoapFault('Item 6 must be a start date-time');
        const count = wholeNumber(persons, 'Item 7');
        if (count <= 0) throw new SoapFault('Item 7 must be above 0');
        const paid = event.complementaryFlag === '1';
        if (status !== (paid ? '12' : '11'))
          throw new SoapFault('Item 10 must be 12 for a paid event, 11 for a free one');
        if (paid ? !/^\d+(\.\d+)?$/.test(amount) : amount !== '0')
          throw new SoapFault('Item 8 is not the amount');
        const data = booking(state.data);
        let slot = null;
        if (event.slotFlag === '1') {
          if (slotId === '') throw new SoapFault('Item 4 must be a slot of the event');
          slot = slotOf(state.data, event, slotId);
          slot.left = Math.max(0, slot.left - count);
        } else {
          if (slotId !== '') throw new SoapFault('Item 4 must be empty for an event without slots');
          data.placesLeft[event.id] = Math.max(
            0,
            (data.placesLeft[event.id] ?? Number(event.capacity)) - count,
          );
        }
        const refno = `EVR${data.nextRef}`;
        data.nextRef += 1;
        keep(data.registrations, {
          id: String(
            nextNumber(
              data.registrations.map((r) => r.id),
              9000,
            ),
          ),
          refno,
          residentRecordId: residentId,
          eventId: event.id,
          eventName: event.name,
          slotId,
          slotStart: slot?.start ?? '',
          slotEnd: slot?.end ?? '',
          timeLimit,
          startDateTime: start,
          bookedOn: `${formatDateTime(settings.now())}.0`,
          persons,
          amount,
          status,
        });
        return plainAnswer('SaveAmenityRegistrationString', refno);
      },
    },
  },
];
