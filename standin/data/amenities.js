// @ts-check
/**
 * Clubs and their amenities, and the amenity bookings (`data.amenityBookings`, which the booking
 * history and the cancellations read too). Days are relative to the start (or reset) time.
 */
import { addDays } from '../util.js';

/**
 * @typedef {object} Slot
 * @property {string} id
 * @property {string} time the slot's time text
 * @property {number} tariff
 *
 * @typedef {object} Amenity
 * @property {string} id
 * @property {string} name
 * @property {string} clubId
 * @property {string} typeId
 * @property {string} tariff the tariff text of the details fragment
 * @property {string} deposit the security deposit text
 * @property {Slot[]} slots none: booked by the whole day
 * @property {number} payFirstDays days from today within which the booking fee is paid first (0: none)
 * @property {number} monthlyLimit bookings of the amenity per calendar month (0: no limit)
 * @property {boolean} backToBack whether one resident may book two adjacent slots of a day
 * @property {string[]} bookedDays days the back end lists as booked, as it writes them
 *
 * @typedef {object} AmenityBooking
 * @property {string} [id] booking id (field 0 of the history; given when the booking is stored)
 * @property {string} ref reference number "AMB<n>"
 * @property {string} login resident number
 * @property {string} amenityId
 * @property {string} slotId "" for a whole day
 * @property {string} slotTime "1" for a whole day
 * @property {string} deposit as sent
 * @property {string} club
 * @property {string} amenity
 * @property {string} type
 * @property {string} total
 * @property {string} date dd-mm-yyyy
 * @property {string} status "11" confirmed, "12" awaiting payment, "14" fulfilled, "15" cancelled
 * @property {string} bookedAt
 * @property {string} [online] online flag of the history: "-" not an online booking (default "Y")
 * @property {string} [cancelledAt] when the booking was cancelled; absent while it stands
 * @property {string} [refund] the refund of its cancellation
 *
 * @typedef {object} AmenityData
 * @property {Array<{ id: string, name: string, address: string, contact: string, hours: string }>} clubs
 * @property {Array<{ id: string, name: string, clubId: string }>} types
 * @property {Amenity[]} amenities
 * @property {string[]} possessionRefused resident numbers whose possession date is not crossed
 */

/** @param {number} n */
const two = (n) => String(n).padStart(2, '0');
/** "dd-mm-yyyy" @param {Date} d */
export const dayText = (d) => `${two(d.getDate())}-${two(d.getMonth() + 1)}-${d.getFullYear()}`;
/** "d-m-yyyy", as some back-end records write days @param {Date} d */
const shortDayText = (d) => `${d.getDate()}-${d.getMonth() + 1}-${d.getFullYear()}`;

/** The next 5 March from `now` (this year's while it is still to come). @param {Date} now */
function nextFifthOfMarch(now) {
  const thisYear = new Date(now.getFullYear(), 2, 5);
  return thisYear >= new Date(now.getFullYear(), now.getMonth(), now.getDate())
    ? thisYear
    : new Date(now.getFullYear() + 1, 2, 5);
}

/**
 * @param {Date} now
 * @returns {AmenityData}
 */
export function amenitySample(now) {
  const hourly = [
    { id: 'S1', time: '06:00 AM - 07:00 AM', tariff: 200 },
    { id: 'S2', time: '07:00 AM - 08:00 AM', tariff: 200 },
    { id: 'S3', time: '08:00 AM - 09:00 AM', tariff: 200 },
    { id: 'S4', time: '06:00 PM - 07:00 PM', tariff: 300 },
  ];
  return {
    clubs: [
      {
        id: 'CL1',
        name: 'Corvel Clubhouse',
        address: 'Corvel Township, Phase 1, Club Road',
        contact: 'Ravi Kumar',
        hours: '06:00 AM - 10:00 PM',
      },
      {
        id: 'CL2',
        name: 'Lakeside Club',
        address: 'Corvel Township, Lake View Drive',
        contact: 'Meena Iyer',
        hours: '06:00 AM - 09:00 PM',
      },
    ],
    types: [
      { id: 'T1', name: 'Sports', clubId: 'CL1' },
      { id: 'T2', name: 'Halls', clubId: 'CL1' },
      { id: 'T3', name: 'Sports', clubId: 'CL2' },
    ],
    amenities: [
      {
        id: 'A1',
        name: 'Tennis Court',
        clubId: 'CL1',
        typeId: 'T1',
        tariff: '200',
        deposit: '500',
        slots: hourly,
        payFirstDays: 0,
        monthlyLimit: 0,
        backToBack: false,
        bookedDays: [
          shortDayText(addDays(now, 2)),
          dayText(addDays(now, 9)),
          dayText(nextFifthOfMarch(now)),
          '',
        ],
      },
      {
        id: 'A2',
        name: 'Banquet Hall',
        clubId: 'CL1',
        typeId: 'T2',
        tariff: '5000.50',
        deposit: '2000',
        slots: [],
        payFirstDays: 7,
        monthlyLimit: 0,
        backToBack: true,
        bookedDays: [dayText(addDays(now, 14))],
      },
      {
        id: 'A3',
        name: 'Squash Court',
        clubId: 'CL2',
        typeId: 'T3',
        tariff: '0',
        deposit: '300',
        slots: hourly.slice(0, 2),
        payFirstDays: 0,
        monthlyLimit: 1,
        backToBack: true,
        bookedDays: [],
      },
    ],
    possessionRefused: ['RES1004'],
  };
}
