import { afterEach, describe, expect, it } from 'vitest';
import { FORM_CONTENT_TYPE } from '../backend/soap';
import type { ScreenContext } from '../platform/screens';
import {
  parseHistory,
  reopenRefused,
  sectionOf,
  SECTION_IDS,
  ticketRow,
  type SectionId,
} from './ticketHistory';
import {
  held,
  record,
  ret,
  settle,
  ticketHarness,
  type TicketAnswer,
  type TicketHarness,
} from './tickets.testkit';

let h: TicketHarness;
afterEach(() => h?.dispose());

const LIST = {
  '611eReportHistory': 'ResidentPortalMobileAppService.getEReportRegistrationsListApp',
  eReportHistory: 'ResidentPortalMobileAppService.getEReportRegistrationsListApp',
  eRequestHistory: 'ResidentPortalMobileAppService.getERequestRegistrationsListApp',
} as const;
type Screen = keyof typeof LIST;

async function openHistory(screen: Screen, list: TicketAnswer, answers: Record<string, TicketAnswer> = {}) {
  h = ticketHarness({ answers: { [LIST[screen]]: list, ...answers } });
  const ctx = await h.open(screen);
  await settle();
  return ctx;
}

/** The reference numbers shown per visible section, top to bottom. */
function shown(ctx: ScreenContext): Partial<Record<SectionId, string[]>> {
  const out: Partial<Record<SectionId, string[]>> = {};
  for (const id of SECTION_IDS) {
    const el = ctx.byId(id) as HTMLElement;
    if (el.hidden) continue;
    out[id] = [...el.querySelectorAll('.ticket-ref')].map((r) => r.textContent ?? '');
  }
  return out;
}

const noHistory = (ctx: ScreenContext) => {
  const el = ctx.byId('nohistory') as HTMLElement;
  return el.hidden ? null : el.textContent;
};

const buttonsOf = (ctx: ScreenContext, refno: string) => {
  const li = [...ctx.page.querySelectorAll('.ticket')].find((l) =>
    l.querySelector('.ticket-ref')?.textContent?.endsWith(refno),
  );
  if (!li) throw new Error(`no row ${refno}`);
  return li;
};
const tap = (scope: Element, name: 'Acknowledge' | 'Reopen') => {
  const b = [...scope.querySelectorAll('button')].find((x) => x.textContent?.trim().startsWith(name));
  if (!b) throw new Error(`no ${name}`);
  b.click();
};

type WordCase = [word: string, complaint: SectionId | null, request: SectionId | null];
const same = (words: string[], id: SectionId): WordCase[] => words.map((w) => [w, id, id]);

describe('status words', () => {
  it.each<WordCase>([
    ...same(['Open', 'open', 'Inprogress', 'In progress', 'Reopened', 'reopened'], 'inprogress'),
    ...same(['Resolved', 'resolved'], 'resolved'),
    ...same(['Invalid', 'invalid', 'Put Out of Action'], 'invalid'),
    ...same(['Cancel', 'cancel', 'Closed', 'closed', 'acknowledged', 'Acknowledged'], 'closed'),
    ['Pending for payment', 'pfp', 'pfp'],
    ['Pending for Payment', null, null],
    ['in progress', null, 'inprogress'],
    ['OPEN', null, null],
    [' Open', null, null],
    ['', null, null],
  ])('"%s": %s on the complaint histories, %s on the e-Request history', (word, complaint, request) => {
    expect(sectionOf(word, false)).toBe(complaint);
    expect(sectionOf(word, true)).toBe(request);
  });
});

describe('list records', () => {
  it.each([
    ['fourteen fields', record({ 12: '2' }).split(','), '2'],
    ['a comma in the description', record({ 10: 'Gate 3, near school', 12: '3' }).split(','), '3'],
    ['commas in two texts', record({ 5: 'a,b', 10: 'c,d', 12: '1' }).split(','), '1'],
    ['a short record', ['1', 'R', 'x', 'u', 'Resolved'], ''],
  ])('%s: reopen count %j', (_case, fields, count) => {
    expect(ticketRow(fields).reopenCount).toBe(count);
  });

  it('a short record is placed by its status, with its missing fields empty', () => {
    const s = parseHistory('1,R9,x,2026-02-02,ResolvedNEXTRECORD', false);
    expect(s.resolved).toEqual([
      {
        refno: 'R9',
        update: '2026-02-02',
        status: 'Resolved',
        regarding: '',
        type: '',
        description: '',
        infotoconsumer: '',
        reopenCount: '',
      },
    ]);
  });
});

