// @ts-check
/**
 * The events screen's operations of `ResidentPortalMobileAppService` (the lists themselves,
 * `getEventDetails`, are in home.js): the possession check, the eligibility check, the slots and
 * the enquiry. The app sends an event's id as it shows it (blanks as "-", lower case), so ids are
 * compared in that form.
 */
import { argText, plainAnswer, SoapFault } from '../soap.js';
import { eventsSample } from '../data/events.js';
import { keep } from '../kept.js';

/** @typedef {import('../types.js').StandinState['data']} Data */

/** @param {Data} data */
const events = (data) => /** @type {import('../data/events.js').EventsData} */ (data.eventsScreen);

/**
 * The slot answer of an event: the booking data's slots (with their places) where it has them,
 * else the events data's own answer text (the many-events seed).
 * @param {Data} data
 * @param {string} id
 */
function slotAnswer(data, id) {
  const slots =
    /** @type {{ slots?: Record<string, { id: string, start: string, end: string }[]> } | undefined} */ (
      data.eventBooking
    )?.slots?.[id];
  if (slots) return slots.map((s) => `${s.id},${s.start},${s.end},`).join('');
  return events(data).eventSlots[id] ?? '';
}

/** An event id in the form the app sends it. */
const appId = (/** @type {string} */ id) => id.replace(/\s/g, '-').toLowerCase();

/**
 * The sample event of an id as the app sends it, or a fault.
 * @param {Data} data
 * @param {string | null | undefined} id
 */
function eventOf(data, id) {
  const found = data.events.find((e) => appId(e.id) === (id ?? ''));
  if (!found) throw new SoapFault(`No event ${id}`);
  return found;
}

/** @type {import('../types.js').ServiceModule} */
export default {
  backend: 'residents',
  service: 'ResidentPortalMobileAppService',
  seed(data) {
    data.eventsScreen = eventsSample();
  },
  operations: {
    /** arg0 resident number. "NotCrossedPdate" before the possession date, else "CrossedPdate". */
    checkEventPreposesionDt(args, { state }) {
      const login = argText(args, 0) ?? '';
      const before = events(state.data).beforePossession.includes(login);
      return plainAnswer('checkEventPreposesionDt', before ? 'NotCrossedPdate' : 'CrossedPdate');
    },
    /**
     * arg0 resident number, arg1 event id. "notallow" when the resident has booked the event
     * already (a sample booking, or a registration made through the app for this run of the
     * event, the one with the event's present time limit) or it is full, else "allow".
     */
    checkEvents(args, { state }) {
      const login = argText(args, 0) ?? '';
      const event = eventOf(state.data, argText(args, 1));
      const bookings = events(state.data).eventBookings.filter((b) => appId(b.eventId) === appId(event.id));
      const full = bookings.length >= Number(event.capacity);
      const recordId = state.data.residents.find((r) => r.residentId === login)?.id;
      const registrations =
        /** @type {{ registrations?: import('../data/eventBooking.js').EventRegistration[] } | undefined} */ (
          state.data.eventBooking
        )?.registrations ?? [];
      const registered = registrations.some(
        (r) => r.residentRecordId === recordId && r.eventId === event.id && r.timeLimit === event.timeLimit,
      );
      const booked = registered || bookings.some((b) => b.login === login);
      return plainAnswer('checkEvents', booked || full ? 'notallow' : 'allow');
    },
    /** arg0 event id. Its slots as "slot id,from,to," one after another; "" for none (or no such event). */
    getEventSlotsss(args, { state }) {
      const id = argText(args, 0) ?? '';
      const event = state.data.events.find((e) => appId(e.id) === id);
      return plainAnswer('getEventSlotsss', event ? slotAnswer(state.data, event.id) : '');
    },
    /** arg0 event id, arg1 resident number. "N" for a new enquiry, "Y" when it was made before. */
    EnquireDetails(args, { state }) {
      const event = eventOf(state.data, argText(args, 0));
      const login = argText(args, 1) ?? '';
      const list = events(state.data).eventEnquiries;
      const known = list.some((q) => q.login === login && q.eventId === event.id);
      if (!known) keep(list, { login, eventId: event.id });
      return plainAnswer('EnquireDetails', known ? 'Y' : 'N');
    },
  },
};
