import '../styles/tickets.css';
import { html, type TemplateResult } from 'lit-html';
import type { ScreenContext, ScreenModule } from '../platform/screens';
import { footer } from '../services/navigation';
import {
  FEEDBACK_POPUPS,
  SECTION_IDS,
  SECTION_TITLES,
  TicketHistory,
  type HistorySettings,
  type HistoryView,
  type SectionId,
  type TicketRow,
} from '../services/ticketHistory';
import { buildInTasks, el, setText, tappedRow, text } from './prototypeRows';
import { flatSelect, titleBar } from './titleBar';

const SECTIONS_ID = 'ticketSections';

type RowKind = 'plain' | 'resolved' | 'invalid';
const KIND: Record<SectionId, RowKind> = {
  inprogress: 'plain',
  resolved: 'resolved',
  invalid: 'invalid',
  closed: 'plain',
  pfp: 'plain',
};

function actionButton(label: string, action: string): HTMLButtonElement {
  const b = el('button', 'btn ticket-action', document.createTextNode(label));
  b.type = 'button';
  b.dataset.action = action;
  return b;
}

const ACTION_LABELS: Record<RowKind, readonly string[]> = {
  plain: [],
  resolved: ['Acknowledge', 'Reopen'],
  invalid: ['Reopen'],
};

const prototypes = new Map<RowKind, HTMLLIElement>();

/** The empty row of a kind, built once: rows are copies of it with their texts filled in. */
function prototypeOf(kind: RowKind): HTMLLIElement {
  let li = prototypes.get(kind);
  if (li) return li;
  const open = el(
    'button',
    'ticket-open',
    el('b', 'ticket-regarding', text()),
    el('span', 'ticket-update', text()),
    el('span', 'ticket-type', text()),
    el('span', 'ticket-ref', text()),
  );
  open.type = 'button';
  open.dataset.action = 'open';
  li = el('li', 'ticket', open);
  if (kind !== 'plain') {
    const actions = el('div', 'ticket-actions');
    for (const label of ACTION_LABELS[kind]) actions.append(actionButton(label, label.toLowerCase()));
    li.append(actions);
  }
  prototypes.set(kind, li);
  return li;
}

/**
 * One row: a copy of its kind's prototype, every back-end text set as text. Rows are built this
 * way rather than one template each, and the sections have one click listener (the row is found
 * by its place in its section), so that a history of hundreds of tickets is built in one short task.
 * A row's buttons are named with its reference number ("Reopen CMP-1"); their text stays.
 */
function buildRow(kind: RowKind, t: TicketRow): HTMLLIElement {
  const li = prototypeOf(kind).cloneNode(true) as HTMLLIElement;
  const regarding = (li.firstChild as Element).firstChild;
  setText(regarding, t.regarding);
  const update = regarding?.nextSibling ?? null;
  setText(update, t.update);
  const type = update?.nextSibling ?? null;
  setText(type, t.type);
  setText(type?.nextSibling ?? null, `Ref. No. ${t.refno}`);
  const actions = li.firstChild?.nextSibling;
  if (actions) {
    let b = actions.firstChild as Element | null;
    for (const label of ACTION_LABELS[kind]) {
      b?.setAttribute('aria-label', `${label} ${t.refno}`);
      b = b?.nextElementSibling ?? null;
    }
  }
  return li;
}

function sections(h: TicketHistory, view: HistoryView): TemplateResult {
  const s = view.sections;
  return html`${SECTION_IDS.map((id) => {
      const rows = s?.[id] ?? [];
      return html`<section
        id=${id}
        class="ticket-section"
        aria-labelledby=${`${id}-title`}
        ?hidden=${rows.length === 0}
      >
        <h2 id=${`${id}-title`} class="ticket-section-title">${SECTION_TITLES[id]}</h2>
        <ul class="ticket-list"></ul>
      </section>`;
    })}
    <p id="nohistory" class="ticket-nohistory" ?hidden=${!view.noHistory}>${h.settings.noHistoryText}</p>`;
}

/** The rows of every section, each section's in a fragment off the page. */
type BuiltRows = Map<SectionId, DocumentFragment>;

/**
 * Builds the rows of a view off the page, a batch per task; `done` gets them all at once, unless
 * `stale` says a later view came first.
 */
function buildRows(
  ctx: ScreenContext,
  view: HistoryView,
  stale: () => boolean,
  done: (built: BuiltRows) => void,
): void {
  const built: BuiltRows = new Map(SECTION_IDS.map((id) => [id, document.createDocumentFragment()]));
  const work: [SectionId, TicketRow][] = [];
  for (const id of SECTION_IDS) for (const t of view.sections?.[id] ?? []) work.push([id, t]);
  buildInTasks(
    ctx,
    work.length,
    (i) => {
      const [id, t] = work[i];
      built.get(id)?.append(buildRow(KIND[id], t));
    },
    () => done(built),
    stale,
  );
}

