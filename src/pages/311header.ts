import { html } from 'lit-html';
import type { ScreenContext } from '../platform/screens';
import { btnback } from '../services/navigation';
import backIcon from './images/back.svg';
import banner from './images/banner311.svg';
import { headingBand } from './newheader';

/**
 * Header of the 311 complaint screens: the 311 banner, a back arrow to the home grid in place of
 * the panel button (these screens have no side panel), and the heading band in its own colour.
 */
export function header311(ctx: ScreenContext, heading: string | null): void {
  ctx.renderInto(
    'head',
    html`<header class="app-header app-header-311">
      <div class="header-bar">
        <button
          type="button"
          id="backArrow"
          class="icon-button"
          aria-label="Back to Home"
          @click=${() => void btnback(ctx)}
        >
          <img src=${backIcon} alt="" width="24" height="24" />
        </button>
        <img class="banner" src=${banner} alt="My Corvel 311 E-Report" />
      </div>
      ${headingBand(heading, '311')}
    </header>`,
  );
}
