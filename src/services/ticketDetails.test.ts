import { afterEach, describe, expect, it } from 'vitest';
import type { ScreenContext } from '../platform/screens';
import { parseStatusHistory } from './ticketDetails';
import { held, ret, settle, ticketHarness, type TicketAnswer, type TicketHarness } from './tickets.testkit';

let h: TicketHarness;
afterEach(() => h?.dispose());

const HANDOVER = {
  regarding: 'Lift',
  type: 'Stuck',
  description: 'Between floors 3 and 4',
  infotoconsumer: '-',
  refno: 'CMP-9',
  update: '2026-04-05',
};
const HIST = 'ResidentPortalMobileAppService.getHistoryDetailsApp';
const REPLY = 'ResidentPortalMobileAppService.residentReply';

async function openDetails(
  screen: '611ReportHisDesc' | 'ReportHisDesc' | 'RequestHisDesc',
  answers: Record<string, TicketAnswer> = {},
) {
  h = ticketHarness({ store: HANDOVER, answers: { [HIST]: ret(''), ...answers } });
  const ctx = await h.open(screen);
  await settle();
  return ctx;
}

const text = (ctx: ScreenContext, selector: string) => ctx.page.querySelector(selector)?.textContent ?? null;

describe('status history answer', () => {
  const e = (status: string, timestamp: string, customerUpdate: string, kosrUpdate: string) => ({
    status,
    timestamp,
    customerUpdate,
    kosrUpdate,
  });
  it.each([
    ['no text', '', null],
    ['no NEXTRECORD: no entry', 'Open,2026-01-01 10:00:00.0,a,b,c', []],
    [
      'one record, 21-character stamp, "null" updates, a one-character field 4',
      'Open,2026-01-01 10:00:00.0,null,null,YNEXTRECORD',
      [e('Open', '2026-01-01 10:00:00', 'NA', 'NA')],
    ],
    [
      'field 4 of two characters or more follows field 3 directly',
      'Resolved,2026-01-02 11:00:00.0,ok,Visited, part orderedNEXTRECORD',
      [e('Resolved', '2026-01-02 11:00:00', 'ok', 'Visited part ordered')],
    ],
    ['an empty field 4: field 3 alone', 'S,t,c,k,NEXTRECORD', [e('S', 't', 'c', 'k')]],
    ['"null" across fields 3 and 4 still reads NA', 'S,t,c,nu,llNEXTRECORD', [e('S', 't', 'c', 'NA')]],
    ['a short stamp is shown whole', 'S,2026-01,c,k,YNEXTRECORD', [e('S', '2026-01', 'c', 'k')]],
    [
      'two records in answer order; text after the last NEXTRECORD never shown',
      'A,1,x,y,ZNEXTRECORDB,2,null,z,ZNEXTRECORDC,3,q,r,Z',
      [e('A', '1', 'x', 'y'), e('B', '2', 'NA', 'z')],
    ],
    ['a short record: its missing fields empty', 'OnlyNEXTRECORD', [e('Only', '', '', '')]],
    ['an empty update stays empty', 'S,t,,,NEXTRECORD', [e('S', 't', '', '')]],
  ])('%s', (_case, answer, entries) => {
    expect(parseStatusHistory(answer)).toEqual(entries);
  });
});

describe('detail screens', () => {
  it.each([
    ['611ReportHisDesc', 'Refrence Number :CMP-9', 'rephistdetails', 'rephisdet', 'replyrep'],
    ['ReportHisDesc', 'Refrence Number :CMP-9', 'rephistdetails', 'rephisdet', 'replyrep'],
    ['RequestHisDesc', 'Refrence Number : CMP-9', 'reqhistdetails', 'reqhisdet', 'replyreq'],
  ] as const)('%s shows the hand-over and asks for the history', async (screen, ref, block, list, reply) => {
    const ctx = await openDetails(screen, {
      [HIST]: ret('Open,2026-01-01 10:00:00.0,null,null,YNEXTRECORD'),
    });
    expect(text(ctx, '#update')).toBe('2026-04-05');
    expect(text(ctx, '#type')).toBe('Lift');
    expect(text(ctx, '#specf')).toBe('Stuck');
    expect(ctx.page.textContent).toContain(ref);
    expect(ctx.page.textContent).toContain('Description:Between floors 3 and 4');
    expect(ctx.page.textContent).toContain('Information to the Resident:-');
    expect(h.calls('getHistoryDetailsApp').map((c) => c.args)).toEqual([['CMP-9']]);
    expect(h.calls('getHistoryDetailsApp')[0].contentType).toContain('text/xml');
    expect((ctx.byId(block) as HTMLElement).hidden).toBe(false);
    expect(
      [...(ctx.byId(list) as HTMLElement).querySelectorAll('li')].map((li) =>
        li.textContent?.replace(/\s+/g, ' ').trim(),
      ),
    ).toEqual(['Status :Open Timestamp :2026-01-01 10:00:00 Customer Update :NA Kosr Update :NA']);
    expect(ctx.byId(reply)?.textContent).toBe('Reply');
  });

  it.each([
    ['an empty answer hides the block', ret(''), true],
    ['no `return` hides the block', { xml: '' }, true],
    ['a text without NEXTRECORD keeps the label over no entry', ret('Open,x'), false],
    ['a failure keeps the label over no entry', 'http500', false],
  ] as const)('%s', async (_case, answer, hidden) => {
    const ctx = await openDetails('611ReportHisDesc', { [HIST]: answer });
    expect((ctx.byId('rephistdetails') as HTMLElement).hidden).toBe(hidden);
    expect(ctx.byId('rephisdet')?.querySelectorAll('li')).toHaveLength(0);
    expect(h.alerts()).toEqual([]);
  });

  it('texts from the hand-over and the history show as text', async () => {
    h = ticketHarness({
      store: { ...HANDOVER, regarding: '<img src=x onerror=alert(1)>' },
      answers: { [HIST]: ret('<b>Open</b>,t,c,k,YNEXTRECORD') },
    });
    const ctx = await h.open('ReportHisDesc');
    await settle();
    expect(text(ctx, '#type')).toBe('<img src=x onerror=alert(1)>');
    expect(ctx.page.querySelector('#type img, #rephisdet b b')).toBeNull();
    expect(ctx.page.textContent).toContain('<b>Open</b>');
  });
});

