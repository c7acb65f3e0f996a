import { html, nothing, type TemplateResult } from 'lit-html';
import { getSettings } from '../backend/settings';
import type { ScreenContext } from '../platform/screens';
import { footer, type FooterFunctionName } from '../services/navigation';
import { bookHomeLink, openPartnerLink, rentTownshipLink } from '../services/partnerLinks';
import { isWebLink } from '../services/webLink';
import bookingIcon from './images/booking.svg';
import closeIcon from './images/close.svg';
import contactsIcon from './images/contacts.svg';
import externalIcon from './images/external.svg';
import historyIcon from './images/history.svg';
import localIcon from './images/local.svg';
import newIcon from './images/new.svg';
import paymentIcon from './images/payment.svg';
import phoneIcon from './images/phone.svg';
import portalIcon from './images/portal.svg';
import reportIcon from './images/report.svg';
import requestIcon from './images/request.svg';
import shopIcon from './images/shop.svg';
import signoutIcon from './images/signout.svg';
import { PANEL_BUTTON_ID, PANEL_OPENER_KEY, SIDE_PANEL_ID } from './newheader';

/** What an entry does: run a footer function, open one of the two partner pages. */
export type PopupAction = { footer: FooterFunctionName } | { partner: 'rent' | 'book' };

export interface PopupEntry {
  text: string;
  icon: string;
  action: PopupAction;
}

export interface PanelPopup {
  id: string;
  header: string;
  entries: PopupEntry[];
  /** the entries are tiles, each its icon with its label under it (else a list, icon beside label) */
  tiles?: true;
}

const nav = (text: string, fn: FooterFunctionName, icon: string): PopupEntry => ({
  text,
  icon,
  action: { footer: fn },
});

/** The panel's six entry popups (on the home grid the grid's own popups of the same ids open). */
export const PANEL_POPUPS: readonly PanelPopup[] = [
  {
    id: 'popupEReport',
    header: '311 E- Report',
    entries: [
      nav('New 311 E- Report', 'moveToEReport', newIcon),
      nav('My 311 Report History', 'moveToEReportHistory', historyIcon),
    ],
  },
  {
    id: 'popupEReport1',
    header: '611 E- Report',
    entries: [
      nav('New 611 E- Report', 'moveTo611EReport', newIcon),
      nav('My 611 Report History', 'moveTo611EReportHistory', historyIcon),
    ],
  },
  {
    id: 'popupERequest',
    header: 'E- Request',
    entries: [
      nav('New E- Request', 'moveToERequest', newIcon),
      nav('My Request History', 'moveToERequestHistory', historyIcon),
    ],
  },
  {
    id: 'popupEbookng',
    header: 'E- Booking',
    entries: [
      nav('Upcoming Events / Classes', 'moveToEvents', bookingIcon),
      nav('My Events / Classes Booking History', 'moveToEventHistory', historyIcon),
      nav('Book Amenities', 'amenitybooking', newIcon),
      nav('My Amenity Booking History', 'amenitybookinghistory', historyIcon),
    ],
  },
  {
    id: 'popupEpay',
    header: 'E - Payment',
    entries: [
      nav('View Pending Bills', 'billinghistory', paymentIcon),
      nav('My Payment History', 'billinghistory1', historyIcon),
    ],
  },
  {
    id: 'popupHyper',
    header: 'Corvel Local',
    tiles: true,
    entries: [
      { text: 'Rentomojo', icon: externalIcon, action: { partner: 'rent' } },
      nav('Brenn Easy Lease', 'brenneasylease', shopIcon),
      { text: 'Bookmybai', icon: externalIcon, action: { partner: 'book' } },
      nav('House Joy', 'joy', shopIcon),
      nav('Corvel Offers', 'corveloffer', shopIcon),
      nav('Corvel Retail Details', 'corvelretail', shopIcon),
      nav('SRide', 'logosride', shopIcon),
      nav('Limo', 'limoclick', shopIcon),
      nav('Grofers', 'grofersclick', shopIcon),
      nav('Home Lane', 'homelaneclick', shopIcon),
    ],
  },
];

