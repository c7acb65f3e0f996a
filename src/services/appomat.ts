import type { ScreenContext } from '../platform/screens';

type FastTaps = typeof import('../platform/fastTap');
let fastTaps: Promise<FastTaps> | null = null;

/**
 * The page bootstrap: taps act at once, without the web view's double-tap-to-zoom delay, and a
 * tap on a button acts when the finger lifts. The page shell runs it on every screen but the few
 * the registry lists without it (`WITHOUT_BOOTSTRAP`); the start screen, which has no shell, runs
 * it at its device-ready. The code of the immediate taps is fetched at once, or once `ready`
 * settles when given (the start screen fetches nothing before its form), and kept; taps until
 * then are the web view's own.
 */
export function appomat(ctx: ScreenContext, ready?: Promise<unknown>): void {
  ctx.page.style.touchAction = 'manipulation';
  void Promise.resolve(ready)
    .then(() => (fastTaps ??= import('../platform/fastTap')))
    .then(
      ({ immediateTaps }) => immediateTaps(ctx.page, ctx.signal),
      () => {
        // the web view's own taps go on working; the next screen tries again
        fastTaps = null;
      },
    );
}
