// @ts-check
/**
 * Sample data of event and class bookings: the tariff categories of the paid events, the slots of
 * the events booked by slot with the places each has left, the places left of the events without
 * slots, and earlier bookings of the sample owner. Event ids are those of the events sample data.
 */
import { formatDate, formatDateTime } from '../util.js';

/**
 * @typedef {object} TariffCategory
 * @property {string} name
 * @property {number} capacity persons one unit admits
 * @property {number} rate rupees per unit
 *
 * @typedef {object} EventSlot
 * @property {string} id
 * @property {string} start
 * @property {string} end
 * @property {number} left places left
 *
 * @typedef {object} EventRegistration
 * @property {string} id
 * @property {string} refno
 * @property {string} residentRecordId
 * @property {string} eventId
 * @property {string} eventName
 * @property {string} slotId
 * @property {string} slotStart
 * @property {string} slotEnd
 * @property {string} timeLimit
 * @property {string} startDateTime
 * @property {string} bookedOn "yyyy-mm-dd hh:mm:ss.0"
 * @property {string} persons
 * @property {string} amount
 * @property {string} status "11" confirmed, "12" awaiting payment, "14" fulfilled
 *
 * @typedef {object} EventBookingData
 * @property {Record<string, TariffCategory[]>} tariffs by event id (paid events)
 * @property {Record<string, EventSlot[]>} slots by event id (events with slots)
 * @property {Record<string, number>} placesLeft by event id (events without slots)
 * @property {EventRegistration[]} registrations oldest first
 * @property {number} nextRef number of the next reference "EVR<n>"
 */

/** @returns {TariffCategory[]} */
const standardTariff = () => [
  { name: 'Adult', capacity: 1, rate: 300 },
  { name: 'Couple', capacity: 2, rate: 500 },
];

/**
 * @param {Date} now
 * @returns {EventBookingData}
 */
export function eventBookingSample(now) {
  const at = (/** @type {number} */ days) => new Date(now.getTime() + days * 86_400_000);
  /** @type {(id: string, refno: string, eventId: string, eventName: string, days: number, slot: [string, string, string], persons: string, amount: string, status: string) => EventRegistration} */
  const past = (id, refno, eventId, eventName, days, slot, persons, amount, status) => ({
    id,
    refno,
    residentRecordId: '5001',
    eventId,
    eventName,
    slotId: slot[0],
    slotStart: slot[1],
    slotEnd: slot[2],
    timeLimit: `${formatDate(at(days + 1))} 20:00:00`,
    startDateTime: `${formatDate(at(days + 2))} 10:0:0:0`,
    bookedOn: `${formatDateTime(at(days))}.0`,
    persons,
    amount,
    status,
  });
  return {
    tariffs: { EV102: standardTariff(), CL201: standardTariff() },
    slots: {
      EV101: [
        { id: '31', start: '06:30 AM', end: '07:15 AM', left: 20 },
        { id: '32', start: '07:15 AM', end: '08:00 AM', left: 0 },
      ],
      CL201: [
        { id: '41', start: '07:00 AM', end: '07:30 AM', left: 6 },
        { id: '42', start: '07:30 AM', end: '08:00 AM', left: 0 },
      ],
    },
    placesLeft: { EV102: 150, CL202: 15, EV103: 32 },
    registrations: [
      past('9001', 'EVR0901', 'CL202', 'Watercolour Class', -40, ['', '', ''], '1', '0', '14'),
      past('9002', 'EVR0902', 'EV102', 'Music Evening', -10, ['', '', ''], '2', '500', '12'),
      past(
        '9003',
        'EVR0903',
        'EV101',
        'Yoga in the Park',
        -3,
        ['31', '06:30 AM', '07:15 AM'],
        '2',
        '0',
        '11',
      ),
    ],
    nextRef: 1001,
  };
}

/**
 * The tariff table of a paid event as the back end writes it: one row per category with its
 * capacity and a count field, and the number of categories in a hidden field.
 * @param {TariffCategory[]} categories
 */
export function tariffFragment(categories) {
  const rows = categories
    .map(
      (c, i) =>
        `<tr><td>${c.name}</td><td id="capacity${i + 1}">${c.capacity}</td><td>${c.rate}</td>` +
        `<td><input type="text" id="noofpersons${i + 1}" name="noofpersons${i + 1}" size="3"></td></tr>`,
    )
    .join('');
  return (
    '<table class="tariff"><tr><th>Category</th><th>Persons</th><th>Rate (Rs)</th><th>Number</th></tr>' +
    `${rows}</table><input type="hidden" id="noofcategories" value="${categories.length}">`
  );
}
