// @ts-check
/**
 * `MobileAppAmenityBooking` of the residents' web-service back end: clubs, amenity types and
 * amenities, the details fragment, the day checks, slots, tariffs and the booking itself
 * (`ReceiptGenaration`), the resident's bookings (`BookedList`) and their cancellation
 * (`CancelBookedAmenity`, `CancelBookedAmenityOnline`). Bookings are kept in
 * `data.amenityBookings`, oldest first.
 */
import { argText, escapeXml, plainAnswer, SoapFault } from '../soap.js';
import { addDays, formatDateTime, nextNumber } from '../util.js';
import { amenitySample, dayText } from '../data/amenities.js';
import { keep } from '../kept.js';

/** @typedef {import('../types.js').StandinState['data']} Data */
/** @typedef {import('../data/amenities.js').AmenityData} AmenityData */
/** @typedef {import('../data/amenities.js').AmenityBooking} AmenityBooking */

/** @param {Data} data @returns {AmenityData} */
const amenityData = (data) => data.amenityData;
/** @param {Data} data @returns {AmenityBooking[]} */
export const amenityBookings = (data) => data.amenityBookings;

/** @param {string} text day as "d-m-yyyy", zeros or not; null when unreadable */
function dayKey(text) {
  const m = /^\s*(\d{1,2})-(\d{1,2})-(\d{4})\s*$/.exec(text);
  return m ? Number(m[3]) * 10000 + Number(m[2]) * 100 + Number(m[1]) : null;
}

/** @param {Data} data @param {string | undefined} id */
function amenityOf(data, id) {
  const a = amenityData(data).amenities.find((x) => x.id === id);
  if (!a) throw new SoapFault(`No amenity ${id}`);
  return a;
}

/** Whether a booking still holds its day or slot. @param {AmenityBooking} b */
const live = (b) => b.status !== '15' && b.cancelledAt === undefined;

/** Live bookings (not cancelled) of an amenity on a day. @param {Data} data @param {string} amenityId @param {string} date */
const bookingsOn = (data, amenityId, date) =>
  amenityBookings(data).filter(
    (b) => b.amenityId === amenityId && live(b) && dayKey(b.date) === dayKey(date),
  );

/** The whole days an amenity cannot be booked on: the listed ones and the booked whole days. @param {Data} data @param {import('../data/amenities.js').Amenity} a */
function bookedDays(data, a) {
  const booked = amenityBookings(data)
    .filter((b) => b.amenityId === a.id && live(b) && b.slotId === '')
    .map((b) => b.date);
  const full =
    a.slots.length === 0
      ? []
      : [
          ...new Set(
            amenityBookings(data)
              .filter((b) => b.amenityId === a.id)
              .map((b) => b.date),
          ),
        ].filter((d) => bookingsOn(data, a.id, d).length >= a.slots.length);
  return [...a.bookedDays, ...booked, ...full];
}

/** @param {Data} data @param {import('../data/amenities.js').Amenity} a */
function detailsFragment(data, a) {
  const row = (/** @type {string} */ label, /** @type {string} */ value) =>
    `<tr><td><b>${escapeXml(label)}</b></td><td>${escapeXml(value)}</td></tr>`;
  return (
    `<table class="details">` +
    row('Amenity', a.name) +
    row('Booking', a.slots.length ? 'By the hour' : 'By the day') +
    row('Security deposit', a.deposit) +
    `</table>` +
    `<input type="hidden" id="sss" value="${escapeXml(bookedDays(data, a).join(','))},">` +
    `<input type="hidden" id="TariffAmount" value="${escapeXml(a.tariff)}">` +
    `<input type="hidden" id="secposit" value="${escapeXml(a.deposit)}">`
  );
}

/** "dd-mm-yyyy" as the history writes a day: "yyyy-mm-dd 00:00:00.0". @param {string} day */
function historyDay(day) {
  const m = /^\s*(\d{1,2})-(\d{1,2})-(\d{4})\s*$/.exec(day);
  if (!m) return day;
  return `${m[3]}-${m[2].padStart(2, '0')}-${m[1].padStart(2, '0')} 00:00:00.0`;
}

/** A club's record by the name a booking keeps. @param {Data} data @param {string} name */
const clubNamed = (data, name) => amenityData(data).clubs.find((c) => c.name === name);

/** A slot or service time "from - to" as its two ends. @param {string} time */
const ends = (time) => {
  const at = time.indexOf(' - ');
  return at < 0 ? [time, ''] : [time.slice(0, at), time.slice(at + 3)];
};

/**
 * The 17 fields of a booking in the history: id, booked at, day, reschedule date, cancellation
 * date, amenity, slot start and end, total, reschedule and cancel allowed, status, slot id ("-"
 * for a whole day), amenity id, reference, cancel flag ("0" cancelled), online flag.
 * @param {Data} data @param {AmenityBooking} b
 */
