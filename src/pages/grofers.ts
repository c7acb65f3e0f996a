/*
 * Draws fixed text about the grocery partner, with one link whose address is read from the
 * settings when the screen is created.
 */
import { html } from 'lit-html';
import { getSettings } from '../backend/settings';
import type { ScreenContext, ScreenModule } from '../platform/screens';
import { plainLink } from '../services/partnerLinks';
import groceryIcon from './images/local/grocery.svg';
import { partnerAnchor } from './local/parts';

/** The grocery-delivery partner's page; the shell gives the heading "Grofers". */
const grofers: ScreenModule = {
  create(ctx: ScreenContext) {
    // This can be null, in which case partnerAnchor shows "Click here" as plain text and the rest
    // of the page is unchanged. With an address, a tap cancels the normal link and goes through
    // openPartnerLink.
    const home = plainLink(getSettings().partnerGroceryUrl);
    ctx.render(
      html`<section class="partner-page">
        <p class="lead">
          Groceries, fresh fruit and vegetables, cosmetics, electronics and everyday needs: choose them in the
          partner's app and have them delivered to your door.
        </p>
        <p>Use code CORVEL10.</p>
        <p>Flat 10% Cash back on every order. Max cash back Rs 200</p>
        <p>Delivery on Sundays and Wednesdays only</p>
        <p>Place your order on any day and schedule your delivery</p>
        <img class="partner-logo" src=${groceryIcon} alt="Grocery delivery" width="96" height="96" />
        <p class="partner-centre">${partnerAnchor(ctx, home, 'Click here')}</p>
      </section>`,
    );
  },
};

export default grofers;
