import { html } from 'lit-html';
import type { ScreenContext, ScreenModule } from '../platform/screens';
import { getEventHist, HISTORY_IDS, HISTORY_TEXTS } from '../services/EventHistory';
import '../styles/eventbooking.css';

/** The resident's event and class bookings; opened from the grid, the panel and push messages. */
const eventHistory: ScreenModule = {
  create(ctx: ScreenContext) {
    ctx.render(
      html`<p id=${HISTORY_IDS.empty} class="history-empty" hidden>${HISTORY_TEXTS.empty}</p>
        <ul id=${HISTORY_IDS.list} class="history-cards" aria-label="Bookings" hidden></ul>`,
    );
    getEventHist(ctx);
  },
};

export default eventHistory;