/** Puts each section's rows in place of the ones shown before. */
function fillRows(ctx: ScreenContext, built: BuiltRows | null): void {
  for (const id of SECTION_IDS) {
    const list = ctx.byId(id)?.querySelector('.ticket-list');
    if (!list) continue;
    const fragment = built?.get(id);
    if (fragment) list.replaceChildren(fragment);
    else list.replaceChildren();
  }
}

/** The sections' one click listener: a row's text, Acknowledge or Reopen of the row it is in. */
function onSectionsClick(h: TicketHistory, shownNow: () => HistoryView, e: Event): void {
  const button = (e.target as Element | null)?.closest<HTMLElement>('[data-action]');
  const tapped = tappedRow(e, 'li.ticket');
  const id = tapped?.row.closest('section')?.id as SectionId | undefined;
  if (!button || !tapped || !id) return;
  const t = shownNow().sections?.[id]?.[tapped.index];
  if (!t) return;
  const action = button.dataset.action;
  if (action === 'open') void h.a(t);
  else if (action === 'acknowledge') h.acknowledge(t);
  else if (action === 'reopen') h.reopen(t);
}

function feedbackPopup(
  ctx: ScreenContext,
  h: TicketHistory,
  id: string,
  submit: (text: string) => void,
): TemplateResult {
  const boxId = `${id}-feedback`;
  const closeOnBackdrop = (e: MouseEvent) => {
    if (e.target === e.currentTarget) ctx.closePopup(id);
  };
  const send = (e: Event) => {
    const popup = (e.currentTarget as HTMLElement).closest('dialog');
    const box = popup?.querySelector<HTMLTextAreaElement>('textarea');
    if (box && !h.busy) submit(box.value);
  };
  return html`<dialog
    id=${id}
    class="popup feedback-popup"
    aria-labelledby=${`${boxId}-label`}
    @click=${closeOnBackdrop}
  >
    <div class="popup-head">
      <label id=${`${boxId}-label`} for=${boxId} class="feedback-label">Feedback</label>
      <button type="button" class="popup-close" aria-label="Close" @click=${() => ctx.closePopup(id)}>
        <span aria-hidden="true">×</span>
      </button>
    </div>
    <textarea
      id=${boxId}
      name="feedback"
      class="feedback"
      rows="3"
      cols="30"
      placeholder="feedback"
      .value=${' '}
    ></textarea>
    <button type="button" class="btn feedback-submit" @click=${send}>Submit</button>
  </dialog>`;
}

/**
 * The page module of one ticket history. `pinFooter`: the footer is pinned once the screen is
 * built (a screen whose every tap pins it again says so in the registry).
 */
export function ticketHistoryScreen(
  settings: HistorySettings,
  options: { pinFooter: boolean },
): ScreenModule {
  return {
    create(ctx: ScreenContext) {
      let shownNow: HistoryView = { sections: null, noHistory: false };
      let lastPaint = 0;
      const h = new TicketHistory(ctx, settings, (view) => {
        const mine = ++lastPaint;
        const stale = () => mine !== lastPaint; // a later paint (a flat change) came first
        const put = (built: BuiltRows | null) => {
          if (stale()) return;
          shownNow = view;
          ctx.renderInto(SECTIONS_ID, sections(h, view));
          if (ctx.isAlive()) fillRows(ctx, built);
        };
        // The rows are built off the page in tasks after the answer's reading, so that none of
        // them holds the screen for long, then all put in place at once; emptying the sections is
        // not put off.
        if (view.sections) ctx.setTimeout(() => buildRows(ctx, view, stale, put), 0);
        else put(null);
      });
      ctx.render(
        html`${titleBar(settings.heading)}
          <div
            id=${SECTIONS_ID}
            class="ticket-sections"
            @click=${(e: Event) => onSectionsClick(h, () => shownNow, e)}
          ></div>
          ${feedbackPopup(ctx, h, FEEDBACK_POPUPS.reopen, (t) => h.submitFeedback1(t))}
          ${feedbackPopup(ctx, h, FEEDBACK_POPUPS.acknowledge, (t) => h.submitFeedback2(t))}`,
      );
      ctx.renderInto(SECTIONS_ID, sections(h, shownNow));
      h.start(flatSelect(ctx.content));
    },
    beforeShow(ctx: ScreenContext) {
      // the footer pinned once the screen is built; later taps pin it again where the registry says so
      if (options.pinFooter) footer(ctx)?.fixit(ctx);
    },
  };
}
