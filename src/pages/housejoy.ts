/*
 * Draws the home-services partner's page, with a list of tiles built from the SERVICE_TILES table.
 * For each row homeServiceLink makes an address from the settings and the tile's service, and
 * partnerAnchor wraps the icon in a link to it, or in a plain span when the address is null. The
 * table's order is the order on screen, so a further service needs a row there and a name that the
 * HomeService type accepts.
 */
import { html } from 'lit-html';
import { getSettings } from '../backend/settings';
import type { ScreenContext, ScreenModule } from '../platform/screens';
import { homeServiceLink, type HomeService } from '../services/partnerLinks';
import appliancesIcon from './images/local/appliances.svg';
import beautyIcon from './images/local/beauty.svg';
import carpentryIcon from './images/local/carpentry.svg';
import cleaningIcon from './images/local/cleaning.svg';
import electricalIcon from './images/local/electrical.svg';
import paintingIcon from './images/local/painting.svg';
import pestIcon from './images/local/pest.svg';
import plumbingIcon from './images/local/plumbing.svg';
import { partnerAnchor } from './local/parts';

/** The eight service tiles in screen order: label, the service's path segment, icon. */
export const SERVICE_TILES: ReadonlyArray<{ label: string; service: HomeService; icon: string }> = [
  { label: 'Plumbing', service: 'plumbing', icon: plumbingIcon },
  { label: 'Electrical', service: 'electrical', icon: electricalIcon },
  { label: 'Carpentry', service: 'carpentry', icon: carpentryIcon },
  { label: 'Painting', service: 'painting', icon: paintingIcon },
  { label: 'Appliances', service: 'appliances', icon: appliancesIcon },
  { label: 'Home Cleaning', service: 'home-cleaning', icon: cleaningIcon },
  { label: 'Pest Control', service: 'pest-control', icon: pestIcon },
  { label: 'Beauty', service: 'beauty', icon: beautyIcon },
];

/** The home-services partner's page; the shell gives the heading "House Joy". */
const housejoy: ScreenModule = {
  // The icon has an empty alt and the caption under it is hidden from screen readers, so a linked
  // tile takes its name from the link's label and is read out once, not twice.
  create(ctx: ScreenContext) {
    // Read when the screen is created, not when the module loads, so the settings need to be in
    // place only by then. One read serves all the tiles.
    const settings = getSettings();
    ctx.render(
      html`<section class="partner-page">
        <h2>Online Home Services at Housejoy</h2>
        <p>
          Housejoy is a one stop shop for your home and personal services. Book a service with us and relax !
        </p>
        <p>Use code CORVEL to avail discount.</p>
        <p>10% off on labour charges - minimum cart value of Rs 300, maximum discount of Rs 500.</p>
        <p class="lead">Click the services listed below to explore.</p>
        <ul class="service-tiles">
          ${SERVICE_TILES.map(
            (t) =>
              html`<li>
                ${partnerAnchor(
                  ctx,
                  homeServiceLink(settings, t.service),
                  html`<img src=${t.icon} alt="" width="48" height="48" />`,
                  t.label,
                )}
                <span aria-hidden="true">${t.label}</span>
              </li>`,
          )}
        </ul>
        <p>
          We bring in reliability, price transparency and 100% job satisfaction guarantee in our services.
        </p>
      </section>`,
    );
  },
};

export default housejoy;
