import { getSettings } from '../backend/settings';
import { argList } from '../backend/soap';
import type { ScreenContext } from '../platform/screens';
import { soapDetached } from './call';
import { gcmregister } from './loginValidate';
import { isSameSession, PushState, ResidentSession, sessionToken } from './session';
import { ratingPromptOptions } from './VerInfo';

/*
 * Settings: the push switch, the portal's legal and help pages, and the rating prompt.
 */

/** The two positions of the push switch and their values. */
export const PUSH_OFF = '1';
export const PUSH_ON = '2';
export type SwitchValue = typeof PUSH_OFF | typeof PUSH_ON;

export const SETTINGS_TEXTS = {
  disabled: 'Push notification disabled',
  enabled: 'Push notification enabled',
  disableFailed:
    'Push notification could not be switched off. Please check your internet connection and try again.',
  enableFailed:
    'Push notification could not be switched on. Please check your internet connection and try again.',
} as const;

/** The switch position that `gcmst` gives: "On" only for "true". */
export function storedPosition(ctx: ScreenContext): SwitchValue {
  return ctx.store.get(PushState.gcmst) === 'true' ? PUSH_ON : PUSH_OFF;
}

/** Screens whose switch request is still waiting for its answer. */
const inFlight = new WeakSet<ScreenContext>();

/** Whether the switch's request is still under way (the switch takes no change meanwhile). */
export function isSwitchBusy(ctx: ScreenContext): boolean {
  return inFlight.has(ctx);
}

/**
 * The switch was moved to `value`: off (1) or on (2). Sends one request per change: while a
 * request is under way a further change is refused (null). Resolves with whether the back end
 * took the change; on false the switch belongs back where it was.
 */
export async function getval(ctx: ScreenContext, value: SwitchValue): Promise<boolean | null> {
  if (inFlight.has(ctx)) return null;
  inFlight.add(ctx);
  try {
    return value === PUSH_OFF ? await deRegister(ctx) : await reRegister(ctx);
  } finally {
    inFlight.delete(ctx);
  }
}

/**
 * One switch request to the push back end with the portal user id. The answer's content is not
 * read. The answer is handled even after the screen is left, so that `gcmst` always tells what
 * the back end last took, for as long as the session lasts: `session` says whether it still does.
 */
async function switchRequest(
  ctx: ScreenContext,
  operation: 'deRegisterGCM' | 'reRegisterGCM',
): Promise<{ ok: boolean; session: boolean }> {
  const userId = ctx.store.get(ResidentSession.USERID);
  const token = sessionToken(ctx.platform);
  const ok = await new Promise<boolean>((resolve) =>
    soapDetached(
      ctx.platform,
      'P',
      'GCM',
      operation,
      argList(userId),
      () => resolve(true),
      () => resolve(false),
    ),
  );
  return { ok, session: isSameSession(ctx.platform, token) };
}

/** Push off for the account. Success: `gcmst` "false" and the resident told; failure: one alert. */
export async function deRegister(ctx: ScreenContext): Promise<boolean> {
  const { ok, session } = await switchRequest(ctx, 'deRegisterGCM');
  if (ok && session) ctx.platform.store.set(PushState.gcmst, 'false');
  if (ctx.isAlive()) void ctx.alert(ok ? SETTINGS_TEXTS.disabled : SETTINGS_TEXTS.disableFailed);
  return ok;
}

/**
 * Push on for the account. Success: `gcmst` "true", the device's registration id reported
 * (not awaited) and the resident told; failure: one alert.
 */
export async function reRegister(ctx: ScreenContext): Promise<boolean> {
  const { ok, session } = await switchRequest(ctx, 'reRegisterGCM');
  if (ok && session) {
    const s = ctx.platform.store;
    s.set(PushState.gcmst, 'true');
    gcmregister(ctx.platform, s.get(ResidentSession.id), s.get(PushState.GCMID));
  }
  if (ctx.isAlive()) void ctx.alert(ok ? SETTINGS_TEXTS.enabled : SETTINGS_TEXTS.enableFailed);
  return ok;
}

/** The portal's pages that Settings offers, by button. */
export const PORTAL_PAGES = {
  privacy: 'privacypolicy.htm',
  disclaimer: 'disclaimer.htm',
  terms: 'termsandconditions.htm',
  help: 'ViewFaqs.htm',
} as const;
export type PortalPage = keyof typeof PORTAL_PAGES;

/** Opens one of the portal's pages in the system browser. */
export function openPortalPage(ctx: ScreenContext, page: PortalPage): void {
  const url = `${getSettings().portalUrl}/${PORTAL_PAGES[page]}`;
  ctx.platform.browser.openSystem(url).catch(() => {});
}

/** "Rate App": the app store's rating prompt. What the resident answers is the prompt's own business. */
export function rateme1(ctx: ScreenContext): void {
  ctx.platform.appStore.ratingPrompt(ratingPromptOptions()).catch(() => {});
}
