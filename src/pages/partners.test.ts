/*
 * Runs five partner screens in a test shell whose fake platform records opened browsers, dialled
 * numbers, dialogs, HTTP requests and stored values, and compares those records with what each tap
 * should cause. Every test goes through `open`, which puts the settings in place, builds a harness
 * into the shared `h` and returns the screen's context. Taps are followed by `settle` before the
 * records are read, and the `afterEach` hook disposes the harness.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setSettingsForTest } from '../backend/settings';
import type { ScreenModule } from '../platform/screens';
import { PARTNER_SETTINGS } from '../services/partnerLinks.testkit';
import grofers from './grofers';
import homelane, { HOMELANE_NUMBERS } from './homelane';
import housejoy, { SERVICE_TILES } from './housejoy';
import limo from './limo';
import sride, { SRIDE_WARNING } from './sride';
import { shellHarness, type ShellHarness } from './testing/shellHarness';

/**
 * Replaced by each `open`. It is still undefined when the first test fails before building a
 * harness, hence the `?.` in the hook.
 */
let h: ShellHarness;
afterEach(() => {
  h?.dispose();
  setSettingsForTest();
});

const modules: Record<string, ScreenModule> = { grofers, homelane, housejoy, limo, sride };

/**
 * `settings` is spread last, so a test can override one key and keep the rest of
 * `PARTNER_SETTINGS`. The settings are set before the page opens, so that it renders with them.
 */
async function open(name: string, settings = {}) {
  setSettingsForTest({ ...PARTNER_SETTINGS, ...settings });
  h = shellHarness({ store: { LOGIN: 'R1' }, modules, shell: null });
  return h.open(name);
}

/**
 * A zero timeout fires after the promise callbacks already queued, so work a tap started through
 * promises has run by then; work waiting on a longer timer has not.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const links = (page: HTMLElement) => [...page.querySelectorAll<HTMLAnchorElement>('.content a')];
/**
 * Matches the whole trimmed text and throws when nothing fits, so a missing link fails by its
 * name.
 */
const linkByText = (page: HTMLElement, text: string) => {
  const a = links(page).find((l) => l.textContent?.trim() === text);
  if (!a) throw new Error(`no link "${text}"`);
  return a;
};

