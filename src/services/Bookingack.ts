import type { KeyValueStore } from '../platform/store';
import type { AckRow } from './amenityAck';
import { AmenityBookingKeys } from './amenitybooking';
import { rupeeAmount } from './rupee';
import { ResidentSession } from './session';

/* The amenity booking's receipt, from the keys the booking screen left; it sends nothing. */

/**
 * The rows of the booking receipt. `yesno` chooses the timing row ("yes" hides the service's,
 * "no" the slot's); a day booked without slots (`slotvalue1` "1") shows neither. Nothing is written.
 */
export function receiptRows(store: KeyValueStore): AckRow[] {
  const k = AmenityBookingKeys;
  const get = (key: string) => store.get(key) ?? '';
  const yesno = get(k.yesno);
  const timing = get(k.slotvalue1);
  const wholeDay = timing === '1';
  return [
    { label: 'REFERENCE NO :', id: 'referid', value: get(k.bookingreferenceno) },
    { label: 'BOOKING DATE :', id: 'dateofbooking', value: get(k.dates) },
    { label: 'RESIDENT ID :', id: 'residentid', value: get(ResidentSession.LOGIN) },
    {
      label: 'SLOT TIMINGS :',
      id: 'slottimings',
      rowId: 'yes',
      value: timing,
      hidden: wholeDay || yesno === 'no',
    },
    {
      label: 'SERVICE TIMINGS :',
      id: 'slottimings1',
      rowId: 'no',
      value: timing,
      hidden: wholeDay || yesno === 'yes',
    },
    { label: 'RESIDENT NAME :', id: 'residentname', value: get(k.localresidentname) },
    { label: 'CLUB NAME :', id: 'clubname', value: get(k.where) },
    { label: 'AMENITY NAME :', id: 'amenityname', value: get(k.type) },
    { label: 'SPECIFICALLY:', id: 'specifically', value: get(k.specifically) },
    { label: 'AMOUNT TO BE PAID :', id: 'paidamount', value: rupeeAmount(get(k.totalamount)) },
  ];
}