describe('rendering an answer', () => {
  const answer = [
    record({ 1: 'A1', 4: 'Open' }),
    record({ 1: 'A2', 4: 'Resolved' }),
    record({ 1: 'A3', 4: 'reopened' }),
    record({ 1: 'A4', 4: 'in progress' }),
    record({ 1: 'A5', 4: 'Pending for Payment' }),
    record({ 1: 'A6', 4: 'Pending for payment' }),
    record({ 1: 'A7', 4: 'Put Out of Action' }),
    record({ 1: 'A8', 4: 'Acknowledged' }),
    '',
  ].join('NEXTRECORD');

  it.each([
    ['611eReportHistory', ['A3', 'A1']],
    ['eReportHistory', ['A3', 'A1']],
    ['eRequestHistory', ['A4', 'A3', 'A1']],
  ] as const)('%s: sections in order, later tickets higher; In Progress %j', async (screen, inprogress) => {
    const ctx = await openHistory(screen, ret(answer));
    expect(shown(ctx)).toEqual({
      inprogress: inprogress.map((r) => `Ref. No. ${r}`),
      resolved: ['Ref. No. A2'],
      invalid: ['Ref. No. A7'],
      closed: ['Ref. No. A8'],
      pfp: ['Ref. No. A6'],
    });
    expect(Object.keys(shown(ctx))).toEqual([...SECTION_IDS]);
    expect(noHistory(ctx)).toBeNull();
    expect(h.calls(LIST[screen].split('.')[1])).toHaveLength(1);
  });

  it.each([
    ['611eReportHistory', { xml: '' }, 'There is no report generated yet'],
    ['eReportHistory', ret(''), 'There is no report generated yet'],
    [
      'eRequestHistory',
      ret(record({ 4: 'Pending for Payment' }) + 'NEXTRECORD'),
      'There is no request raised',
    ],
    ['611eReportHistory', ret('NEXTRECORD'), 'There is no report generated yet'],
    [
      '611eReportHistory',
      ret(record({ 4: 'in progress' }) + 'NEXTRECORD'),
      'There is no report generated yet',
    ],
  ] as const)('%s with %j: no section, "%s"', async (screen, list, text) => {
    const ctx = await openHistory(screen, list);
    expect(shown(ctx)).toEqual({});
    expect(noHistory(ctx)).toBe(text);
  });

  it('several `return` elements are read as one text', async () => {
    const text = record({ 1: 'B1', 4: 'Closed' }) + 'NEXTRECORD';
    const ctx = await openHistory('611eReportHistory', {
      xml: `<return>${text.slice(0, 20)}</return><return>${text.slice(20)}</return>`,
    });
    expect(shown(ctx)).toEqual({ closed: ['Ref. No. B1'] });
  });

  it('a row shows its texts as text, and the buttons its section gives', async () => {
    const ctx = await openHistory(
      '611eReportHistory',
      ret(
        record({ 1: 'R1', 3: '2026-03-04', 4: 'Resolved', 5: '<b>Lift</b>', 6: 'Stuck' }) +
          'NEXTRECORD' +
          record({ 1: 'R2', 4: 'Invalid' }) +
          'NEXTRECORD' +
          record({ 1: 'R3', 4: 'Open' }) +
          'NEXTRECORD',
      ),
    );
    const r1 = buttonsOf(ctx, 'R1');
    expect(r1.querySelector('.ticket-regarding')?.textContent).toBe('<b>Lift</b>');
    expect(r1.querySelector('.ticket-regarding b')).toBeNull();
    expect(r1.querySelector('.ticket-update')?.textContent).toBe('2026-03-04');
    expect(r1.querySelector('.ticket-type')?.textContent).toBe('Stuck');
    const names = (li: Element) =>
      [...li.querySelectorAll('.ticket-actions button')].map((b) => b.textContent?.trim().split(/\s/)[0]);
    expect(names(r1)).toEqual(['Acknowledge', 'Reopen']);
    expect(
      [...r1.querySelectorAll('.ticket-actions button')].map((b) => b.getAttribute('aria-label')),
    ).toEqual(['Acknowledge R1', 'Reopen R1']);
    expect(names(buttonsOf(ctx, 'R2'))).toEqual(['Reopen']);
    expect(names(buttonsOf(ctx, 'R3'))).toEqual([]);
  });

  it('a failed list request shows nothing: no section, no no-history text', async () => {
    const ctx = await openHistory('611eReportHistory', 'http500');
    expect(shown(ctx)).toEqual({});
    expect(noHistory(ctx)).toBeNull();
    expect(h.alerts()).toEqual([]);
  });
});

