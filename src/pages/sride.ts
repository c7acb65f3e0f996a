import { html } from 'lit-html';
import { getSettings } from '../backend/settings';
import type { ScreenContext, ScreenModule } from '../platform/screens';
import { openPartnerLink, rideDownloadLink } from '../services/partnerLinks';
import rideIcon from './images/local/ride.svg';
import './local/parts';

/** The warning before the partner's site opens in the app's own browser. */
export const SRIDE_WARNING = 'Please note that you will now be directed to the SRide platform.';

const inFlight = new WeakSet<ScreenContext>();

/**
 * The warning alert, then, once it is dismissed, the partner's download page in the app's own
 * browser. There is nothing to cancel between the two. Without a web address to open, nothing
 * is shown: the warning would announce a page that never comes.
 */
export async function website(ctx: ScreenContext): Promise<void> {
  const url = rideDownloadLink(getSettings());
  if (url === null || inFlight.has(ctx)) return;
  inFlight.add(ctx);
  try {
    await ctx.alert(SRIDE_WARNING);
    if (ctx.isAlive()) await openPartnerLink(ctx, url, 'inApp');
  } finally {
    inFlight.delete(ctx);
  }
}

/** The ride-sharing partner's page; the shell gives the heading "SRide" once the page is shown. */
const sride: ScreenModule = {
  create(ctx: ScreenContext) {
    ctx.render(
      html`<section class="partner-page">
        <img class="partner-logo" src=${rideIcon} alt="Ride sharing" width="96" height="96" />
        <p class="lead">Share your ride to work with neighbours going the same way.</p>
        <p>
          SRide matches residents who drive with residents who need a ride on the same route. Riders share the
          cost of the trip, and fewer cars leave the township every morning.
        </p>
        <p>Download the partner's app to find rides near you.</p>
        <p class="partner-centre">
          <button type="button" class="btn" @click=${() => void website(ctx)}>Get the SRide app</button>
        </p>
      </section>`,
    );
  },
};

export default sride;
