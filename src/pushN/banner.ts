import '../styles/pushBanner.css';
import { html, nothing, render } from 'lit-html';
import type { ScreenContext } from '../platform/screens';

/**
 * The message banner: a push message that arrived while the resident was busy on a screen,
 * offered at the top of that screen without taking anything away (no focus moved, nothing
 * covered that cannot be closed). It shows the message's title and text, an "Open" button and a
 * close button; a newer message takes the place of the one shown; it goes when its screen is left.
 *
 * The banner lives in one element of the document, outside the screens' pages. Its status region
 * is in the document before the first message, so that a screen reader announces each message
 * as it is shown.
 */

export const BANNER_HOST_ID = 'pushBanner';
export const OPEN_LABEL = 'Open';
export const CLOSE_LABEL = 'Close message';

export interface BannerMessage {
  title: string;
  text: string;
}

interface Shown {
  ctx: ScreenContext;
  message: BannerMessage;
  onOpen: () => void;
}

let shown: Shown | null = null;
const watched = new WeakSet<ScreenContext>();

/** The banner's element, put at the end of the document's body the first time it is asked for. */
export function bannerHost(): HTMLElement {
  let host = document.getElementById(BANNER_HOST_ID);
  if (!host) {
    host = document.createElement('div');
    host.id = BANNER_HOST_ID;
    host.className = 'push-banner-host';
    document.body.append(host);
    draw(host);
  }
  return host;
}

function draw(host: HTMLElement): void {
  const s = shown;
  host.toggleAttribute('data-shown', s !== null);
  render(
    html`<div class="push-banner">
      <div class="push-banner-message" role="status" aria-live="polite" aria-atomic="true">
        ${
          s
            ? html`${s.message.title ? html`<p class="push-banner-title">${s.message.title}</p>` : nothing}
              ${s.message.text ? html`<p class="push-banner-text">${s.message.text}</p>` : nothing}`
            : nothing
        }
      </div>
      ${
        s
          ? html`<div class="push-banner-actions">
              <button type="button" class="btn push-banner-open" @click=${open}>${OPEN_LABEL}</button>
              <button type="button" class="push-banner-close" aria-label=${CLOSE_LABEL} @click=${closeBanner}>
                <span aria-hidden="true">✕</span>
              </button>
            </div>`
          : nothing
      }
    </div>`,
    host,
  );
}

function open(): void {
  const s = shown;
  closeBanner();
  if (s?.ctx.isAlive()) s.onOpen();
}

/**
 * Offers a message on the screen `ctx`, in place of any message shown before; `onOpen` runs when
 * the resident taps "Open" (the banner closes first). Nothing happens on a screen already left.
 */
export function showBanner(ctx: ScreenContext, message: BannerMessage, onOpen: () => void): void {
  if (!ctx.isAlive()) return;
  shown = { ctx, message, onOpen };
  if (!watched.has(ctx)) {
    watched.add(ctx);
    ctx.onLeave(() => {
      if (shown?.ctx === ctx) closeBanner();
    });
  }
  draw(bannerHost());
}

/**
 * Takes the banner away (its status region stays, empty). Focus that was on one of its buttons
 * goes to the screen's heading, so that the keyboard is not left on nothing.
 */
export function closeBanner(): void {
  const s = shown;
  shown = null;
  const host = document.getElementById(BANNER_HOST_ID);
  if (!host) return;
  const hadFocus = host.contains(document.activeElement);
  draw(host);
  if (hadFocus && s?.ctx.isAlive()) {
    const target = s.ctx.page.querySelector<HTMLElement>('h1') ?? s.ctx.content;
    if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
    target.focus({ preventScroll: true });
  }
}
