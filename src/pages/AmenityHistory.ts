import type { ScreenContext, ScreenModule } from '../platform/screens';
import { AMENITY_HISTORY_TEXTS, AmenityHistory } from '../services/AmenityHistory';
import { html } from 'lit-html';
import { titleBar } from './titleBar';
import '../styles/eventbooking.css';
import '../styles/amenityhistory.css';

/** The resident's amenity bookings with their cancellation; opened from the grid, the panel and push. */
const amenityHistory: ScreenModule = {
  create(ctx: ScreenContext) {
    const screen = new AmenityHistory(ctx);
    ctx.render(html`${titleBar(AMENITY_HISTORY_TEXTS.heading, false)} ${screen.template()}`);
    screen.getAmenityHist();
  },
};

export default amenityHistory;
