/*
 * Tests the four acknowledgement screens, which show the details of a saved ticket from the
 * phone's store. Each test fills the store, opens a screen through the harness and compares what
 * it shows with the stored values. Timeline unit, escalation address, closing note and back target
 * differ between the screens, so they come from a table. The table test also expects no request to
 * the back end.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useTestSettings } from '../backend/testing';
import type { ScreenModule } from '../platform/screens';
import { shellHarness, type ShellHarness } from './testing/shellHarness';
import ack611 from './611reportack';
import phase2 from './phase2reportack';
import reportack from './reportack';
import requestack from './requestack';

/**
 * Template line breaks and indentation become single spaces, and a missing element's text becomes
 * an empty string.
 */
const squeeze = (t: string | null | undefined) => (t ?? '').replace(/\s+/g, ' ').trim();

/**
 * `REQFOR` holds markup on purpose, to show that a stored value is displayed as typed and not
 * turned into elements.
 */
const SAVED = {
  LOGIN: 'RES1001',
  REQTYPE: 'Plumbing',
  REQFOR: '<b>Leaking tap</b>',
  CONTACTPRSN: 'Asha Rao',
  EMAIL: 'asha@example.test',
  MOBILE: '9800000001',
  FLATNO: 'A-101, Tower A, Lakeside',
  REGNO: 'CMP611-7',
  estmatedtimeline: '48',
};

const modules: Record<string, ScreenModule> = {
  '611reportack': ack611,
  reportack,
  phase2reportack: phase2,
  requestack,
};

let h: ShellHarness | null = null;
afterEach(() => {
  h?.dispose();
  h = null;
});

describe('acknowledgement screens', () => {
  // Two different addresses, so that the test can tell which of them a screen picked.
  const ESC = {
    escalationEmailAssociation: 'association@residents.test',
    escalationEmailFm: 'fm@residents.test',
  };
  beforeEach(() => useTestSettings(ESC));
  it.each([
    [
      '611reportack',
      '48 Hrs',
      'association',
      'KOSR regarding your 611 ticket.',
      'New611eReportLive',
      '611 E-Report Acknowledgement',
    ],
    [
      'reportack',
      '48 Hrs',
      'association',
      'KOSR regarding your 311 ticket.',
      'newgridcenter',
      '311 E-Report Acknowledgement',
    ],
    [
      'phase2reportack',
      '48 Days',
      'fm',
      'NORK regarding your 311 ticket.',
      'newgridcenter',
      '311 E-Report Acknowledgement',
    ],
    ['requestack', null, null, 'KOSR regarding your 311 ticket.', 'eRequest', 'e-Request Acknowledgement'],
  ] as const)(
    '%s: rows, timeline %s, escalation %s, note, back and heading',
    async (screen, timeline, escalation, noteEnd, back, heading) => {
      h = shellHarness({ store: SAVED, modules });
      const ctx = await h.open(screen);
      // Only the label is squeezed. The value is compared exactly, so stray spaces around it in
      // the template would fail.
      const rows = [...ctx.content.querySelectorAll('.ack-row')].map((r) => [
        squeeze(r.querySelector('dt')?.textContent),
        r.querySelector('dd')?.textContent,
      ]);
      const expected: [string, string | undefined][] = [
        ['Type', 'Plumbing'],
        ['Specifically', '<b>Leaking tap</b>'],
        ['Contact Person', 'Asha Rao'],
        ['Resident ID', 'RES1001'],
        ['Email', 'asha@example.test'],
        ['Contact Info', '9800000001'],
        ['Address', 'A-101, Tower A, Lakeside'],
        ['Reference No', 'CMP611-7'],
      ];
      // The store holds a bare 48 and the screen adds the unit, "Hrs" or "Days". `requestack` has
      // no timeline, so it must show eight rows, the others nine.
      if (timeline) expected.push(['Estimated Timeline for completion of task', timeline]);
      expect(rows).toEqual(expected);
      // a value from the store is text, never markup
      expect(ctx.content.querySelector('dd b')).toBeNull();

      const esc = ctx.content.querySelector('.ack-escalation');
      if (escalation === null) expect(esc).toBeNull();
      else {
        const address = escalation === 'fm' ? ESC.escalationEmailFm : ESC.escalationEmailAssociation;
        expect(squeeze(esc?.textContent)).toBe(
          `If the issue is not resolved in time, please write to ${address}`,
        );
      }
      expect(squeeze(ctx.content.querySelector('.ack-note i')?.textContent)).toBe(
        `Please use the Reference No for all future communications with ${noteEnd}`,
      );
      // Read from the screen's registry entry; the back button itself is not pressed here.
      expect(ctx.entry.shell?.back).toEqual({ kind: 'screen', target: back });
      expect(ctx.entry.shell?.analyticsView).toBeNull();
      expect(squeeze(ctx.page.querySelector('h1')?.textContent)).toBe(heading);
      expect(h.fake.http.requests).toHaveLength(0);
    },
  );

  it('leaves a row empty for a key the store does not hold, never "null Hrs"', async () => {
    h = shellHarness({ store: { LOGIN: 'RES1001', REGNO: 'CMP311-2' }, modules });
    const ctx = await h.open('reportack');
    const values = [...ctx.content.querySelectorAll('.ack-row dd')].map((d) => d.textContent);
    // Nine rows with only the resident ID (fourth) and the reference number (eighth) filled. The
    // last is the timeline, where the unit must go along with the missing number.
    expect(values).toEqual(['', '', '', 'RES1001', '', '', '', 'CMP311-2', '']);
  });

  it('shows the second save after two saves in a row', async () => {
    h = shellHarness({ store: SAVED, modules });
    await h.open('611reportack');
    h.fake.platform.store.set('REGNO', 'CMP611-8');
    h.fake.platform.store.set('estmatedtimeline', '24');
    // Another screen in between makes the acknowledgement open anew, so it has to read the changed
    // store.
    await h.open('newgridcenter');
    const ctx = await h.open('611reportack');
    const values = [...ctx.content.querySelectorAll('.ack-row dd')].map((d) => d.textContent);
    // The last two rows are the reference number and the timeline, the two values changed above.
    expect(values.slice(-2)).toEqual(['CMP611-8', '24 Hrs']);
  });

  it('611 acknowledgement pins the footer on a tap', async () => {
    h = shellHarness({ store: SAVED, modules });
    const ctx = await h.open('611reportack');
    const foot = ctx.byId('footpage');
    // Taken off first, so that the class found afterwards can only come from the tap.
    foot?.classList.remove('footpage-fixed');
    ctx.content.querySelector<HTMLElement>('.ack')?.click();
    expect(foot?.classList.contains('footpage-fixed')).toBe(true);
  });
});
