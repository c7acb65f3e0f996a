/*
 * Builds the page of one ticket's details: its summary, its status history and a reply box.
 * `TicketDetails` holds the data and the actions, while the code here draws them and forwards
 * taps. The main template is rendered once; the history arrives through a callback that fills its
 * own block, so the rest of the page is left alone.
 */
import '../styles/tickets.css';
import { html, type TemplateResult } from 'lit-html';
import type { ScreenContext, ScreenModule } from '../platform/screens';
import {
  DETAIL_SETTINGS,
  TicketDetails,
  type DetailScreen,
  type HistoryBlock,
} from '../services/ticketDetails';

function entries(block: HistoryBlock): TemplateResult {
  return html`${block.entries.map(
    (e) =>
      html`<li class="status-entry">
        <p><b>Status :</b>${e.status}</p>
        <p><b>Timestamp :</b>${e.timestamp}</p>
        <p><b>Customer Update :</b>${e.customerUpdate}</p>
        <p><b>Kosr Update :</b>${e.kosrUpdate}</p>
      </li>`,
  )}`;
}

/** The page module of one ticket detail screen. */
export function ticketDetailScreen(screen: DetailScreen): ScreenModule {
  // Element ids and the reference label come from these settings, which lets several ticket kinds
  // share one template.
  const settings = DETAIL_SETTINGS[screen];
  return {
    create(ctx: ScreenContext) {
      // Runs when the history is to be painted: it shows or hides the block and replaces the
      // list's entries. The ids must match those in the template below.
      const d = new TicketDetails(ctx, settings, (block) => {
        const el = ctx.byId(settings.blockId);
        if (el) el.hidden = block.hidden;
        ctx.renderInto(settings.listId, entries(block));
      });
      const s = d.summary;
      // The box is looked up at tap time. A tap while `d.busy` is set does nothing and leaves the
      // typed text in place; otherwise the text is passed on untrimmed, even when empty.
      const reply = () => {
        const box = ctx.byId<HTMLTextAreaElement>('updatecomment');
        if (box && !d.busy) d.replyrep(box.value);
      };
      ctx.render(
        html`<article class="ticket-detail">
          <div class="ticket-summary">
            <p id="update" class="ticket-detail-update">${s.update}</p>
            <h2 id="type">${s.regarding}</h2>
            <h3 id="specf">${s.type}</h3>
            <p>${settings.refLabel}${s.refno}</p>
          </div>
          <div class="ticket-body">
            <p><b>Description:</b><br />${s.description}</p>
            <p><b>Information to the Resident:</b><br />${s.infotoconsumer}</p>
          </div>
          <section id=${settings.blockId} class="status-history" aria-labelledby="historyDetailsLabel">
            <h3 id="historyDetailsLabel" class="status-history-label">History Details :</h3>
            <ul id=${settings.listId} class="status-entries"></ul>
          </section>
          <div class="ticket-comment">
            <label for="updatecomment">Update/Comment :</label>
            <textarea id="updatecomment" rows="5" cols="30" @click=${() => d.updatecomment()}></textarea>
          </div>
          <p class="ticket-reply">
            <button id=${settings.replyId} type="button" class="btn" @click=${reply}>Reply</button>
          </p>
        </article>`,
      );
      // Comes after the render, so that the block and list the callback looks up by id are already
      // on the page.
      d.rephisdet();
    },
  };
}
