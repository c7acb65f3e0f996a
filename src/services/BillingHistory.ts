import { html, nothing, render, type TemplateResult } from 'lit-html';
import { returnText } from '../backend/readers';
import { argList } from '../backend/soap';
import type { ScreenContext } from '../platform/screens';
import { soap } from './call';
import { FlatPicker } from './FlatPicker';
import { ResidentSession } from './session';

/*
 * Pending bills of one of the resident's flats, with their total; and the list request that the
 * bills and the payment history share.
 */

/** The two kinds of the billing list request. */
export type BillingKind = 'billing' | 'payment';

/**
 * The billing list request: the bills ("billing") or payments ("payment") of a unit ("0" while
 * "Select Flat" is chosen). `done` gets the joined text of the answer's `return` elements.
 * Sent with the form content type, as every list operation is.
 */
export function getBillingDetailsApp(
  ctx: ScreenContext,
  unitId: string,
  kind: BillingKind,
  done: (text: string) => void,
  failed: () => void = () => {},
): void {
  soap(
    ctx,
    'R',
    'ResidentPortalMobileAppService',
    'getBillingDetailsApp',
    argList(ctx.store.get(ResidentSession.RESIDID), unitId, kind),
    (doc, status) => {
      if (status === 'success') done(returnText(doc));
      else failed();
    },
    failed,
  );
}

/**
 * The records of a billing answer: every record is followed by "NEXTRECORD", so whatever follows
 * the last one is not a record. Each record is split into its fields at `sep`.
 */
export function billingRecords(text: string, sep: string): string[][] {
  return text
    .split('NEXTRECORD')
    .slice(0, -1)
    .map((record) => record.split(sep));
}

export const BILL_TEXTS = {
  empty: 'No Pending Bills',
  invoice: 'Invoice Amount : ₹',
  due: 'Due Date : ',
  total: 'Total   ₹',
} as const;
export const BILL_IDS = { list: 'billhist', empty: 'nohistory1' } as const;

/** One pending bill; a field the record lacks is ''. */
export interface PendingBillRow {
  /** charge group code, without blanks at its ends */
  code: string;
  /** invoice amount, as the back end wrote it */
  amount: string;
  billDate: string;
  dueDate: string;
}

export function parseBills(text: string): PendingBillRow[] {
  return billingRecords(text, ',').map((f) => ({
    code: (f[0] ?? '').trim(),
    amount: f[1] ?? '',
    billDate: f[2] ?? '',
    dueDate: f[3] ?? '',
  }));
}

/**
 * The total line's text: the sum of the amounts (each read as a decimal number from its start,
 * leading blanks skipped) to two decimals; null when there is no bill, or when an amount does not
 * begin with a number (a sum that is no number is not shown).
 */
export function billTotal(rows: readonly PendingBillRow[]): string | null {
  if (rows.length === 0) return null;
  let total = 0;
  for (const r of rows) total += Number.parseFloat(r.amount);
  return Number.isFinite(total) ? total.toFixed(2) : null;
}

function billRow(r: PendingBillRow): TemplateResult {
  return html`<li class="bill-row">
    <p class="bill-head">
      <span class="bill-code">${r.code}</span><span class="bill-date">${r.billDate}</span>
    </p>
    <p class="bill-line">${BILL_TEXTS.invoice}${r.amount}</p>
    <p class="bill-line">${BILL_TEXTS.due}${r.dueDate}</p>
  </li>`;
}

/** The rows of an answer and their total line (none without rows or with an unreadable sum). */
export function billList(rows: readonly PendingBillRow[]): TemplateResult {
  const total = billTotal(rows);
  return html`${
    rows.length
      ? html`<ul class="bill-rows" aria-label="Pending bills">
          ${rows.map(billRow)}
        </ul>`
      : nothing
  }${total === null ? nothing : html`<p class="bill-total">${BILL_TEXTS.total}${total}</p>`}`;
}

