import type { ScreenContext } from '../platform/screens';

/**
 * The bootstrap every screen runs at device-ready: taps act at once, without the web view's
 * double-tap-to-zoom delay.
 */
export function appomat(ctx: ScreenContext): void {
  ctx.page.style.touchAction = 'manipulation';
}
