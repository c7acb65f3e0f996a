import { plainText, returnText } from '../backend/readers';
import { mobileEventsPage, wssEvents } from '../backend/resources';
import { argList } from '../backend/soap';
import type { ScreenContext } from '../platform/screens';
import { soap } from './call';
import { Generation } from './generation';
import { ResidentSession } from './session';
import { isWebLink } from './webLink';

/*
 * The events and classes screen: the two lists as cards, the possession gate, and the card
 * actions (book, enquire, share, the outside ticket link).
 *
 * Hand-over to the booking form (`eventresponse`), all texts in the key-value store:
 * - `back`        the tab on screen: "1" All, "2" Classes, "3" Events (written by a tab tap; the
 *                 home grid writes "1"); the booking form's heading follows it
 * - `eventcount`, `classcount`  the number of records of the last successful answer of each list
 * - `allcount`    their sum as stored when this screen was shown ("NaN" when one is missing)
 * - `myKey`       JSON array of the 16 booking values of the card booked last, in this order:
 *                 0 event id, 1 date text, 2 closing time, 3 name, 4 open-to text, 5 opening
 *                 time, 6 venue, 7 picture file name ("-" none), 8 cleaned description, 9 `at`,
 *                 10 `ct`, 11 detail status, 12 slot flag ("1" slots, "2" none), 13 `gender`,
 *                 14 `limit`, 15 complementary flag ("1" paid, "2" free)
 * - `timelimit`   the booked record's time limit as received ("yyyy-mm-dd hh:mm:ss")
 * - `timecon`     its date as dd-mm-yyyy ("" when it cannot be read)
 * - `slottimes`   JSON array of one text: the slot answer as received (also "")
 * `myKey`, `timelimit` and `timecon` are written at the Book tap, `slottimes` just before the
 * booking form opens.
 */

export const EventBookingKeys = {
  back: 'back',
  eventcount: 'eventcount',
  classcount: 'classcount',
  allcount: 'allcount',
  myKey: 'myKey',
  timelimit: 'timelimit',
  timecon: 'timecon',
  slottimes: 'slottimes',
} as const;

export const EVENTS_TEXTS = {
  disp: 'Not authorized to book for Event till possession date has been crossed.',
  notEligible: "This Resident can't eligible to book this amenity.",
  enquiryNew: ' Our events team will respond to your enquiry.',
  enquiryKnown: ' Your enquiry already forwarded to Events team.',
  possessionFailed: 'Unable to fetch from server',
  listsFailed: 'Not able to connect to the server',
} as const;

/** Element ids of the screen. */
export const EVENTS_IDS = {
  tabAll: 'fsz1',
  tabClasses: 'fsz2',
  tabEvents: 'fsz3',
  badgeAll: 'notificationcount1',
  badgeEvents: 'notificationcount2',
  badgeClasses: 'notificationcount3',
  sectionAll: 'allSection',
  sectionClasses: 'classSection',
  sectionEvents: 'eventSection',
  eventsAll: 'employeeList1',
  classesAll: 'classList1',
  events: 'employeeList',
  classes: 'classList',
  busy: 'busy',
  failed: 'eventsFailed',
} as const;

export type Tab = 'all' | 'classes' | 'events';
export type EventKind = 'event' | 'class';

/** `back` values of the three tabs. */
export const TAB_BACK: Record<Tab, string> = { all: '1', classes: '2', events: '3' };

/** The tab to show for a stored `back`: "2" Classes, "3" Events, anything else All. */
export function tabOf(back: string | null): Tab {
  if (back === '2') return 'classes';
  if (back === '3') return 'events';
  return 'all';
}

const FIELD_SEP = '$MobileNextEvent$';
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * The records of a `getEventDetails` text: every piece before the last "NEXTRECORD", split into
 * fields at "$MobileNextEvent$". The piece after the last "NEXTRECORD" is not a record.
 */
