import { html, nothing } from 'lit-html';
import { plainText, returnText } from '../backend/readers';
import { wssEvents } from '../backend/resources';
import { argList } from '../backend/soap';
import eventPicture from '../pages/images/event.svg';
import type { ScreenContext } from '../platform/screens';
import { soap } from './call';
import { BOOKING, EventBookingKeys, readBookingValues } from './eventBookingKeys';
import { Generation } from './generation';
import { serverFragment, TABLE_FRAGMENT, type ServerHtmlRules } from './serverHtml';

/*
 * The event booking form: the chosen event's card, its slot, the persons (per tariff category
 * for a paid event, one number for a free one), the amount as the back end computes it, and the
 * seat check. An accepted booking leaves its values in the store for the registration screen.
 */

const SERVICE = 'ResidentPortalMobileAppService';

export const EVENT_FORM_TEXTS = {
  selectSlot: 'Please select Slot',
  noCategoryCount: 'Please Enter Number Of Persons in any one of the category.',
  notPositive: 'Persons  should not be less than or equal to zero',
  noPersons: 'Please Enter Number Of Persons.',
  noSeats: 'Seats are not available',
  maxCapacity: 'Maximum capacity reached',
  failed: 'Not able to connect to the server',
  total: 'Total Amount  :',
  personsLabel: '*No. Of Persons :',
} as const;

/** Wait between an accepted paid booking and the registration screen. */
export const PAID_MOVE_ON_MS = 2000;

/** Element ids of the form. */
export const FORM_IDS = {
  slotRow: 'slotrow',
  slot: 'slotvalue',
  persons: 'numberOfPersons',
  tariff: 'tableattach',
  totalRow: 'totalrow',
  totalValue: 'totalvalue',
  book: 'bookbtn',
  reset: 'resetbtn',
} as const;

/** The heading the form shows for the events tab it was opened from. */
export function formHeading(back: string | null): string | null {
  if (back === '1') return 'Events/Class Registration';
  if (back === '2') return 'Class Registration';
  if (back === '3') return 'Event Registration';
  return null;
}

/** The refusal of a seat check without slots, for the count n after "notallow,". */
export function seatLimitText(n: string): string {
  if (Number(n) === 0) return EVENT_FORM_TEXTS.noSeats;
  return `Selected event cannot be booked for  more than ${n}${n === '1' ? ' Seat' : ' Seats'}`;
}

export interface SlotOption {
  value: string;
  text: string;
}

/**
 * The slot options of a slot text (triples of slot id, start and end, comma-separated, maybe a
 * trailing comma), last triple first. A triple with a missing or empty piece gives no option.
 */
export function slotOptions(text: string): SlotOption[] {
  const pieces = text.split(',');
  const options: SlotOption[] = [];
  for (let i = 0; i < pieces.length - 1; i += 3) {
    const [id, start, end] = [pieces[i], pieces[i + 1], pieces[i + 2]];
    if (!id || !start || !end) continue;
    options.push({ value: id, text: `${start}-${end}` });
  }
  return options.reverse();
}

/** The slot text that the events list handed over (the one text of `slottimes`). */
export function storedSlotText(raw: string | null): string {
  if (raw === null) return '';
  try {
    const v: unknown = JSON.parse(raw);
    return Array.isArray(v) && typeof v[0] === 'string' ? v[0] : '';
  } catch {
    return '';
  }
}

const WHOLE = /^\d+$/;

export interface PersonsCount {
  /** at least one count is filled */
  filled: boolean;
  /** every filled count is a whole number */
  whole: boolean;
  /** the sum of count times capacity over the filled counts */
  persons: number;
  /** the counts in order joined by ",", an empty one as "0" */
  countsText: string;
}

/** Persons and counts text of a paid booking from the category counts and capacities. */
export function countPersons(counts: readonly string[], capacities: readonly string[]): PersonsCount {
  let persons = 0;
  let whole = true;
  for (let i = 0; i < counts.length; i++) {
    const c = counts[i];
    if (c === '') continue;
    if (!WHOLE.test(c)) {
      whole = false;
      continue;
    }
    const cap = Number.parseInt(capacities[i] ?? '', 10);
    persons += Number(c) * (Number.isFinite(cap) ? cap : 0);
  }
  return {
    filled: counts.some((c) => c !== ''),
    whole,
    persons,
    countsText: counts.map((c) => (c === '' ? '0' : c)).join(','),
  };
}

/** Only the ids the form reads survive in the tariff fragment. */
export const TARIFF_RULES: ServerHtmlRules = {
  ...TABLE_FRAGMENT,
  keepId: (id) => /^(noofcategories|noofpersons\d+|capacity\d+)$/.test(id),
};

