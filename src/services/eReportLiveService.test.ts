/*
 * Drives the complaint form through a fake back end, with most weight on the 311 channel's Submit
 * lock. The first test runs both settings objects through the same form and compares what they
 * change. The next group holds checkDLP answers back and releases them one by one, reading the
 * Submit state between steps. The last group follows the save answer's fourth field to the
 * acknowledgement that opens.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { COMPLAINT_TEXTS, SUBMIT_CLASS } from './complaintForm';
import { complaintHarness, settle, type ComplaintHarness } from './complaintForm.testkit';
import { PHASES, phaseScreen, SETTINGS_311 } from './eReportLiveService';
import { ret, type FormAnswer } from './forms.testkit';
import { SETTINGS_611 } from './New611eReportLiveService';

let h: ComplaintHarness;
afterEach(() => h?.dispose());

const submit = () => h.byId<HTMLButtonElement>('savebtn');
/**
 * Reduces the button to one word and throws when the disabled property and the grey class
 * disagree, so each test that reads the state also checks that look and behaviour change together.
 * Hidden wins over the other two.
 */
const state = () => {
  const b = submit();
  if (b.hidden) return 'hidden';
  const greyed = b.classList.contains(SUBMIT_CLASS.greyed) && !b.classList.contains(SUBMIT_CLASS.normal);
  if (b.disabled !== greyed) throw new Error('disabled and greyed disagree');
  return b.disabled ? 'disabled' : 'enabled';
};

/** A checkDLP answer the test gives when it likes. */
function heldDlp() {
  const waiting: Array<(a: FormAnswer) => void> = [];
  // Each request adds its own resolver to the list, so waiting[0] answers the first check sent and
  // waiting[1] the second, in whatever order the test chooses.
  const answer: FormAnswer = () => new Promise<FormAnswer>((r) => waiting.push(r));
  return { answer, waiting };
}

describe('the two channels from one module', () => {
  it.each([
    [SETTINGS_611, '611', 'New 611 E-Report', true, false],
    [SETTINGS_311, '311', 'New 311 E-Report', false, true],
  ] as const)('%#: areas %s, heading %s', async (settings, type, heading, flatInBar, locks) => {
    h = await complaintHarness(settings);
    expect(h.gets()).toContain(`GetAreadet.htm?serviceType=${type}`);
    expect([...h.byId<HTMLSelectElement>('where').options].map((o) => o.value)).toEqual(
      type === '611' ? ['0', '11', '12', '13', '14'] : ['0', '21', '22', '23', '24'],
    );
    expect(h.ctx.content.querySelector('h1')?.textContent).toBe(heading);
    expect(h.byId('flatno').closest('.title-bar') !== null).toBe(flatInBar);
    expect(settings.lockSubmitDuringDlp).toBe(locks);
    expect(settings.ackScreen(['R', 'id', '24', 'Phase 2'])).toBe(
      type === '611' ? '611reportack' : 'phase2reportack',
    );
  });
});

