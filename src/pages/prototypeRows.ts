import type { ScreenContext } from '../platform/screens';

/*
 * Long lists built as copies of prototype rows. A row kind's empty markup is built once; each row
 * is a deep copy of it with its texts filled into the copy's text nodes (back-end texts always as
 * text), built off the page in batches of ROWS_PER_TASK, each batch in a task of its own, and put
 * in place at once. The list has one delegated click listener that finds the row by its place.
 * A list of hundreds of rows is built this way in short tasks, where one template instance per
 * row costs several times as much.
 */

/** An empty text node, to be filled in a row's copy. */
export const text = (): Text => document.createTextNode('');

/** An element with a class (none when empty) and children. */
export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  ...children: Node[]
): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  if (className) e.className = className;
  e.append(...children);
  return e;
}

/** Sets the (empty) text node that is the first child of an element of a row copy. */
export function setText(element: Node | null | undefined, value: string): void {
  (element?.firstChild as Text).data = value;
}

/**
 * How many rows one task builds: a long list is built over several short tasks (a notice row
 * costs about 0.4 ms at a quarter of a phone's speed, so a batch stays near 20 ms).
 */
export const ROWS_PER_TASK = 50;

/**
 * Calls `buildRow(i)` for every i below `count`, `perTask` of them at once and each further batch
 * in a task of its own, then `done()`: in the same task when one batch held them all, else in a
 * task of its own, so that putting a long list in place never shares a task with a batch; nothing
 * more once `stale()` says a later list came first (or the screen was left: the screen's timers
 * stop with it).
 */
export function buildInTasks(
  ctx: ScreenContext,
  count: number,
  buildRow: (i: number) => void,
  done: () => void,
  stale: () => boolean = () => false,
  perTask = ROWS_PER_TASK,
): void {
  let next = 0;
  const step = () => {
    if (stale()) return;
    const end = Math.min(next + perTask, count);
    for (; next < end; next++) buildRow(next);
    if (next < count) ctx.setTimeout(step, 0);
    else if (count > perTask) ctx.setTimeout(() => stale() || done(), 0);
    else done();
  };
  step();
}

/** The row of a click (the nearest ancestor matching `rowSelector`) and its place among its siblings. */
export function tappedRow(e: Event, rowSelector: string): { row: Element; index: number } | null {
  const row = (e.target as Element | null)?.closest?.(rowSelector);
  const parent = row?.parentElement;
  if (!row || !parent) return null;
  return { row, index: Array.prototype.indexOf.call(parent.children, row) as number };
}
