import {
  plainText,
  readAmenityEntries,
  readBooking,
  readClubs,
  readSlots,
  type ListEntry,
} from '../backend/readers';
import { argList } from '../backend/soap';
import {
  addDays,
  dayNumber,
  dayOf,
  parseDayText,
  type CalendarDay,
  type MonthCalendar,
  type MonthCalendarFactory,
  type MonthCalendarOptions,
} from '../platform/calendar';
import { createMonthCalendar, warmUpMonthCalendar } from '../platform/callyCalendar';
import type { ScreenContext } from '../platform/screens';
import { soap, soapDetached } from './call';
import { Generation } from './generation';
import { serverFragment, TABLE_FRAGMENT } from './serverHtml';
import { ResidentSession } from './session';
import '../styles/amenity.css';

/*
 * Amenity booking: club, type, amenity, a day on the month calendar, a slot or the whole day, the
 * tariff, the terms and the booking, then the receipt push message and the receipt screen.
 */

const SERVICE = 'MobileAppAmenityBooking';

export const AMENITY_TEXTS = {
  possession: 'Not authorized to register a e-Booking till possession date has been crossed.',
  payFirst: (date: string) =>
    `you can't book this amenity on or before ${date} without paying the booking fee`,
  monthly: 'You can not book the amenity more than the monthly booking limit.',
  backToBack: 'Back To Back Slot bookings are not allowed for this type of Amenity.',
  terms: 'In order to avail our services, please accept the Terms and Conditions.',
  failed: 'Not able to connect to the server',
  pushTitle: 'AmenityBooking Acknowledgement',
} as const;

/** Element ids of the screen. */
export const AMENITY_IDS = {
  club: 'selectclub',
  type: 'type',
  specifically: 'specifically',
  details: 'tabledata',
  amounts: 'tableminidata',
  amount: 'amount',
  total: 'totalamount',
  dateSection: 'datetoshow',
  date: 'adddate',
  panel: 'popupPadded',
  slotSection: 'slotshow',
  slots: 'slotselection',
  terms: 'checkcondition',
  termsBox: 'checkbox1',
  book: 'book',
  calendar: 'datepicker',
  calendarHost: 'monthcalendar',
} as const;

/** Store keys of the amenity booking hand-over. */
export const AmenityBookingKeys = {
  clubid: 'clubid',
  specificval: 'specificval',
  dates: 'dates',
  yesno: 'yesno',
  slotvalue: 'slotvalue',
  slotvalue1: 'slotvalue1',
  totalamount: 'totalamount',
  where: 'where',
  specifically: 'specifically',
  type: 'type',
  localresidentname: 'localresidentname',
  bookingreferenceno: 'bookingreferenceno',
} as const;

/** Days of the calendar after today that can still be chosen. */
export const BOOKING_WINDOW_DAYS = 90;

/** The ids the details fragment's value fields carry; kept only in the copy we read. */
const FIELD_IDS = new Set(['sss', 'TariffAmount', 'secposit']);

/**
 * An amount as the whole number of its leading digits ("200.75" is 200); the empty text is 0;
 * a text that does not begin with a digit has no amount (null).
 */
export function wholeAmount(text: string): number | null {
  if (text.trim() === '') return 0;
  const m = /^\s*(\d+)/.exec(text);
  return m ? Number(m[1]) : null;
}

/** The sum of two amounts, null when either has none. */
function sum(a: number | null, b: number | null): number | null {
  return a === null || b === null ? null : a + b;
}

/**
 * The booked days of the details fragment's `sss` text: items split at ",", each read as day,
 * month, year (leading zeros or not); empty or unreadable items match no day.
 */
export function bookedDays(sss: string): Set<number> {
  const days = new Set<number>();
  for (const item of sss.split(',')) {
    const d = parseDayText(item);
    if (d) days.add(dayNumber(d));
  }
  return days;
}

/**
 * The receipt push message's text; `now` in the platform's long date text (weekday, month, day,
 * year, time, GMT offset, zone name).
 */
export function receiptMessage(login: string, reference: string, now: Date): string {
  return `Corvel Resident ID.${login}. Your Amenity Booking(Ticket No-${reference}) has been registred on : ${now.toString()}`;
}

/** The values of the details fragment that the screen reads; null where a field is missing. */
interface Details {
  sss: string;
  tariff: string | null;
  deposit: string | null;
}

