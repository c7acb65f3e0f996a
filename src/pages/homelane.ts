/*
 * Draws the interiors partner's page: fixed text, a link named after the partner's host, and one
 * call line for each entry of HOMELANE_NUMBERS, in the order of that list.
 */
import { html } from 'lit-html';
import { getSettings } from '../backend/settings';
import type { ScreenContext, ScreenModule } from '../platform/screens';
import { plainLink } from '../services/partnerLinks';
import { callLine, partnerAnchor } from './local/parts';

/** The interiors partner's two lines (sample numbers, supplied with a release): toll-free, then mobile. */
export const HOMELANE_NUMBERS = ['1800-000-0110', '9850000111'] as const;

/** The home-interiors partner's page; the shell gives the heading "Home Lane". */
const homelane: ScreenModule = {
  create(ctx: ScreenContext) {
    const home = plainLink(getSettings().partnerInteriorsUrl);
    // The URL constructor throws on text it cannot parse, so null is dealt with before it. The
    // host leaves out the scheme, path and query, which keeps the link text short while the link
    // itself still opens the full address.
    const address = home === null ? '' : new URL(home).host;
    ctx.render(
      html`<section class="partner-page">
        <p class="lead">
          Home Lane is one of the largest home-interiors companies in the country:
          ${partnerAnchor(ctx, home, address)}
        </p>
        <p>
          It designs, delivers and installs fixed furniture for every room: kitchens, wardrobes, storage and
          more, installed within 45 days of the final design.
        </p>
        <p>
          An online design tool lets you see your home before it is built, and the cost of every item is shown
          openly, with no surprises at the end.
        </p>
        <p>Packages with special prices are offered to the residents of the township.</p>
        ${HOMELANE_NUMBERS.map((n) => callLine(ctx, n))}
      </section>`,
    );
  },
};

export default homelane;