type Phase = 'entering' | 'checking' | 'accepted';

/** Screen state of one visit of the form. */
interface FormState {
  values: string[];
  phase: Phase;
  /** the tariff table is on the screen */
  tariff: boolean;
  /** the latest amount request; earlier answers are dropped */
  amounts: Generation;
  moveTimer: ReturnType<typeof setTimeout> | null;
}

const states = new WeakMap<ScreenContext, FormState>();

function stateOf(ctx: ScreenContext): FormState | null {
  return states.get(ctx) ?? null;
}

const eventId = (s: FormState): string => s.values[BOOKING.eventId];
const slotFlag = (s: FormState): string => s.values[BOOKING.slotFlag];
const payment = (s: FormState): string => s.values[BOOKING.payment];

// --- the screen ---

/**
 * Screen creation: reads the chosen event, stores its keys, draws the card and the entry for
 * persons (free) or sends the tariff request (paid), and fills the slot list. Without a readable
 * hand-over the form shows that nothing was chosen.
 */
export function getEventsdetails(ctx: ScreenContext): void {
  const { store } = ctx;
  store.set(EventBookingKeys.status, '12');
  const values = readBookingValues(store);
  if (!values) {
    ctx.render(html`<p class="booking-empty">No event or class has been chosen.</p>`);
    return;
  }
  const state: FormState = {
    values,
    phase: 'entering',
    tariff: false,
    amounts: new Generation(),
    moveTimer: null,
  };
  states.set(ctx, state);
  store.set(EventBookingKeys.attchedids, eventId(state));
  store.set(EventBookingKeys.complementarythis, payment(state));
  if (payment(state) === '2') {
    store.set(EventBookingKeys.totalamount, '0');
    store.set(EventBookingKeys.status, '11');
  } else if (payment(state) === '1') {
    store.set(EventBookingKeys.status, '12');
  }
  const slots =
    slotFlag(state) === '1' ? slotOptions(storedSlotText(store.get(EventBookingKeys.slottimes))) : [];
  draw(ctx, state, slots);
  if (payment(state) === '1') getattached(ctx);
  if (slotFlag(state) === '1') getval(ctx);
  else if (slotFlag(state) === '2') store.set(EventBookingKeys.SLOTID, '');
}

function draw(ctx: ScreenContext, s: FormState, slots: SlotOption[]): void {
  const v = s.values;
  const image = v[BOOKING.image];
  const src = image === '-' || image === '' ? eventPicture : wssEvents(image);
  const row = (label: string, value: string) =>
    html`<div class="booking-row">
      <dt>${label}:</dt>
      <dd>${value}</dd>
    </div>`;
  ctx.render(
    html`<form
      class="booking-form"
      novalidate
      @submit=${(e: Event) => {
        e.preventDefault();
        bookevent(ctx);
      }}
    >
      <article class="booking-card">
        <img class="booking-picture" src=${src} alt="" />
        <h2 class="booking-title">${v[BOOKING.name]}</h2>
        <dl>
          ${row('Open to', v[BOOKING.openTo])} ${row('Date', v[BOOKING.dateText])}
          ${row('Time', `${v[BOOKING.openingTime]} - ${v[BOOKING.closingTime]}`)}
          ${row('Venue', v[BOOKING.venue])}
        </dl>
      </article>
      <p class="booking-description">${v[BOOKING.description]}</p>
      ${
        slotFlag(s) === '1'
          ? html`<div id=${FORM_IDS.slotRow} class="booking-field">
              <label for=${FORM_IDS.slot}>Slot</label>
              <select id=${FORM_IDS.slot} @change=${() => getval(ctx)}>
                <option value="-1">Select</option>
                ${slots.map((o) => html`<option .value=${o.value}>${o.text}</option>`)}
              </select>
            </div>`
          : nothing
      }
      ${
        payment(s) === '2'
          ? html`<div class="booking-field">
              <label for=${FORM_IDS.persons}>${EVENT_FORM_TEXTS.personsLabel}</label>
              <input
                id=${FORM_IDS.persons}
                type="number"
                max="4"
                min="0"
                inputmode="numeric"
                autocomplete="off"
                @keypress=${(e: KeyboardEvent) => {
                  if (!isNumberKey(e.key)) e.preventDefault();
                }}
                @paste=${(e: ClipboardEvent) => {
                  if (!/^\d*$/.test(e.clipboardData?.getData('text') ?? '')) e.preventDefault();
                }}
              />
            </div>`
          : nothing
      }
      <div id=${FORM_IDS.tariff} class="booking-tariff table-scroll"></div>
      <p id=${FORM_IDS.totalRow} class="booking-total" role="status" hidden>
        ${EVENT_FORM_TEXTS.total} <span id=${FORM_IDS.totalValue}></span>
      </p>
      <div class="booking-buttons">
        <button id=${FORM_IDS.book} type="submit" class="btn">Book</button>
        <button id=${FORM_IDS.reset} type="button" class="btn secondary" @click=${() => reset(ctx)}>
          Reset
        </button>
      </div>
    </form>`,
  );
}