/** Reads the value fields of a sanitised copy of the fragment (never the copy on the page). */
/** A details fragment of the usual shape, for the sanitiser's warm-up. */
const DETAILS_SAMPLE =
  '<table><tbody><tr><th>Amenity</th><td>Court</td></tr><tr><td><b>Rate</b></td><td>0</td></tr></tbody></table>' +
  '<input type="hidden" id="sss" value=""><input type="hidden" id="TariffAmount" value="0">';

/**
 * The details fragment, sanitised once: its value fields read while they still carry their ids,
 * then every id taken off, so the copy placed on the page shadows none of the screen's.
 */
function readDetails(markup: string): { details: Details; shown: DocumentFragment } {
  const copy = serverFragment(markup, { ...TABLE_FRAGMENT, keepId: (id) => FIELD_IDS.has(id) });
  const value = (id: string): string | null => {
    const el = copy.querySelector(`#${id}`);
    return el instanceof HTMLInputElement ? el.value : null;
  };
  const details = { sss: value('sss') ?? '', tariff: value('TariffAmount'), deposit: value('secposit') };
  for (const el of copy.querySelectorAll('[id]')) el.removeAttribute('id');
  return { details, shown: copy };
}

type Stage = 'club' | 'type' | 'amenity' | 'day' | 'slot';
const STAGES: readonly Stage[] = ['club', 'type', 'amenity', 'day', 'slot'];

export interface AmenityDeps {
  /** the injected clock */
  now: () => Date;
  calendar: MonthCalendarFactory;
  /**
   * Builds the calendar ahead, in its hidden section while the resident picks club and type, so
   * the details answer only redraws it (none: the calendar is built on the details answer).
   */
  prepareCalendar?: MonthCalendarFactory;
  /** Readies what the calendar's first drawing needs (its date texts), run before the above. */
  warmCalendar?: () => void;
}

const defaultDeps: AmenityDeps = {
  now: () => new Date(),
  calendar: createMonthCalendar,
  prepareCalendar: createMonthCalendar,
  warmCalendar: warmUpMonthCalendar,
};

/** Runs `task` once the page is idle (or soon, where the browser has no idle callbacks). */
function whenIdle(task: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, o?: object) => number })
    .requestIdleCallback;
  if (idle) idle(task, { timeout: 50 });
  else setTimeout(task, 50);
}

/** What the booking sends and the receipt shows, fixed at the tap on Book. */
interface BookingSnapshot {
  keys: Record<string, string>;
}

/**
 * One opening of the amenity booking screen. Each stage (club, type, amenity, day, slot) has its
 * generation: a choice starts a new one for its stage and every stage below it, so an answer to an
 * earlier choice is dropped.
 */
export class AmenityBooking {
  private readonly gens = new Map<Stage, Generation>(STAGES.map((s) => [s, new Generation()]));
  private details: Details | null = null;
  private booked = new Set<number>();
  private calendarView: MonthCalendar | null = null;
  /** Book may send: the current choice's total is known */
  private ready = false;
  /** a booking request is out */
  private inFlight = false;

  constructor(
    readonly ctx: ScreenContext,
    private readonly deps: AmenityDeps = defaultDeps,
  ) {}

  private el<T extends HTMLElement = HTMLElement>(id: string): T | null {
    return this.ctx.byId<T>(id);
  }
  private show(id: string, on: boolean): void {
    const e = this.el(id);
    if (e) e.hidden = !on;
  }
  private list(id: string): HTMLSelectElement | null {
    return this.el<HTMLSelectElement>(id);
  }
  private get store() {
    return this.ctx.store;
  }
  private get login(): string | null {
    return this.store.get(ResidentSession.LOGIN);
  }

  /** Starts a new generation for a stage and the stages below it; the stage's token. */
  private advance(stage: Stage): number {
    let token = 0;
    for (const s of STAGES.slice(STAGES.indexOf(stage))) {
      const t = this.gens.get(s)!.next();
      if (s === stage) token = t;
    }
    return token;
  }
  private guard<A extends unknown[]>(stage: Stage, token: number, fn: (...a: A) => void): (...a: A) => void {
    return this.gens.get(stage)!.guard(token, fn);
  }

