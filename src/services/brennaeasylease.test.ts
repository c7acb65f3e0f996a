/*
 * Runs the easy-lease form on its page through a form harness with scripted back-end answers.
 * `open` builds the harness, applies the settings, spies on navigation and starts the page; tests
 * then type into fields, press Submit and look at alerts, sent requests and recorded navigation.
 * `h` and `opened` are shared and replaced by each `open`, so a test must call it before using the
 * helpers. The checks on `leaseCheck` alone need no screen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import leasePage from '../pages/brenneasyleaseinner';
import { setSettingsForTest } from '../backend/settings';
import { useTestSettings } from '../backend/testing';
import { leaseCheck, LEASE_TEXTS, nextpage } from './brennaeasylease';
import { formHarness, items, ret, returns, settle, type FormAnswer, type FormHarness } from './forms.testkit';

let h: FormHarness;
// The table tests of `leaseCheck` run first and never call `open`, so `h` can still be undefined
// here; hence the optional call.
afterEach(() => {
  h?.dispose();
  setSettingsForTest();
});

const SESSION = {
  LOGIN: 'RES1001',
  RESIDENTNAME: 'Asha Rao',
  RESIDENTMOBILE: '9845010001',
  RESIDENTEMAIL: 'po@example.test',
};

/**
 * The flat is answered only when the query mentions 7001, the unit id from the relation answer. A
 * selected flat therefore proves that the relation was read and passed on, not just that some flat
 * came back.
 */
async function open(
  options: {
    store?: Record<string, string>;
    relations?: FormAnswer;
    save?: FormAnswer;
  } = {},
) {
  h = await formHarness({
    store: options.store ?? SESSION,
    answers: {
      'ResidentM.findByWhere': items({ id: '5001', residentType: 'PO' }),
      'ResidentunitRel.findByWhere': options.relations ?? items({ unitId: '7001' }),
      'UnitMaster.findByWhere': (call) =>
        call.args[0].includes('7001')
          ? items({ id: '7001', wingName: 'A', flatNo: '101', building: 'Tower 1' })
          : items(),
      'EasyLeaseService.saveMobileAppEasyLease': options.save ?? ret('success'),
    },
  });
  useTestSettings({ leaseEmail: 'lease@residents.test' });
  // Navigation is recorded instead of performed, so the form stays on screen after a successful
  // send and can still be inspected.
  opened = vi.spyOn(h.ctx, 'open').mockResolvedValue();
  await leasePage.create?.(h.ctx);
  await settle();
}
let opened: { mock: { calls: unknown[][] } };

const field = (id: string) => h.ctx.byId<HTMLInputElement>(id)!;
const type = (id: string, value: string) => {
  field(id).value = value;
};
const submit = async () => {
  h.ctx.byId<HTMLButtonElement>('savebtn')!.click();
  await settle();
};
const saves = () => h.calls('saveMobileAppEasyLease');

describe('lease checks', () => {
  const ok = { name: 'A', mobile: '9', email: 'e', unitId: '7001', comments: '' };
  // Each row changes a form that passes. The second row fails all four checks yet expects the name
  // text, which fixes the order: name, mobile, e-mail, flat. The last row shows that blanks count
  // as filled.
  it.each([
    [{}, null],
    [{ name: '', mobile: '', email: '', unitId: '0' }, LEASE_TEXTS.name],
    [{ mobile: '' }, LEASE_TEXTS.mobile],
    [{ email: '' }, LEASE_TEXTS.email],
    [{ unitId: '0' }, LEASE_TEXTS.flat],
    [{ name: ' ', mobile: '  ', email: ' ' }, null],
  ])('%j refuses with %j', (change, want) => {
    expect(leaseCheck({ ...ok, ...change })).toBe(want);
  });
});