describe('flat changes', () => {
  it.each([
    ['611eReportHistory', 'getEReportRegistrationsListApp', ['7001', 'complaint', '611']],
    ['eReportHistory', 'getEReportRegistrationsListApp', ['7001', 'complaint', '311']],
    ['eRequestHistory', 'getERequestRegistrationsListApp', ['7001', 'request']],
  ] as const)('%s asks %s with %j, without the XML content type', async (screen, op, args) => {
    await openHistory(screen, ret(''));
    const [call] = h.calls(op);
    expect(call.args).toEqual(args);
    expect(call.contentType).toBe(FORM_CONTENT_TYPE);
    expect(call.url).toContain('/services/ResidentPortalMobileAppService?wsdl');
  });

  it('"Select Flat" empties the screen and asks nothing', async () => {
    const ctx = await openHistory('611eReportHistory', ret(record({ 4: 'Open' }) + 'NEXTRECORD'));
    expect(shown(ctx)).toEqual({ inprogress: ['Ref. No. REF'] });
    const list = ctx.byId<HTMLSelectElement>('flatno') as HTMLSelectElement;
    list.value = '0';
    list.dispatchEvent(new Event('change'));
    await settle();
    expect(shown(ctx)).toEqual({});
    expect(noHistory(ctx)).toBeNull();
    expect(h.calls('getEReportRegistrationsListApp')).toHaveLength(1);
  });

  it('a late answer for the flat left behind is dropped; an answer replaces the sections', async () => {
    const first = held();
    const byUnit: Record<string, TicketAnswer> = {
      '7001': first.answer,
      '7002': ret(record({ 1: 'B-1', 4: 'Open' }) + 'NEXTRECORD'),
    };
    const ctx = await openHistory('611eReportHistory', (call) => byUnit[call.args[0]]);
    const list = ctx.byId<HTMLSelectElement>('flatno') as HTMLSelectElement;
    list.value = '7002';
    list.dispatchEvent(new Event('change'));
    await settle();
    expect(shown(ctx)).toEqual({ inprogress: ['Ref. No. B-1'] });
    first.release(ret(record({ 1: 'A-1', 4: 'Open' }) + 'NEXTRECORD'));
    await settle();
    expect(shown(ctx)).toEqual({ inprogress: ['Ref. No. B-1'] });
    // the same flat again: its answer replaces, never adds to, what is shown
    list.dispatchEvent(new Event('change'));
    await settle();
    expect(shown(ctx)).toEqual({ inprogress: ['Ref. No. B-1'] });
  });
});

describe('a row tapped', () => {
  it.each([
    ['611eReportHistory', '611ReportHisDesc', 'a\r\nb\nc\rd', 'a b c d', 'N', '-'],
    ['eReportHistory', 'ReportHisDesc', 'one\r\rtwo', 'one  two', 'Done', 'Done'],
    ['eRequestHistory', 'RequestHisDesc', 'plain', 'plain', '', ''],
  ] as const)(
    '%s writes the six keys, then opens %s',
    async (screen, detail, description, oneLine, info, shownInfo) => {
      const ctx = await openHistory(
        screen,
        ret(
          record({ 1: 'R7', 3: '2026-05-06', 4: 'Open', 5: 'Reg', 6: 'Typ', 10: description, 11: info }) +
            'NEXTRECORD',
        ),
        { 'ResidentPortalMobileAppService.getHistoryDetailsApp': 'never' },
      );
      let seenAtOpen: Record<string, string | null> = {};
      const open = h.fw.open.bind(h.fw);
      h.fw.open = (name: string) => {
        const s = h.fake.platform.store;
        seenAtOpen = Object.fromEntries(
          ['regarding', 'type', 'description', 'infotoconsumer', 'refno', 'update'].map((k) => [k, s.get(k)]),
        );
        return open(name);
      };
      (ctx.page.querySelector('.ticket-open') as HTMLButtonElement).click();
      await settle();
      expect(h.current().name).toBe(detail);
      expect(seenAtOpen).toEqual({
        regarding: 'Reg',
        type: 'Typ',
        description: oneLine,
        infotoconsumer: shownInfo,
        refno: 'R7',
        update: '2026-05-06',
      });
    },
  );
});