/**
 * The key filter of the persons field: digits and control keys pass. `key` is a key name as the
 * browser gives it; a name longer than one character is a control key.
 */
export function isNumberKey(key: string): boolean {
  if (key.length !== 1) return true;
  const code = key.charCodeAt(0);
  return code <= 31 || (code >= 48 && code <= 57);
}

// --- slots ---

/** Slot change: stores the chosen slot, empties the counts, hides the total. */
export function getval(ctx: ScreenContext): void {
  const s = stateOf(ctx);
  const select = ctx.byId<HTMLSelectElement>(FORM_IDS.slot);
  if (!s || !select) return;
  const option = select.options[select.selectedIndex];
  ctx.store.set(EventBookingKeys.SLOTID, option?.value ?? '-1');
  ctx.store.set(EventBookingKeys.avai, option?.text ?? '');
  // an amount still on its way was asked for the slot before
  s.amounts.next();
  if (s.tariff) for (const field of countFields(ctx)) field.value = '';
  hideTotal(ctx);
}

// --- tariff and amount ---

function getattached(ctx: ScreenContext): void {
  callservice(ctx);
}

function callservice(ctx: ScreenContext): void {
  const s = stateOf(ctx);
  if (!s) return;
  soap(ctx, 'R', SERVICE, 'tarrifcharges', argList(eventId(s)), (doc) =>
    SuccessOccurFlatss(ctx, plainText(doc)),
  );
}

/** Number of tariff categories the table declares (0 when it declares none). */
function categoryCount(ctx: ScreenContext): number {
  const n = ctx.byId<HTMLInputElement>('noofcategories')?.value ?? '';
  return WHOLE.test(n) ? Math.min(Number(n), 100) : 0;
}

function countFields(ctx: ScreenContext): HTMLInputElement[] {
  const fields: HTMLInputElement[] = [];
  for (let i = 1; i <= categoryCount(ctx); i++) {
    const f = ctx.byId(`noofpersons${i}`);
    if (f instanceof HTMLInputElement) fields.push(f);
  }
  return fields;
}

function counts(ctx: ScreenContext): string[] {
  const out: string[] = [];
  for (let i = 1; i <= categoryCount(ctx); i++) {
    const f = ctx.byId(`noofpersons${i}`);
    out.push(f instanceof HTMLInputElement ? f.value : '');
  }
  return out;
}

function capacities(ctx: ScreenContext): string[] {
  const out: string[] = [];
  for (let i = 1; i <= categoryCount(ctx); i++) {
    const c = ctx.byId(`capacity${i}`);
    out.push((c instanceof HTMLInputElement ? c.value : (c?.textContent ?? '')).trim());
  }
  return out;
}

/** Tariff answer: the table goes in (sanitised); leaving a count field asks for the amount. */
export function SuccessOccurFlatss(ctx: ScreenContext, markup: string): void {
  const s = stateOf(ctx);
  const area = ctx.byId(FORM_IDS.tariff);
  if (!s || !area) return;
  area.replaceChildren(serverFragment(markup, TARIFF_RULES));
  s.tariff = true;
  countFields(ctx).forEach((field, i) => {
    if (field.labels?.length === 0 && !field.hasAttribute('aria-label')) {
      const rowLabel = field.closest('tr')?.querySelector('td, th')?.textContent?.trim();
      field.setAttribute('aria-label', `Number of ${rowLabel || `category ${i + 1}`}`);
    }
    field.inputMode = 'numeric';
    field.addEventListener('blur', () => calculateamount1(ctx));
  });
}

/** A count field was left: the amount is asked for when at least one count is filled. */
export function calculateamount1(ctx: ScreenContext): void {
  const s = stateOf(ctx);
  if (!s || s.phase !== 'entering') return;
  const p = countPersons(counts(ctx), capacities(ctx));
  if (!p.filled) return;
  if (!p.whole) {
    // no amount for counts that are not numbers; the one shown was for other counts
    s.amounts.next();
    hideTotal(ctx);
    return;
  }
  calAmount(ctx, p.countsText);
}

