import '../styles/grid.css';
import { html, nothing, type TemplateResult } from 'lit-html';
import type { ScreenContext, ScreenModule } from '../platform/screens';
import { GpsReminder } from '../services/GpsReminder';
import {
  clickhere,
  closeTeaser,
  corvellocalcheck,
  EventScreenKeys,
  getClassList1,
  getEventsList1,
  getgennotificatiospartb,
  gridBack,
  TEASER_ID,
} from '../services/home';
import { installOfflineRule } from '../services/loginValidate';
import { footer, type FooterFunctionName } from '../services/navigation';
import { checkVersion, offerRating, UPDATE_SLOT_ID } from '../services/VerInfo';
import { unsafeSVG } from 'lit-html/directives/unsafe-svg.js';
import bookingIcon from './images/grid/booking.svg?raw';
import call911Icon from './images/grid/call911.svg?raw';
import keyContactsIcon from './images/grid/keycontacts.svg?raw';
import localIcon from './images/grid/local.svg?raw';
import myCorvelIcon from './images/grid/mycorvel.svg?raw';
import paymentIcon from './images/grid/payment.svg?raw';
import report311Icon from './images/grid/report311.svg?raw';
import report611Icon from './images/grid/report611.svg?raw';
import requestIcon from './images/grid/request.svg?raw';
import closeIcon from './images/close.svg';
import { entryPopupTemplate, PANEL_POPUPS, type PanelPopup } from './panel';
import { tileSprite } from './tileSprite';

/**
 * The grid's entry popups: the side panel's six, with the request popup's header written with a
 * leading blank and the booking popup without "Book Amenities". They are drawn by the panel's
 * popup renderer; on the grid a tap outside an entry popup closes it. On this screen the panel
 * draws none of its own, and its entries open these.
 */
export const GRID_POPUPS: readonly PanelPopup[] = PANEL_POPUPS.map((p) => {
  if (p.id === 'popupERequest') return { ...p, header: ' E- Request' };
  if (p.id === 'popupEbookng') {
    return {
      ...p,
      entries: p.entries.filter((e) => !('footer' in e.action && e.action.footer === 'amenitybooking')),
    };
  }
  return p;
});

// The portal sign-on lives in its own module, imported on the first tap.
const ssoModule = import.meta.glob<{ MycorvelWebpageRed(ctx: ScreenContext): unknown }>('../services/sso.ts');

async function myCorvel(ctx: ScreenContext): Promise<void> {
  const load = ssoModule['../services/sso.ts'];
  if (!load) return;
  const { MycorvelWebpageRed } = await load();
  if (ctx.isAlive()) await MycorvelWebpageRed(ctx);
}

/** A footer function; before the footer has loaded on the screen the tap does nothing. */
function runFooter(ctx: ScreenContext, name: FooterFunctionName): void {
  const fns = footer(ctx);
  if (fns) void fns[name](ctx);
}

interface Tile {
  text: string;
  /** the tile's picture: the markup of its SVG file */
  icon: string;
  run: (ctx: ScreenContext) => void;
  /** the whole tile responds, not only its icon */
  whole: boolean;
}

const popupTile = (text: string, icon: string, popup: string): Tile => ({
  text,
  icon,
  whole: true,
  run: (ctx) => {
    placePopups(ctx);
    ctx.openPopup(popup);
  },
});

/** The nine tiles in grid order, three to a row. */
export const TILES: readonly Tile[] = [
  popupTile('311 E- Report', report311Icon, 'popupEReport'),
  popupTile('611 E- Report', report611Icon, 'popupEReport1'),
  popupTile('E - Request', requestIcon, 'popupERequest'),
  popupTile('E- Booking', bookingIcon, 'popupEbookng'),
  popupTile('E - Payment', paymentIcon, 'popupEpay'),
  {
    text: 'Corvel Local',
    icon: localIcon,
    whole: true,
    run: (ctx) => {
      placePopups(ctx);
      corvellocalcheck(ctx);
    },
  },
  {
    text: 'Key Contacts',
    icon: keyContactsIcon,
    whole: false,
    run: (ctx) => runFooter(ctx, 'moveToKeyContacts'),
  },
  { text: 'My Corvel', icon: myCorvelIcon, whole: false, run: (ctx) => void myCorvel(ctx) },
  { text: 'Call 911', icon: call911Icon, whole: false, run: (ctx) => runFooter(ctx, 'dialphone') },
];