  private send(
    operation: string,
    args: readonly (string | null)[],
    stage: Stage | null,
    token: number,
    success: (text: string) => void,
    error: () => void = () => {},
  ): void {
    const ok = (doc: Document, status: string) => {
      if (status === 'success') success(plainText(doc));
    };
    soap(
      this.ctx,
      'R',
      SERVICE,
      operation,
      argList(...args),
      stage ? this.guard(stage, token, ok) : ok,
      stage ? this.guard(stage, token, error) : error,
    );
  }

  /** Fills a list with its first entry (value "0", chosen) and the given entries as plain text. */
  private fill(id: string, first: string, entries: readonly ListEntry[]): void {
    const select = this.list(id);
    if (!select) return;
    select.replaceChildren(new Option(first, '0', true, true));
    for (const e of entries) select.add(new Option(e.text, e.value));
    select.value = '0';
  }

  private chosenText(id: string): string {
    const select = this.list(id);
    return select?.selectedOptions[0]?.text ?? '';
  }

  private updateBook(): void {
    const book = this.el<HTMLButtonElement>(AMENITY_IDS.book);
    if (book) book.disabled = this.inFlight || !this.ready;
  }
  private showBook(on: boolean): void {
    this.show(AMENITY_IDS.book, on);
    this.updateBook();
  }

  private setCells(amount: string, total: string): void {
    const a = this.el(AMENITY_IDS.amount);
    const t = this.el(AMENITY_IDS.total);
    if (a) a.textContent = amount;
    if (t) t.textContent = total;
  }

  private clearDetails(): void {
    this.el(AMENITY_IDS.details)?.replaceChildren();
  }

  /** Step 1: creation. */
  create(): void {
    for (const id of [AMENITY_IDS.amounts, AMENITY_IDS.panel, AMENITY_IDS.calendar, AMENITY_IDS.book]) {
      this.show(id, false);
    }
    this.show(AMENITY_IDS.dateSection, false);
    this.getClubNames();
    this.prepareCalendar();
  }

  /** The calendar built ahead in its hidden section, unless the details answer came first. */
  private prepareCalendar(): void {
    const { prepareCalendar: prepare, warmCalendar: warm } = this.deps;
    if (!prepare) return;
    const build = (): void => {
      const host = this.el(AMENITY_IDS.calendarHost);
      if (this.calendarView || !host?.isConnected) return;
      this.calendarView = prepare(host, this.calendarOptions());
    };
    // each in an idle period of its own: none holds the page long. The sanitiser's first run
    // (its set-up, its code not yet compiled) is spent on a sample, not on the details answer.
    whenIdle(() => {
      warm?.();
      whenIdle(() => {
        readDetails(DETAILS_SAMPLE);
        whenIdle(build);
      });
    });
  }

  getClubNames(): void {
    this.send('where', [this.login], null, 0, (text) => this.SuccessOccurType(text));
  }

  /** Step 2: the clubs, last record first, then the club choice with "Select Club". */
  SuccessOccurType(text: string): void {
    this.fill(AMENITY_IDS.club, 'Select Club', readClubs(text));
    this.getclubvalue();
  }

  /** Step 3: a club choice. */
  getclubvalue(): void {
    const clubid = this.list(AMENITY_IDS.club)?.value || '0';
    const token = this.advance('club');
    this.store.set(AmenityBookingKeys.clubid, clubid);
    if (clubid === '0') {
      this.resetBelowClub();
      return;
    }
    this.send('possesionDateValidationForAme', [clubid, this.login], 'club', token, (text) =>
      this.SuccessOccurPossession(text, clubid, token),
    );
  }

  private hideBelowList(): void {
    for (const id of [AMENITY_IDS.panel, AMENITY_IDS.details, AMENITY_IDS.amounts, AMENITY_IDS.calendar]) {
      this.show(id, false);
    }
    this.clearDetails();
    this.setCells('', '');
    this.booked = new Set();
    this.details = null;
  }

  private resetBelowClub(): void {
    this.hideBelowList();
    this.resetList(AMENITY_IDS.type, () => this.getvalue());
    this.resetList(AMENITY_IDS.specifically, () => this.getspecific());
  }

  private resetList(id: string, onChange: () => void): void {
    const select = this.list(id);
    if (select) select.value = '0';
    onChange();
  }

