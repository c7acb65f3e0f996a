import { html, nothing, render, type TemplateResult } from 'lit-html';
import { plainText, readAmenityBookings, readCancellation, returnText } from '../backend/readers';
import { argList } from '../backend/soap';
import type { KeyValueStore } from '../platform/store';
import type { ScreenContext } from '../platform/screens';
import { soap } from './call';
import type { AckRow } from './amenityAck';
import { bookingDate } from './EventHistory';
import { rupeeAmount } from './rupee';
import { ResidentSession } from './session';

/*
 * The resident's amenity bookings, one card each in the answer's order, with the cancellation of a
 * booking behind a confirmation, and the cancellation's acknowledgement filled from the store.
 */

export const AMENITY_HISTORY_TEXTS = {
  heading: 'My Amenity Booking History',
  empty: 'You have no Booking history',
  confirm: 'Are you sure?',
  yes: 'YES',
  no: 'NO',
  cancel: 'Cancel',
  cancelled: 'Cancelled',
  failed: 'Not able to connect to the server',
} as const;

export const AMENITY_HISTORY_IDS = {
  empty: 'nohistory',
  list: 'inprogress',
  popup: 'popupLogin',
  yes: 'cancelok',
} as const;

/** Cards added to the list in one task. */
export const CARDS_PER_TASK = 8;

/** Store keys of one cancellation, from the tap on Cancel to the acknowledgement. */
export const AmenityCancellationKeys = {
  onlinestore: 'onlinestore',
  localid: 'localid',
  localbookingDate: 'localbookingDate',
  amenityhisrefno: 'amenityhisrefno',
  localclbname: 'localclbname',
  localspecificallyname: 'localspecificallyname',
  localtypename: 'localtypename',
  localaddress: 'localaddress',
  localcontactname: 'localcontactname',
  localresidentname: 'localresidentname',
  localslotrequire: 'localslotrequire',
  localslottiming: 'localslottiming',
  localrefundamount: 'localrefundamount',
} as const;

/** The ten keys a cancellation answer fills, by the answer's field order. */
const CANCELLATION_FIELDS = [
  AmenityCancellationKeys.amenityhisrefno,
  AmenityCancellationKeys.localclbname,
  AmenityCancellationKeys.localspecificallyname,
  AmenityCancellationKeys.localtypename,
  AmenityCancellationKeys.localaddress,
  AmenityCancellationKeys.localcontactname,
  AmenityCancellationKeys.localresidentname,
  AmenityCancellationKeys.localslotrequire,
  AmenityCancellationKeys.localslottiming,
  AmenityCancellationKeys.localrefundamount,
] as const;

/** One booking of the `BookedList` answer, every field a text ('' when the record lacks it). */
export interface AmenityBookingRow {
  id: string;
  /** the booking date as the card shows it */
  date: string;
  amenity: string;
  slotStart: string;
  slotEnd: string;
  amount: string;
  status: string;
  refno: string;
  cancelFlag: string;
  online: string;
}

const STATUS_WORDS: Readonly<Record<string, string>> = {
  '11': 'Booking Confirmed',
  '12': 'Awaiting for Payment',
  '14': 'Booking Fulfilled',
};

/** A booking's status as the card words it: "Cancelled" for cancel flag "0", whatever the code. */
export function amenityStatus(code: string, cancelFlag: string): string {
  if (cancelFlag === '0') return AMENITY_HISTORY_TEXTS.cancelled;
  return STATUS_WORDS[code] ?? code;
}

/** The cards' bookings of an answer text, in its order. */
export function parseAmenityHistory(text: string): AmenityBookingRow[] {
  return readAmenityBookings(text).map((f) => {
    const at = (i: number) => f[i] ?? '';
    return {
      id: at(0),
      date: bookingDate(at(2)),
      amenity: at(5),
      slotStart: at(6),
      slotEnd: at(7),
      amount: at(8),
      status: at(11),
      refno: at(14),
      cancelFlag: at(15),
      online: at(16),
    };
  });
}

function line(label: string, value: string): TemplateResult {
  return html`<div class="history-line">
    <dt>${label}</dt>
    <dd>${value}</dd>
  </div>`;
}