/*
 * The tiles' pictures are drawn from symbols in the page (one hidden sprite), not as nine <img>
 * elements: each SVG picture in an <img> is a document of its own, painted anew in every frame
 * that shows it, where the symbols are painted with the page. Same pictures, same size; they are
 * decoration (the tile's text names it).
 */
const SPRITE = tileSprite(TILES.map((t) => t.icon));

function tileTemplate(ctx: ScreenContext, tile: Tile, index: number): TemplateResult {
  const icon = html`<svg class="tile-icon" width="48" height="48" aria-hidden="true">
    <use href=${`#${SPRITE.ids[index]}`} width="100%" height="100%"></use>
  </svg>`;
  if (tile.whole) {
    return html`<li class="tile">
      <button type="button" class="tile-button" aria-haspopup="dialog" @click=${() => tile.run(ctx)}>
        ${icon}<span class="tile-text">${tile.text}</span>
      </button>
    </li>`;
  }
  const textId = `tileText${index}`;
  return html`<li class="tile">
    <button type="button" class="tile-icon-button" aria-labelledby=${textId} @click=${() => tile.run(ctx)}>
      ${icon}
    </button>
    <span class="tile-text" id=${textId}>${tile.text}</span>
  </li>`;
}

/** The local-services teaser: neither a tap outside nor Escape closes it. */
function teaserTemplate(ctx: ScreenContext): TemplateResult {
  return html`<dialog
    id=${TEASER_ID}
    class="grid-dialog teaser"
    aria-labelledby="teaserTitle"
    closedby="none"
    @cancel=${(e: Event) => e.preventDefault()}
  >
    <div class="dialog-body">
      <div class="teaser-head">
        <h2 id="teaserTitle" class="visually-hidden">Corvel Local</h2>
        <button type="button" class="icon-button" aria-label="Close" @click=${() => closeTeaser(ctx)}>
          <img src=${closeIcon} alt="" width="24" height="24" />
        </button>
      </div>
      <p class="teaser-text">
        <button
          type="button"
          class="link-button teaser-link"
          @click=${() => {
            placePopups(ctx);
            clickhere(ctx);
          }}
        >
          Click here
        </button>
        to explore more
      </p>
    </div>
  </dialog>`;
}

/*
 * The entry popups are closed when the grid opens, and building them (six dialogs, some thirty
 * pictures) would take a good part of the opening's work: they are put in place in the first task
 * after the grid's first frame, or at once by a tap that opens one before then.
 */
const popupsPlaced = new WeakSet<ScreenContext>();

function placePopups(ctx: ScreenContext): void {
  if (popupsPlaced.has(ctx) || !ctx.isAlive()) return;
  popupsPlaced.add(ctx);
  ctx.render(gridTemplate(ctx));
}

function placePopupsAfterPaint(ctx: ScreenContext): void {
  const raf = globalThis.requestAnimationFrame;
  if (typeof raf === 'function') raf(() => ctx.setTimeout(() => placePopups(ctx), 0));
  else ctx.setTimeout(() => placePopups(ctx), 0);
}

function gridTemplate(ctx: ScreenContext): TemplateResult {
  return html`<h1 class="visually-hidden">Home</h1>
    <svg class="tile-sprite" aria-hidden="true">${unsafeSVG(SPRITE.symbols)}</svg>
    <ul class="grid-tiles">
      ${TILES.map((t, i) => tileTemplate(ctx, t, i))}
    </ul>
    ${
      popupsPlaced.has(ctx)
        ? GRID_POPUPS.map((p) => entryPopupTemplate(ctx, p, { closeOnTapOutside: true }))
        : nothing
    }
    <div id=${UPDATE_SLOT_ID}></div>
    ${teaserTemplate(ctx)}`;
}

const newgridcenter: ScreenModule = {
  create(ctx) {
    installOfflineRule(ctx);
    ctx.render(gridTemplate(ctx));
    getgennotificatiospartb(ctx);
    getEventsList1(ctx);
    getClassList1(ctx);
  },

  beforeShow(ctx) {
    // The events screen opened from here starts on its "All" tab.
    ctx.store.set(EventScreenKeys.back, '1');
    placePopupsAfterPaint(ctx);
  },

  async deviceReady(ctx) {
    // The prompt waits for the resident; the arrival does not wait for it.
    void offerRating(ctx);
    await Promise.all([GpsReminder(ctx), checkVersion(ctx)]);
  },

  onBack: gridBack,
};

export default newgridcenter;
