/*
 * Checks what the shell puts around a screen: heading, banner, side panel, footer, analytics view,
 * push module on resume and page bootstrap. The tests open screens by name through a harness on a
 * fake platform, then read the page or the calls recorded there. The push module and
 * `immediateTaps` are mocks, so only whether and how they are called is seen. Code that comes
 * through dynamic imports is given time to arrive before it is checked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setSettingsForTest } from '../backend/settings';
import { footer } from '../services/navigation';
import { shellHarness, type ShellHarness } from './testing/shellHarness';

/**
 * Vitest hoists `vi.mock` above the imports, so the factory below can read this constant only
 * because it runs at the first import of the mocked module, which must not come before this line.
 */
const rerunPushModule = vi.fn(async () => {});
vi.mock('../pushN/index', () => ({ rerunPushModule }));
const immediateTaps = vi.fn();
vi.mock('../platform/fastTap', () => ({ immediateTaps }));

/** lets a module import started by a resume handler finish */
const settle = () => new Promise((r) => setTimeout(r, 30));

let h: ShellHarness;
afterEach(() => {
  h?.dispose();
  setSettingsForTest();
  // One mock serves the whole file; calls left on it would be added to the next test's count.
  rerunPushModule.mockClear();
});

describe('page shell', () => {
  it.each([
    ['MyProfile', 'newheader', 'My Profile'],
    ['changePassword', 'newheader', 'CHANGE PASSWORD SCREEN'],
    ['611ReportHisDesc', '611header', '611 E-Report Ticket Details'],
    ['reportack', '311header', '311 E-Report Acknowledgement'],
    ['requestack', 'newheader', 'e-Request Acknowledgement'],
  ])(
    '%s: %s with the heading "%s" as the one <h1>, focused when the screen shows',
    async (screen, _header, heading) => {
      // `_header` only feeds the test's title; the checks go by the heading.
      h = shellHarness({ store: { LOGIN: 'R1' } });
      const ctx = await h.open(screen);
      const band = ctx.byId('headingone') as HTMLElement;
      // inside the header landmark, so the heading is not left outside every landmark
      expect(band.closest('#head > header')).not.toBeNull();
      expect(band.querySelector('h1')?.textContent).toBe(heading);
      // Counted over the whole page, so a heading in the screen's own content would fail here too.
      expect(ctx.page.querySelectorAll('h1')).toHaveLength(1);
      // focus moves to it once the screen's first frame is painted
      await vi.waitFor(() => expect(document.activeElement).toBe(band.querySelector('h1')));
    },
  );

  it.each(['Settings', 'newgridcenter', 'New611eReportLive', 'eReportLive'])(
    '%s sets no heading: the band holds no <h1>',
    async (screen) => {
      h = shellHarness({ store: { LOGIN: 'R1' } });
      const ctx = await h.open(screen);
      const band = ctx.byId('headingone') as HTMLElement;
      expect(band.tagName).toBe('DIV');
      expect(band.querySelector('h1')).toBeNull();
    },
  );

  it.each([
    ['MyProfile', 'My Corvel', true],
    ['New611eReportLive', 'My Corvel 611 E-Report', true],
    ['eReportHistory', 'My Corvel 311 E-Report', false],
  ])('%s shows the banner "%s"; panel button %s', async (screen, banner, panelButton) => {
    h = shellHarness({ store: { LOGIN: 'R1' } });
    const ctx = await h.open(screen);
    expect(ctx.page.querySelector('#head img.banner')?.getAttribute('alt')).toBe(banner);
    expect(ctx.byId('panelButton') !== null).toBe(panelButton);
  });

  it.each([
    ['MyProfile', true, true],
    ['611ReportHisDesc', true, false],
    ['ReportHisDesc', false, false],
    ['RequestHisDesc', true, true],
    ['eReportHistory', false, false],
  ])('%s: side panel %s, footer %s', async (screen, panel, withFooter) => {
    h = shellHarness({ store: { LOGIN: 'R1' } });
    const ctx = await h.open(screen);
    // the side panel goes in after the first paint: give it that time before looking
    await settle();
    // A row with false passes only when the slot exists and is empty, because a missing slot gives
    // undefined, which is not 0.
    expect(ctx.byId('myPanel')?.childElementCount !== 0).toBe(panel);
    expect(ctx.byId('footpage')?.childElementCount !== 0).toBe(withFooter);
    expect(footer(ctx) !== null).toBe(withFooter);
  });

  it.each([
    ['MyProfile', 'common-id', ['MyProfile']],
    ['Feedback', 'feedback-id', ['Feedback']],
    ['newgridcenter', 'common-id', ['Home']],
  ])('%s starts the tracker %s and records its view', async (screen, tracker, views) => {
    // Set before the screen opens, because the shell picks the tracker id while it is being set
    // up. Two different ids show which one was picked.
    setSettingsForTest({ trackerId: 'common-id', feedbackTrackerId: 'feedback-id' });
    h = shellHarness({ store: { LOGIN: 'R1' } });
    await h.open(screen);
    // The view is recorded after the tracker has started, so once it is there the tracker list can
    // be compared without waiting.
    await expect.poll(() => h.fake.calls.views).toEqual(views);
    expect(h.fake.calls.trackers).toEqual([tracker]);
  });

  it('a screen without a view name records none; a failing tracker does not stop the screen', async () => {
    h = shellHarness({ store: { LOGIN: 'R1' } });
    await h.open('description');
    // Replaced after `description` has opened, so only `MyProfile` meets the rejection. That
    // screen does have a view name, but the rejected start keeps its view from being recorded.
    h.fake.platform.analytics.startTracker = () => Promise.reject(new Error('no analytics'));
    await h.open('MyProfile');
    expect(h.fake.calls.views).toEqual([]);
    expect(h.current().byId('headingone')?.textContent?.trim()).toBe('My Profile');
  });

  it.each([
    ['MyProfile', 1],
    ['eReportLive', 1],
    ['Notifications', 0],
    ['changePassword', 0],
  ])('%s: a resume runs the push module %i time(s)', async (screen, runs) => {
    h = shellHarness({ store: { LOGIN: 'R1' } });
    await h.open(screen);
    h.fake.resume();
    await settle();
    expect(rerunPushModule).toHaveBeenCalledTimes(runs);
    if (runs) expect(rerunPushModule).toHaveBeenCalledWith(h.fw);
    // the handler goes with the screen
    await h.open('keycontacts');
    // The single run expected below is that of `keycontacts` itself; a handler left over from the
    // screen before would make it two.
    rerunPushModule.mockClear();
    h.fake.resume();
    await settle();
    expect(rerunPushModule).toHaveBeenCalledTimes(1);
  });

  it('runs the page bootstrap on every screen but the acknowledgements, key contacts and partner, offers and retail pages', async () => {
    h = shellHarness({ store: { LOGIN: 'R1' } });
    const without: string[] = [];
    // one after the other, so that most keep the page of the screen before
    for (const name of h.fw.names().filter((n) => n !== 'newsplash')) {
      // Cleared for each screen, so that the counts below belong to this visit alone.
      immediateTaps.mockClear();
      const ctx = await h.open(name);
      await settle();
      const manipulation = ctx.page.style.touchAction === 'manipulation';
      // A kept page is the same element for several screens, so the signal is what ties a call to
      // this visit. A screen with the bootstrap gives 1 matching call and 1 in all, one without it
      // 0 and 0.
      const taps = immediateTaps.mock.calls.filter(
        ([root, signal]) => root === ctx.page && signal === ctx.signal,
      );
      expect(taps.length, name).toBe(manipulation ? 1 : 0);
      expect(immediateTaps.mock.calls.length, name).toBe(taps.length);
      if (!manipulation) without.push(name);
    }
    expect(without.sort()).toEqual(
      [
        '611reportack',
        'reportack',
        'phase2reportack',
        'requestack',
        'keycontacts',
        'grofers',
        'homelane',
        'housejoy',
        'limo',
        'corveloffer',
        'retaildetails',
      ].sort(),
    );
  });
});