describe('lease form', () => {
  it('fills name, mobile and e-mail from the session, shows the contact address and chooses the flat', async () => {
    await open();
    expect([field('name').value, field('phnno').value, field('emailid').value]).toEqual([
      'Asha Rao',
      '9845010001',
      'po@example.test',
    ]);
    expect(h.ctx.byId<HTMLSelectElement>('flatno')!.value).toBe('7001');
    expect(h.ctx.byId<HTMLTextAreaElement>('comments')!.getAttribute('rows')).toBe('5');
    expect(h.ctx.content.textContent).toContain('lease@residents.test');
  });

  it('a missing mobile leaves its field empty and Submit asks for it', async () => {
    await open({ store: { LOGIN: 'RES1001', RESIDENTNAME: 'Asha Rao', RESIDENTEMAIL: 'e' } });
    expect(field('phnno').value).toBe('');
    await submit();
    expect(h.alerts()).toEqual([LEASE_TEXTS.mobile]);
    expect(saves()).toEqual([]);
  });

  it.each([
    ['an item-list', items({ unitId: '7001' })],
    ['a return-record', returns({ unitId: '7001' })],
  ])('reads %s relation answer', async (_form, relations) => {
    await open({ relations });
    expect(h.ctx.byId<HTMLSelectElement>('flatno')!.value).toBe('7001');
  });

  it('without units alerts "Please Select Flat" and sends nothing', async () => {
    await open({ relations: items() });
    await submit();
    expect(h.alerts()).toEqual(['Please Select Flat']);
    expect(saves()).toEqual([]);
  });

  it('sends the six arguments in order as XML, an empty comment as an empty arg5, once while in flight', async () => {
    // The save answer waits on `held`, so the request stays in flight until `release` is called.
    // Its content, "whatever", still leads to the home grid because only the status is looked at.
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    await open({ save: async () => (await held, ret('whatever')) });
    type('name', ' ');
    await submit();
    // The second press finds the screen marked as sending and returns before reading the form, so
    // one call is recorded.
    await submit();
    expect(saves().map((c) => c.args)).toEqual([
      [' ', '9845010001', 'po@example.test', 'RES1001', '7001', ''],
    ]);
    const req = h.fake.http.requests.find((r) => r.body?.includes('saveMobileAppEasyLease'));
    expect(req?.contentType).toBe('text/xml; charset="utf-8"');
    expect(req?.url).toMatch(/\/services\/EasyLeaseService\?wsdl$/);
    expect(opened).not.toHaveBeenCalled();
    release();
    await settle();
    expect(opened.mock.calls).toEqual([['newgridcenter']]);
    expect(h.alerts()).toEqual([]);
  });

  it('escapes typed text in the envelope', async () => {
    await open();
    type('comments', '<b>&</b>');
    await submit();
    const req = h.fake.http.requests.find((r) => r.body?.includes('saveMobileAppEasyLease'));
    // Arguments are numbered from zero, so the comment, sixth in the list, is `arg5`. Escaping
    // belongs to the envelope only: the decoded call below gives back the typed text.
    expect(req?.body).toContain('<arg5>&lt;b&gt;&amp;&lt;/b&gt;</arg5>');
    expect(saves()[0].args[5]).toBe('<b>&</b>');
  });

  it('a failure alerts once, keeps the typed values and lets Submit send again', async () => {
    await open({ save: 'http500' });
    type('comments', 'two bedrooms');
    await submit();
    expect(h.alerts()).toEqual(['Not able to connect to the server']);
    expect(h.ctx.isAlive()).toBe(true);
    expect(h.ctx.byId<HTMLTextAreaElement>('comments')!.value).toBe('two bedrooms');
    h.answers['EasyLeaseService.saveMobileAppEasyLease'] = ret('success');
    // Calls the submit handler directly. It gets past the in-flight guard only because the failure
    // cleared the flag; the two saves are the failed one and this one.
    nextpage(h.ctx);
    await settle();
    expect(saves()).toHaveLength(2);
    expect(opened.mock.calls).toEqual([['newgridcenter']]);
  });
});
