// @ts-check
/**
 * Sample data of the events screen beyond the events themselves (those are in sample.js): who has
 * booked which event, the enquiries received, the residents whose possession date is still to
 * come, the slots of the slot events. And a seed of many events and classes for the benchmark.
 */
import { addDays, formatDate } from '../util.js';

/**
 * @typedef {object} EventBooking a resident's booking of an event or class
 * @property {string} login resident number
 * @property {string} eventId the event's id as the sample data spells it (EV101)
 *
 * @typedef {object} EventsData
 * @property {EventBooking[]} eventBookings
 * @property {Array<{ login: string, eventId: string }>} eventEnquiries
 * @property {string[]} beforePossession resident numbers whose possession date has not been crossed
 * @property {Record<string, string>} eventSlots slot answer by event id: "slot id,from,to," per slot
 */

/** @returns {EventsData} */
export function eventsSample() {
  return {
    // the tenant has booked the music evening already
    eventBookings: [{ login: 'RES1002', eventId: 'EV102' }],
    eventEnquiries: [],
    beforePossession: ['RES1004'],
    // the sample slot events take their slots from the booking data (eventBooking.js)
    eventSlots: {},
  };
}

const PICTURES = ['event-yoga.svg', 'event-music.svg', 'event-swim.svg', '-'];

/**
 * `count` events and `count2` classes in place of the sample ones, all upcoming, of every card
 * form: with and without a picture, enquiry-only, with an outside ticket link, open to all.
 * @param {number} events
 * @param {number} classes
 * @param {Date} now
 * @returns {import('./sample.js').EventItem[]}
 */
export function manyEvents(events, classes, now) {
  /** @type {import('./sample.js').EventItem[]} */
  const out = [];
  const make = (/** @type {'event' | 'class'} */ kind, /** @type {number} */ i) => {
    const start = addDays(now, 1 + (i % 60));
    const end = kind === 'class' || i % 3 === 0 ? addDays(start, 1 + (i % 20)) : start;
    const option = i % 4 === 1 ? '1' : '2';
    out.push({
      id: `${kind === 'event' ? 'BE' : 'BC'}${String(i + 1).padStart(3, '0')}`,
      kind,
      name: `${kind === 'event' ? 'Event' : 'Class'} ${i + 1}: ${kind === 'event' ? 'Community meet' : 'Weekly lessons'}`,
      startDate: formatDate(start),
      endDate: formatDate(end),
      openingTime: '10:00 AM',
      closingTime: '12:00 PM',
      audience: i % 2 ? 'Residents' : 'Residents and guests',
      venue: i % 2 ? 'Clubhouse Hall' : 'Central Lawn',
      picture: PICTURES[i % PICTURES.length],
      capacity: '50',
      at: '1',
      ct: '1',
      detailStatus: i % 5 === 0 ? '4' : '1',
      slotFlag: i % 2 ? '1' : '2',
      gender: 'All',
      buttonFlag: i % 7 === 3 ? '2' : '1',
      description: `Details of ${kind} ${i + 1}.`,
      complementaryFlag: i % 3 ? '2' : '1',
      limit: '4',
      timeLimit: `${formatDate(addDays(start, -1))} 20:00:00`,
      days: kind === 'class' ? 'Mon, Wed, Fri' : '',
      outsideTicketOption: option,
      outsideTicketLink: option === '1' ? `https://tickets.example.test/${kind}-${i + 1}` : '',
    });
  };
  for (let i = 0; i < events; i++) make('event', i);
  for (let i = 0; i < classes; i++) make('class', i);
  return out;
}

/**
 * A service module that replaces the sample events with `events` events and `classes` classes
 * at every start and reset: `createStandin({ modules: [manyEventsSeed(100, 100)] })`.
 * @param {number} events
 * @param {number} classes
 * @returns {import('../types.js').ServiceModule}
 */
export function manyEventsSeed(events, classes) {
  return {
    backend: 'residents',
    seed(data, now) {
      data.events = manyEvents(events, classes, now);
    },
  };
}
