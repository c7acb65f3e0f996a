import { blurWithin, pageContent, shellSlot, type PageKeeper } from './screens';

/** The events a tap or a key press is made of. */
const INPUT_EVENTS = [
  'touchstart',
  'touchend',
  'pointerdown',
  'pointerup',
  'mousedown',
  'mouseup',
  'click',
  'keydown',
  'keyup',
  'change',
  'submit',
] as const;

/** The resident's latest events; those still being dispatched have an event phase. */
const recent = new Set<Event>();
for (const type of INPUT_EVENTS)
  window.addEventListener(
    type,
    (e) => {
      for (const old of recent) if (old.eventPhase === Event.NONE) recent.delete(old);
      recent.add(e);
    },
    { capture: true, passive: true },
  );

/**
 * Ends the events still being dispatched (the tap that opens the next screen, and the touch a
 * tap's click was made from): they go no further than where they are. The next screen's listeners
 * on the kept page, its kept slots and the document never see them, nor do the left screen's.
 */
function endOpeningEvents(): void {
  for (const e of recent) if (e.eventPhase !== Event.NONE) e.stopPropagation();
  recent.clear();
}

/** Undoes what a screen may have changed on the page or a kept slot itself. */
function blank(el: HTMLElement, className: string): void {
  if (el.className !== className) el.className = className;
  if (el.hasAttribute('style')) el.removeAttribute('style');
  if (el.hidden) el.hidden = false;
  if (el.inert) el.inert = false;
}

/**
 * A screen with a page shell that follows one keeps the page: only the content is new, and the
 * header and footer stay in the document (the shell then updates them in place), so the switch
 * neither rebuilds nor restyles them. A slot whose fragment the new screen does not show, or
 * shows another header in, starts empty; the side panel (hidden until asked for) always starts
 * empty and is put in place again. What a screen changed on the page or on a kept slot (classes,
 * inline style, hidden, inert) is undone. A screen whose shell comes after it is shown gets a page
 * of its own, so that nothing of the last screen's shows with it.
 *
 * The tap that opens a screen is often still being dispatched through this page when the screen
 * is built (a screen whose code has arrived is built within the tap): it is ended first, so that a
 * listener the screen adds at once does not receive it.
 */
export const keepShellPage: PageKeeper = (page, last, next, pageId, screen) => {
  endOpeningEvents();
  if (next.afterShow) return null;
  const oldContent = page.querySelector(':scope > main.content');
  const slots = (['myPanel', 'head', 'footpage'] as const).map((id) =>
    page.querySelector<HTMLElement>(`:scope > #${id}`),
  );
  if (!oldContent || slots.some((s) => s === null)) return null;
  blurWithin(oldContent);
  blank(page, 'page');
  if (pageId) page.id = pageId;
  else page.removeAttribute('id');
  page.dataset.screen = screen;
  const [panel, head, foot] = slots as HTMLElement[];
  const keep = new Map([
    [panel, false],
    [head, next.header !== null && next.header === last.header],
    [foot, next.footer && last.footer],
  ]);
  for (const [slot, kept] of keep) {
    if (kept) {
      blank(slot, '');
      continue;
    }
    blurWithin(slot);
    slot.replaceWith(shellSlot(slot.id));
  }
  const content = pageContent();
  oldContent.replaceWith(content);
  return content;
};