function historyFields(data, b) {
  const wholeDay = b.slotId === '';
  const [from, to] = ends(wholeDay ? (clubNamed(data, b.club)?.hours ?? '') : b.slotTime);
  return [
    b.id ?? '',
    b.bookedAt,
    historyDay(b.date),
    '',
    b.cancelledAt ?? '',
    b.amenity,
    from,
    to,
    b.total,
    'N',
    'Y',
    b.status,
    wholeDay ? '-' : b.slotId,
    b.amenityId,
    b.ref,
    b.cancelledAt === undefined ? '1' : '0',
    b.online ?? 'Y',
  ];
}

/** Days from today to a booking's day (negative when past). @param {string} day @param {Date} now */
function daysAhead(day, now) {
  const m = /^\s*(\d{1,2})-(\d{1,2})-(\d{4})\s*$/.exec(day);
  if (!m) return 0;
  const booked = new Date(Number(m[3]), Number(m[2]) - 1, Number(m[1]));
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  return Math.round((booked.getTime() - today.getTime()) / 86_400_000);
}

/** Cancellations this close to the day keep a charge of the total. */
export const LATE_CANCEL_DAYS = 2;
export const LATE_CANCEL_CHARGE = 0.25;

/** The answer to a cancellation of a booking whose day has passed. */
export const CANCEL_DAY_PASSED = 'Booking date has passed, cancellation not allowed';

/**
 * Both cancel operations: arg0 resident number, arg1 booking id. Marks the booking cancelled and
 * answers its cancellation record (fields separated by "$mobileamenitycancel$"). A refusal is a
 * plain text in place of the record, as the back end answers: "Booking already cancelled", or
 * CANCEL_DAY_PASSED for a booking whose day is before today. An unknown booking, a Fault.
 * @param {import('../soap.js').SoapArg[]} args
 * @param {import('../types.js').HandlerContext} ctx
 * @param {string} op
 */
function cancelBooking(args, { state, settings }, op) {
  const [login, id] = [argText(args, 0) ?? '', argText(args, 1) ?? ''];
  const b = amenityBookings(state.data).find((x) => x.id === id && x.login === login);
  if (!b) throw new SoapFault(`No booking ${id} of ${login}`);
  if (b.cancelledAt !== undefined) return plainAnswer(op, 'Booking already cancelled');
  const now = settings.now();
  if (daysAhead(b.date, now) < 0) return plainAnswer(op, CANCEL_DAY_PASSED);
  const total = Number(b.total) || 0;
  const charge = daysAhead(b.date, now) < LATE_CANCEL_DAYS ? Math.round(total * LATE_CANCEL_CHARGE) : 0;
  b.cancelledAt = formatDateTime(now);
  b.refund = String(total - charge);
  const club = clubNamed(state.data, b.club);
  const resident = state.data.residents.find((r) => r.residentId === login);
  const wholeDay = b.slotId === '';
  const fields = [
    b.ref,
    b.club,
    b.amenity,
    b.type,
    club?.address ?? '',
    club?.contact ?? '',
    resident ? `${resident.firstName} ${resident.lastName}` : '',
    wholeDay ? 'N' : 'Y',
    wholeDay ? (club?.hours ?? '') : b.slotTime,
    b.refund,
  ];
  return plainAnswer(op, fields.join('$mobileamenitycancel$'));
}

