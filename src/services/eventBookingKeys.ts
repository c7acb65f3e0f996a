import type { KeyValueStore } from '../platform/store';

/**
 * Store keys that carry an event or class booking from the events list through the booking form
 * to the registration.
 */
export const EventBookingKeys = {
  back: 'back',
  myKey: 'myKey',
  timelimit: 'timelimit',
  timecon: 'timecon',
  slottimes: 'slottimes',
  SLOTID: 'SLOTID',
  avai: 'avai',
  totalno: 'totalno',
  totalamount: 'totalamount',
  status: 'status',
  complementarythis: 'complementarythis',
  attchedids: 'attchedids',
  refno: 'refno',
  /** "1" from the moment the form moved on until the registration screen takes the booking */
  eventregpending: 'eventregpending',
} as const;

/** The positions of `myKey` that the booking form and the registration read. */
export const BOOKING = {
  eventId: 0,
  dateText: 1,
  closingTime: 2,
  name: 3,
  openTo: 4,
  openingTime: 5,
  venue: 6,
  image: 7,
  description: 8,
  slotFlag: 12,
  payment: 15,
} as const;

/** The 16 booking values of `myKey`, or null when the stored text is not such an array. */
export function readBookingValues(store: KeyValueStore): string[] | null {
  const text = store.get(EventBookingKeys.myKey);
  if (text === null) return null;
  try {
    const v: unknown = JSON.parse(text);
    if (!Array.isArray(v) || v.length < 16) return null;
    return v.map((x) => (typeof x === 'string' ? x : x === null || x === undefined ? '' : String(x)));
  } catch {
    return null;
  }
}
