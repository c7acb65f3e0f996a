import { html, nothing, type TemplateResult } from 'lit-html';
import { returnText } from '../backend/readers';
import { argList } from '../backend/soap';
import type { KeyValueStore } from '../platform/store';
import type { ScreenContext } from '../platform/screens';
import { soap } from './call';
import { BOOKING, EventBookingKeys, readBookingValues } from './eventBookingKeys';
import { rupeeAmount } from './rupee';
import { ResidentSession } from './session';

/*
 * The event registration and its acknowledgement: the booking's details from the store at once,
 * the registration at the CRM back end shortly after, and its reference number when it answers.
 */

export const REGISTRATION_TEXTS = { failed: 'Not able to connect to the server' } as const;

/** Wait between the screen's creation and the registration. */
export const REGISTRATION_DELAY_MS = 100;

export const ACK_IDS = { refno: 'ackrefno', timeRow: 'acktimerow' } as const;

const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];
const two = (n: number): string => String(n).padStart(2, '0');

/** The event's first date (dd-Mmm-yyyy before any "To") as yyyy-mm-dd, or null. */
export function firstDateIso(dateText: string): string | null {
  const first = dateText.split('To')[0].trim();
  const m = /^(\d{1,2})-([A-Za-z]{3})-(\d{4})$/.exec(first);
  if (!m) return null;
  const month = MONTHS.indexOf(m[2].toLowerCase());
  if (month < 0) return null;
  return `${m[3]}-${two(month + 1)}-${two(Number(m[1]))}`;
}

/** The phone's time as hours, minutes, seconds and milliseconds, unpadded, joined by ":". */
export function clockText(now: Date): string {
  return [now.getHours(), now.getMinutes(), now.getSeconds(), now.getMilliseconds()].join(':');
}

/**
 * A date-time text read as a moment, by its parts: yyyy-mm-dd, then optionally hours, minutes,
 * seconds and a fraction (".0" as a decimal fraction; ":47" as milliseconds). Null when unreadable.
 */
export function readDateTime(text: string): number | null {
  const m =
    /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T]+(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?(?:([.:])(\d+))?)?\s*$/.exec(
      text.trim(),
    );
  if (!m) return null;
  const ms = m[8] === undefined ? 0 : m[7] === '.' ? Math.round(Number(`0.${m[8]}`) * 1000) : Number(m[8]);
  return Date.UTC(
    Number(m[1]),
    Number(m[2]) - 1,
    Number(m[3]),
    Number(m[4] ?? 0),
    Number(m[5] ?? 0),
    Number(m[6] ?? 0),
    ms,
  );
}

/**
 * The start date-time item: the event's first date with the phone's time, unless that is not
 * later than the time limit, which is then sent instead. Compared as moments; texts that cannot
 * be read as such are compared as texts.
 */
export function startDateTime(dateText: string, timelimit: string, now: Date): string {
  const date = firstDateIso(dateText);
  if (date === null) return timelimit;
  const built = `${date} ${clockText(now)}`;
  const a = readDateTime(built);
  const b = readDateTime(timelimit);
  const later = a !== null && b !== null ? a > b : built > timelimit;
  return later ? built : timelimit;
}

/** The 11 items of the registration, in order. */
export function registrationItems(
  store: KeyValueStore,
  values: readonly string[],
  now: Date,
): (string | null)[] {
  const timelimit = store.get(EventBookingKeys.timelimit) ?? '';
  return [
    store.get(ResidentSession.RESIDID),
    'Y',
    values[BOOKING.eventId],
    store.get(EventBookingKeys.SLOTID),
    store.get(EventBookingKeys.timelimit),
    startDateTime(values[BOOKING.dateText], timelimit, now),
    store.get(EventBookingKeys.totalno),
    store.get(EventBookingKeys.totalamount),
    '0',
    store.get(EventBookingKeys.status),
    'W',
  ];
}

function row(label: string, value: string | TemplateResult, id?: string, hidden = false): TemplateResult {
  return html`<div class="event-ack-row" id=${id ?? nothing} ?hidden=${hidden}>
    <dt>${label}</dt>
    <dd>${value}</dd>
  </div>`;
}

/** Draws the acknowledgement from the store; the reference number is the stored one, if any. */
export function drawAcknowledgement(
  ctx: ScreenContext,
  values: readonly string[] | null,
  refno: string,
): void {
  const { store } = ctx;
  const v = (i: number) => values?.[i] ?? '';
  const name =
    `${store.get(ResidentSession.FNAME) ?? ''} ${store.get(ResidentSession.LNAME) ?? ''}`.trimEnd();
  ctx.render(
    html`<section class="event-ack">
      <dl class="event-ack-rows">
        <div class="event-ack-row">
          <dt>REFERENCE NO :</dt>
          <dd id=${ACK_IDS.refno} aria-live="polite">${refno}</dd>
        </div>
        ${row('DATE OF BOOKING :', store.get(EventBookingKeys.timecon) ?? '')}
        ${row('RESIDENT ID :', store.get(ResidentSession.LOGIN) ?? '')}
        ${row('EVENT DATE :', v(BOOKING.dateText))}
        ${row('TIME :', store.get(EventBookingKeys.avai) ?? '', ACK_IDS.timeRow, v(BOOKING.slotFlag) === '2')}
        ${row('RESIDENT NAME :', name)} ${row('EVENT NAME :', v(BOOKING.name))}
        ${row('OPEN TO :', v(BOOKING.openTo))}
        ${row('TOTAL AMOUNT:', rupeeAmount(store.get(EventBookingKeys.totalamount) ?? ''))}
        ${row('VENUE :', v(BOOKING.venue))}
      </dl>
    </section>`,
  );
}

/**
 * Screen creation. The booking is registered only when the booking form has just moved on
 * (`eventregpending`); the mark is taken away before the request goes, so a screen re-created
 * later (back, reload) shows the booking and registers nothing.
 */
export function createAcknowledgement(ctx: ScreenContext): void {
  const { store } = ctx;
  const pending = store.get(EventBookingKeys.eventregpending) === '1';
  const values = readBookingValues(store);
  if (pending) store.remove(EventBookingKeys.eventregpending);
  const register = pending && values !== null;
  // the reference of an earlier booking never stands beside this one, even when its own fails
  if (register) store.remove(EventBookingKeys.refno);
  drawAcknowledgement(ctx, values, register ? '' : (store.get(EventBookingKeys.refno) ?? ''));
  if (register) ctx.setTimeout(() => getEventresponsesList(ctx, values), REGISTRATION_DELAY_MS);
}

/** Builds and sends the registration. */
export function getEventresponsesList(ctx: ScreenContext, values: readonly string[]): void {
  soap(
    ctx,
    'C',
    'AmenityRegistration',
    'SaveAmenityRegistrationString',
    argList(registrationItems(ctx.store, values, new Date())),
    (doc) => SuccessOccurNumber(ctx, returnText(doc)),
    () => ErrorOccurNumber(ctx),
  );
}

/** The reference number: stored and shown. */
export function SuccessOccurNumber(ctx: ScreenContext, refno: string): void {
  ctx.store.set(EventBookingKeys.refno, refno);
  const el = ctx.byId(ACK_IDS.refno);
  if (el) el.textContent = refno;
}

export function ErrorOccurNumber(ctx: ScreenContext): void {
  void ctx.alert(REGISTRATION_TEXTS.failed);
}
