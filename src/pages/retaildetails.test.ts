/*
 * Opens the retail directory in the shell harness and checks what it draws and what its taps dial.
 * Each test mounts a new harness through `open`, finds rows by their position in the page, and
 * reads the numbers that the fake platform recorded as dialled. Expected values are partly literal
 * and partly taken from the data module, so adding, removing or reordering stores there means
 * updating the row counts and positions used here.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { ScreenContext } from '../platform/screens';
import retaildetails from './retaildetails';
import { RETAIL_TABLES } from './retaildetails.data';
import { shellHarness, type ShellHarness } from './testing/shellHarness';

let h: ShellHarness;
// The optional call covers a first test that fails before the harness is assigned.
afterEach(() => h?.dispose());

async function open(): Promise<ScreenContext> {
  // With `shell` null the harness installs no shell runner and waits for no panel or footer, so
  // just the page's own content is under test.
  h = shellHarness({ store: { LOGIN: 'R1' }, modules: { retaildetails }, shell: null });
  return h.open('retaildetails');
}

/**
 * The click handler doesn't wait for the dialling promise, so a timer turn lets pending promise
 * callbacks run before the recorded calls are read.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const tables = (ctx: ScreenContext) => [...ctx.page.querySelectorAll<HTMLTableElement>('.retail-table')];
const bodyRows = (t: HTMLTableElement) => [...t.querySelectorAll<HTMLTableRowElement>('tbody tr')];
const cells = (r: Element) => [...r.querySelectorAll<HTMLTableCellElement>('td')];
/**
 * Table and row count from 1, matching the serials on screen: `row(ctx, 2, 13)` is `rows[12]` of
 * the second table.
 */
const row = (ctx: ScreenContext, t: number, r: number) => bodyRows(tables(ctx)[t - 1])[r - 1];
const numberLinks = (el: Element) => [...el.querySelectorAll<HTMLAnchorElement>('a')];
const squeeze = (t: string | null | undefined) => (t ?? '').replace(/\s+/g, ' ').trim();

describe('retail directory', () => {
  it('shows the two tables under their titles with serials, the names as written and stacked numbers', async () => {
    const ctx = await open();
    expect([...ctx.page.querySelectorAll('.retail-title')].map((t) => t.textContent)).toEqual([
      'CORVEL 1A',
      'CORVEL 1B',
    ]);
    expect(tables(ctx).map((t) => [...t.querySelectorAll('thead th')].map((c) => c.textContent))).toEqual([
      ['Sr No.', 'Store name', 'Contact No.'],
      ['Sr No.', 'Store name', 'Contact No.'],
    ]);
    expect(tables(ctx).map((t) => bodyRows(t).length)).toEqual([5, 13]);
    // These two names differ in letter case alone, which shows that names are not normalised.
    expect(cells(row(ctx, 1, 5))[1].textContent).toBe('Gayatri Dry Cleaner');
    expect(cells(row(ctx, 2, 2))[1].textContent).toBe('Gayatri dry cleaner');
    expect(cells(row(ctx, 2, 13)).map((c) => squeeze(c.textContent))).toEqual([
      '13',
      squeeze(`${RETAIL_TABLES[1].rows[12].name}`),
      RETAIL_TABLES[1].rows[12].numbers.join(' '),
    ]);
    expect(row(ctx, 2, 13).querySelectorAll('li')).toHaveLength(2);
  });

  it('dials exactly the number tapped, each of a two-number row on its own', async () => {
    const ctx = await open();
    const [first, second] = numberLinks(row(ctx, 1, 2));
    // Tapped in reverse order, so a link that dialled its row's first number instead of its own
    // would fail.
    second.click();
    first.click();
    await settle();
    expect(h.fake.calls.dialed).toEqual([second.textContent, first.textContent]);
    expect(first.textContent).not.toBe(second.textContent);
    expect(first.getAttribute('href')).toBe(`tel:${first.textContent}`);
  });

  it('rows 4 and 12 of the second table dial the same number; the eleven-digit landline dials its eleven digits', async () => {
    const ctx = await open();
    numberLinks(row(ctx, 2, 4))[0].click();
    numberLinks(row(ctx, 2, 12))[0].click();
    const landline = numberLinks(row(ctx, 2, 13))[1];
    landline.click();
    await settle();
    // Calls are recorded in tap order: `a` is row 4, `b` row 12, `c` the landline.
    const [a, b, c] = h.fake.calls.dialed;
    expect(a).toBe(b);
    expect(c).toMatch(/^\d{11}$/);
    expect(landline.getAttribute('href')).toBe(`tel:${c}`);
  });

  it('a tap on a store name or a serial dials nothing; the web view does not link numbers itself', async () => {
    const ctx = await open();
    for (const t of tables(ctx))
      for (const r of bodyRows(t)) {
        cells(r)[0].click();
        cells(r)[1].click();
      }
    await settle();
    expect(h.fake.calls.dialed).toEqual([]);
    expect(document.head.querySelector('meta[name="format-detection"]')?.getAttribute('content')).toBe(
      'telephone=no',
    );
    // Opening another screen leaves this one, which must take its tag out of the shared head.
    await h.fw.open('newgridcenter');
    expect(document.head.querySelector('meta[name="format-detection"]')).toBeNull();
  });
});
