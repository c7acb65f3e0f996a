import type { ScreenContext, ScreenFramework } from '../platform/screens';

/*
 * Where a message that arrives while the app is on screen moves the app at once, and where it
 * is only offered (the message banner), so that nobody loses what they are typing or reading.
 *
 * The push module is part of the start screen and the password change from the moment they
 * load, and a screen that ran the module again (on resume) holds it too: there a message opens
 * its screen at once. Everywhere else the resident chooses, with the banner's "Open". A tapped
 * message (from the notification tray) is always routed at once.
 */

/** Screens that carry the push module from the moment they load. */
export const SCREENS_WITH_PUSH_MODULE: readonly string[] = ['newsplash', 'changePassword'];

/** The openings of screens on which the push module has run. */
const ranOn = new WeakSet<ScreenContext>();

/** Notes that the push module runs on the current screen. */
export function noteModuleRun(framework: ScreenFramework): void {
  const ctx = framework.current;
  if (ctx) ranOn.add(ctx);
}

/** Whether a message arriving in the foreground on `ctx` opens its screen at once. */
export function routesAtOnce(ctx: ScreenContext | null): boolean {
  return ctx === null || SCREENS_WITH_PUSH_MODULE.includes(ctx.name) || ranOn.has(ctx);
}
