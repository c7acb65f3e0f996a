/*
 * Opens six screens through the shell harness and checks what surrounds their content: banner,
 * panel button, footer, back target and analytics view. FRAMES holds one row of expectations per
 * screen, and null in its last two columns skips the title-bar checks. Further tests cover the
 * timing of the fragments and the tap that pins the footer. Each test puts its own harness in the
 * shared h, and the hook after it disposes of that harness.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useTestSettings } from '../backend/testing';
import { footer } from '../services/navigation';
import New611eReportLive from './New611eReportLive';
import eReportLive from './eReportLive';
import eRequestHistory from './eRequestHistory';
import { shellHarness, type ShellHarness } from './testing/shellHarness';

const rerunPushModule = vi.fn(async () => {});
// Vitest moves this call above the imports, but the factory runs only when the push module is
// first loaded. That has to happen after the constant above is set, so a static import here that
// pulls the module in would fail.
vi.mock('../pushN/index', () => ({ rerunPushModule }));

let h: ShellHarness;
afterEach(() => {
  h?.dispose();
  // Clears the recorded calls but keeps the async implementation. Without it a call from an
  // earlier row would satisfy the wait in the next one at once.
  rerunPushModule.mockClear();
});

// screen, header banner, panel and footer, back target, analytics view, title-bar heading (the
// two forms built here), where the flat list stands
const FRAMES = [
  [
    'New611eReportLive',
    'My Corvel 611 E-Report',
    true,
    'newgridcenter',
    '611 E-Report',
    'New 611 E-Report',
    'title bar',
  ],
  [
    'eReportLive',
    'My Corvel 311 E-Report',
    false,
    'newgridcenter',
    '311 E-Report',
    'New 311 E-Report',
    'form',
  ],
  ['eRequest', 'My Corvel', true, 'newgridcenter', 'eRequest', null, null],
  [
    '611eReportHistory',
    'My Corvel 611 E-Report',
    true,
    'New611eReportLive',
    '611 E-Report History',
    null,
    null,
  ],
  ['eReportHistory', 'My Corvel 311 E-Report', false, 'newgridcenter', 'eReport History', null, null],
  ['eRequestHistory', 'My Corvel', true, 'newgridcenter', 'eRequest History', null, null],
] as const;

describe('frames of the complaint, request and history screens', () => {
  it.each(FRAMES)(
    '%s: header %s, panel and footer %s, back %s, view %s',
    async (screen, banner, panelAndFooter, back, view, heading, flatPlace) => {
      useTestSettings({ trackerId: 'common-id' });
      h = shellHarness({ store: { LOGIN: 'R1' }, modules: { New611eReportLive, eReportLive } });
      const ctx = await h.open(screen);
      expect(ctx.page.querySelector('#head img.banner')?.getAttribute('alt')).toBe(banner);
      expect(ctx.byId('panelButton') !== null).toBe(panelAndFooter);
      expect(footer(ctx) !== null).toBe(panelAndFooter);
      // toEqual compares the whole object, so the kind of back target counts as well as its name.
      expect(ctx.entry.shell?.back).toEqual({ kind: 'screen', target: back });
      // the header's band stays empty: the heading is the title bar's one h1
      expect(ctx.byId('headingone')?.querySelector('h1')).toBeNull();
      if (heading) {
        expect([...ctx.page.querySelectorAll('h1')].map((e) => e.textContent)).toEqual([heading]);
        const head = ctx.byId('head') as HTMLElement;
        const bar = ctx.page.querySelector('.title-bar') as HTMLElement;
        // The result is a bit mask: FOLLOWING is set when the title bar comes after the header in
        // document order.
        expect(head.compareDocumentPosition(bar) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
        const flat = ctx.byId('flatno') as HTMLSelectElement;
        // closest gives null outside a title bar, so the 'form' row expects false here.
        expect(flat.closest('.title-bar') !== null).toBe(flatPlace === 'title bar');
        expect(flat.options[0].textContent).toBe('Select Flat');
      }
      // Three resumes in a row, yet the list of views below must hold exactly one entry. A view
      // sent on each resume would make the list longer.
      for (let i = 0; i < 3; i++) h.fake.resume();
      await vi.waitFor(() => expect(rerunPushModule).toHaveBeenCalled());
      expect(h.fake.calls.views).toEqual([view]);
      // the footer's resume handler puts 911click back to "1" where the footer is
      h.fake.platform.store.set('911click', '2');
      h.fake.resume();
      expect(h.fake.platform.store.get('911click')).toBe(panelAndFooter ? '1' : '2');
    },
  );

  // the two forms get their fragments just after they are shown, the histories just before
  it.each([
    ['New611eReportLive', true],
    ['eReportLive', true],
    ['611eReportHistory', false],
    ['eReportHistory', false],
    ['eRequestHistory', false],
  ] as const)('%s: fragments after the screen is shown: %s', async (screen, after) => {
    useTestSettings();
    h = shellHarness({ store: { LOGIN: 'R1' }, modules: { New611eReportLive, eReportLive } });
    const ctx = await h.open(screen);
    // Comparing with true turns an absent shell entry or an absent flag into false, which the
    // history rows accept.
    expect(ctx.entry.shell?.afterShow === true).toBe(after);
  });

  it.each(['eRequest', 'eRequestHistory'])('a tap anywhere on %s pins the footer', async (screen) => {
    useTestSettings();
    h = shellHarness({ store: { LOGIN: 'R1' } });
    const ctx = await h.open(screen);
    // The click is inside the retried block because a tap made before the listener is attached is
    // lost; each try taps again.
    await vi.waitFor(() => {
      ctx.content.click();
      expect(ctx.byId('footpage')?.classList.contains('footpage-fixed')).toBe(true);
    });
  });

  it("one tap on eRequestHistory runs the footer's fixit once", async () => {
    useTestSettings();
    h = shellHarness({ store: { LOGIN: 'R1' }, modules: { eRequestHistory } });
    const ctx = await h.open('eRequestHistory');
    const fixit = vi.spyOn(footer(ctx)!, 'fixit');
    try {
      // the shell's tap listener comes with its code
      await vi.waitFor(() => {
        ctx.content.click();
        expect(fixit).toHaveBeenCalled();
      });
      // Gives a second listener that attaches late the time to do so. The clear then drops the
      // taps of the retry loop, and the single click must give one call, not two.
      await new Promise((r) => setTimeout(r, 30));
      fixit.mockClear();
      ctx.content.click();
      expect(fixit).toHaveBeenCalledOnce();
    } finally {
      fixit.mockRestore();
    }
  });
});