/** The amount request after an accepted seat check: the same request as when a count is left. */
function calculateamount(ctx: ScreenContext, done: (ok: boolean) => void): void {
  calAmount(ctx, countPersons(counts(ctx), capacities(ctx)).countsText, done);
}

/** Sends `calAmount`; only the answer of the latest request is applied. */
function calAmount(ctx: ScreenContext, countsText: string, done?: (ok: boolean) => void): void {
  const s = stateOf(ctx);
  if (!s) return;
  const token = s.amounts.next();
  const n = ctx.byId<HTMLInputElement>('noofcategories')?.value ?? '';
  soap(
    ctx,
    'R',
    SERVICE,
    'calAmount',
    argList(n, countsText, eventId(s), ctx.store.get(EventBookingKeys.SLOTID) ?? ''),
    s.amounts.guard(token, (doc) => {
      SuccessOccurcalAmount(ctx, plainText(doc));
      done?.(true);
    }),
    s.amounts.guard(token, () => done?.(false)),
  );
}

/** Amount answer: empty counts become "0", the amount is stored and shown. */
export function SuccessOccurcalAmount(ctx: ScreenContext, amount: string): void {
  for (const field of countFields(ctx)) if (field.value === '') field.value = '0';
  ctx.store.set(EventBookingKeys.totalamount, amount);
  const value = ctx.byId(FORM_IDS.totalValue);
  const row = ctx.byId(FORM_IDS.totalRow);
  if (value) value.textContent = amount;
  if (row) row.hidden = false;
}

function hideTotal(ctx: ScreenContext): void {
  const row = ctx.byId(FORM_IDS.totalRow);
  if (row) row.hidden = true;
}

// --- Book ---

/** Disables (or gives back) what the resident could change while a seat check runs. */
function setEntry(ctx: ScreenContext, enabled: boolean): void {
  const ids = [FORM_IDS.book, FORM_IDS.slot, FORM_IDS.persons];
  for (const id of ids) {
    const el = ctx.byId<HTMLButtonElement | HTMLSelectElement | HTMLInputElement>(id);
    if (el) el.disabled = !enabled;
  }
  for (const f of countFields(ctx)) f.disabled = !enabled;
}

function backToEntering(ctx: ScreenContext, s: FormState): void {
  s.phase = 'entering';
  if (s.moveTimer !== null) ctx.clearTimeout(s.moveTimer);
  s.moveTimer = null;
  ctx.loading.hide();
  setEntry(ctx, true);
  for (const id of [FORM_IDS.book, FORM_IDS.reset]) {
    const b = ctx.byId(id);
    if (b) b.hidden = false;
  }
}

/** What Book checks, in order; the first alert that applies, or the persons to check seats for. */
export function bookChecks(input: {
  slotFlag: string;
  payment: string;
  slotValue: string | null;
  counts: readonly string[];
  capacities: readonly string[];
  personsText: string;
}): { alert: string } | { persons: string } | null {
  if (input.slotFlag !== '1' && input.slotFlag !== '2') return null;
  if (input.slotFlag === '1' && (input.slotValue ?? '-1') === '-1')
    return { alert: EVENT_FORM_TEXTS.selectSlot };
  if (input.payment === '1') {
    const p = countPersons(input.counts, input.capacities);
    if (!p.filled || !p.whole) return { alert: EVENT_FORM_TEXTS.noCategoryCount };
    if (p.persons <= 0) return { alert: EVENT_FORM_TEXTS.notPositive };
    return { persons: String(p.persons) };
  }
  if (input.payment === '2') {
    const t = input.personsText;
    if (t === '' || !WHOLE.test(t)) return { alert: EVENT_FORM_TEXTS.noPersons };
    if (Number(t) <= 0) return { alert: EVENT_FORM_TEXTS.notPositive };
    return { persons: t };
  }
  return null;
}

