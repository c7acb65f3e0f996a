import { html, type TemplateResult } from 'lit-html';
import { returnText } from '../backend/readers';
import { argList } from '../backend/soap';
import type { ScreenContext } from '../platform/screens';
import { soap } from './call';
import { ResidentSession } from './session';

/* The resident's event and class bookings, newest first, one card each. */

export const HISTORY_TEXTS = { empty: 'You have no Booking history' } as const;
export const HISTORY_IDS = { empty: 'eventhistoryempty', list: 'eventhistorylist' } as const;

/** One booking of the history answer (fields separated by "#"). */
export interface EventBookingRow {
  registrationId: string;
  name: string;
  bookedOn: string;
  slotStart: string;
  slotEnd: string;
  amount: string;
  refno: string;
  status: string;
}

const STATUS_WORDS: Readonly<Record<string, string>> = {
  '11': 'Booking Confirmed',
  '12': 'Pending Payment',
  '14': 'Booking Fulfilled',
};

/** The words of a booking status; a code without words is shown as it is. */
export function statusWords(code: string): string {
  return STATUS_WORDS[code] ?? code;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * A booking date (yyyy-mm-dd, then any time) as "Mar 05 2015", read by its parts as a date of the
 * phone's own calendar; a text that is no such date is shown as it is.
 */
export function bookingDate(text: string): string {
  const m = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})(?![\d])/.exec(text);
  if (!m) return text;
  const month = Number(m[2]);
  const day = Number(m[3]);
  if (month < 1 || month > 12 || day < 1 || day > 31) return text;
  return `${MONTHS[month - 1]} ${String(day).padStart(2, '0')} ${m[1]}`;
}

/** The bookings of an answer text, last record first; records with an empty field 0 are left out. */
export function parseHistory(text: string): EventBookingRow[] {
  if (text === '') return [];
  return text
    .split('NEXTRECORD')
    .reverse()
    .map((record) => record.split('#'))
    .filter((f) => (f[0] ?? '') !== '')
    .map((f) => {
      const at = (i: number) => f[i] ?? '';
      return {
        registrationId: at(0),
        name: at(5),
        bookedOn: at(2),
        slotStart: at(6),
        slotEnd: at(7),
        amount: at(8),
        refno: at(9),
        status: at(12),
      };
    });
}

function line(label: string, value: string): TemplateResult {
  return html`<div class="history-line">
    <dt>${label}</dt>
    <dd>${value}</dd>
  </div>`;
}

export function historyCard(r: EventBookingRow): TemplateResult {
  return html`<li class="history-card">
    <h2 class="history-title">${r.name}</h2>
    <p class="history-date">Date Of Booking : ${bookingDate(r.bookedOn)}</p>
    <dl>
      ${line('Slot time', `${r.slotStart} to ${r.slotEnd}`)} ${line('Tariff (Rs)', r.amount)}
      ${line('Ref. No.', r.refno)} ${line('Status', statusWords(r.status))}
    </dl>
  </li>`;
}

/** Sends the history request for the signed-in resident. */
export function getEventHist(ctx: ScreenContext): void {
  soap(
    ctx,
    'R',
    'ResidentPortalMobileAppService',
    'getEventRegistrationsListApp',
    argList(ctx.store.get(ResidentSession.RESIDID)),
    (doc) => SuccessOccurHistory(ctx, returnText(doc)),
  );
}

export function SuccessOccurHistory(ctx: ScreenContext, text: string): void {
  const empty = ctx.byId(HISTORY_IDS.empty);
  const list = ctx.byId(HISTORY_IDS.list);
  if (empty) empty.hidden = text !== '';
  const rows = parseHistory(text);
  if (!list) return;
  ctx.renderInto(list, html`${rows.map(historyCard)}`);
  list.hidden = rows.length === 0;
}