  /** Step 4: the possession answer. A refusal also empties the lists below the club. */
  SuccessOccurPossession(text: string, clubid: string, token: number): void {
    if (text === 'notallow') {
      this.fill(AMENITY_IDS.type, 'Select Type', []);
      this.fill(AMENITY_IDS.specifically, 'Select Specifically', []);
      this.resetBelowClub();
      void this.ctx.alert(AMENITY_TEXTS.possession);
      return;
    }
    this.show(AMENITY_IDS.dateSection, false);
    this.send('clubonchangetypes', [clubid], 'club', token, (types) => this.SuccessOccurTypeData(types));
  }

  /** Step 5: the types. */
  SuccessOccurTypeData(text: string): void {
    this.fill(AMENITY_IDS.type, 'Select Type', readAmenityEntries(text));
    this.getvalue();
  }

  /** Step 6: a type choice. */
  getvalue(): void {
    const typeId = this.list(AMENITY_IDS.type)?.value || '0';
    const token = this.advance('type');
    if (typeId === '0') {
      this.hideBelowList();
      this.resetList(AMENITY_IDS.specifically, () => this.getspecific());
      return;
    }
    this.send('checkTitle1', [typeId, this.store.get(AmenityBookingKeys.clubid)], 'type', token, (text) =>
      this.Successgettitle(text),
    );
  }

  /** Step 7: the amenities. */
  Successgettitle(text: string): void {
    this.fill(AMENITY_IDS.specifically, 'Select Specifically', readAmenityEntries(text));
    this.getspecific();
  }

  /** Step 8: an amenity choice. */
  getspecific(): void {
    const id = this.list(AMENITY_IDS.specifically)?.value || '0';
    const token = this.advance('amenity');
    this.clearDetails();
    this.details = null;
    for (const hide of [
      AMENITY_IDS.amounts,
      AMENITY_IDS.slotSection,
      AMENITY_IDS.terms,
      AMENITY_IDS.dateSection,
    ]) {
      this.show(hide, false);
    }
    this.ready = false;
    this.showBook(false);
    const date = this.el<HTMLInputElement>(AMENITY_IDS.date);
    if (date) date.value = '';
    if (id === '0') {
      for (const hide of [AMENITY_IDS.panel, AMENITY_IDS.details, AMENITY_IDS.calendar])
        this.show(hide, false);
      this.setCells('', '');
      this.booked = new Set();
      return;
    }
    this.store.set(AmenityBookingKeys.specificval, id);
    this.send('checkTitle2', [id], 'amenity', token, (text) => this.Successgetspecific(text));
  }

  /** Step 9: the details fragment, sanitised, then the calendar set-up. */
  Successgetspecific(markup: string): void {
    const box = this.el(AMENITY_IDS.details);
    if (!box) return;
    const { details, shown } = readDetails(markup);
    box.replaceChildren(shown);
    this.show(AMENITY_IDS.details, true);
    this.details = details;
    this.getdate();
  }

  /** The total of the set-up (tariff and deposit of the fragment); null when not readable. */
  private setupTotal(): { tariff: number | null; total: number | null } {
    const d = this.details;
    if (!d || d.tariff === null || d.deposit === null) return { tariff: null, total: null };
    const tariff = wholeAmount(d.tariff);
    return { tariff, total: sum(tariff, wholeAmount(d.deposit)) };
  }

  /** Whether a "dd-mm-yyyy" (or other day) text stands in the booked-dates list. */
  isBooked(day: CalendarDay): boolean {
    return this.booked.has(dayNumber(day));
  }

  calendarOptions(): MonthCalendarOptions {
    const today = dayOf(this.deps.now());
    return {
      today,
      first: today,
      last: addDays(today, BOOKING_WINDOW_DAYS),
      colorize: (day) => (this.isBooked(day) ? 'booked' : ''),
      onTap: (text) => this.tapDay(text),
      selected: null,
      label: 'Select Date',
    };
  }

  /** Step 10: the calendar set-up. */
  getdate(): void {
    if (!this.details) return;
    this.booked = bookedDays(this.details.sss);
    const host = this.el(AMENITY_IDS.calendarHost);
    if (host) {
      if (this.calendarView && host.contains(this.calendarView.element)) {
        this.calendarView.redraw(this.calendarOptions());
      } else {
        this.calendarView = this.deps.calendar(host, this.calendarOptions());
      }
    }
    const { tariff, total } = this.setupTotal();
    if (total !== null) this.store.set(AmenityBookingKeys.totalamount, String(total));
    if (tariff !== null && tariff !== 0 && total !== null) {
      this.show(AMENITY_IDS.amounts, true);
      this.setCells(`: ${tariff}`, `: ${total}`);
    }
    this.show(AMENITY_IDS.calendar, true);
  }

