/*
 * Checks which touches `immediateTaps` turns into a click and which it leaves to the web view.
 * Each test dispatches synthetic touch and scroll events with hand-set times and positions, so no
 * real time passes. Two results are compared: the click count on the button, and whether the final
 * touchend was cancelled, which is the sign that the tap was taken over. The listeners are
 * installed anew before each test and removed after it through an abort signal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { immediateTaps, LONG_PRESS_MS, SCROLL_QUIET_MS, TAP_SLOP } from './fastTap';

type Point = { x: number; y: number };

/** A touch event as the web view sends it: its fingers still down and the ones that changed. */
function touch(
  type: string,
  target: Element,
  {
    touches = [],
    changed = [],
    at = 0,
    cancelable = true,
  }: {
    touches?: Point[];
    changed?: Point[];
    at?: number;
    /**
     * False plays a touchend sent while the page is already scrolling, where `preventDefault` has
     * no effect.
     */
    cancelable?: boolean;
  },
): Event {
  // Has to bubble: the events are dispatched on the label or another child, while the touch
  // listeners sit on `root`.
  const e = new Event(type, { bubbles: true, cancelable });
  const list = (ps: Point[]) => ps.map((p) => ({ clientX: p.x, clientY: p.y }));
  // `timeStamp` is a read-only getter on `Event` and a plain `Event` has no touch lists, so own
  // properties are defined on the instance to supply all three.
  Object.defineProperties(e, {
    touches: { value: list(touches) },
    changedTouches: { value: list(changed) },
    timeStamp: { value: at },
  });
  target.dispatchEvent(e);
  return e;
}

const P: Point = { x: 100, y: 200 };

