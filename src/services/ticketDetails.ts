/**
 * The ticket detail screens (611, 311, e-Request): the ticket as its history handed it over, its
 * status history from the residents' back end, and the resident's reply. The three screens
 * differ only by their settings.
 */
import { plainText, returnText } from '../backend/readers';
import { argList } from '../backend/soap';
import type { ScreenContext } from '../platform/screens';
import { soap } from './call';
import { TicketHandover } from './session';

export type DetailScreen = '611ReportHisDesc' | 'ReportHisDesc' | 'RequestHisDesc';

export interface DetailSettings {
  screen: DetailScreen;
  /** the history a reply leads back to */
  history: '611eReportHistory' | 'eReportHistory' | 'eRequestHistory';
  /** the reference-number label (the e-Request screen's ends with a blank) */
  refLabel: string;
  /** the history block and its list */
  blockId: 'rephistdetails' | 'reqhistdetails';
  listId: 'rephisdet' | 'reqhisdet';
  replyId: 'replyrep' | 'replyreq';
  /** whether taps in the comment box show and hide the footer */
  footerToggle: boolean;
}

export const DETAIL_SETTINGS: Record<DetailScreen, DetailSettings> = {
  '611ReportHisDesc': {
    screen: '611ReportHisDesc',
    history: '611eReportHistory',
    refLabel: 'Refrence Number :',
    blockId: 'rephistdetails',
    listId: 'rephisdet',
    replyId: 'replyrep',
    footerToggle: false,
  },
  ReportHisDesc: {
    screen: 'ReportHisDesc',
    history: 'eReportHistory',
    refLabel: 'Refrence Number :',
    blockId: 'rephistdetails',
    listId: 'rephisdet',
    replyId: 'replyrep',
    footerToggle: false,
  },
  RequestHisDesc: {
    screen: 'RequestHisDesc',
    history: 'eRequestHistory',
    refLabel: 'Refrence Number : ',
    blockId: 'reqhistdetails',
    listId: 'reqhisdet',
    replyId: 'replyreq',
    footerToggle: true,
  },
};

export const DETAIL_TEXTS = { failed: 'Not able to connect to the server' } as const;

/** The six hand-over values, '' for a key the store does not hold. */
export interface TicketSummary {
  update: string;
  regarding: string;
  type: string;
  refno: string;
  description: string;
  infotoconsumer: string;
}

export function readSummary(ctx: ScreenContext): TicketSummary {
  const get = (key: string) => ctx.store.get(key) ?? '';
  return {
    update: get(TicketHandover.update),
    regarding: get(TicketHandover.regarding),
    type: get(TicketHandover.type),
    refno: get(TicketHandover.refno),
    description: get(TicketHandover.description),
    infotoconsumer: get(TicketHandover.infotoconsumer),
  };
}

/** One entry of a ticket's status history, as shown. */
export interface StatusEntry {
  status: string;
  timestamp: string;
  customerUpdate: string;
  kosrUpdate: string;
}

const naForNull = (text: string) => (text === 'null' ? 'NA' : text);

/**
 * The status history of an answer text: null when there is no text (the block is hidden); else
 * the records before the last "NEXTRECORD", in answer order (none without "NEXTRECORD"). The
 * association's update is field 3, followed directly by field 4 when that holds two characters or
 * more (an update holding a comma); missing fields are ''.
 */
export function parseStatusHistory(text: string): StatusEntry[] | null {
  if (text === '') return null;
  const pieces = text.split('NEXTRECORD');
  return pieces.slice(0, -1).map((record) => {
    const f = record.split(',');
    const at = (i: number) => f[i] ?? '';
    const kosr = at(4).length >= 2 ? at(3) + at(4) : at(3);
    return {
      status: at(0),
      timestamp: at(1).slice(0, 19),
      customerUpdate: naForNull(at(2)),
      kosrUpdate: naForNull(kosr),
    };
  });
}

/** What the history block shows: before an answer and after a failure, the label alone. */
export interface HistoryBlock {
  hidden: boolean;
  entries: StatusEntry[];
}

export type BlockPainter = (block: HistoryBlock) => void;

/** One opening of a detail screen. */
export class TicketDetails {
  /** read once, when the screen is created */
  readonly summary: TicketSummary;
  private replying = false;

  constructor(
    readonly ctx: ScreenContext,
    readonly settings: DetailSettings,
    private readonly paint: BlockPainter,
  ) {
    this.summary = readSummary(ctx);
  }

  /** The status history request (`rephisdet` / `reqhisdet`). */
  rephisdet(): void {
    soap(
      this.ctx,
      'R',
      'ResidentPortalMobileAppService',
      'getHistoryDetailsApp',
      argList(this.summary.refno),
      (doc, status) => this.SuccessOccurrephisdet(doc, status),
    );
  }

  SuccessOccurrephisdet(doc: Document, status: string): void {
    if (status !== 'success') return;
    const entries = parseStatusHistory(returnText(doc));
    this.paint(entries === null ? { hidden: true, entries: [] } : { hidden: false, entries });
  }

  /** Whether a reply is in flight (Reply then does nothing). */
  get busy(): boolean {
    return this.replying;
  }

  /** Reply (`replyrep` / `replyreq`): the comment exactly as typed, once per tap in flight. */
  replyrep(comment: string): void {
    if (this.replying) return;
    this.replying = true;
    soap(
      this.ctx,
      'R',
      'ResidentPortalMobileAppService',
      'residentReply',
      argList(this.summary.refno, comment),
      (doc, status) => void this.SuccessOccurreplyrep(doc, status),
      () => this.ErrorOccurreplyrep(),
    );
  }

  /** The answer's text in an alert; once it is dismissed, the ticket's history afresh. */
  async SuccessOccurreplyrep(doc: Document, status: string): Promise<void> {
    if (status !== 'success') {
      this.replying = false;
      return;
    }
    await this.ctx.alert(plainText(doc));
    await this.ctx.open(this.settings.history);
  }

  /** A failed reply: told; the comment stays in its box and Reply works again. */
  ErrorOccurreplyrep(): void {
    this.replying = false;
    void this.ctx.alert(DETAIL_TEXTS.failed);
  }

  /** Taps in the comment box on the e-Request screen: the footer hidden, shown, hidden … */
  updatecomment(): void {
    if (!this.settings.footerToggle) return;
    const foot = this.ctx.byId('footpage');
    if (foot) foot.hidden = !foot.hidden;
  }
}
