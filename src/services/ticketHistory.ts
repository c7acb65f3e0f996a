/**
 * The ticket histories (611 complaints, 311 complaints, e-Requests): the tickets of one flat at a
 * time under their status sections, a row's hand-over to its detail screen, and acknowledge and
 * reopen through the two feedback popups. The three screens differ only by their settings
 * (611eReportHistory.ts, eReportHistory.ts, eRequestHistory.ts).
 */
import { returnText, splitRecords } from '../backend/readers';
import { argList } from '../backend/soap';
import type { ScreenContext } from '../platform/screens';
import { soap } from './call';
import { FlatPicker, type FlatEntry } from './FlatPicker';
import { TicketHandover } from './session';

export type HistoryScreen = '611eReportHistory' | 'eReportHistory' | 'eRequestHistory';

export interface HistorySettings {
  screen: HistoryScreen;
  heading: string;
  operation: 'getEReportRegistrationsListApp' | 'getERequestRegistrationsListApp';
  /** the list request's arguments after the unit id */
  kind: readonly string[];
  /** whether "in progress" (all small) is listed under "In Progress" */
  smallInProgress: boolean;
  noHistoryText: string;
  /** the detail screen a row opens */
  detailScreen: '611ReportHisDesc' | 'ReportHisDesc' | 'RequestHisDesc';
}

export const SECTION_IDS = ['inprogress', 'resolved', 'invalid', 'closed', 'pfp'] as const;
export type SectionId = (typeof SECTION_IDS)[number];

export const SECTION_TITLES: Record<SectionId, string> = {
  inprogress: 'In Progress',
  resolved: 'Resolved',
  invalid: 'Put Out of Action',
  closed: 'Closed',
  pfp: 'Pending for Payment',
};

const STATUS_WORDS: Record<SectionId, readonly string[]> = {
  inprogress: ['Open', 'open', 'Inprogress', 'In progress', 'Reopened', 'reopened'],
  resolved: ['Resolved', 'resolved'],
  invalid: ['Invalid', 'invalid', 'Put Out of Action'],
  closed: ['Cancel', 'cancel', 'Closed', 'closed', 'acknowledged', 'Acknowledged'],
  pfp: ['Pending for payment'],
};

export const HISTORY_TEXTS = {
  reopenLimit: 'Only maximum 3 times allowed to reopen the eReport',
  failed: 'Not able to connect to the server',
} as const;

export const FEEDBACK_POPUPS = { reopen: 'FeedbackReopen', acknowledge: 'FeedbackAcknowledge' } as const;

/** One ticket of the list answer. Missing fields are ''. */
export interface TicketRow {
  refno: string;
  update: string;
  status: string;
  regarding: string;
  type: string;
  description: string;
  /** the information to the resident, "N" turned into "-" */
  infotoconsumer: string;
  reopenCount: string;
}

export type Sections = Record<SectionId, TicketRow[]>;

/** The section a status word selects on a screen, or null (the ticket is not listed). */
export function sectionOf(status: string, smallInProgress: boolean): SectionId | null {
  if (smallInProgress && status === 'in progress') return 'inprogress';
  for (const id of SECTION_IDS) if (STATUS_WORDS[id].includes(status)) return id;
  return null;
}

/**
 * One record's fields. A record of more than fourteen fields carries commas in its free texts;
 * its reopen count is still the second-last field (the last is the source flag).
 */
export function ticketRow(fields: readonly string[]): TicketRow {
  const f = (i: number) => fields[i] ?? '';
  const info = f(11);
  return {
    refno: f(1),
    update: f(3),
    status: f(4),
    regarding: f(5),
    type: f(6),
    description: f(10),
    infotoconsumer: info === 'N' ? '-' : info,
    reopenCount: fields.length > 14 ? (fields[fields.length - 2] ?? '') : f(12),
  };
}

/**
 * The sections of a list answer's text: records at "NEXTRECORD" from the last to the first, so
 * the later ticket of two in a section stands higher; records whose status selects no section
 * (the empty piece after a closing "NEXTRECORD" included) are left out.
 */
export function parseHistory(text: string, smallInProgress: boolean): Sections {
  const sections: Sections = { inprogress: [], resolved: [], invalid: [], closed: [], pfp: [] };
  const records = splitRecords(text, ',');
  for (let i = records.length - 1; i >= 0; i--) {
    const row = ticketRow(records[i]);
    const id = sectionOf(row.status, smallInProgress);
    if (id) sections[id].push(row);
  }
  return sections;
}

export function isEmpty(sections: Sections): boolean {
  return SECTION_IDS.every((id) => sections[id].length === 0);
}

/** Every line break (CR LF, LF or CR) as one blank. */
export function oneLine(text: string): string {
  return text.replace(/\r\n|\n|\r/g, ' ');
}

/** Whether the Reopen button refuses: a count that reads as a number of 3 or more. */
export function reopenRefused(count: string): boolean {
  if (count.trim() === '') return false;
  const n = Number(count);
  return !Number.isNaN(n) && n >= 3;
}

/** What the screen shows: nothing yet (sections null), the sections, or the no-history text. */
export interface HistoryView {
  sections: Sections | null;
  noHistory: boolean;
}

export type HistoryPainter = (view: HistoryView) => void;

/** One opening of a history screen. */
export class TicketHistory {
  picker: FlatPicker | null = null;
  private sending = false;