describe('immediate taps', () => {
  let root: HTMLElement;
  let button: HTMLButtonElement;
  let label: HTMLElement;
  let clicks: number;
  let leave: AbortController;

  // Taps mostly land on the span, not the button itself, so the search for the enclosing button is
  // exercised too.
  beforeEach(() => {
    document.body.innerHTML =
      '<main><button type="button"><span>Settings</span></button><div class="row">row</div><input /></main>';
    root = document.querySelector('main')!;
    button = root.querySelector('button')!;
    label = button.querySelector('span')!;
    clicks = 0;
    button.addEventListener('click', () => clicks++);
    leave = new AbortController();
    immediateTaps(root, leave.signal);
  });
  // The scroll listener sits on the document, which outlives the replaced body; without the abort,
  // listeners would pile up from test to test.
  afterEach(() => leave.abort());

  /** A plain tap: down at P, up at `up` after `held` ms. */
  const tap = (on: Element, up: Point = P, held = 80) => {
    // Touches start at 1000, which leaves room for scrolls timed before them. With the defaults
    // the lift comes at 1080, well under the long press limit.
    touch('touchstart', on, { touches: [P], changed: [P], at: 1000 });
    return touch('touchend', on, { changed: [up], at: 1000 + held });
  };

  it('clicks the button once when the finger lifts, with the focus on it, and cancels the late click', () => {
    const input = root.querySelector('input')!;
    input.focus();
    const blurred = vi.fn();
    input.addEventListener('blur', blurred);
    const end = tap(label);
    expect(clicks).toBe(1);
    expect(end.defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(button);
    // The input had the focus, so one blur shows that the focus really moved through the browser's
    // own path and that field handlers got their chance to run.
    expect(blurred).toHaveBeenCalledOnce();
  });

  /** A scroll of a list on the page at `at`. */
  const scroll = (at: number) => {
    // Does not bubble, as with real element scrolls, so it is noticed only because the document
    // listens in the capture phase.
    const e = new Event('scroll');
    Object.defineProperty(e, 'timeStamp', { value: at });
    root.querySelector('.row')!.dispatchEvent(e);
  };

  it('a lift within the slop still taps, and so does a touch once a scroll has come to rest', () => {
    // Lifts at (110, 190), exactly 10 away on both axes: the limit is inclusive and applies to
    // each axis separately.
    tap(label, { x: P.x + TAP_SLOP, y: P.y - TAP_SLOP });
    // Scroll at 900, touch at 1000: the gap of exactly 100 ms already counts as rest.
    scroll(1000 - SCROLL_QUIET_MS);
    tap(label);
    expect(clicks).toBe(2);
  });

  it.each([
    [
      'the finger moved away and back',
      () => {
        touch('touchstart', label, { touches: [P], changed: [P], at: 1000 });
        // A move of 40 drops the press for good; coming back to P at 1060 does not revive it,
        // though the lift alone would be within the slop.
        touch('touchmove', label, { touches: [{ x: P.x, y: P.y + 40 }], changed: [], at: 1030 });
        touch('touchmove', label, { touches: [P], changed: [], at: 1060 });
        return touch('touchend', label, { changed: [P], at: 1080 });
      },
    ],
    ['it lifted outside the slop', () => tap(label, { x: P.x + TAP_SLOP + 1, y: P.y })],
    ['a long press', () => tap(label, P, LONG_PRESS_MS)],
    [
      'two fingers came down',
      () => {
        // Two fingers at touchstart mean that no press is recorded at all, unlike the next case,
        // where a press exists and the lift is refused because a finger remains.
        touch('touchstart', label, { touches: [P, { x: 300, y: 300 }], changed: [P], at: 1000 });
        return touch('touchend', label, { touches: [{ x: 300, y: 300 }], changed: [P], at: 1080 });
      },
    ],
    [
      'another finger is still down',
      () => {
        touch('touchstart', label, { touches: [P], changed: [P], at: 1000 });
        return touch('touchend', label, { touches: [{ x: 300, y: 300 }], changed: [P], at: 1080 });
      },
    ],
    [
      'the touch was cancelled',
      () => {
        touch('touchstart', label, { touches: [P], changed: [P], at: 1000 });
        touch('touchcancel', label, { changed: [P], at: 1040 });
        return touch('touchend', label, { changed: [P], at: 1080 });
      },
    ],
    [
      'the touch stops a scroll',
      () => {
        // Scroll at 901, touch at 1000: 99 ms is one short of the quiet time, so no press begins.
        scroll(1000 - SCROLL_QUIET_MS + 1);
        return tap(label);
      },
    ],
    [
      'the page scrolls under the finger',
      () => {
        touch('touchstart', label, { touches: [P], changed: [P], at: 1000 });
        // Here the press has already begun, and the scroll event itself clears it.
        scroll(1040);
        return touch('touchend', label, { changed: [P], at: 1080 });
      },
    ],
    [
      'the lift cannot be cancelled (the page is scrolling)',
      () => {
        touch('touchstart', label, { touches: [P], changed: [P], at: 1000 });
        return touch('touchend', label, { changed: [P], at: 1080, cancelable: false });
      },
    ],
  ])('leaves the tap to the web view when %s', (_what, run) => {
    const end = run();
    expect(clicks).toBe(0);
    // An uncancelled touchend matters as much as the missing click: the web view can still make
    // its own tap from it.
    expect(end.defaultPrevented).toBe(false);
  });

  it('leaves what is no button to the web view, and a disabled button alone', () => {
    for (const el of [root.querySelector('.row')!, root.querySelector('input')!]) {
      expect(tap(el).defaultPrevented).toBe(false);
    }
    // Disabled before the touch starts, so the button is refused at touchstart; the focus test
    // below covers one disabled during the lift.
    button.disabled = true;
    expect(tap(label).defaultPrevented).toBe(false);
    expect(clicks).toBe(0);
  });

  it('a lift another handler has taken is left alone', () => {
    // Capture on `root` runs before the bubbling listener there, although it was added later, so
    // the lift arrives already cancelled.
    root.addEventListener('touchend', (e) => e.preventDefault(), { capture: true });
    tap(label);
    expect(clicks).toBe(0);
  });

  it('does not click a button that the focus move disabled', () => {
    const input = root.querySelector('input')!;
    input.focus();
    // Blur fires synchronously inside the `focus` call, after the first disabled check has passed;
    // the second check, just before the click, is what this test holds in place.
    input.addEventListener('blur', () => (button.disabled = true));
    tap(label);
    expect(clicks).toBe(0);
  });

  it('stops when its screen is left', () => {
    leave.abort();
    expect(tap(label).defaultPrevented).toBe(false);
    expect(clicks).toBe(0);
    // The first listeners are gone by now, so this tap shows that a signal aborted beforehand
    // installs nothing.
    const late = new AbortController();
    late.abort();
    immediateTaps(root, late.signal);
    expect(tap(label).defaultPrevented).toBe(false);
  });
});
