/*
 * Checks the offer codes in two stages: first the drawing alone, with no screen, then the rendered
 * accordion and its code fields. Chance is replaced by a source with known fractions, so each
 * expected code can be worked out by hand as floor(fraction × 30) + 1 after the shop's prefix.
 * Screen tests go through open, which builds a harness and keeps it in a shared variable for the
 * cleanup after each test. The small helpers below read the state back from the page, not from the
 * module.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ScreenContext } from '../platform/screens';
import { codeList, corvelofferScreen, drawCodes, SHOPS, type RandomSource } from './corveloffer';
import { OFFER_SECTIONS } from './corveloffer.data';
import { buttonByText, shellHarness, type ShellHarness } from './testing/shellHarness';

let h: ShellHarness;
afterEach(() => {
  // The drawing tests never open a screen, so there may be no harness to dispose of yet.
  h?.dispose();
  vi.restoreAllMocks();
});

/** Opens the screen with a random source that answers `values` in turn (the last one after that). */
async function open(values: number[] | RandomSource): Promise<ScreenContext> {
  let i = 0;
  // A function is used as it stands, which lets a test change the fraction between openings. An
  // array is read one value per call, so [0] gives each shop its first code.
  const random = typeof values === 'function' ? values : () => values[Math.min(i++, values.length - 1)];
  h = shellHarness({
    store: { LOGIN: 'R1' },
    modules: { corveloffer: corvelofferScreen(random) },
    shell: null,
  });
  return h.open('corveloffer');
}

const toggles = (ctx: ScreenContext) => [...ctx.page.querySelectorAll<HTMLButtonElement>('.offer-toggle')];
const expanded = (ctx: ScreenContext) => toggles(ctx).map((t) => t.getAttribute('aria-expanded') === 'true');
const field = (ctx: ScreenContext, key: string) => ctx.byId<HTMLInputElement>(key) as HTMLInputElement;
/**
 * Reads the fields of closed sections too, because a closed panel is hidden but stays in the page.
 */
const values = (ctx: ScreenContext) => Object.fromEntries(SHOPS.map((s) => [s.key, field(ctx, s.key).value]));
/**
 * All the shops' buttons have the same text, so the search is limited to the element around the
 * shop's own field.
 */
const showButton = (ctx: ScreenContext, key: string) =>
  buttonByText(field(ctx, key).parentElement as HTMLElement, 'Show Promo Code');
/**
 * The expected fields when one code shows: that code under its key and an empty string for the
 * others.
 */
const onlyShown = (key: string, code: string) =>
  Object.fromEntries(SHOPS.map((s) => [s.key, s.key === key ? code : '']));

describe('offer codes', () => {
  it('draws floor(random × 30): 0 gives the first code, 0.9999 the thirtieth', () => {
    expect(drawCodes(() => 0).get('pizza')).toBe('PIZZA1');
    // 0.9999 × 30 is 29.997, which floors to 29, the last position in the list.
    expect(drawCodes(() => 0.9999).get('pizza')).toBe('PIZZA30');
    // 0.5 × 30 is 15, and position 15 holds number 16 because the codes count from 1.
    expect(drawCodes(() => 0.5).get('pizza')).toBe('PIZZA16');
  });

  it("draws from each shop's own prefix, which does not always follow its name", () => {
    const first = drawCodes(() => 0);
    expect(Object.fromEntries(first)).toEqual({
      pizza: 'PIZZA1',
      honey: 'BAKER1',
      asha: 'ASHAPURA1',
      shreejiice: 'SHREEJI1',
      balajirest: 'BALAJIRES1',
      balajicafe: 'BALAJICAF1',
      bella: 'BELLAGROC1',
      rio: 'GREEN1',
      ramdev: 'RAMDEV1',
      velvet: 'VELVET1',
      labella: 'BELLA1',
    });
  });

  it('gives every one of the thirty codes the same chance, and only those', () => {
    for (const shop of SHOPS) {
      const list = codeList(shop.prefix);
      expect(new Set(list).size).toBe(30);
      // Takes the middle of each thirtieth, such as 0.5 / 30 for the first code, so that rounding
      // at a boundary cannot shift the result to a neighbour.
      const drawn = Array.from({ length: 30 }, (_v, k) => drawCodes(() => (k + 0.5) / 30).get(shop.key));
      expect(drawn).toEqual(list);
    }
    // the salon's codes are never the supermarket's, though one prefix begins the other
    expect(codeList('BELLA').some((c) => /^BELLAGROC/.test(c))).toBe(false);
  });

  it('draws each shop on its own, one fraction per shop', () => {
    const fractions = SHOPS.map((_s, k) => k / 30);
    let k = 0;
    // Each call moves on to the next fraction, so shop j gets code j + 1 only if the draw makes
    // one call per shop, in screen order. A second call for some shop would shift those after it.
    const drawn = drawCodes(() => fractions[k++]);
    expect(SHOPS.map((s) => drawn.get(s.key))).toEqual(SHOPS.map((s, j) => `${s.prefix}${j + 1}`));
  });
});

