import { returnRecords } from '../backend/readers';
import { argList } from '../backend/soap';
import type { Platform } from '../platform/platform';
import type { ScreenContext, ScreenFramework } from '../platform/screens';
import { soap } from '../services/call';
import { a, handoverValues, isLinkNotice, noticeOf, openNoticeLink } from '../services/GeneralNotification';
import { isSignedIn, PushState } from '../services/session';
import { showBanner } from './banner';
import { routesAtOnce } from './foreground';
import { routeTargets } from './routing';
import { isShippedSound } from './sounds';

/** An event of the Android push service, as `onNotification` receives it. */
export interface AndroidPushEvent {
  /** "registered", "message", "error" or any other text */
  event: string;
  /** with "registered": the device's registration id */
  regid?: string;
  /** with "message": it arrived while the app was open on screen */
  foreground?: boolean;
  /** with "message" not in the foreground: the tap on it started the app */
  coldstart?: boolean;
  payload?: { title?: string; message?: string; notifid?: string; sound?: string };
  /** sound file named beside the payload (takes precedence over payload.sound) */
  soundname?: string;
}

/** An event of the iOS push service, as `onNotificationAPN` receives it. */
export interface ApnPushEvent {
  alert?: string;
  sound?: string;
  badge?: string | number;
}

/** Plays a sound a message names, only when it is one the app ships. */
function playNamedSound(platform: Platform, name: string | undefined): void {
  if (isShippedSound(name)) void platform.sound.play(name).catch(() => {});
}

/**
 * Whether the start screen's sign-in form is showing. Whoever signs in there has not finished:
 * the resident lookup and the push status check may still be out, and moving to another screen
 * would drop their answers and leave a half-written session. A message arriving then is not
 * routed, as for a resident who is not signed in.
 */
export function signingIn(framework: ScreenFramework): boolean {
  const ctx = framework.current;
  if (ctx?.name !== 'newsplash') return false;
  const form = ctx.byId('login');
  return form !== null && !form.hidden;
}

/**
 * Handler of every Android push event. A message is routed at once when it was tapped, or where
 * the push module is part of the screen (`routesAtOnce`); on any other screen a message arriving
 * in the foreground is offered in the banner, and the screen stays as it is.
 */
export function onNotification(framework: ScreenFramework, e: AndroidPushEvent): void {
  const platform = framework.platform;
  switch (e.event) {
    case 'registered':
      if (e.regid) platform.store.set(PushState.GCMID, e.regid);
      return;
    case 'message': {
      const payload = e.payload ?? {};
      // A message is routed only while somebody is signed in; signed out, or while signing in on
      // the start screen, it opens nothing.
      if (isSignedIn(platform) && !signingIn(framework)) {
        const store = platform.store;
        store.set(PushState.push_que, payload.title ?? '');
        store.set(PushState.push_que1, payload.message ?? '');
        const title = store.get(PushState.push_que) ?? '';
        const message = store.get(PushState.push_que1) ?? '';
        if (e.foreground && !routesAtOnce(framework.current))
          offerMessage(framework, title, message, payload.notifid);
        else routingPass(framework, title, message, payload.notifid);
      }
      if (e.foreground) playNamedSound(platform, e.soundname ?? payload.sound);
      return;
    }
    default:
      return;
  }
}

/**
 * Runs every routing rule on the message. Each match removes the routing keys and asks for its
 * target; the screen asked for last opens once the pass has ended. A notice fetch started by an
 * earlier match is bound to the current screen, so a later screen change drops its answer.
 */
export function routingPass(
  framework: ScreenFramework,
  title: string,
  message: string,
  notifid?: string,
): void {
  const store = framework.platform.store;
  let screen: string | null = null;
  for (const target of routeTargets(title, message)) {
    store.remove(PushState.push_que);
    store.remove(PushState.push_que1);
    if (target.kind === 'notice') {
      const ctx = framework.current;
      if (ctx) getGenNotifData2(ctx, notifid);
    } else {
      screen = target.screen;
    }
  }
  if (screen !== null) {
    framework.open(screen).catch((err: unknown) => console.error(err));
  }
}

/**
 * Offers a message in the banner of the current screen; its "Open" runs the routing pass, while
 * somebody is still signed in. A message that would lead nowhere is not offered.
 */
export function offerMessage(
  framework: ScreenFramework,
  title: string,
  message: string,
  notifid?: string,
): void {
  const ctx = framework.current;
  if (!ctx || routeTargets(title, message).length === 0) return;
  showBanner(ctx, { title, text: message }, () => {
    if (isSignedIn(framework.platform)) routingPass(framework, title, message, notifid);
  });
}

/** Fetches the notice a message announces; a failed request changes nothing. */
export function getGenNotifData2(ctx: ScreenContext, notifid: string | undefined): void {
  soap(
    ctx,
    'R',
    'NewsM',
    'findById',
    argList(notifid),
    (doc, status) => SuccessOccurnotification2(ctx, doc, status),
    () => {},
  );
}

/**
 * Opens the fetched notice: a link notice in the system browser (the app stays where it is), any
 * other notice on the detail screen. An answer without a notice record opens nothing.
 */
export function SuccessOccurnotification2(ctx: ScreenContext, doc: Document, status: string): void {
  if (status !== 'success') return;
  const record = returnRecords(doc).find((r) => r.element.firstElementChild !== null);
  if (!record) return;
  const notice = noticeOf(record);
  if (isLinkNotice(notice)) {
    openNoticeLink(ctx.platform, notice.description);
    return;
  }
  gotodesc(ctx, ...handoverValues(notice));
}

/** Writes the notice hand-over keys and opens the notice detail screen, as the notice list does. */
export const gotodesc = a;

/** Handler of every iOS push event: shows the alert, plays the sound, sets the icon badge. */
export function onNotificationAPN(framework: ScreenFramework, e: ApnPushEvent): void {
  const platform = framework.platform;
  if (e.alert !== undefined && e.alert !== '') void platform.dialogs.alert(e.alert);
  if (e.sound !== undefined) playNamedSound(platform, e.sound);
  if (e.badge !== undefined) {
    const text = String(e.badge).trim();
    if (/^\d+$/.test(text)) void platform.push.setBadge(Number(text)).catch(() => {});
  }
}