  /** Step 11: a tap on a day. A booked day is refused by the same look-up that greys it. */
  tapDay(text: string): void {
    const day = parseDayText(text);
    if (!day || this.isBooked(day) || !this.details) return;
    const token = this.advance('day');
    this.ready = false;
    this.updateBook();
    const date = this.el<HTMLInputElement>(AMENITY_IDS.date);
    if (date) date.value = text;
    this.show(AMENITY_IDS.dateSection, true);
    this.show(AMENITY_IDS.date, true);
    this.store.set(AmenityBookingKeys.dates, text);
    const amenity = this.store.get(AmenityBookingKeys.specificval);
    this.send('checkDaysBeforePayment', [amenity, text], 'day', token, (answer) =>
      this.Successcheckdaysbeforepayment(answer, token),
    );
  }

  /** Step 12. */
  Successcheckdaysbeforepayment(text: string, token: number): void {
    const parts = text.split(',');
    if (parts[0] === 'notallow') {
      void this.ctx.alert(AMENITY_TEXTS.payFirst(parts[1] ?? ''));
      return;
    }
    const k = AmenityBookingKeys;
    this.send(
      'monthlySlotsAvailability',
      [this.store.get(k.specificval), this.store.get(k.dates)],
      'day',
      token,
      (a) => this.Successcheckmonthlydate(a, token),
    );
  }

  /** Step 13. */
  Successcheckmonthlydate(text: string, token: number): void {
    if (text === 'notallow') {
      void this.ctx.alert(AMENITY_TEXTS.monthly);
      return;
    }
    const k = AmenityBookingKeys;
    this.send(
      'checkTitle3',
      [this.store.get(k.specificval), this.store.get(k.dates), ''],
      'day',
      token,
      (a) => this.Successchecktitle3(a),
    );
  }

  /** Step 14: the slots, or the whole day. */
  Successchecktitle3(text: string): void {
    this.show(AMENITY_IDS.panel, true);
    this.showBook(false);
    const slots = readSlots(text);
    this.show(AMENITY_IDS.calendar, false);
    if (slots.length > 0) {
      this.store.set(AmenityBookingKeys.yesno, 'yes');
      this.show(AMENITY_IDS.slotSection, true);
      this.fill(
        AMENITY_IDS.slots,
        'Select Slot',
        slots.map((s) => ({ value: `${s.id},${s.time}`, text: s.time })),
      );
      this.getslotselection();
      return;
    }
    this.advance('slot');
    const k = AmenityBookingKeys;
    this.store.set(k.yesno, 'no');
    this.store.set(k.slotvalue, '');
    this.store.set(k.slotvalue1, '1');
    this.show(AMENITY_IDS.slotSection, false);
    this.show(AMENITY_IDS.terms, true);
    this.ready = this.setupTotal().total !== null;
    this.showBook(true);
  }

  /** Step 15: a slot choice. Book shows, but sends only once the slot's tariff is in. */
  getslotselection(): void {
    const select = this.list(AMENITY_IDS.slots);
    const value = select?.value || '0';
    const token = this.advance('slot');
    this.ready = false;
    this.show(AMENITY_IDS.terms, true);
    this.show(AMENITY_IDS.calendar, false);
    if (value === '0') {
      this.showBook(false);
      return;
    }
    const at = value.indexOf(',');
    const slotId = at < 0 ? value : value.slice(0, at);
    const time = select?.selectedOptions[0]?.text ?? '';
    const k = AmenityBookingKeys;
    this.store.set(k.slotvalue1, time);
    this.showBook(true);
    this.store.set(k.slotvalue, slotId);
    this.send(
      'checkBackToBackSlot',
      [this.store.get(k.specificval), this.store.get(k.dates), slotId, this.login],
      'slot',
      token,
      (text) => this.Successcheckbacktobackslot(text, token),
    );
  }

  /** Step 16. */
  Successcheckbacktobackslot(text: string, token: number): void {
    if (text === '') {
      this.checktarrif(token);
      return;
    }
    void this.ctx.alert(AMENITY_TEXTS.backToBack);
    this.showBook(false);
  }

