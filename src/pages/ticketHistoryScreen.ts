import '../styles/tickets.css';
import { html, nothing, type TemplateResult } from 'lit-html';
import type { ScreenContext, ScreenModule } from '../platform/screens';
import { appomat } from '../services/appomat';
import { fixitOnEveryTap, footer } from '../services/navigation';
import {
  FEEDBACK_POPUPS,
  SECTION_IDS,
  SECTION_TITLES,
  TicketHistory,
  type HistorySettings,
  type HistoryView,
  type TicketRow,
} from '../services/ticketHistory';
import { flatSelect, titleBar } from './titleBar';

const SECTIONS_ID = 'ticketSections';

function row(h: TicketHistory, t: TicketRow, section: string): TemplateResult {
  const open = () => void h.a(t);
  const text = html`<button type="button" class="ticket-open" @click=${open}>
    <span class="ticket-line"
      ><b class="ticket-regarding">${t.regarding}</b><span class="ticket-update">${t.update}</span></span
    >
    <span class="ticket-type">${t.type}</span>
    <span class="ticket-ref">Ref. No. ${t.refno}</span>
  </button>`;
  const ref = html`<span class="visually-hidden"> ${t.refno}</span>`;
  const ack =
    section === 'resolved'
      ? html`<button type="button" class="btn ticket-action" @click=${() => h.acknowledge(t)}>
          Acknowledge${ref}
        </button>`
      : nothing;
  const reopen =
    section === 'resolved' || section === 'invalid'
      ? html`<button type="button" class="btn ticket-action" @click=${() => h.reopen(t)}>
          Reopen${ref}
        </button>`
      : nothing;
  return html`<li class="ticket">
    ${text}${ack === nothing && reopen === nothing ? nothing : html`<div class="ticket-actions">${ack}${reopen}</div>`}
  </li>`;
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
        <ul class="ticket-list">
          ${rows.map((t) => row(h, t, id))}
        </ul>
      </section>`;
    })}
    <p id="nohistory" class="ticket-nohistory" ?hidden=${!view.noHistory}>${h.settings.noHistoryText}</p>`;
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

/** The page module of one ticket history. */
export function ticketHistoryScreen(
  settings: HistorySettings,
  options: { fixit: 'every tap' | 'once' | 'none' },
): ScreenModule {
  return {
    create(ctx: ScreenContext) {
      const h = new TicketHistory(ctx, settings, (view) => ctx.renderInto(SECTIONS_ID, sections(h, view)));
      ctx.render(
        html`${titleBar(settings.heading)}
          <div id=${SECTIONS_ID} class="ticket-sections"></div>
          ${feedbackPopup(ctx, h, FEEDBACK_POPUPS.reopen, (t) => h.submitFeedback1(t))}
          ${feedbackPopup(ctx, h, FEEDBACK_POPUPS.acknowledge, (t) => h.submitFeedback2(t))}`,
      );
      ctx.renderInto(SECTIONS_ID, sections(h, { sections: null, noHistory: false }));
      if (options.fixit === 'every tap') fixitOnEveryTap(ctx);
      appomat(ctx);
      h.start(flatSelect(ctx.content));
    },
    beforeShow(ctx: ScreenContext) {
      // the footer pinned once the screen is built; later taps keep it pinned where the screen says so
      if (options.fixit !== 'none') footer(ctx)?.fixit(ctx);
    },
  };
}
