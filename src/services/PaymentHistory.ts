import { html, type TemplateResult } from 'lit-html';
import type { ScreenContext } from '../platform/screens';
import { billingRecords, getBillingDetailsApp, watchFlats } from './BillingHistory';
import type { FlatPicker } from './FlatPicker';

/* The payments recorded for one of the resident's flats, the last one sent first. */

export const PAY_TEXTS = {
  empty: 'No Payment History',
  receipt: 'Reciept Number :',
  amount: 'Total Amount (Rs.): ',
  status: 'Payment Status: ',
} as const;
export const PAY_IDS = { list: 'payhist', empty: 'nohistory1' } as const;

/** One payment (eight fields separated by "#"); a field the record lacks is ''. */
export interface PaymentRow {
  date: string;
  title: string;
  receipt: string;
  amount: string;
  status: string;
}

/** The payments of an answer, from the last record to the first. */
export function parsePayments(text: string): PaymentRow[] {
  return billingRecords(text, '#')
    .reverse()
    .map((f) => ({
      date: f[0] ?? '',
      title: f[1] ?? '',
      receipt: f[2] ?? '',
      amount: f[6] ?? '',
      status: f[7] ?? '',
    }));
}

function paymentRow(r: PaymentRow): TemplateResult {
  return html`<li class="pay-row">
    <p class="pay-head"><span class="pay-title">${r.title}</span><span class="pay-date">${r.date}</span></p>
    <p>${PAY_TEXTS.receipt}${r.receipt}</p>
    <p>${PAY_TEXTS.amount}${r.amount}</p>
    <p>${PAY_TEXTS.status}${r.status}</p>
  </li>`;
}

/** Draws an answer in place of whatever the list shows; the empty text when it has no row. */
export function SuccessOccurHistorypay(ctx: ScreenContext, text: string): void {
  const rows = parsePayments(text);
  ctx.renderInto(
    PAY_IDS.list,
    rows.length
      ? html`<ul class="pay-rows" aria-label="Payments">
          ${rows.map(paymentRow)}
        </ul>`
      : html``,
  );
  const empty = ctx.byId(PAY_IDS.empty);
  if (empty) empty.hidden = rows.length > 0;
}

/** A failed payments request leaves the emptied list as it is and says nothing. */
export function ErrorOccurHistorypay(): void {}

export function getPaymentHist(ctx: ScreenContext, picker: FlatPicker, unitId: string, token: number): void {
  getBillingDetailsApp(
    ctx,
    unitId,
    'payment',
    picker.generation.guard(token, (text: string) => SuccessOccurHistorypay(ctx, text)),
    ErrorOccurHistorypay,
  );
}

/** The payment screen's start: the picker, then one payments request per change of flat. */
export function startPaymentHistory(ctx: ScreenContext): FlatPicker {
  return watchFlats(ctx, PAY_IDS, (picker, unitId, token) => getPaymentHist(ctx, picker, unitId, token));
}