describe('offers screen', () => {
  it('shows the month line and three closed sections of six, three and two shops', async () => {
    const ctx = await open([0]);
    expect(ctx.content.querySelector('.offer-month')?.textContent).toBe(
      'November offers: Exclusive discounts on grocery, food & salons. Click below to discover more',
    );
    expect(toggles(ctx).map((t) => t.textContent?.trim())).toEqual(['Food', 'Grocery', 'Salon']);
    expect(expanded(ctx)).toEqual([false, false, false]);
    expect(OFFER_SECTIONS.map((s) => s.shops.length)).toEqual([6, 3, 2]);
    expect(Object.values(values(ctx)).every((v) => v === '')).toBe(true);
    const velvet = field(ctx, 'velvet').closest('.offer-shop')?.querySelector('p')?.textContent;
    expect(velvet).toBe('30% off on Skin Treatment\u00a0 & 20% off\u00a0 on Hair chemical Treatment');
  });

  it('is an accordion: opening one closes the other; the caret turns; the jump is instant', async () => {
    const ctx = await open([0]);
    // Records the calls without scrolling; the cleanup after each test restores the real method.
    const jump = vi.spyOn(HTMLElement.prototype, 'scrollIntoView').mockImplementation(() => {});
    toggles(ctx)[0].click();
    expect(expanded(ctx)).toEqual([true, false, false]);
    expect(ctx.byId('offerPanel0')?.hidden).toBe(false);
    expect(toggles(ctx)[0].querySelector('.caret')?.classList.contains('open')).toBe(true);
    expect(jump).toHaveBeenLastCalledWith({ block: 'start', behavior: 'instant' });
    // The mock's contexts hold the element each call was made on, which shows that the section is
    // scrolled to and not its panel.
    expect(jump.mock.contexts.at(-1)).toBe(ctx.byId('offerSection0'));
    toggles(ctx)[2].click();
    expect(expanded(ctx)).toEqual([false, false, true]);
    expect(ctx.byId('offerPanel0')?.hidden).toBe(true);
    expect(jump.mock.contexts.at(-1)).toBe(ctx.byId('offerSection2'));
    toggles(ctx)[2].click();
    expect(expanded(ctx)).toEqual([false, false, false]);
    // Three taps but two jumps: closing a section does not scroll.
    expect(jump).toHaveBeenCalledTimes(2);
  });

  it('the same button twice shows the same code; A then B empties A', async () => {
    // One fraction per shop in screen order: pizza gets 0.1, position 3 and so PIZZA4; honey gets
    // 0.2, position 6 and so BAKER7.
    const ctx = await open([0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9, 0.95, 0.99]);
    toggles(ctx)[0].click();
    showButton(ctx, 'honey').click();
    expect(values(ctx)).toEqual(onlyShown('honey', 'BAKER7'));
    showButton(ctx, 'honey').click();
    expect(values(ctx)).toEqual(onlyShown('honey', 'BAKER7'));
    showButton(ctx, 'pizza').click();
    expect(values(ctx)).toEqual(onlyShown('pizza', 'PIZZA4'));
  });

  it("a closed section keeps its code hidden until another shop's button is tapped", async () => {
    const ctx = await open([0]);
    toggles(ctx)[1].click();
    showButton(ctx, 'rio').click();
    toggles(ctx)[2].click();
    expect(ctx.byId('offerPanel1')?.hidden).toBe(true);
    // Opening Salon closed Grocery but left the shown code alone; only another shop's button
    // changes it.
    expect(field(ctx, 'rio').value).toBe('GREEN1');
    toggles(ctx)[1].click();
    expect(values(ctx)).toEqual(onlyShown('rio', 'GREEN1'));
    toggles(ctx)[2].click();
    showButton(ctx, 'labella').click();
    toggles(ctx)[1].click();
    expect(values(ctx)).toEqual(onlyShown('labella', 'BELLA1'));
  });

  it('draws anew at each opening, and nothing is sent or stored', async () => {
    const fractions = [0, 0.5];
    let opening = 0;
    // Gives the same fraction for a whole opening, so pizza goes from PIZZA1 to PIZZA16 only if
    // the codes are drawn again.
    const random = () => fractions[opening];
    let ctx = await open(random);
    toggles(ctx)[0].click();
    showButton(ctx, 'pizza').click();
    expect(field(ctx, 'pizza').value).toBe('PIZZA1');
    await h.fw.open('newgridcenter');
    opening = 1;
    // Reopens within the same harness, since the open helper would build a new one with a new
    // store. The context is fetched afresh because the old one belongs to the earlier opening.
    ctx = (await h.fw.open('corveloffer'), h.current());
    toggles(ctx)[0].click();
    showButton(ctx, 'pizza').click();
    expect(field(ctx, 'pizza').value).toBe('PIZZA16');
    expect(h.fake.http.requests).toEqual([]);
    // LOGIN is the entry the open helper put there, so the screen has added nothing.
    expect([...h.fake.store.map.keys()]).toEqual(['LOGIN']);
  });

  it('shows an eleven-character code whole: the field is wide enough and never cuts it', async () => {
    const ctx = await open([0.9999]);
    toggles(ctx)[0].click();
    showButton(ctx, 'balajicafe').click();
    const f = field(ctx, 'balajicafe');
    expect(f.value).toBe('BALAJICAF30');
    expect(f.readOnly).toBe(true);
    expect(f.hasAttribute('maxlength')).toBe(false);
    // A readonly field can still clip its text visually, so the size is checked as well as the
    // value.
    expect(f.size).toBeGreaterThanOrEqual('BALAJICAF30'.length);
    expect(f.getAttribute('aria-label')).toBe('Promo code of Balaji cafe');
  });
});