describe('acknowledge and reopen', () => {
  const ACK = 'RequestT.acknowledgment';
  const rows = (count: string) =>
    ret(
      record({ 1: 'X1', 4: 'Invalid', 12: '0' }) +
        'NEXTRECORD' +
        record({ 1: 'X2', 4: 'Resolved', 12: count }) +
        'NEXTRECORD',
    );

  it.each([
    ['2', true],
    ['3', false],
    ['4', false],
    ['', true],
    ['x', true],
    ['2.5', true],
  ])('reopen count %j: popup %s', async (count, opens) => {
    const ctx = await openHistory('611eReportHistory', rows(count));
    h.fake.platform.store.set('REPORTREGID', 'BEFORE');
    tap(buttonsOf(ctx, 'X2'), 'Reopen');
    await settle();
    expect(ctx.popup('FeedbackReopen')?.open).toBe(opens);
    expect(h.alerts()).toEqual(opens ? [] : ['Only maximum 3 times allowed to reopen the eReport']);
    expect(h.fake.platform.store.get('REPORTREGID')).toBe(opens ? 'X2' : 'BEFORE');
    ctx.closePopup('FeedbackReopen');
    // Acknowledge does not depend on the count
    tap(buttonsOf(ctx, 'X2'), 'Acknowledge');
    expect(ctx.popup('FeedbackAcknowledge')?.open).toBe(true);
    expect(h.fake.platform.store.get('REPORTREGID')).toBe('X2');
  });

  it('each popup sends its own text (an untouched box its single blank) for the last row tapped', async () => {
    const ctx = await openHistory('eRequestHistory', rows('1'), { [ACK]: 'never' });
    const reopenBox = ctx.popup('FeedbackReopen')?.querySelector('textarea') as HTMLTextAreaElement;
    const ackBox = ctx.popup('FeedbackAcknowledge')?.querySelector('textarea') as HTMLTextAreaElement;
    expect(reopenBox.value).toBe(' ');
    expect(reopenBox.placeholder).toBe('feedback');
    ackBox.value = 'All good';
    tap(buttonsOf(ctx, 'X2'), 'Reopen');
    ctx.closePopup('FeedbackReopen');
    tap(buttonsOf(ctx, 'X1'), 'Reopen');
    (ctx.popup('FeedbackReopen')?.querySelector('.feedback-submit') as HTMLButtonElement).click();
    // a second tap while the first is in flight sends nothing more
    (ctx.popup('FeedbackReopen')?.querySelector('.feedback-submit') as HTMLButtonElement).click();
    await settle();
    expect(h.calls('acknowledgment').map((c) => c.args)).toEqual([['X1', ' ', 'Asha', 'reopen']]);
    expect(h.calls('acknowledgment')[0].contentType).toContain('text/xml');
    expect(h.calls('acknowledgment')[0].url).toContain('/services/RequestT?wsdl');
    expect(ackBox.value).toBe('All good');
  });

  it('success closes the popups and opens the same history afresh, on the first flat', async () => {
    const ctx = await openHistory('611eReportHistory', rows('0'), { [ACK]: ret('success') });
    const list = ctx.byId<HTMLSelectElement>('flatno') as HTMLSelectElement;
    list.value = '7002';
    list.dispatchEvent(new Event('change'));
    await settle();
    tap(buttonsOf(ctx, 'X2'), 'Acknowledge');
    const box = ctx.popup('FeedbackAcknowledge')?.querySelector('textarea') as HTMLTextAreaElement;
    box.value = 'Thanks';
    (ctx.popup('FeedbackAcknowledge')?.querySelector('.feedback-submit') as HTMLButtonElement).click();
    await settle();
    await settle();
    expect(h.calls('acknowledgment').map((c) => c.args)).toEqual([['X2', 'Thanks', 'Asha', 'ack']]);
    const again = h.current();
    expect(again).not.toBe(ctx);
    expect(again.name).toBe('611eReportHistory');
    expect(again.openPopups()).toEqual([]);
    expect(h.calls('getEReportRegistrationsListApp').map((c) => c.args[0])).toEqual(['7001', '7002', '7001']);
    expect(again.byId<HTMLSelectElement>('flatno')?.value).toBe('7001');
  });

  it('a failed request closes the popups, says so, and keeps the list and the typed text', async () => {
    const ctx = await openHistory('eReportHistory', rows('1'), { [ACK]: 'http500' });
    tap(buttonsOf(ctx, 'X2'), 'Reopen');
    const box = ctx.popup('FeedbackReopen')?.querySelector('textarea') as HTMLTextAreaElement;
    box.value = 'Still broken';
    (ctx.popup('FeedbackReopen')?.querySelector('.feedback-submit') as HTMLButtonElement).click();
    await settle();
    expect(h.alerts()).toEqual(['Not able to connect to the server']);
    expect(ctx.openPopups()).toEqual([]);
    expect(h.current()).toBe(ctx);
    expect(shown(ctx).resolved).toEqual(['Ref. No. X2']);
    expect(box.value).toBe('Still broken');
    // Submit works again
    h.answers[ACK] = ret('success');
    tap(buttonsOf(ctx, 'X2'), 'Reopen');
    (ctx.popup('FeedbackReopen')?.querySelector('.feedback-submit') as HTMLButtonElement).click();
    await settle();
    expect(h.calls('acknowledgment').map((c) => c.args[1])).toEqual(['Still broken', 'Still broken']);
  });
});

describe('reopen limit', () => {
  it.each([
    ['3', true],
    ['10', true],
    ['2', false],
    ['', false],
    ['abc', false],
  ])('%j refused: %s', (count, refused) => {
    expect(reopenRefused(count)).toBe(refused);
  });
});
