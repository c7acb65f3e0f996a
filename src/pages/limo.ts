/*
 * Draws the bus partner's page from four addresses in the settings. In the running text shortLink
 * shows each address as its own link text, while the two lines at the end offer the schedule and
 * hire addresses again under worded links. Both ways go through plainLink and partnerAnchor, so an
 * address that plainLink turns into null appears as text that cannot be tapped.
 */
import { html } from 'lit-html';
import { getSettings } from '../backend/settings';
import type { ScreenContext, ScreenModule } from '../platform/screens';
import { plainLink } from '../services/partnerLinks';
import busIcon from './images/local/bus.svg';
import { partnerAnchor } from './local/parts';

/** A short link shown with its own address as its text. */
function shortLink(ctx: ScreenContext, setting: string) {
  const url = plainLink(setting);
  // With null the raw setting is the text, so the sentence around it still has something to show;
  // partnerAnchor then draws a span. Otherwise text and target are the same address.
  return partnerAnchor(ctx, url, url ?? setting);
}

/** The office-bus partner's page; the shell gives the heading "Limo". */
const limo: ScreenModule = {
  create(ctx: ScreenContext) {
    const s = getSettings();
    ctx.render(
      html`<section class="partner-page">
        <p class="lead">
          Limo runs air-conditioned office buses with reserved seats, and an app to book a seat and track the
          bus.
        </p>
        <p>
          Buses leave the township every working day for the business district, the technology park and the
          railway station. Fares start from Rs. 30 and all bookings can be made via their app and website.
          Daily schedule and fares: ${shortLink(ctx, s.partnerBusScheduleUrl)}. Buses can also be hired for
          your own trips: ${shortLink(ctx, s.partnerBusHireUrl)}. The Android app:
          ${shortLink(ctx, s.partnerBusAppUrl)}. Register: ${shortLink(ctx, s.partnerBusRegisterUrl)}. Use
          Promo Code CORVELLOCAL to receive Rs. 200 free Limo credits for free rides.
        </p>
        <img class="partner-logo" src=${busIcon} alt="Office bus" width="96" height="96" />
        <p class="partner-centre">
          ${partnerAnchor(ctx, plainLink(s.partnerBusScheduleUrl), 'Click here for the daily schedule and fare')}
        </p>
        <p class="partner-centre">
          ${partnerAnchor(ctx, plainLink(s.partnerBusHireUrl), 'Click here to book an entire bus')}
        </p>
      </section>`,
    );
  },
};

export default limo;
