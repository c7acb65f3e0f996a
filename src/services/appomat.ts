import type { ScreenContext } from '../platform/screens';

type FastTaps = typeof import('../platform/fastTap');
let fastTaps: Promise<FastTaps> | null = null;

/**
 * The bootstrap every screen runs at device-ready: taps act at once, without the web view's
 * double-tap-to-zoom delay, and a tap on a button acts when the finger lifts. The code of the
 * latter is fetched once `ready` settles (the start screen fetches nothing before its form) and
 * kept; taps until then are the web view's own.
 */
export function appomat(ctx: ScreenContext, ready: Promise<unknown> = Promise.resolve()): void {
  ctx.page.style.touchAction = 'manipulation';
  void ready
    .then(() => (fastTaps ??= import('../platform/fastTap')))
    .then(
      ({ immediateTaps }) => immediateTaps(ctx.page, ctx.signal),
      () => {
        // the web view's own taps go on working; the next screen tries again
        fastTaps = null;
      },
    );
}
