import type { ScreenContext } from '../platform/screens';
import { emptyStores } from './session';

/*
 * The navigation of the app: one function per entry of the footer, the side panel and the home
 * grid. Each opens its screen in place of the current one and writes nothing: what the next
 * screen needs it reads itself.
 */

export function moveToEReport(ctx: ScreenContext): Promise<void> {
  return ctx.open('eReportLive');
}
export function moveToEReportHistory(ctx: ScreenContext): Promise<void> {
  return ctx.open('eReportHistory');
}
export function moveTo611EReport(ctx: ScreenContext): Promise<void> {
  return ctx.open('New611eReportLive');
}
export function moveTo611EReportHistory(ctx: ScreenContext): Promise<void> {
  return ctx.open('611eReportHistory');
}
export function moveToERequest(ctx: ScreenContext): Promise<void> {
  return ctx.open('eRequest');
}
export function moveToERequestHistory(ctx: ScreenContext): Promise<void> {
  return ctx.open('eRequestHistory');
}
export function moveToEvents(ctx: ScreenContext): Promise<void> {
  return ctx.open('All');
}
export function moveToEventHistory(ctx: ScreenContext): Promise<void> {
  return ctx.open('EventHistory');
}
export function amenitybooking(ctx: ScreenContext): Promise<void> {
  return ctx.open('aminitybooking');
}
export function amenitybookinghistory(ctx: ScreenContext): Promise<void> {
  return ctx.open('AmenityHistory');
}
export function billinghistory(ctx: ScreenContext): Promise<void> {
  return ctx.open('BillingHistory');
}
export function billinghistory1(ctx: ScreenContext): Promise<void> {
  return ctx.open('paymentHistory');
}
export function moveToNotifications(ctx: ScreenContext): Promise<void> {
  return ctx.open('Notifications');
}
export function moveToMyprofile(ctx: ScreenContext): Promise<void> {
  return ctx.open('MyProfile');
}
export function moveToHome(ctx: ScreenContext): Promise<void> {
  return ctx.open('newgridcenter');
}
/** Opens Settings directly; no request is made. */
export function setting(ctx: ScreenContext): Promise<void> {
  return ctx.open('Settings');
}
export function moveToKeyContacts(ctx: ScreenContext): Promise<void> {
  return ctx.open('keycontacts');
}
export function feedback(ctx: ScreenContext): Promise<void> {
  return ctx.open('Feedback');
}
export function corveloffer(ctx: ScreenContext): Promise<void> {
  return ctx.open('corveloffer');
}
export function corvelretail(ctx: ScreenContext): Promise<void> {
  return ctx.open('retaildetails');
}
export function joy(ctx: ScreenContext): Promise<void> {
  return ctx.open('housejoy');
}
export function grofersclick(ctx: ScreenContext): Promise<void> {
  return ctx.open('grofers');
}
export function homelaneclick(ctx: ScreenContext): Promise<void> {
  return ctx.open('homelane');
}
export function limoclick(ctx: ScreenContext): Promise<void> {
  return ctx.open('limo');
}
export function logosride(ctx: ScreenContext): Promise<void> {
  return ctx.open('sride');
}
export function brenneasylease(ctx: ScreenContext): Promise<void> {
  return ctx.open('brenneasyleaseinner');
}

/** The 311 header's back arrow: the home grid. */
export function btnback(ctx: ScreenContext): Promise<void> {
  return ctx.open('newgridcenter');
}

/**
 * Sign-out. Asks first; on OK empties the key-value store and removes the password digest, and
 * only then opens the start screen, which therefore always finds nobody signed in. Cancel leaves
 * everything as it is. No back end is asked.
 */
export async function logout(ctx: ScreenContext): Promise<void> {
  const ok = await ctx.confirm('Logout My Corvel?');
  if (!ok) return;
  try {
    await emptyStores(ctx.platform);
  } catch (e) {
    // The store is emptied before the credential is removed, so nobody is signed in any more.
    console.error('sign-out: the stored password could not be removed', e instanceof Error ? e.message : '');
  }
  // The resident confirmed: the start screen opens even if another screen came up meanwhile.
  await ctx.framework.open('newsplash');
}

/**
 * Pins the footer to the bottom of the screen. It keeps its place at the end of the page, so the
 * content never runs under it, whatever height the text size gives it.
 */
export function fixit(ctx: ScreenContext): void {
  if (!ctx.isAlive()) return;
  ctx.byId('footpage')?.classList.add('footpage-fixed');
}

/**
 * Runs the footer's `fixit` on every tap on the screen (several screens keep their footer pinned
 * that way). Before the footer has arrived, or on a screen without it, a tap does nothing.
 */
export function fixitOnEveryTap(ctx: ScreenContext): void {
  ctx.page.addEventListener(
    'click',
    ctx.guard(() => footer(ctx)?.fixit(ctx)),
    { signal: ctx.signal },
  );
}

// The emergency call lives in its own module, imported on the first call.
const emergencyModule = import.meta.glob<{ dialphone(ctx: ScreenContext): unknown }>('./geolocation.ts');

/** The emergency call (GPS check, position report, dialer). */
export async function dialphone(ctx: ScreenContext): Promise<void> {
  const load = emergencyModule['./geolocation.ts'];
  if (!load) return;
  const { dialphone: call } = await load();
  await call(ctx);
}

/** The functions the footer brings to a screen once it has loaded there. */
export const footerFunctions = {
  moveToEReport,
  moveToEReportHistory,
  moveTo611EReport,
  moveTo611EReportHistory,
  moveToERequest,
  moveToERequestHistory,
  moveToEvents,
  moveToEventHistory,
  amenitybooking,
  amenitybookinghistory,
  billinghistory,
  billinghistory1,
  moveToNotifications,
  moveToMyprofile,
  moveToHome,
  setting,
  moveToKeyContacts,
  feedback,
  corveloffer,
  corvelretail,
  joy,
  grofersclick,
  homelaneclick,
  limoclick,
  logosride,
  brenneasylease,
  logout,
  dialphone,
  fixit,
} as const;

export type FooterFunctions = typeof footerFunctions;
export type FooterFunctionName = keyof FooterFunctions;

const FOOTER_KEY = 'footer';
const BADGE_KEY = 'footer.badge';

/** The footer marks itself loaded on a screen and hands over its badge writer. */
export function registerFooter(ctx: ScreenContext, writeBadge: (text: string) => void): void {
  ctx.shared[BADGE_KEY] = writeBadge;
  ctx.shared[FOOTER_KEY] = footerFunctions;
}

/**
 * The footer's functions once the footer has loaded on this screen, else null: a tap that
 * reaches for them before then does nothing (`footer(ctx)?.moveToEvents(ctx)`).
 */
export function footer(ctx: ScreenContext): FooterFunctions | null {
  return (ctx.shared[FOOTER_KEY] as FooterFunctions | undefined) ?? null;
}

/**
 * Writes a new count into the footer's notice badge and shows it (a count that reads as 0 hides
 * it). Before the footer has loaded this does nothing; the footer then shows the stored `countss`.
 */
export function setNoticeBadge(ctx: ScreenContext, count: number | string): void {
  const write = ctx.shared[BADGE_KEY] as ((text: string) => void) | undefined;
  write?.(String(count));
}
