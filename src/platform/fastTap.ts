/*
 * Immediate taps: a finger's tap on a button acts when the finger lifts. Without this the web view
 * first turns the lifted touch into a tap gesture and then into compatibility mouse events and a
 * click, each with its own hit test, which costs a few frames on a slow phone. Only plain taps on
 * enabled buttons are taken over; everything else (text fields, lists, links, labels, a drag, a
 * long press, two fingers, a touch that stops or starts a scroll, a touch another handler has
 * taken) stays with the web view.
 */

/** How far (CSS pixels) a finger may move and still tap. */
export const TAP_SLOP = 10;
/** A touch held this long (ms) is a long press, not a tap. */
export const LONG_PRESS_MS = 500;
/** A touch this soon (ms) after the page scrolled stops the scroll: no tap (as the web view's). */
export const SCROLL_QUIET_MS = 100;

interface Press {
  button: HTMLButtonElement;
  x: number;
  y: number;
  at: number;
}

type TouchLike = Pick<Touch, 'clientX' | 'clientY'>;
type TouchEventLike = Event & {
  readonly touches: ArrayLike<TouchLike>;
  readonly changedTouches: ArrayLike<TouchLike>;
};

/** The enabled button a touch started in, if any. */
function buttonOf(target: EventTarget | null): HTMLButtonElement | null {
  const button = (target as Element | null)?.closest?.('button') ?? null;
  return button instanceof HTMLButtonElement && !button.disabled ? button : null;
}

const within = (p: Press, t: TouchLike) =>
  Math.abs(t.clientX - p.x) <= TAP_SLOP && Math.abs(t.clientY - p.y) <= TAP_SLOP;

/**
 * Switches immediate taps on for the buttons inside `root` until `signal` aborts. A tap moves the
 * focus to its button and clicks it, as the web view's own tap would, and the web view's late
 * click of the same tap is cancelled.
 */
export function immediateTaps(root: HTMLElement, signal: AbortSignal): void {
  if (signal.aborted) return;
  let press: Press | null = null;
  let scrolledAt = -Infinity;
  // scroll events do not bubble, but the document sees every one of them on its way down
  root.ownerDocument.addEventListener(
    'scroll',
    (e) => {
      scrolledAt = e.timeStamp;
      press = null;
    },
    { signal, passive: true, capture: true },
  );
  const on = <K extends 'touchstart' | 'touchmove' | 'touchend' | 'touchcancel'>(
    type: K,
    handler: (e: TouchEventLike) => void,
    passive: boolean,
  ) => root.addEventListener(type, handler as unknown as EventListener, { signal, passive });

  on(
    'touchstart',
    (e) => {
      const touch = e.touches.length === 1 ? e.touches[0] : undefined;
      const button = touch && e.timeStamp - scrolledAt >= SCROLL_QUIET_MS ? buttonOf(e.target) : null;
      press = touch && button ? { button, x: touch.clientX, y: touch.clientY, at: e.timeStamp } : null;
    },
    true,
  );
  on(
    'touchmove',
    (e) => {
      if (press && !Array.from(e.touches).every((t) => within(press!, t))) press = null;
    },
    true,
  );
  on('touchcancel', () => (press = null), true);
  on(
    'touchend',
    (e) => {
      const p = press;
      press = null;
      const lift = e.changedTouches[0];
      if (!p || !lift || e.touches.length > 0 || e.defaultPrevented || !e.cancelable) return;
      if (!within(p, lift) || e.timeStamp - p.at >= LONG_PRESS_MS) return;
      if (p.button.disabled || !p.button.isConnected) return;
      e.preventDefault();
      p.button.focus({ preventScroll: true });
      // the focus move may have run a field's blur handler that changed the button
      if (!p.button.disabled && p.button.isConnected) p.button.click();
    },
    false,
  );
}