export function eventRecords(text: string): string[][] {
  return text
    .split('NEXTRECORD')
    .slice(0, -1)
    .map((r) => r.split(FIELD_SEP));
}

const two = (n: number): string => String(n).padStart(2, '0');

function ddMmmYyyy(d: Date): string {
  return `${two(d.getDate())}-${MONTHS[d.getMonth()]}-${d.getFullYear()}`;
}

/**
 * A date field as dd-Mmm-yyyy in the phone's time zone. A date that begins yyyy-mm-dd is read by
 * its parts as a local calendar date (so it is never a day early west of UTC); one that carries a
 * zone ("Z" or "+05:30" after its time) is the instant it names, shown on the phone's calendar.
 * A text that cannot be read shows as received.
 */
export function eventDate(text: string): string {
  const m =
    /^\s*(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?\s*(Z|[+-]\d{2}:?\d{2})?)?/.exec(
      text,
    );
  if (!m) return text;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const local = new Date(year, month - 1, day);
  if (local.getFullYear() !== year || local.getMonth() !== month - 1 || local.getDate() !== day) return text;
  if (m[7] !== undefined) {
    const zone = m[7] === 'Z' ? 'Z' : m[7].replace(/^([+-]\d{2}):?(\d{2})$/, '$1:$2');
    const iso = `${m[1]}-${two(month)}-${two(day)}T${two(Number(m[4]))}:${m[5]}:${m[6] ?? '00'}${zone}`;
    const instant = new Date(iso);
    if (!Number.isNaN(instant.getTime())) return ddMmmYyyy(instant);
  }
  return ddMmmYyyy(local);
}

/** Whitespace to "-", then lower case (ids and times as the booking form gets them). */
export function dashLower(text: string): string {
  return text.replace(/\s/g, '-').toLowerCase();
}

