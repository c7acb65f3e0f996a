import { blurWithin, pageContent, shellSlot, type PageKeeper } from './screens';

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
 */
export const keepShellPage: PageKeeper = (page, last, next, pageId, screen) => {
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