/** Book: the checks, then the seat check; the form waits for its answer. */
export function bookevent(ctx: ScreenContext): void {
  const s = stateOf(ctx);
  if (!s || s.phase !== 'entering') return;
  const result = bookChecks({
    slotFlag: slotFlag(s),
    payment: payment(s),
    slotValue: ctx.byId<HTMLSelectElement>(FORM_IDS.slot)?.value ?? null,
    counts: counts(ctx),
    capacities: capacities(ctx),
    personsText: ctx.byId<HTMLInputElement>(FORM_IDS.persons)?.value ?? '',
  });
  if (result === null) return;
  if ('alert' in result) {
    void ctx.alert(result.alert);
    return;
  }
  if (slotFlag(s) === '2') ctx.store.set(EventBookingKeys.SLOTID, '');
  ctx.store.set(EventBookingKeys.totalno, result.persons);
  s.phase = 'checking';
  setEntry(ctx, false);
  const refused = () => backToEntering(ctx, s);
  if (slotFlag(s) === '2') {
    soap(
      ctx,
      'R',
      SERVICE,
      'getAvailableseats',
      argList(eventId(s), result.persons),
      (doc) => SuccessOccurseat(ctx, plainText(doc)),
      refused,
    );
  } else {
    const slotId = ctx.byId<HTMLSelectElement>(FORM_IDS.slot)?.value ?? '';
    soap(
      ctx,
      'R',
      SERVICE,
      'getPersonsAvailabilitySlot',
      argList(eventId(s), result.persons, slotId),
      (doc) => SuccessOccurseathad(ctx, returnText(doc)),
      refused,
    );
  }
}

/** Seat answer of an event without slots. */
export function SuccessOccurseat(ctx: ScreenContext, t: string): void {
  const s = stateOf(ctx);
  if (!s || s.phase !== 'checking') return;
  if (t === '') {
    goOn(ctx, s);
    return;
  }
  backToEntering(ctx, s);
  const refusal = /^notallow,(.*)$/s.exec(t);
  if (refusal && refusal[1].trim() !== '' && Number.isFinite(Number(refusal[1]))) {
    void ctx.alert(seatLimitText(refusal[1]));
  }
}

/** The refusal of a slot's seat check. */
export function slotRefusalText(t: string): string {
  if (!t.includes(',')) return EVENT_FORM_TEXTS.maxCapacity;
  const n = t.split(',')[1];
  return Number(n) < 0 ? EVENT_FORM_TEXTS.maxCapacity : `only ${n} seats are available`;
}

/** Seat answer of a slot. */
export function SuccessOccurseathad(ctx: ScreenContext, t: string): void {
  const s = stateOf(ctx);
  if (!s || s.phase !== 'checking') return;
  if (t === 'nextscreen') {
    goOn(ctx, s);
    return;
  }
  backToEntering(ctx, s);
  void ctx.alert(slotRefusalText(t));
}

/** The seats are there: the form locks and moves on to the registration. */
function goOn(ctx: ScreenContext, s: FormState): void {
  if (payment(s) === '1' && !countPersons(counts(ctx), capacities(ctx)).filled) {
    backToEntering(ctx, s);
    void ctx.alert(EVENT_FORM_TEXTS.noCategoryCount);
    return;
  }
  s.phase = 'accepted';
  for (const id of [FORM_IDS.book, FORM_IDS.reset]) {
    const b = ctx.byId(id);
    if (b) b.hidden = true;
  }
  for (const f of countFields(ctx)) f.disabled = true;
  if (payment(s) !== '1') {
    moveOn(ctx);
    return;
  }
  // The registration sends the stored amount: it moves on once the amount of these counts has
  // been stored and the wait is over, whichever comes last.
  let waited = false;
  let amount: boolean | null = null;
  const tryMove = () => {
    if (s.phase !== 'accepted') return;
    if (amount === false) {
      backToEntering(ctx, s);
      void ctx.alert(EVENT_FORM_TEXTS.failed);
      return;
    }
    if (!waited) return;
    if (amount === null) {
      ctx.loading.show();
      return;
    }
    ctx.loading.hide();
    moveOn(ctx);
  };
  calculateamount(ctx, (ok) => {
    amount = ok;
    tryMove();
  });
  s.moveTimer = ctx.setTimeout(() => {
    s.moveTimer = null;
    waited = true;
    tryMove();
  }, PAID_MOVE_ON_MS);
}

function moveOn(ctx: ScreenContext): void {
  const s = stateOf(ctx);
  if (!s || s.phase !== 'accepted') return;
  states.delete(ctx);
  ctx.store.set(EventBookingKeys.eventregpending, '1');
  void ctx.open('eventlast');
}

/**
 * Reset: the slot applied again (which hides the total row), the counts and the shown amount
 * emptied; without slots the total row stays as it is.
 */
export function reset(ctx: ScreenContext): void {
  const s = stateOf(ctx);
  if (!s || s.phase === 'accepted') return;
  if (slotFlag(s) === '1') getval(ctx);
  if (s.tariff) {
    s.amounts.next();
    for (const field of countFields(ctx)) field.value = '';
    const value = ctx.byId(FORM_IDS.totalValue);
    if (value) value.textContent = '';
  }
}