describe('Submit during the defect-liability check (311)', () => {
  it('sent: disabled; a tap does nothing; answered: enabled before the notices, also when withdrawn', async () => {
    const dlp = heldDlp();
    h = await complaintHarness(SETTINGS_311, { 'ComplaintM.checkDLP': dlp.answer });
    await h.choose('where', 'My Building');
    await h.choose('reporttype', 'Area type 22');
    await h.choose('specific', 'Repair');
    expect(state()).toBe('disabled');
    submit().click();
    await settle();
    expect(h.alerts()).toEqual([]);
    let stateAtNotice = '';
    // Replaces the dialog to read the Submit state at the moment the notice opens; reading it
    // after settling could not tell enabling before the notice from enabling after it. The message
    // is still recorded as shown.
    h.fake.dialogs.alert = async (m) => {
      stateAtNotice = state();
      h.fake.dialogs.shown.push({ kind: 'alert', message: m });
    };
    // Level 1 with dlpminor 0 means the period is over, and flag 1, Y, N and "yes" select the
    // society notice, which puts the choice back to "0".
    dlp.waiting[0](ret('yes,0,1,1,1,1,Y,0,N,0,N,x')); // withdraws the choice
    await settle();
    expect(stateAtNotice).toBe('enabled');
    expect(h.byId<HTMLSelectElement>('specific').value).toBe('0');
    expect(state()).toBe('enabled');
  });

  it('two checks: only the latest answer enables', async () => {
    const dlp = heldDlp();
    h = await complaintHarness(SETTINGS_311, { 'ComplaintM.checkDLP': dlp.answer });
    await h.choose('where', 'My Building');
    await h.choose('reporttype', 'Area type 22');
    await h.choose('specific', 'Repair');
    await h.choose('specific', 'Replacement');
    // This answers the check for Repair after Replacement was chosen. Its token is stale, so
    // Submit must stay disabled until the second answer. Both answers have dlpminor 1 at level 1,
    // which gives no notice, so the enabling comes from the answer itself.
    dlp.waiting[0](ret('yes,1,1,1,1,1,Y,0,N,0,N,x'));
    await settle();
    expect(state()).toBe('disabled');
    dlp.waiting[1](ret('yes,1,1,1,1,1,Y,0,N,0,N,x'));
    await settle();
    expect(state()).toBe('enabled');
  });

  it('a failed check enables Submit with one alert', async () => {
    h = await complaintHarness(SETTINGS_311, { 'ComplaintM.checkDLP': 'http500' });
    await h.choose('where', 'My Building');
    await h.choose('reporttype', 'Area type 22');
    await h.choose('specific', 'Repair');
    expect(state()).toBe('enabled');
    expect(h.alerts()).toEqual([COMPLAINT_TEXTS.noConnection]);
  });

  it('a flat change shows Submit without enabling it', async () => {
    const dlp = heldDlp();
    // Read on each contract request: the first flat is refused, which hides Submit, and the next
    // flat is accepted. Showing the button again must not undo the lock set by the check of the
    // earlier flat, nor may that flat's late answer.
    let refuse = true;
    h = await complaintHarness(SETTINGS_311, {
      'ComplaintM.checkDLP': dlp.answer,
      'ResidentPortalMobileAppService.checkContractDate': () =>
        ret(refuse ? 'ContractDateEnded' : 'ContractNotEnded'),
    });
    expect(state()).toBe('hidden');
    await h.choose('where', 'My Building');
    await h.choose('reporttype', 'Area type 22');
    await h.choose('specific', 'Repair');
    refuse = false;
    await h.choose('flatno', 'B-204  Tower 2');
    expect(state()).toBe('disabled');
    dlp.waiting[0](ret('yes,1,1,1,1,1,Y,0,N,0,N,x')); // the check of the flat left behind
    await settle();
    expect(state()).toBe('disabled');
  });

  it('the 611 form never disables Submit for the check', async () => {
    const dlp = heldDlp();
    h = await complaintHarness(SETTINGS_611, { 'ComplaintM.checkDLP': dlp.answer });
    await h.choose('where', 'My Building');
    await h.choose('reporttype', 'Area type 12');
    await h.choose('specific', 'Repair');
    // The held answer is never released, so the check is still out when the state is read.
    expect(state()).toBe('enabled');
  });
});

describe('the acknowledgement by phase', () => {
  // The comparison is exact: another letter case, a leading space or a missing fourth field falls
  // back to "reportack".
  it.each([
    ['R,1,24,Phase 1', 'reportack'],
    ['R,1,3,Phase 2', 'phase2reportack'],
    ['R,1,3,phase 2', 'reportack'],
    ['R,1,3, Phase 2', 'reportack'],
    ['R,1,24', 'reportack'],
  ])('%j opens %s', (answer, screen) => {
    expect(phaseScreen(answer.split(','))).toBe(screen);
  });

  // The photo is taken before the choices, so the save has an attachment to send. One
  // SaveDocumentT call is expected with it and none without, and the same single screen must open
  // either way. A three-field answer leaves phasewise as an empty text.
  it.each([
    [false, 'CMP311-0009,1,3,Phase 2', 'phase2reportack'],
    [true, 'CMP311-0009,1,3,Phase 2', 'phase2reportack'],
    [true, 'CMP311-0009,1,24', 'reportack'],
  ])('with photos %s, %j opens %s after the attachments', async (photos, answer, screen) => {
    h = await complaintHarness(SETTINGS_311, { 'RequestT.saveComplaintTString': ret(answer) });
    if (photos) {
      h.byId('takePicture').click();
      await settle();
    }
    await h.choose('where', 'My Building');
    await h.choose('reporttype', 'Area type 22');
    await h.choose('specific', 'Repair');
    submit().click();
    await settle();
    await settle();
    expect(h.calls('SaveDocumentT')).toHaveLength(photos ? 1 : 0);
    expect(h.opened).toEqual([screen]);
    expect(h.form.phasewise).toBe(answer.split(',')[3] ?? '');
    expect(PHASES.two).toBe('Phase 2');
  });
});