/** One card; its Cancel action carries the card's own booking. */
export function amenityCard(
  row: AmenityBookingRow,
  onCancel: (row: AmenityBookingRow) => void,
): TemplateResult {
  const cancellable = row.cancelFlag !== '0';
  return html`<li class="history-card">
    <div class="history-head">
      <h2 class="history-title">${row.amenity}</h2>
      <p class="history-date"><b>Date Of Booking :</b> ${row.date}</p>
    </div>
    <dl>
      ${line('Amenity time', `${row.slotStart} to ${row.slotEnd}`)} ${line('Tariff (Rs)', row.amount)}
      ${line('Ref. No.', row.refno)} ${line('Status', amenityStatus(row.status, row.cancelFlag))}
    </dl>
    ${
      cancellable
        ? html`<button
            type="button"
            class="btn history-cancel"
            aria-label=${`${AMENITY_HISTORY_TEXTS.cancel} ${row.amenity} ${row.date}`.trim()}
            @click=${() => onCancel(row)}
          >
            ${AMENITY_HISTORY_TEXTS.cancel}
          </button>`
        : nothing
    }
  </li>`;
}

/** One screen of the history: its cards, the confirmation and the cancellation in flight. */
export class AmenityHistory {
  /** a cancellation has been sent and not answered yet */
  private inFlight = false;

  constructor(readonly ctx: ScreenContext) {}

  private get store(): KeyValueStore {
    return this.ctx.store;
  }

  /** The screen's content: the empty-list text, the cards' list and the confirmation popup. */
  template(): TemplateResult {
    const t = AMENITY_HISTORY_TEXTS;
    return html`<p id=${AMENITY_HISTORY_IDS.empty} class="history-empty" hidden>${t.empty}</p>
      <ul
        id=${AMENITY_HISTORY_IDS.list}
        class="history-cards amenity-history-cards"
        aria-label="Bookings"
      ></ul>
      <dialog
        id=${AMENITY_HISTORY_IDS.popup}
        class="confirm-popup"
        aria-labelledby="popupLoginTitle"
        @cancel=${() => this.cancelit()}
      >
        <h2 id="popupLoginTitle">${t.confirm}</h2>
        <div class="confirm-buttons">
          <button type="button" id=${AMENITY_HISTORY_IDS.yes} class="btn" @click=${() => this.ok()}>
            ${t.yes}
          </button>
          <button type="button" class="btn secondary" @click=${() => this.cancelit()}>${t.no}</button>
        </div>
      </dialog>`;
  }

  /** Sends the list request for the signed-in resident. */
  getAmenityHist(): void {
    const empty = this.ctx.byId(AMENITY_HISTORY_IDS.empty);
    if (empty) empty.hidden = true;
    soap(
      this.ctx,
      'R',
      'MobileAppAmenityBooking',
      'BookedList',
      argList(this.store.get(ResidentSession.LOGIN)),
      (doc) => this.SuccessOccurHistory(returnText(doc)),
      () => this.ErrorOccurHistory(),
    );
  }

  /** The list answer: the empty-list text for an empty answer, else one card per booking. */
  SuccessOccurHistory(text: string): void {
    const empty = this.ctx.byId(AMENITY_HISTORY_IDS.empty);
    if (empty) empty.hidden = text !== '';
    const rows = parseAmenityHistory(text);
    const list = this.ctx.byId(AMENITY_HISTORY_IDS.list);
    if (!list) return;
    list.replaceChildren();
    // a few cards per task, so that a long list never holds the screen still
    const step = (from: number): void => {
      const fragment = document.createDocumentFragment();
      const slice = rows.slice(from, from + CARDS_PER_TASK);
      render(html`${slice.map((r) => amenityCard(r, (row) => this.cancel(row)))}`, fragment);
      list.append(fragment);
      if (from + CARDS_PER_TASK < rows.length) this.ctx.setTimeout(() => step(from + CARDS_PER_TASK), 0);
    };
    if (rows.length > 0) step(0);
  }

  /** A failed list request shows nothing. */
  ErrorOccurHistory(): void {}