describe('reply', () => {
  it.each([
    ['611ReportHisDesc', '611eReportHistory'],
    ['ReportHisDesc', 'eReportHistory'],
    ['RequestHisDesc', 'eRequestHistory'],
  ] as const)('%s: the comment as typed, the answer in an alert, then %s', async (screen, history) => {
    const ctx = await openDetails(screen, { [REPLY]: ret('Your comment has been updated') });
    // the reference number was read at creation: a later write does not change the ticket
    h.fake.platform.store.set('refno', 'OTHER');
    let dismiss: () => void = () => {};
    h.fake.platform.dialogs.alert = async (message: string) => {
      h.fake.dialogs.shown.push({ kind: 'alert', message });
      await new Promise<void>((r) => (dismiss = r));
    };
    (ctx.byId('updatecomment') as HTMLTextAreaElement).value = '  two\nlines  ';
    const button = ctx.page.querySelector<HTMLButtonElement>('.ticket-reply button') as HTMLButtonElement;
    button.click();
    button.click();
    await settle();
    expect(h.calls('residentReply').map((c) => c.args)).toEqual([['CMP-9', '  two\nlines  ']]);
    expect(h.calls('residentReply')[0].contentType).toContain('text/xml');
    expect(h.alerts()).toEqual(['Your comment has been updated']);
    expect(h.current()).toBe(ctx);
    dismiss();
    await settle();
    expect(h.current().name).toBe(history);
  });

  it('an empty comment is sent empty; an empty answer still alerts and leads back', async () => {
    const ctx = await openDetails('611ReportHisDesc', { [REPLY]: ret('') });
    ctx.page.querySelector<HTMLButtonElement>('.ticket-reply button')?.click();
    await settle();
    expect(h.calls('residentReply').map((c) => c.args)).toEqual([['CMP-9', '']]);
    expect(h.alerts()).toEqual(['']);
    expect(h.current().name).toBe('611eReportHistory');
  });

  it('a failed reply says so and keeps the comment; Reply works again', async () => {
    const ctx = await openDetails('RequestHisDesc', { [REPLY]: 'fail' });
    const box = ctx.byId('updatecomment') as HTMLTextAreaElement;
    box.value = 'Please hurry';
    ctx.byId('replyreq')?.click();
    await settle();
    expect(h.alerts()).toEqual(['Not able to connect to the server']);
    expect(h.current()).toBe(ctx);
    expect(box.value).toBe('Please hurry');
    h.answers[REPLY] = ret('ok');
    ctx.byId('replyreq')?.click();
    await settle();
    expect(h.calls('residentReply')).toHaveLength(2);
    expect(h.current().name).toBe('eRequestHistory');
  });

  it('an answer still in flight when the screen is left shows nothing', async () => {
    const late = held();
    const ctx = await openDetails('ReportHisDesc', { [REPLY]: late.answer });
    ctx.byId('replyrep')?.click();
    await settle();
    await h.open('newgridcenter');
    late.release(ret('Your comment has been updated'));
    await settle();
    expect(h.alerts()).toEqual([]);
    expect(h.current().name).toBe('newgridcenter');
  });
});

describe('comment box and footer', () => {
  it.each([
    ['RequestHisDesc', [true, false, true]],
    ['611ReportHisDesc', [false, false, false]],
  ] as const)('%s: taps in the box hide the footer %j', async (screen, states) => {
    const ctx = await openDetails(screen);
    const foot = ctx.byId('footpage') as HTMLElement;
    const seen = states.map(() => {
      (ctx.byId('updatecomment') as HTMLElement).click();
      return foot.hidden;
    });
    expect(seen).toEqual(states);
  });
});
