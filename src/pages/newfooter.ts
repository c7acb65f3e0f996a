import { html, nothing, type TemplateResult } from 'lit-html';
import type { ScreenContext } from '../platform/screens';
import {
  logout,
  moveToHome,
  moveToMyprofile,
  moveToNotifications,
  registerFooter,
  setting,
} from '../services/navigation';
import { LoginFlags, NoticeBadgeCounters } from '../services/session';
import bellIcon from './images/bell.svg';
import gearIcon from './images/gear.svg';
import homeIcon from './images/home.svg';
import logoutIcon from './images/logout.svg';
import userIcon from './images/user.svg';

/**
 * The number a badge text stands for when it is to be shown: a whole number above 0. "0", the
 * empty text and anything that is not a count hide the badge.
 */
export function badgeCount(text: string | null): number | null {
  const t = (text ?? '').trim();
  if (!/^\d+$/.test(t)) return null;
  const n = Number(t);
  return n > 0 ? n : null;
}

function noticesText(n: number): string {
  return n === 1 ? '1 new notice' : `${n} new notices`;
}

function footerTemplate(ctx: ScreenContext, badgeText: string): TemplateResult {
  const count = badgeCount(badgeText);
  const entry = (label: string, icon: string, run: (c: ScreenContext) => unknown, withBadge = false) =>
    html`<li>
      <button type="button" class="footer-entry" @click=${() => void run(ctx)}>
        <span class="footer-icon">
          <img src=${icon} alt="" width="24" height="24" />
          ${
            withBadge
              ? html`<span id="noticeBadge" class="badge" aria-hidden="true" ?hidden=${count === null}
                  >${badgeText}</span
                >`
              : nothing
          }
        </span>
        <span class="footer-label">${label}</span>
        ${withBadge && count !== null ? html`<span class="visually-hidden">, ${noticesText(count)}</span>` : nothing}
      </button>
    </li>`;
  return html`<footer class="app-footer">
    <nav aria-label="Main">
      <ul class="footer-bar">
        ${entry('Notification', bellIcon, moveToNotifications, true)}
        ${entry('My Profile', userIcon, moveToMyprofile)} ${entry('Home', homeIcon, moveToHome)}
        ${entry('Settings', gearIcon, setting)} ${entry('Logout', logoutIcon, logout)}
      </ul>
    </nav>
  </footer>`;
}

/**
 * The footer: five entries with the notice badge. Once in place it shows the stored `countss`,
 * arms the emergency-report cycle (`911click` = 1, again on every resume), and makes its
 * functions available to the screen, the panel and the home grid.
 */
export function newfooter(ctx: ScreenContext): void {
  let badgeText = ctx.store.get(NoticeBadgeCounters.countss) ?? '';
  const draw = () => ctx.renderInto('footpage', footerTemplate(ctx, badgeText));
  draw();
  ctx.store.set(LoginFlags.click911, 1);
  ctx.onResume(() => ctx.store.set(LoginFlags.click911, 1));
  registerFooter(ctx, (text) => {
    badgeText = text;
    draw();
  });
}

function isTextEntry(target: EventTarget | null): boolean {
  return target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement;
}

/**
 * Hides the footer while an input or a text area of the screen has the focus (an on-screen
 * keyboard then covers the bottom of the screen), and shows it again when the focus leaves
 * every such field. Call it in `create`.
 */
export function hideFooterWhileTyping(ctx: ScreenContext): void {
  const setHidden = (hidden: boolean): void => {
    const foot = ctx.byId('footpage');
    if (foot) foot.hidden = hidden;
  };
  ctx.page.addEventListener(
    'focusin',
    (e) => {
      if (isTextEntry(e.target)) setHidden(true);
    },
    { signal: ctx.signal },
  );
  ctx.page.addEventListener(
    'focusout',
    (e) => {
      if (isTextEntry(e.target) && !isTextEntry(e.relatedTarget)) setHidden(false);
    },
    { signal: ctx.signal },
  );
}