/** What a side-panel entry does. */
export type PanelAction = { popup: string } | { footer: FooterFunctionName } | { portal: true };

export interface PanelEntry {
  text: string;
  icon: string;
  action: PanelAction;
}

/**
 * The side panel's entries, top to bottom. "My Utilities" is left out: there is nothing behind
 * it, and an entry that does nothing would only mislead.
 */
export const PANEL_ENTRIES: readonly PanelEntry[] = [
  { text: '311 E-Report', icon: reportIcon, action: { popup: 'popupEReport' } },
  { text: '611 E-Report', icon: reportIcon, action: { popup: 'popupEReport1' } },
  { text: ' E-Request', icon: requestIcon, action: { popup: 'popupERequest' } },
  { text: 'E - Booking', icon: bookingIcon, action: { popup: 'popupEbookng' } },
  { text: 'E - Payment', icon: paymentIcon, action: { popup: 'popupEpay' } },
  { text: 'Key Contacts', icon: contactsIcon, action: { footer: 'moveToKeyContacts' } },
  { text: 'Corvel Local', icon: localIcon, action: { popup: 'popupHyper' } },
  { text: 'Call 911', icon: phoneIcon, action: { footer: 'dialphone' } },
  { text: 'My Corvel', icon: portalIcon, action: { portal: true } },
  { text: 'Logout', icon: signoutIcon, action: { footer: 'logout' } },
];

/** On the home grid the grid renders these popups itself; the panel's entries open the grid's. */
const GRID_SCREEN = 'newgridcenter';

// The home grid imports the check from here too.
export { isWebLink };

/** The two direct entries: the rental partner's township page, the booking partner's home page. */
function partnerLink(ctx: ScreenContext, which: 'rent' | 'book'): void {
  const s = getSettings();
  void openPartnerLink(ctx, which === 'rent' ? rentTownshipLink(s) : bookHomeLink(s));
}

/** Runs a footer function; false (and nothing happens) while the footer has not loaded. */
function runFooter(ctx: ScreenContext, name: FooterFunctionName): boolean {
  const fns = footer(ctx);
  if (!fns) return false;
  void fns[name](ctx);
  return true;
}

// The portal sign-on lives in its own module, imported on the first tap.
const ssoModule = import.meta.glob<{ MycorvelWebpageRed(ctx: ScreenContext): unknown }>('../services/sso.ts');

async function portalSignOn(ctx: ScreenContext): Promise<void> {
  const load = ssoModule['../services/sso.ts'];
  if (!load) return;
  const { MycorvelWebpageRed } = await load();
  if (ctx.isAlive()) await MycorvelWebpageRed(ctx);
}

function runPopupEntry(ctx: ScreenContext, action: PopupAction): void {
  if ('partner' in action) {
    partnerLink(ctx, action.partner);
    return;
  }
  runFooter(ctx, action.footer);
}

/** How an entry popup behaves beyond its content. */
export interface EntryPopupOptions {
  /** a tap outside the popup (on its backdrop) closes it */
  closeOnTapOutside?: boolean;
}

/**
 * One entry popup: its header, a close button and its entries. The side panel renders its six
 * with this, and so does the home grid, with the grid's own headers and entries.
 */
export function entryPopupTemplate(
  ctx: ScreenContext,
  popup: PanelPopup,
  options: EntryPopupOptions = {},
): TemplateResult {
  const titleId = `${popup.id}Title`;
  const onClick = options.closeOnTapOutside
    ? (e: MouseEvent) => {
        // The dialog element itself is hit only on its backdrop. The second tap of a double tap
        // on the control that opened the popup lands there too: it must not close it again.
        if (e.target === e.currentTarget && e.detail < 2) ctx.closePopup(popup.id);
      }
    : nothing;
  return html`<dialog id=${popup.id} class="entry-popup" aria-labelledby=${titleId} @click=${onClick}>
    <div class="popup-head">
      <h2 id=${titleId}>${popup.header}</h2>
      <button
        type="button"
        class="icon-button popup-close"
        aria-label="Close"
        @click=${() => ctx.closePopup(popup.id)}
      >
        <img src=${closeIcon} alt="" width="24" height="24" />
      </button>
    </div>
    <ul class=${popup.tiles ? 'popup-entries popup-tiles' : 'popup-entries'}>
      ${popup.entries.map(
        (e) =>
          html`<li>
            <button type="button" class="popup-entry" @click=${() => runPopupEntry(ctx, e.action)}>
              <img src=${e.icon} alt="" width="24" height="24" />
              <span>${e.text}</span>
            </button>
          </li>`,
      )}
    </ul>
  </dialog>`;
}