  /** A card's Cancel: the booking is noted in the store and the confirmation opens. */
  cancel(row: AmenityBookingRow): void {
    // the cancellation already out keeps its booking
    if (this.inFlight) return;
    const k = AmenityCancellationKeys;
    this.store.set(k.onlinestore, row.online);
    this.store.set(k.localid, row.id);
    this.store.set(k.localbookingDate, row.date);
    this.ctx.openPopup(AMENITY_HISTORY_IDS.popup);
  }

  /** The confirmation's NO. */
  cancelit(): void {
    this.ctx.closePopup(AMENITY_HISTORY_IDS.popup);
  }

  /** The confirmation's YES: once while a cancellation is out. */
  ok(): void {
    if (this.inFlight) return;
    const login = this.store.get(ResidentSession.LOGIN) ?? '';
    const id = this.store.get(AmenityCancellationKeys.localid) ?? '';
    this.setInFlight(true);
    if (this.store.get(AmenityCancellationKeys.onlinestore) === '-') this.okoffline(login, id);
    else this.okonline(login, id);
  }

  okoffline(login: string, id: string): void {
    this.send('CancelBookedAmenity', login, id);
  }

  okonline(login: string, id: string): void {
    this.send('CancelBookedAmenityOnline', login, id);
  }

  private send(operation: string, login: string, id: string): void {
    soap(
      this.ctx,
      'R',
      'MobileAppAmenityBooking',
      operation,
      argList(login, id),
      (doc) => this.SuccessOccurcancel(plainText(doc)),
      () => this.ErrorOccurcancel(),
    );
  }

  /**
   * The answer of either cancel operation. Only a cancellation record (its separator and a
   * reference number) is written and acknowledged; any other text is a refusal, shown once.
   */
  SuccessOccurcancel(text: string): void {
    const fields = readCancellation(text);
    if (!fields) {
      this.setInFlight(false);
      if (text.trim() !== '') void this.ctx.alert(text.trim());
      return;
    }
    CANCELLATION_FIELDS.forEach((key, i) => this.store.set(key, fields[i] ?? ''));
    void this.ctx.open('amenitybookinghis');
  }

  /** A failed cancel request: nothing written, the confirmation stays with YES given back. */
  ErrorOccurcancel(): void {
    this.setInFlight(false);
    void this.ctx.alert(AMENITY_HISTORY_TEXTS.failed);
  }

  private setInFlight(on: boolean): void {
    this.inFlight = on;
    const yes = this.ctx.byId<HTMLButtonElement>(AMENITY_HISTORY_IDS.yes);
    if (yes) yes.disabled = on;
  }
}

/** The rows of the cancellation acknowledgement, from the store, in order. */
export function cancellationRows(store: KeyValueStore): AckRow[] {
  const k = AmenityCancellationKeys;
  const get = (key: string) => store.get(key) ?? '';
  const slot = get(k.localslotrequire);
  return [
    { label: 'REFERENCE NO :', id: 'referid', value: get(k.amenityhisrefno) },
    { label: 'BOOKING DATE :', id: 'dateofbooking', value: get(k.localbookingDate) },
    { label: 'RESIDENT ID :', id: 'residentid', value: get(ResidentSession.LOGIN) },
    { label: 'SERVICE TIME :', id: 'slottimings', value: get(k.localslottiming), hidden: slot === 'Y' },
    { label: 'SLOT TIME :', id: 'slottimings1', value: get(k.localslottiming), hidden: slot === 'N' },
    { label: 'RESIDENT NAME :', id: 'residentname', value: get(k.localresidentname) },
    { label: 'CONTACT PERSON :', id: 'contactpersonname', value: get(k.localcontactname) },
    { label: 'CLUB NAME :', id: 'clubname', value: get(k.localclbname) },
    { label: 'AMENITY NAME :', id: 'amenityname', value: get(k.localtypename) },
    { label: 'SPECIFICALLY:', id: 'specifically', value: get(k.localspecificallyname) },
    { label: 'STATUS :', id: 'status', value: AMENITY_HISTORY_TEXTS.cancelled },
    { label: 'ADDRESS :', id: 'address', value: get(k.localaddress) },
    { label: 'REFUND AMOUNT :', id: 'refund', value: rupeeAmount(get(k.localrefundamount)) },
  ];
}
