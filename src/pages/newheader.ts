import { html, nothing, type TemplateResult } from 'lit-html';
import type { ScreenContext } from '../platform/screens';
import banner from './images/banner.svg';
import menuIcon from './images/menu.svg';

/** Id of the header's panel button (the side panel keeps its aria-expanded up to date). */
export const PANEL_BUTTON_ID = 'panelButton';
/** Id of the side panel that the panel button opens. */
export const SIDE_PANEL_ID = 'sidePanel';
/** What the side panel offers the header once it has loaded on the screen. */
export const PANEL_OPENER_KEY = 'panel.open';

/**
 * The heading band `headingone`. With a text it holds the screen's <h1>; without one it stays an
 * empty band (no empty heading), and the screen puts its own <h1> in its content.
 */
export function headingBand(heading: string | null, variant: string): TemplateResult {
  const text = heading ?? '';
  return html`<div
    id="headingone"
    class="heading-band heading-band-${variant} ${text ? '' : 'heading-band-empty'}"
  >
    ${text ? html`<h1>${text}</h1>` : nothing}
  </div>`;
}

/** What the page shell offers while the side panel waits for an idle moment: puts it in place now. */
export const PANEL_PLACE_NOW_KEY = 'panel.placeNow';

/**
 * Opens the side panel when it has loaded on this screen (a panel still waiting to be put in place
 * is put in place first); before its code has arrived the button does nothing.
 */
export function openSidePanel(ctx: ScreenContext): void {
  (ctx.shared[PANEL_PLACE_NOW_KEY] as (() => void) | undefined)?.();
  const open = ctx.shared[PANEL_OPENER_KEY] as (() => void) | undefined;
  open?.();
}

/**
 * Header with a banner, the panel button and the heading band (newheader and 611header). The band
 * sits inside the header landmark, so the screen's heading is not left outside every landmark.
 */
export function panelHeader(
  ctx: ScreenContext,
  heading: string | null,
  look: { banner: string; bannerAlt: string; variant: string },
): TemplateResult {
  return html`<header class="app-header app-header-${look.variant}">
    <div class="header-bar">
      <button
        type="button"
        id=${PANEL_BUTTON_ID}
        class="icon-button panel-button"
        aria-label="Menu"
        aria-haspopup="dialog"
        aria-expanded="false"
        aria-controls=${SIDE_PANEL_ID}
        @click=${() => openSidePanel(ctx)}
      >
        <img src=${menuIcon} alt="" width="24" height="24" />
      </button>
      <img class="banner" src=${look.banner} alt=${look.bannerAlt} />
    </div>
    ${headingBand(heading, look.variant)}
  </header>`;
}

/** The common header: banner, panel button, heading band. */
export function newheader(ctx: ScreenContext, heading: string | null): void {
  ctx.renderInto('head', panelHeader(ctx, heading, { banner, bannerAlt: 'My Corvel', variant: 'new' }));
}