  /** The slot's tariff. */
  checktarrif(token: number): void {
    this.setCells('', '');
    const k = AmenityBookingKeys;
    this.send('Tarrif', [this.store.get(k.slotvalue), this.store.get(k.slotvalue1)], 'slot', token, (text) =>
      this.Successchecktarrif(text),
    );
  }

  /** The tariff answer: the slot's total, and Book may send. */
  Successchecktarrif(text: string): void {
    const tariff = wholeAmount(text);
    const deposit = this.details?.deposit == null ? null : wholeAmount(this.details.deposit);
    const total = sum(tariff, deposit);
    if (tariff === null || total === null) return;
    this.show(AMENITY_IDS.amounts, true);
    this.store.set(AmenityBookingKeys.totalamount, String(total));
    this.setCells(`:${tariff}`, `:${total}`);
    this.ready = true;
    this.updateBook();
  }

  /** Step 17: a tap on the date field: back to the calendar. */
  showdate(): void {
    if (!this.details) return;
    this.advance('day');
    this.ready = false;
    this.getdate();
    for (const id of [AMENITY_IDS.slotSection, AMENITY_IDS.terms, AMENITY_IDS.amounts]) this.show(id, false);
    this.showBook(false);
  }

  /** A tap on Book. */
  bookit(): void {
    if (this.inFlight) return;
    const ticked = this.el<HTMLInputElement>(AMENITY_IDS.termsBox)?.checked ?? false;
    if (!ticked) {
      void this.ctx.alert(AMENITY_TEXTS.terms);
      return;
    }
    if (!this.ready || !this.details) return;
    const k = AmenityBookingKeys;
    this.store.set(k.where, this.chosenText(AMENITY_IDS.club));
    this.store.set(k.specifically, this.chosenText(AMENITY_IDS.specifically));
    this.store.set(k.type, this.chosenText(AMENITY_IDS.type));
    const names = [
      k.dates,
      k.yesno,
      k.slotvalue,
      k.slotvalue1,
      k.totalamount,
      k.where,
      k.specifically,
      k.type,
    ];
    const snapshot: BookingSnapshot = {
      keys: Object.fromEntries(names.map((n) => [n, this.store.get(n) ?? ''])),
    };
    const s = snapshot.keys;
    this.inFlight = true;
    this.updateBook();
    this.send(
      'ReceiptGenaration',
      [
        this.login,
        this.store.get(k.specificval),
        s[k.slotvalue],
        s[k.slotvalue1],
        this.details.deposit,
        s[k.where],
        s[k.specifically],
        s[k.type],
        s[k.totalamount],
        s[k.dates],
      ],
      null,
      0,
      (text) => this.SuccessOccurReceiptGenaration(text, snapshot),
      () => this.ErrorOccurReceiptGenaration(),
    );
  }

  /**
   * The booking answer: Book stays disabled, the keys of what was booked are written for the
   * receipt (a choice made while the booking was out does not change them), the receipt push
   * goes out, then the receipt screen opens.
   */
  SuccessOccurReceiptGenaration(text: string, snapshot: BookingSnapshot): void {
    if (text === '') {
      this.ErrorOccurReceiptGenaration();
      return;
    }
    const book = this.el<HTMLButtonElement>(AMENITY_IDS.book);
    if (book) book.disabled = true;
    const { reference, name } = readBooking(text);
    for (const [key, value] of Object.entries(snapshot.keys)) this.store.set(key, value);
    this.store.set(AmenityBookingKeys.localresidentname, name);
    this.store.set(AmenityBookingKeys.bookingreferenceno, reference);
    this.sendPushNoitification(reference);
    void this.ctx.open('Bookingack');
  }

  /** The receipt push message; its request outlives the screen, its answer is not awaited. */
  sendPushNoitification(reference: string): void {
    const login = this.login ?? '';
    soapDetached(
      this.ctx.platform,
      'P',
      'GCM',
      'pushNotification',
      argList(login, AMENITY_TEXTS.pushTitle, receiptMessage(login, reference, this.deps.now())),
    );
  }

  /** A failed booking: Book is given back, with one alert. */
  ErrorOccurReceiptGenaration(): void {
    this.inFlight = false;
    this.updateBook();
    void this.ctx.alert(AMENITY_TEXTS.failed);
  }
}
