/*
 * Checks the defect-liability rules twice: first as a pure function from answer text to notices,
 * then through the full request against a fake back end. The pure half pins each notice with its
 * withdraw flag and its place in the list. The second half builds a form with one Specifically
 * entry, sends the check under a generation token and records alerts, callbacks and change events
 * in the order they happen.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { appendChoice } from './choiceList';
import { checkspecid, DLP_TEXTS, evaluateDlp } from './dlp';
import { formHarness, ret, settle, type FormAnswer, type FormHarness } from './forms.testkit';
import { Generation } from './generation';

const PAID = { text: DLP_TEXTS.paid, withdraw: true };
const SOCIETY = { text: DLP_TEXTS.society, withdraw: true };
const keep = (text: string) => ({ text, withdraw: false });
const drop = (text: string) => ({ text, withdraw: true });

describe('evaluateDlp', () => {
  // Reads as field positions: in "yes,01,1,1,1,1,Y,0,Y,750,N,x" the second field is dlpminor and
  // the tenth the charge. That row gives nothing because rule 2 compares dlpminor as a number, so
  // 01 is 1 and a level 1 period is still running, whereas "0" in the same place yields the 750
  // notice.
  it.each([
    [
      'association took over, paid by the RWA: rule 8 alone',
      'yes,1,1,1,2,1,Y,1,Y,500,N,x',
      [keep(DLP_TEXTS.paidAmount('500'))],
    ],
    [
      'no association: rules 1 then 8',
      'no,1,1,1,2,1,Y,1,Y,500,N,x',
      [PAID, keep(DLP_TEXTS.paidAmount('500'))],
    ],
    ['not at cost, under the RWA: rules 1 and 5', 'yes,1,1,1,2,1,Y,1,N,0,N,x', [PAID, SOCIETY]],
    [
      'level 3 over, not under the RWA: rule 6',
      'no,1,1,0,1,3,N,0,N,0,N,x',
      [drop(DLP_TEXTS.overOwnEndNoRwa)],
    ],
    ['level 2 running: nothing', 'no,0,1,0,1,2,Y,0,Y,100,N,x', []],
    ['level 1 over, association: rule 3', 'yes,0,1,1,1,1,Y,0,N,0,N,x', [drop(DLP_TEXTS.overSociety)]],
    ['level 1 over, no association: rule 4', 'no,0,1,1,1,1,Y,0,N,0,N,x', [drop(DLP_TEXTS.overOwnEnd)]],
    ['rule 2 with dlpminor 0', 'yes,0,1,1,1,1,Y,0,Y,750,N,x', [keep(DLP_TEXTS.rwaAmount('750'))]],
    ['rule 2 counts dlpminor 01 as 1', 'yes,01,1,1,1,1,Y,0,Y,750,N,x', []],
    ['rule 2 counts dlpminor 1.0 as 1', 'yes,1.0,1,1,1,1,Y,0,Y,750,N,x', []],
    [
      'rule 7 cuts its text at a comma',
      'no,1,1,1,2,1,N,0,N,0,N,Call the desk, then wait',
      [drop('Call the desk')],
    ],
    ['rule 7 ignores fields past the twelfth', 'no,1,1,1,2,1,N,0,N,0,N,Ask,more', [drop('Ask')]],
    ['rule 7 needs the twelfth field', 'no,1,1,1,2,1,N,0,N,0,N', []],
    ['a missing charge: underrwa fails, rule 8 is silent', 'yes,1,1,1,2,1,Y,1,Y', [PAID]],
    ['fields are not trimmed', 'yes,1,1,1, 2,1,Y,1,Y,500,N,x', []],
    ['no comma', 'yes', []],
    ['empty', '', []],
  ])('%s', (_what, answer, notices) => {
    expect(evaluateDlp(answer)).toEqual(notices);
  });

  it('keeps the texts as the back end expects them', () => {
    expect(DLP_TEXTS.rwaAmount('500')).toBe(
      'This  Flat is Handovered by RWA , the amount which should be paid by resident towards RWA : 500/-',
    );
    expect(DLP_TEXTS.paidAmount('500')).toBe(
      'This is a paid complaint,resident will be charged  amount : 500/-',
    );
  });
});

describe('checkspecid', () => {
  let h: FormHarness;
  afterEach(() => h?.dispose());

  async function run(answer: FormAnswer, moveOn = false) {
    h = await formHarness({ answers: { 'ComplaintM.checkDLP': answer } });
    const specific = h.list('specific');
    appendChoice(specific, 'SP-7', 'Seepage');
    specific.value = 'SP-7';
    const generation = new Generation();
    const events: string[] = [];
    // Setting the value by script fires no change event, so the log starts empty and a later entry
    // comes from the withdrawal. The listener bumps the generation as a real form does on a
    // Specifically change.
    specific.addEventListener('change', () => {
      events.push(`change:${specific.value}`);
      generation.next();
    });
    checkspecid({
      ctx: h.ctx,
      generation,
      token: generation.next(),
      unitId: '7001',
      specificId: 'SP-7',
      specific,
      onAnswered: () => events.push('answered'),
    });
    // Bumped after the request is sent but before its answer is handled, which makes the token
    // stale on arrival.
    if (moveOn) generation.next();
    await settle();
    return { specific, events, generation };
  }

  // The first notice withdraws the choice, and that change bumps the generation; the second alert
  // must still appear, because the token is compared once, before the notices start. The pending
  // check must also end, or Submit would keep waiting.
  it('sends the unit and the kind, then alerts in turn and withdraws after the withdrawing notice', async () => {
    const { specific, events, generation } = await run(ret('no,1,1,1,2,1,Y,1,Y,500,N,x'));
    expect(h.calls('checkDLP')[0].args).toEqual(['7001', 'SP-7']);
    expect(h.alerts()).toEqual([DLP_TEXTS.paid, DLP_TEXTS.paidAmount('500')]);
    expect(events).toEqual(['answered', 'change:0']);
    expect(specific.value).toBe('0');
    expect(generation.checking).toBe(false);
  });

  // Even the "answered" event must be missing: a stale answer is dropped before onAnswered, and a
  // failure reaches only onFailed, which is not given here.
  it.each([
    ['an answer for a choice since changed', ret('no,1,1,1,2,1,Y,1,Y,500,N,x'), true],
    ['a failed request', 'http500' as FormAnswer, false],
  ])('%s does nothing', async (_what, answer, moveOn) => {
    const { specific, events } = await run(answer, moveOn);
    expect(h.alerts()).toEqual([]);
    expect(events).toEqual([]);
    expect(specific.value).toBe('SP-7');
  });
});