/** Empties the list and hides its empty text (a change of flat). */
function clear(ctx: ScreenContext, listId: string, emptyId: string): void {
  ctx.renderInto(listId, html``);
  const empty = ctx.byId(emptyId);
  if (empty) empty.hidden = true;
}

/** Draws an answer in place of whatever the list shows; the empty text when it has no row. */
export function SuccessOccurHistory(ctx: ScreenContext, text: string): void {
  drawBills(ctx, parseBills(text));
}

/** A long list is put in this many rows per task, each lot built off the page and added at once. */
const BILLS_PER_TASK = 25;

function drawBills(ctx: ScreenContext, rows: readonly PendingBillRow[]): void {
  const empty = ctx.byId(BILL_IDS.empty);
  if (empty) empty.hidden = rows.length > 0;
  if (rows.length <= BILLS_PER_TASK) {
    ctx.renderInto(BILL_IDS.list, billList(rows));
    return;
  }
  // the same list and total line as billList, filled lot by lot; the total line comes with the
  // last lot. A change of flat empties the list, which ends the filling.
  ctx.renderInto(BILL_IDS.list, html`<ul class="bill-rows" aria-label="Pending bills"></ul>`);
  const host = ctx.byId(BILL_IDS.list);
  const ul = host?.querySelector('ul');
  if (!host || !ul) return;
  const total = billTotal(rows);
  const step = (from: number): void => {
    if (!ul.isConnected) return;
    const fragment = document.createDocumentFragment();
    render(html`${rows.slice(from, from + BILLS_PER_TASK).map(billRow)}`, fragment);
    ul.append(fragment);
    const next = from + BILLS_PER_TASK;
    if (next < rows.length) {
      ctx.setTimeout(() => step(next), 0);
    } else if (total !== null) {
      const line = document.createDocumentFragment();
      render(html`<p class="bill-total">${BILL_TEXTS.total}${total}</p>`, line);
      host.append(line);
    }
  };
  step(0);
}

/** A failed bills request leaves the emptied list as it is and says nothing. */
export function ErrorOccurHistory(): void {}

/** The bills request for a unit; an answer is drawn only while its generation is current. */
export function getBillingHist(ctx: ScreenContext, picker: FlatPicker, unitId: string, token: number): void {
  getBillingDetailsApp(
    ctx,
    unitId,
    'billing',
    // the answer is read in its own task and its rows drawn in the next one, so neither holds
    // the screen for long; a change of flat in between drops the rows
    picker.generation.guard(token, (text: string) => {
      const rows = parseBills(text);
      ctx.setTimeout(
        picker.generation.guard(token, () => drawBills(ctx, rows)),
        0,
      );
    }),
    ErrorOccurHistory,
  );
}

/**
 * Binds a history list to the flat list and starts the flat picker: every change of flat (the
 * fired ones too) empties the list, hides its empty text and asks for the chosen unit's records
 * ("0" for "Select Flat") under a new generation, so a late answer for a flat left is dropped.
 */
export function watchFlats(
  ctx: ScreenContext,
  ids: { list: string; empty: string },
  request: (picker: FlatPicker, unitId: string, token: number) => void,
): FlatPicker {
  const select = ctx.byId<HTMLSelectElement>('flatno');
  if (!select) throw new Error('the screen has no flat list');
  const picker: FlatPicker = new FlatPicker(ctx, select, {
    variant: 'history',
    onChange: (_entry, token) => {
      clear(ctx, ids.list, ids.empty);
      request(picker, select.value, token);
    },
  });
  picker.getFlats();
  return picker;
}

/** The bills screen's start: the picker, then one bills request per change of flat. */
export function startBillingHistory(ctx: ScreenContext): FlatPicker {
  return watchFlats(ctx, BILL_IDS, (picker, unitId, token) => getBillingHist(ctx, picker, unitId, token));
}