/**
 * The side panel of a screen: an overlay with the entry list, modal while open (the rest of the
 * page is inert, Escape or the backdrop closes it, focus goes back to the panel button).
 */
class SidePanel {
  private isOpen = false;

  constructor(private readonly ctx: ScreenContext) {
    // the next screen may keep the header: a panel left open (the back button) leaves its
    // button as closed
    ctx.onLeave(() => {
      if (this.isOpen) ctx.page.querySelector(`#${PANEL_BUTTON_ID}`)?.setAttribute('aria-expanded', 'false');
    });
  }

  /** the parts of the page behind the panel */
  private behind(): HTMLElement[] {
    return ['head', 'content', 'footpage']
      .map((id) => this.ctx.byId(id))
      .filter((el): el is HTMLElement => el !== null);
  }

  private button(): HTMLElement | null {
    return this.ctx.byId(PANEL_BUTTON_ID);
  }

  open(): void {
    if (this.isOpen || !this.ctx.isAlive()) return;
    this.isOpen = true;
    this.draw();
    for (const el of this.behind()) el.inert = true;
    this.button()?.setAttribute('aria-expanded', 'true');
    this.ctx.byId(SIDE_PANEL_ID)?.focus();
  }

  close(): void {
    if (!this.isOpen) return;
    this.isOpen = false;
    this.draw();
    for (const el of this.behind()) el.inert = false;
    const button = this.button();
    button?.setAttribute('aria-expanded', 'false');
    button?.focus();
  }

  private choose(action: PanelAction): void {
    const ctx = this.ctx;
    if ('footer' in action) {
      // Before the footer has loaded the entry does nothing (the panel stays open).
      if (!footer(ctx)) return;
      this.close();
      runFooter(ctx, action.footer);
      return;
    }
    this.close();
    if ('popup' in action) ctx.openPopup(action.popup);
    else void portalSignOn(ctx);
  }

  private onKey(e: KeyboardEvent): void {
    if (e.key === 'Escape') {
      e.preventDefault();
      this.close();
    }
  }

  draw(): void {
    const ctx = this.ctx;
    const popups = ctx.name === GRID_SCREEN ? nothing : PANEL_POPUPS.map((p) => entryPopupTemplate(ctx, p));
    ctx.renderInto(
      'myPanel',
      html`<div class="side-panel-layer" ?hidden=${!this.isOpen}>
          <div class="side-panel-backdrop" @click=${() => this.close()}></div>
          <div
            id=${SIDE_PANEL_ID}
            class="side-panel"
            role="dialog"
            aria-modal="true"
            aria-labelledby="sidePanelTitle"
            tabindex="-1"
            @keydown=${(e: KeyboardEvent) => this.onKey(e)}
          >
            <div class="side-panel-head">
              <h2 id="sidePanelTitle">Menu</h2>
              <button type="button" class="icon-button" aria-label="Close menu" @click=${() => this.close()}>
                <img src=${closeIcon} alt="" width="24" height="24" />
              </button>
            </div>
            <ul class="side-panel-entries">
              ${PANEL_ENTRIES.map(
                (e) =>
                  html`<li>
                    <button type="button" class="panel-entry" @click=${() => this.choose(e.action)}>
                      <img src=${e.icon} alt="" width="24" height="24" />
                      <span>${e.text}</span>
                    </button>
                  </li>`,
              )}
            </ul>
          </div>
        </div>
        ${popups}`,
    );
  }
}

/** The side-panel fragment: renders into `myPanel` and lets the header's panel button open it. */
export function panel(ctx: ScreenContext): void {
  const side = new SidePanel(ctx);
  side.draw();
  ctx.shared[PANEL_OPENER_KEY] = () => side.open();
}