  constructor(
    readonly ctx: ScreenContext,
    readonly settings: HistorySettings,
    private readonly paint: HistoryPainter,
  ) {}

  /** Create step: watches the flat list and starts the flat picker. */
  start(list: HTMLSelectElement): void {
    this.picker = new FlatPicker(this.ctx, list, {
      variant: 'history',
      onChange: (entry, token) => this.flatChanged(entry, token),
    });
    this.picker.getFlats();
  }

  /** Hides the no-history text, empties the sections and, for a flat, asks for its tickets. */
  flatChanged(entry: FlatEntry | null, token: number): void {
    this.paint({ sections: null, noHistory: false });
    if (entry && entry.unitId !== '0') this.getReportHist(entry.unitId, token);
  }

  /** The list request of the chosen flat (`getRequestHist` on the e-Request screen). */
  getReportHist(unitId: string, token: number): void {
    this.paint({ sections: null, noHistory: false });
    const guard = this.picker?.generation.guard.bind(this.picker.generation);
    const success = (doc: Document, status: string) => this.SuccessOccurHistory(doc, status);
    soap(
      this.ctx,
      'R',
      'ResidentPortalMobileAppService',
      this.settings.operation,
      argList(unitId, ...this.settings.kind),
      guard ? guard(token, success) : success,
      () => this.ErrorOccurHistory(),
    );
  }

  getRequestHist(unitId: string, token: number): void {
    this.getReportHist(unitId, token);
  }

  SuccessOccurHistory(doc: Document, status: string): void {
    if (status !== 'success') return;
    const sections = parseHistory(returnText(doc), this.settings.smallInProgress);
    this.paint({ sections, noHistory: isEmpty(sections) });
  }

  /** A failed list request shows nothing. */
  ErrorOccurHistory(): void {}

  /** A row's text: writes the hand-over and opens the detail screen (`gotodescription` on e-Request). */
  a(row: TicketRow): Promise<void> {
    const store = this.ctx.store;
    store.set(TicketHandover.regarding, row.regarding);
    store.set(TicketHandover.type, row.type);
    store.set(TicketHandover.description, oneLine(row.description));
    store.set(TicketHandover.infotoconsumer, row.infotoconsumer);
    store.set(TicketHandover.refno, row.refno);
    store.set(TicketHandover.update, row.update);
    return this.ctx.open(this.settings.detailScreen);
  }

  gotodescription(row: TicketRow): Promise<void> {
    return this.a(row);
  }

  storeValues(refno: string): void {
    this.ctx.store.set(TicketHandover.REPORTREGID, refno);
  }

  /** Reopen: refused from the third reopen on, before any popup opens. */
  reopen(row: TicketRow): void {
    if (reopenRefused(row.reopenCount)) {
      this.showalert(HISTORY_TEXTS.reopenLimit);
      return;
    }
    this.storeValues(row.refno);
    this.ctx.openPopup(FEEDBACK_POPUPS.reopen);
  }

  acknowledge(row: TicketRow): void {
    this.storeValues(row.refno);
    this.ctx.openPopup(FEEDBACK_POPUPS.acknowledge);
  }

  showalert(text: string): void {
    void this.ctx.alert(text);
  }

  /** Submit of the Reopen popup, with that popup's own text. */
  submitFeedback1(text: string): void {
    this.submit(text, 'reopen');
  }

  /** Submit of the Acknowledge popup, with that popup's own text. */
  submitFeedback2(text: string): void {
    this.submit(text, 'ack');
  }

  /** Whether a feedback request is in flight (Submit then does nothing). */
  get busy(): boolean {
    return this.sending;
  }

  private submit(text: string, action: 'reopen' | 'ack'): void {
    if (this.sending) return;
    this.sending = true;
    const regid = this.ctx.store.get(TicketHandover.REPORTREGID);
    const firstName = this.picker?.resident?.firstName;
    const done = action === 'reopen' ? this.SuccessOccurFeedback : this.SuccessOccurFeedback2;
    const failed = action === 'reopen' ? this.ErrorOccurFeedback : this.ErrorOccurFeedback2;
    soap(
      this.ctx,
      'C',
      'RequestT',
      'acknowledgment',
      argList(regid, text, firstName, action),
      (_doc, status) => done.call(this, status),
      () => failed.call(this),
    );
  }

  SuccessOccurFeedback(status: string): void {
    this.feedbackDone(status);
  }

  SuccessOccurFeedback2(status: string): void {
    this.feedbackDone(status);
  }

  ErrorOccurFeedback(): void {
    this.feedbackFailed();
  }

  ErrorOccurFeedback2(): void {
    this.feedbackFailed();
  }

  /** Success: both popups closed, the same history opened afresh (on its first flat). */
  private feedbackDone(status: string): void {
    this.sending = false;
    if (status !== 'success') return;
    this.closePopups();
    void this.ctx.open(this.settings.screen);
  }

  /** Failure: the popups close, the resident is told; the list and the typed text stay. */
  private feedbackFailed(): void {
    this.sending = false;
    this.closePopups();
    void this.ctx.alert(HISTORY_TEXTS.failed);
  }

  private closePopups(): void {
    this.ctx.closePopup(FEEDBACK_POPUPS.reopen);
    this.ctx.closePopup(FEEDBACK_POPUPS.acknowledge);
  }
}