/** The description for the booking form: & / \ # ~ ' " and whitespace become blanks, ends trimmed. */
export function cleanDescription(text: string): string {
  return text.replace(/[&/\\#~'"\s]/g, ' ').trim();
}

/**
 * `timecon`: the time limit's date (before its first blank), its year, month and day put in
 * reverse order: "2015-03-20 20:00:00" gives "20-03-2015". A date of any other form gives "".
 */
export function timeconOf(timeLimit: string): string {
  const date = timeLimit.split(' ')[0];
  const parts = date.split('-');
  if (parts.length !== 3 || !parts.every((p) => /^\d+$/.test(p))) return '';
  return [...parts].reverse().join('-');
}

/** One card's values, derived once; the card is shown in its own tab and in the All tab. */
export interface EventCard {
  kind: EventKind;
  /** "2" in field 19: an enquiry card; otherwise a booking card */
  enquiryOnly: boolean;
  eventId: string;
  name: string;
  /** the app's own picture when null */
  pictureUrl: string | null;
  dateText: string;
  /** the "Time" row: opening, " - ", closing, as received */
  timeText: string;
  openTo: string;
  /** classes only */
  days: string | null;
  venue: string;
  /** "Book My Show" on a booking card whose outside ticket option is 1 */
  ticketLink: string | null;
  /** the 16 booking values (`myKey`) */
  booking: string[];
  /** field 23 as received */
  timeLimit: string;
}

/** A record's fields as a card; a missing field reads as "". */
export function eventCard(fields: readonly string[], kind: EventKind): EventCard {
  const f = (i: number): string => fields[i] ?? '';
  const start = eventDate(f(1));
  const end = eventDate(f(2));
  const joiner = kind === 'event' ? ' To ' : '  To  ';
  const dateText = start === end ? start : `${start}${joiner}${end}`;
  const openTo = Number(f(16)) === 4 && f(16).trim() !== '' ? 'ALL' : f(5);
  const eventId = dashLower(f(0));
  const [option, link] = kind === 'event' ? [f(25), f(26)] : [f(26), f(27)];
  const enquiryOnly = f(19) === '2';
  return {
    kind,
    enquiryOnly,
    eventId,
    name: f(4),
    pictureUrl: f(8) === '-' ? null : wssEvents(f(8)),
    dateText,
    timeText: `${f(6)} - ${f(3)}`,
    openTo,
    days: kind === 'class' ? f(24) : null,
    venue: f(7),
    ticketLink: !enquiryOnly && option.trim() === '1' ? link : null,
    booking: [
      eventId,
      dateText,
      dashLower(f(3)),
      f(4),
      openTo,
      dashLower(f(6)),
      f(7),
      f(8),
      cleanDescription(f(20)),
      f(14),
      f(15),
      f(16),
      f(17),
      f(18),
      f(22),
      f(21),
    ],
    timeLimit: f(23),
  };
}

/** What a card's controls run; each is bound to the card's own values. */
export interface CardActions {
  /** name, picture and "Book Event" of a booking card (gated) */
  book(): void;
  /** "Enquire (Corvel Ctitizen)"; the button is the tapped copy */
  enquire(button: HTMLButtonElement): void;
  /** the share icon (gated on event booking cards) */
  share(): void;
  /** "Book My Show" (never gated) */
  bookmyshow(): void;
}

/** What the screen shows; the page module draws it. */
export interface EventsView {
  /** appends the cards (last record first) to the kind's own list and to its list in the All tab */
  appendCards(kind: EventKind, cards: ReadonlyArray<{ card: EventCard; actions: CardActions }>): void;
  hideBusy(): void;
  /** both lists have failed */
  showListsFailed(): void;
  /** the three badge texts, or null: all hidden */
  showBadges(badges: { all: string; events: string; classes: string } | null): void;
}

/** One visit of the screen. Nothing of it outlives the visit. */
export class EventsScreen {
  /** possession gate `prepostiionstat`: 1 once the possession check answered "NotCrossedPdate" */
  prepostiionstat = 0;
  /** the event id of the card whose Book ran last */
  lastBooked: string | null = null;
  /** one generation per Book tap: only the card booked last may open the booking form */
  readonly bookings = new Generation();
  private readonly enquiring = new Set<string>();
  private listsFailed = 0;
  private listAnswered = false;

  constructor(
    readonly ctx: ScreenContext,
    readonly view: EventsView,
  ) {}

  get login(): string | null {
    return this.ctx.store.get(ResidentSession.LOGIN);
  }

  /** The possession check; sent when the screen is created. */
  getPrepositionDate(): void {
    soap(
      this.ctx,
      'R',
      'ResidentPortalMobileAppService',
      'checkEventPreposesionDt',
      argList(this.login),
      (doc, status) => successPrepostdt(this, doc, status),
      () => erroPrepostdt(this),
    );
  }

  getEventsList(): void {
    soap(
      this.ctx,
      'R',
      'ResidentPortalMobileAppService',
      'getEventDetails',
      argList('event'),
      (doc, status) => SuccessOccurFlat(this, doc, status),
      () => ErrorOccurFlat(this),
    );
  }

  getClassList(): void {
    soap(
      this.ctx,
      'R',
      'ResidentPortalMobileAppService',
      'getEventDetails',
      argList('class'),
      (doc, status) => SuccessOccurFlatClass(this, doc, status),
      () => ErrorOccurFlatclass(this),
    );
  }

  /** The badges from the counts stored before this visit's answers; writes `allcount`. */
  showCounts(): void {
    const read = (key: string): number => {
      const t = this.ctx.store.get(key);
      return t !== null && /^\s*\d+\s*$/.test(t) ? Number(t) : NaN;
    };
    const events = read(EventBookingKeys.eventcount);
    const classes = read(EventBookingKeys.classcount);
    const all = events + classes;
    this.ctx.store.set(EventBookingKeys.allcount, String(all));
    this.view.showBadges(
      Number.isNaN(all) ? null : { all: String(all), events: String(events), classes: String(classes) },
    );
  }

  /** A list answer has come (or failed); the indicator goes with the first success. */
  listSucceeded(): void {
    this.listAnswered = true;
    this.view.hideBusy();
  }

  listFailed(): void {
    this.listsFailed += 1;
    if (this.listsFailed === 2 && !this.listAnswered) {
      this.view.hideBusy();
      this.view.showListsFailed();
    }
  }

  /** The actions of one card, reading the gate when tapped. */
  actionsFor(card: EventCard): CardActions {
    const gatedShare = !card.enquiryOnly && card.kind === 'event';
    return {
      book: () => {
        // an enquiry card has no Book action
        if (card.enquiryOnly) return;
        if (this.prepostiionstat === 1) disp(this.ctx);
        else book(this, card.booking, card.timeLimit);
      },
      enquire: (button) => enquire(this, card.eventId, this.login, button),
      share: () => {
        if (gatedShare && this.prepostiionstat === 1) disp(this.ctx);
        else share(this.ctx, card.name, card.dateText, card.eventId);
      },
      bookmyshow: () => {
        if (card.ticketLink !== null) bookmyshow(this.ctx, card.ticketLink);
      },
    };
  }

  /** Sends the eligibility check; its answer counts only while this is the card booked last. */
  checkevents(login: string | null, eventId: string, token: number): void {
    soap(
      this.ctx,
      'R',
      'ResidentPortalMobileAppService',
      'checkEvents',
      argList(login, eventId),
      this.bookings.guard(token, (doc: Document, status: string) => SuccessOccur(this, doc, status, token)),
      () => ErrorOccur(),
    );
  }

  getSlotList(eventId: string, token: number): void {
    soap(
      this.ctx,
      'R',
      'ResidentPortalMobileAppService',
      'getEventSlotsss',
      argList(eventId),
      this.bookings.guard(token, (doc: Document, status: string) => SuccessOccurslotlist(this, doc, status)),
      () => ErrorOccurslotlist(),
    );
  }

  /** Enquiry for one event; a tap while one for the same event is under way does nothing. */
  sendEnquiry(eventId: string, login: string | null, button: HTMLButtonElement): void {
    if (this.enquiring.has(eventId) || button.disabled) return;
    this.enquiring.add(eventId);
    button.setAttribute('aria-busy', 'true');
    const done = () => {
      this.enquiring.delete(eventId);
      button.removeAttribute('aria-busy');
    };
    soap(
      this.ctx,
      'R',
      'ResidentPortalMobileAppService',
      'EnquireDetails',
      argList(eventId, login),
      (doc, status) => {
        done();
        SuccessOccured(this.ctx, doc, status, button);
      },
      () => {
        done();
        ErrorOccured();
      },
    );
  }
}

/** Renders one list answer of either kind. */
function renderAnswer(screen: EventsScreen, doc: Document, kind: EventKind): void {
  const records = eventRecords(returnText(doc));
  screen.ctx.store.set(
    kind === 'event' ? EventBookingKeys.eventcount : EventBookingKeys.classcount,
    String(records.length),
  );
  const cards = [...records].reverse().map((fields) => {
    const card = eventCard(fields, kind);
    return { card, actions: screen.actionsFor(card) };
  });
  screen.view.appendCards(kind, cards);
}

/** The events answer: the count, then the cards, last record first. */
export function SuccessOccurFlat(screen: EventsScreen, doc: Document, status: string): void {
  if (status !== 'success') return;
  screen.listSucceeded();
  renderAnswer(screen, doc, 'event');
}

/** The classes answer, as the events one. */
export function SuccessOccurFlatClass(screen: EventsScreen, doc: Document, status: string): void {
  if (status !== 'success') return;
  screen.listSucceeded();
  renderAnswer(screen, doc, 'class');
}

/** A failed list: that list stays empty and its stored count keeps its old value. */
export function ErrorOccurFlat(screen: EventsScreen): void {
  screen.listFailed();
}

export function ErrorOccurFlatclass(screen: EventsScreen): void {
  screen.listFailed();
}

/** "NotCrossedPdate" closes the gate for this visit; any other answer leaves it open. */
export function successPrepostdt(screen: EventsScreen, doc: Document, status: string): void {
  if (status !== 'success') return;
  if (plainText(doc) === 'NotCrossedPdate') screen.prepostiionstat = 1;
}

export function erroPrepostdt(screen: EventsScreen): void {
  void screen.ctx.alert(EVENTS_TEXTS.possessionFailed);
}

/** The gate's alert. */
export function disp(ctx: ScreenContext): void {
  void ctx.alert(EVENTS_TEXTS.disp);
}

/**
 * The Book road: remembers the card, sends the eligibility check and writes the hand-over at the
 * tap. A later tap on another card starts a new generation, so an earlier card's answers are
 * dropped and never open the booking form.
 */
export function book(screen: EventsScreen, values: readonly string[], timeLimit: string): void {
  const token = screen.bookings.next();
  const eventId = values[0] ?? '';
  screen.lastBooked = eventId;
  screen.checkevents(screen.login, eventId, token);
  const store = screen.ctx.store;
  store.set(EventBookingKeys.myKey, JSON.stringify(values));
  store.set(EventBookingKeys.timelimit, timeLimit);
  store.set(EventBookingKeys.timecon, timeconOf(timeLimit));
}

/** The eligibility answer: "allow" asks for the slots of the card booked last. */
export function SuccessOccur(screen: EventsScreen, doc: Document, status: string, token: number): void {
  if (status !== 'success') return;
  if (returnText(doc) === 'allow') {
    if (screen.lastBooked !== null) screen.getSlotList(screen.lastBooked, token);
  } else {
    void screen.ctx.alert(EVENTS_TEXTS.notEligible);
  }
}

/** A failed eligibility check: nothing; the resident stays on the list. */
export function ErrorOccur(): void {}

/** The slots: handed over as one text, and the booking form opens. */
export function SuccessOccurslotlist(screen: EventsScreen, doc: Document, status: string): void {
  if (status !== 'success') return;
  screen.ctx.store.set(EventBookingKeys.slottimes, JSON.stringify([returnText(doc)]));
  void screen.ctx.open('eventresponse');
}

export function ErrorOccurslotlist(): void {}

export function enquire(
  screen: EventsScreen,
  eventId: string,
  login: string | null,
  button: HTMLButtonElement,
): void {
  screen.sendEnquiry(eventId, login, button);
}

/** Any successful answer disables the tapped button; "N" and "Y" say so. */
export function SuccessOccured(
  ctx: ScreenContext,
  doc: Document,
  status: string,
  button: HTMLButtonElement,
): void {
  if (status !== 'success') return;
  button.disabled = true;
  const answer = returnText(doc);
  if (answer === 'N') void ctx.alert(EVENTS_TEXTS.enquiryNew);
  else if (answer === 'Y') void ctx.alert(EVENTS_TEXTS.enquiryKnown);
}

/** A failed enquiry: nothing; the button stays enabled. */
export function ErrorOccured(): void {}

/** Shares the event: name, " on ", date text, " ,", and the link to the event's page. */
export function share(ctx: ScreenContext, name: string, dateText: string, eventId: string): void {
  ctx.platform.share
    .share({ text: `${name} on ${dateText} ,`, url: mobileEventsPage(eventId) })
    .catch(() => {});
}

/** The outside ticket link, in the system browser; only an http or https link is opened. */
export function bookmyshow(ctx: ScreenContext, link: string): void {
  if (!isWebLink(link)) return;
  ctx.platform.browser.openSystem(link).catch(() => {});
}