describe('partner pages', () => {
  it('grofers: "Click here" opens the home page in the system browser and the page stays', async () => {
    const ctx = await open('grofers');
    linkByText(ctx.page, 'Click here').click();
    await settle();
    // Comparing the whole list also proves that one tap opened one page.
    expect(h.fake.calls.systemBrowser).toEqual(['https://grocery.example.test/']);
    expect(h.fw.current).toBe(ctx);
    expect(ctx.content.textContent).toContain('Flat 10% Cash back on every order. Max cash back Rs 200');
  });

  it.each([['javascript:alert(1)'], ['tel:123'], ['']])(
    'grofers: a setting %j gives no link and opens nothing',
    async (bad) => {
      const ctx = await open('grofers', { partnerGroceryUrl: bad });
      expect(links(ctx.page)).toEqual([]);
      // The wording must stay even though its anchor is gone.
      expect(ctx.content.textContent).toContain('Click here');
      expect(h.fake.calls.systemBrowser).toEqual([]);
    },
  );

  it('housejoy: eight tiles three to a row; each icon opens its service, the label under it nothing', async () => {
    const ctx = await open('housejoy');
    const tiles = [...ctx.page.querySelectorAll('.service-tiles li')];
    expect(tiles.map((t) => t.textContent?.trim())).toEqual(SERVICE_TILES.map((t) => t.label));
    // The labels are tapped first, while the record is still empty; after the icons, a stray
    // opening would be harder to tell apart.
    for (const tile of tiles) (tile.querySelector('span') as HTMLElement).click();
    await settle();
    expect(h.fake.calls.systemBrowser).toEqual([]);
    // The click lands on the image and bubbles up to the link around it.
    for (const tile of tiles) (tile.querySelector('a img') as HTMLElement).click();
    await settle();
    // The space in the city is percent-encoded, so "new delhi" appears as `new%20delhi` in the
    // path.
    expect(h.fake.calls.systemBrowser).toEqual(
      SERVICE_TILES.map((t) => `https://services.example.test/new%20delhi/${t.service}?utm_source=brenn`),
    );
    expect(tiles.map((t) => t.querySelector('a')?.getAttribute('aria-label'))).toEqual(
      SERVICE_TILES.map((t) => t.label),
    );
  });

  it('homelane: each call icon dials its own line, the text is no link; the address opens the home page', async () => {
    const ctx = await open('homelane');
    const lines = [...ctx.page.querySelectorAll<HTMLElement>('.partner-call')];
    expect(lines.map((l) => l.textContent?.trim())).toEqual(HOMELANE_NUMBERS.map((n) => `Call ${n}`));
    for (const l of lines) (l.querySelector('span') as HTMLElement).click();
    await settle();
    expect(h.fake.calls.dialed).toEqual([]);
    // Tapping from last to first shows that each button dials its own line: for numbers A, B the
    // record must read B, A.
    for (const l of [...lines].reverse()) (l.querySelector('button') as HTMLElement).click();
    await settle();
    expect(h.fake.calls.dialed).toEqual([...HOMELANE_NUMBERS].reverse());
    linkByText(ctx.page, 'interiors.example.test').click();
    await settle();
    expect(h.fake.calls.systemBrowser).toEqual(['https://interiors.example.test/in/']);
  });

  it('limo: the four short links shown as their addresses, and the two "Click here" lines', async () => {
    const ctx = await open('limo');
    for (const a of links(ctx.page)) a.click();
    await settle();
    const [s1, s2, s3, s4] = ['s1', 's2', 's3', 's4'].map((s) => `https://bus.example.test/${s}`);
    expect(links(ctx.page).map((a) => a.textContent?.trim())).toEqual([
      s1,
      s2,
      s3,
      s4,
      'Click here for the daily schedule and fare',
      'Click here to book an entire bus',
    ]);
    // Six links give six openings, as the two "Click here" lines lead to the first two short
    // addresses again.
    expect(h.fake.calls.systemBrowser).toEqual([s1, s2, s3, s4, s1, s2]);
  });

  it("sride: the warning comes first; the app's own browser opens only once it is dismissed, once per tap", async () => {
    const ctx = await open('sride');
    // Does nothing until the alert below is shown, which swaps in its promise's resolver; the test
    // thereby decides when the warning ends.
    let dismiss: () => void = () => {};
    h.fake.dialogs.alert = async (message: string) => {
      h.fake.dialogs.shown.push({ kind: 'alert', message });
      await new Promise<void>((r) => (dismiss = r));
    };
    const button = ctx.content.querySelector('button') as HTMLButtonElement;
    // Both taps come while the warning is pending, and together they may give only one alert and
    // one opening.
    button.click();
    button.click();
    await settle();
    expect(h.fake.dialogs.alerts).toEqual([SRIDE_WARNING]);
    expect(h.fake.calls.inAppBrowser).toEqual([]);
    dismiss();
    await settle();
    // The app address is encoded whole inside `af_dp`, so its own `?` and `&` do not split the
    // outer query: `%3Ffrom%3Dhome%26to%3Dwork` stands for `?from=home&to=work`.
    expect(h.fake.calls.inAppBrowser).toEqual([
      'https://ride.example.test/download/?af_dp=rideapp%3A%2F%2Frides%2Fnearby%3Ffrom%3Dhome%26to%3Dwork&af_force_dp=true&pid=brenn',
    ]);
    expect(h.fake.calls.systemBrowser).toEqual([]);
    expect(h.fw.current).toBe(ctx);
  });

  it('sride: without a web address to open there is no warning and nothing opens', async () => {
    const ctx = await open('sride', { partnerRideUrl: 'javascript:alert(1)' });
    (ctx.content.querySelector('button') as HTMLButtonElement).click();
    await settle();
    expect(h.fake.dialogs.shown).toEqual([]);
    expect(h.fake.calls.inAppBrowser).toEqual([]);
  });

  it.each(['grofers', 'homelane', 'housejoy', 'limo', 'sride'])(
    '%s: back opens the home grid; nothing is sent or stored',
    async (name) => {
      await open(name);
      // Taken after opening, so the login and whatever opening stored are in both snapshots, and
      // only a change made by going back can differ.
      const before = Object.fromEntries(h.fake.store.map);
      h.fake.pressBack();
      // Polls because the home grid need not be current as soon as the back press returns.
      await expect.poll(() => h.fw.current?.name).toBe('newgridcenter');
      expect(h.fake.http.requests).toEqual([]);
      expect(Object.fromEntries(h.fake.store.map)).toEqual(before);
    },
  );
});