/** @type {import('../types.js').ServiceModule} */
export default {
  backend: 'residents',
  service: 'MobileAppAmenityBooking',
  seed(data, now) {
    data.amenityData = amenitySample(now);
    /** @param {number} days @param {number} hour */
    const at = (days, hour) => {
      const d = addDays(now, days);
      d.setHours(hour, 0, 0, 0);
      return formatDateTime(d);
    };
    // RES1001's bookings, oldest first: cancelled, fulfilled, awaiting payment (a whole day), confirmed
    /** @type {AmenityBooking[]} */
    const bookings = [
      {
        id: '7004',
        ref: 'AMBH1',
        login: 'RES1001',
        amenityId: 'A1',
        slotId: 'S2',
        slotTime: '07:00 AM - 08:00 AM',
        deposit: '500',
        club: 'Corvel Clubhouse',
        amenity: 'Tennis Court',
        type: 'Sports',
        total: '700',
        date: dayText(addDays(now, -20)),
        status: '11',
        bookedAt: at(-40, 9),
        online: 'Y',
        cancelledAt: at(-30, 11),
        refund: '700',
      },
      {
        id: '7003',
        ref: 'AMBH2',
        login: 'RES1001',
        amenityId: 'A1',
        slotId: 'S4',
        slotTime: '06:00 PM - 07:00 PM',
        deposit: '500',
        club: 'Corvel Clubhouse',
        amenity: 'Tennis Court',
        type: 'Sports',
        total: '800',
        date: dayText(addDays(now, -10)),
        status: '14',
        bookedAt: at(-25, 18),
        online: '-',
      },
      {
        id: '7002',
        ref: 'AMBH3',
        login: 'RES1001',
        amenityId: 'A2',
        slotId: '',
        slotTime: '1',
        deposit: '2000',
        club: 'Corvel Clubhouse',
        amenity: 'Banquet Hall',
        type: 'Halls',
        total: '7000',
        date: dayText(addDays(now, 45)),
        status: '12',
        bookedAt: at(-2, 10),
        online: '-',
      },
      {
        id: '7001',
        ref: 'AMB1',
        login: 'RES1001',
        amenityId: 'A3',
        slotId: 'S1',
        slotTime: '06:00 AM - 07:00 AM',
        deposit: '300',
        club: 'Lakeside Club',
        amenity: 'Squash Court',
        type: 'Sports',
        total: '300',
        date: dayText(addDays(now, 30)),
        status: '11',
        bookedAt: formatDateTime(now),
        online: 'Y',
      },
    ];
    data.amenityBookings = bookings;
  },
  operations: {
    /** arg0 resident number. The clubs, "name,id" records each followed by "NEXTRECORD". */
    where(args, { state }) {
      const login = argText(args, 0) ?? '';
      if (!state.data.residents.some((r) => r.residentId === login)) return plainAnswer('where', '');
      const text = amenityData(state.data)
        .clubs.map((c) => `${c.name},${c.id}NEXTRECORD`)
        .join('');
      return plainAnswer('where', text);
    },
    /** arg0 club id, arg1 resident number: "notallow" before the possession date, else "allow". */
    possesionDateValidationForAme(args, { state }) {
      const login = argText(args, 1) ?? '';
      const refused = amenityData(state.data).possessionRefused.includes(login);
      return plainAnswer('possesionDateValidationForAme', refused ? 'notallow' : 'allow');
    },
    /** arg0 club id. "id,name" records each followed by "$mobileamenities$". */
    clubonchangetypes(args, { state }) {
      const club = argText(args, 0);
      const text = amenityData(state.data)
        .types.filter((t) => t.clubId === club)
        .map((t) => `${t.id},${t.name}$mobileamenities$`)
        .join('');
      return plainAnswer('clubonchangetypes', text);
    },
    /** arg0 type id, arg1 club id. The amenities, "id,name" each followed by "$mobileamenities$". */
    checkTitle1(args, { state }) {
      const [type, club] = [argText(args, 0), argText(args, 1)];
      const text = amenityData(state.data)
        .amenities.filter((a) => a.typeId === type && a.clubId === club)
        .map((a) => `${a.id},${a.name}$mobileamenities$`)
        .join('');
      return plainAnswer('checkTitle1', text);
    },
    /** arg0 amenity id. The details fragment with the fields sss, TariffAmount and secposit. */
    checkTitle2(args, { state }) {
      return plainAnswer('checkTitle2', detailsFragment(state.data, amenityOf(state.data, argText(args, 0))));
    },
    /**
     * arg0 amenity id, arg1 day. "notallow,<last pay-first day>," for a day within the amenity's
     * pay-first window, else "allow,".
     */
    checkDaysBeforePayment(args, { state, settings }) {
      const a = amenityOf(state.data, argText(args, 0));
      const day = dayKey(argText(args, 1) ?? '');
      if (day === null) throw new SoapFault('Unreadable day');
      if (a.payFirstDays > 0) {
        const last = addDays(settings.now(), a.payFirstDays);
        if (day <= (dayKey(dayText(last)) ?? 0))
          return plainAnswer('checkDaysBeforePayment', `notallow,${dayText(last)},`);
      }
      return plainAnswer('checkDaysBeforePayment', 'allow,');
    },
    /** arg0 amenity id, arg1 day. "notallow" once the month holds the amenity's monthly limit. */
    monthlySlotsAvailability(args, { state }) {
      const a = amenityOf(state.data, argText(args, 0));
      const day = dayKey(argText(args, 1) ?? '');
      if (day === null) throw new SoapFault('Unreadable day');
      const month = Math.floor(day / 100);
      const inMonth = amenityBookings(state.data).filter(
        (b) => b.amenityId === a.id && live(b) && Math.floor((dayKey(b.date) ?? 0) / 100) === month,
      );
      const full = a.monthlyLimit > 0 && inMonth.length >= a.monthlyLimit;
      return plainAnswer('monthlySlotsAvailability', full ? 'notallow' : 'allow');
    },
    /** arg0 amenity id, arg1 day, arg2 empty. The free slots, "id,time" each followed by ",NEXTRECORD,". */
    checkTitle3(args, { state }) {
      const a = amenityOf(state.data, argText(args, 0));
      const date = argText(args, 1) ?? '';
      const taken = new Set(bookingsOn(state.data, a.id, date).map((b) => b.slotId));
      const text = a.slots
        .filter((s) => !taken.has(s.id))
        .map((s) => `${s.id},${s.time},NEXTRECORD,`)
        .join('');
      return plainAnswer('checkTitle3', text);
    },
    /**
     * arg0 amenity id, arg1 day, arg2 slot id, arg3 resident number. The empty text, or a refusal
     * when the resident holds the slot before or after it that day and the amenity forbids that.
     */
    checkBackToBackSlot(args, { state }) {
      const a = amenityOf(state.data, argText(args, 0));
      const [date, slotId, login] = [argText(args, 1) ?? '', argText(args, 2), argText(args, 3)];
      const at = a.slots.findIndex((s) => s.id === slotId);
      if (at < 0) throw new SoapFault(`No slot ${slotId}`);
      const near = new Set([a.slots[at - 1]?.id, a.slots[at + 1]?.id]);
      const mine = bookingsOn(state.data, a.id, date).filter((b) => b.login === login && near.has(b.slotId));
      return plainAnswer('checkBackToBackSlot', a.backToBack && mine.length > 0 ? 'BackToBack' : '');
    },
    /** arg0 slot id, arg1 slot time. The slot's tariff. */
    Tarrif(args, { state }) {
      const slotId = argText(args, 0);
      for (const a of amenityData(state.data).amenities) {
        const s = a.slots.find((x) => x.id === slotId);
        if (s) return plainAnswer('Tarrif', String(s.tariff));
      }
      throw new SoapFault(`No slot ${slotId}`);
    },
    /**
     * arg0 resident number, arg1 amenity id, arg2 slot id ("" whole day), arg3 slot time ("1"),
     * arg4 deposit, arg5 club, arg6 amenity, arg7 type, arg8 total, arg9 day. Stores the booking
     * and answers "AMB<n>$mobileamenitybook$<resident name>"; a day or slot already taken, or a
     * total that is not a whole number, answers a Fault.
     */
    ReceiptGenaration(args, { state, settings }) {
      const v = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9].map((i) => argText(args, i));
      if (v.some((x) => x === undefined)) throw new SoapFault('Ten arguments are required');
      const [login, amenityId, slotId, slotTime, deposit, club, amenity, type, total, date] =
        /** @type {string[]} */ (v);
      const resident = state.data.residents.find((r) => r.residentId === login);
      if (!resident) throw new SoapFault(`No resident ${login}`);
      const a = amenityOf(state.data, amenityId);
      if (dayKey(date) === null) throw new SoapFault('Unreadable day');
      if (!/^\d+$/.test(total)) throw new SoapFault('The total is not a whole number');
      const same = bookingsOn(state.data, a.id, date);
      const listed = a.bookedDays.some((d) => dayKey(d) === dayKey(date));
      if (
        listed ||
        (slotId === '' ? same.length > 0 : same.some((b) => b.slotId === slotId || b.slotId === ''))
      )
        throw new SoapFault('Already booked');
      if (slotId !== '' && !a.slots.some((s) => s.id === slotId)) throw new SoapFault(`No slot ${slotId}`);
      const list = amenityBookings(state.data);
      const ref = `AMB${nextNumber(list.map((b) => /^AMB(\d+)$/.exec(b.ref)?.[1]))}`;
      keep(list, {
        id: String(nextNumber(list.map((b) => b.id))),
        ref,
        login,
        amenityId,
        slotId,
        slotTime,
        deposit,
        club,
        amenity,
        type,
        total,
        date,
        status: '11',
        bookedAt: formatDateTime(settings.now()),
        online: 'Y',
      });
      return plainAnswer(
        'ReceiptGenaration',
        `${ref}$mobileamenitybook$${resident.firstName} ${resident.lastName}`,
      );
    },
    /** arg0 resident number. The resident's bookings, newest first, each followed by "NEXTRECORD". */
    BookedList(args, { state }) {
      const login = argText(args, 0) ?? '';
      const text = amenityBookings(state.data)
        .filter((b) => b.login === login)
        .reverse()
        .map((b) => `${historyFields(state.data, b).join('$mobileamenities$')}NEXTRECORD`)
        .join('');
      return plainAnswer('BookedList', text);
    },
    CancelBookedAmenity(args, ctx) {
      return cancelBooking(args, ctx, 'CancelBookedAmenity');
    },
    CancelBookedAmenityOnline(args, ctx) {
      return cancelBooking(args, ctx, 'CancelBookedAmenityOnline');
    },
  },
};
