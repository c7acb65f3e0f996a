/*
 * Runs the e-Request form on its real template against a fake back end, from loading the flats to
 * the acknowledgement screen. One helper opens the form with a full set of default answers, and
 * each test overrides just the answers it is about. The groups follow the order a resident works
 * in: which requests are offered, the association gate, the paid-service and owner checks, then
 * Submit. The last tests hold answers back to prove that Submit waits for the checks of the
 * current choice and ignores those of an earlier one.
 */
import { render } from 'lit-html';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { eRequestTemplate } from '../pages/eRequest';
import {
  EREQUEST_TEXTS as T,
  ERequestForm,
  gateAccepts,
  offered,
  paidServiceWhere,
  type AssociationFlag,
} from './eRequestService';
import {
  entries,
  formHarness,
  items,
  ret,
  returns,
  settle,
  type FormAnswer,
  type FormHarness,
} from './forms.testkit';

const zoneBefore = process.env.TZ;
// JavaScript reads a date text without an offset, such as 2020-01-01T00:00:00, in the local zone,
// so a fixed zone keeps date comparisons the same on every machine.
beforeAll(() => {
  process.env.TZ = 'Asia/Kolkata';
});
afterAll(() => {
  process.env.TZ = zoneBefore;
});

/**
 * The flats differ where the rules branch: 7001 belongs to association 301, formed before the
 * server day, 7002 to 302, formed after it, and 7003 to none. The UnitMaster answer picks rows
 * from here by the quoted ids in the clause it receives.
 */
const UNITS: Record<string, Record<string, string>> = {
  '7001': {
    id: '7001',
    wingName: 'A',
    flatNo: '101',
    building: 'Lakeview Tower 1',
    projectName: 'Lakeview',
    clusterName: 'North Cluster',
    associationId: '301',
  },
  '7002': {
    id: '7002',
    wingName: 'B',
    flatNo: '204',
    building: 'Lakeview Tower 2',
    projectName: 'Lakeview',
    clusterName: 'North Cluster',
    associationId: '302',
  },
  '7003': {
    id: '7003',
    wingName: 'C',
    flatNo: '1202',
    building: 'Hillside Residency',
    projectName: 'Hillside',
    clusterName: 'East Cluster',
    associationId: '',
  },
};
/**
 * Each text is the phase code, a comma and the sub-phase code. 7001 and 7003 are offered Phase 1
 * kinds and 7002 Phase 2 kinds.
 */
const PHASES: Record<string, string> = {
  '7001': '100-1,100-2',
  '7002': '100-4,100-5',
  '7003': '100-1,100-3',
};

/**
 * The extra fields are spread last, so a row can override any default. The id and authRegPer
 * together form the list value: RQ-4 with "O" becomes "RQ-4_O".
 */
const kind = (
  ctypeId: string,
  id: string,
  requestName: string,
  authRegPer: string,
  phase = 'Phase 1',
  more = {},
) => ({
  ctypeId,
  id,
  requestName,
  reqComFlag: 'C',
  typeOfService: 'Free',
  authRegPer,
  scopeInMobileApp: 'Y',
  phase,
  ...more,
});
/**
 * Several rows are odd on purpose. RQ-3 is out of the app's scope, " RQ-5 " has spaces that the
 * list value keeps but the paid-service clause must not, and "RQ_7" holds the character that
 * separates id and code. Tidying these ids would empty the tests that depend on them.
 */
const KINDS = [
  kind('100-10', 'RQ-1', 'Deep Cleaning', '0', 'Phase 1', { reqComFlag: 'R', typeOfService: 'Paid' }),
  kind('100-10', 'RQ-2', 'Sofa Shampooing', 'T', 'Phase 2'),
  kind('100-10', 'RQ-3', 'Staff only', '0', 'Phase 1', { scopeInMobileApp: 'N' }),
  kind('100-10', 'RQ-4', 'Pest Control', 'O'),
  kind('100-11', ' RQ-5 ', 'Maintenance Deposit', '0'),
  kind('100-11', 'RQ-6', 'Club Deposit', '0', 'Phase 2'),
  kind('100-13', 'RQ_7', 'Geyser Service', '0', 'Phase 1', { reqComFlag: 'X', typeOfService: 'Y' }),
];
const TYPES = [
  { id: '100-10', ctname: 'Housekeeping' },
  { id: '100-11', ctname: 'Refund of Deposit' },
  { id: '100-12', ctname: 'Vehicle Registrations' },
  { id: '100-13', ctname: 'Repairs' },
];

const SAVE = 'RequestT.SaveRequestTString';
const PAID = 'RequestM.findByWhere';
const owner = (unit = '7001', login = 'RES1001') => `getResidentType/${login}/${unit}.htm`;
const json = (v: unknown): FormAnswer => ({ text: JSON.stringify(v) });

let h: FormHarness;
afterEach(() => h?.dispose());

/**
 * One answer can set off further requests, so a single settle may end between two of them. A
 * longer chain of requests in the form would need more rounds here.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 8; i++) await settle();
}

/** The form on the fake back end, first flat chosen and its checks answered. */
async function open(answers: Record<string, FormAnswer> = {}, store: Record<string, string> = {}) {
  // The caller's store and answers are spread last and replace the defaults key by key. REQCATDATE
  // "D1" ends up in the path getLatestDate/D1.htm, so the two entries must change together, as
  // must LOGIN and the owner paths.
  h = await formHarness({
    store: {
      LOGIN: 'RES1001',
      SERVERDATE: '2026-06-01 10:00:00',
      REQCATDATE: 'D1',
      REQUESTTM: JSON.stringify(TYPES),
      ...store,
    },
    screens: ['requestack'],
    answers: {
      'ResidentPortalMobileAppService.getServerDate': ret('2026-06-01 10:00:00'),
      'ResidentM.findByWhere': items({
        id: '5001',
        residentType: 'PO',
        firstName: 'Asha',
        lastName: 'Rao',
        mobile: '9845010001',
        email: 'po@example.test',
      }),
      'ResidentunitRel.findByWhere': items({ unitId: '7001' }, { unitId: '7002' }, { unitId: '7003' }),
      'UnitMaster.findByWhere': (call) =>
        items(...[...call.args[0].matchAll(/'([^']*)'/g)].map((m) => UNITS[m[1]]).filter(Boolean)),
      'AssociationM.findById': (call) =>
        returns({ formationDate: call.args[0] === '301' ? '2020-01-01T00:00:00' : '2027-01-01T00:00:00' }),
      'ComplaintSlot.getPhases': (call) => ret(PHASES[call.args[0]] ?? ''),
      'ResidentPortalMobileAppService.checkContractDate': ret('ContractNotEnded'),
      'ResidentPortalMobileAppService.checkFlatPreposesionDt': ret('CrossedPdate'),
      'getLatestDate/D1.htm': { text: '0' },
      'getRequestMDet.htm': json(KINDS),
      [PAID]: items(),
      [owner('7001')]: json([{ residenttype: 'Owner' }]),
      [owner('7002')]: json([{ residenttype: 'Owner' }]),
      [SAVE]: ret('REQ-0009,2026-06-01 10:05:00'),
      ...answers,
    },
  });
  render(eRequestTemplate(), h.ctx.content);
  const form = new ERequestForm(h.ctx);
  form.create();
  await flush();
  const el = <E extends HTMLElement>(id: string) => h.ctx.byId<E>(id)!;
  // A value set by script fires no change event, so it is dispatched by hand. A value that no
  // option has would leave the list unselected, so the list must already hold the entry.
  const choose = async (id: string, value: string) => {
    const list = el<HTMLSelectElement>(id);
    list.value = value;
    list.dispatchEvent(new Event('change'));
    await flush();
  };
  const submit = async () => {
    el('savebtn').click();
    await flush();
  };
  // Reads the saves from the posted XML rather than from the form, so encoding is covered too.
  // Elements are found by local name, which ignores any namespace prefix; the children of arg0 are
  // the items in order and arg1 is the mobile number. The raw body is kept because parsing undoes
  // the escaping.
  const saves = () =>
    h.fake.http.requests
      .filter((r) => r.method === 'POST' && (r.body ?? '').includes('SaveRequestTString'))
      .map((r) => {
        const doc = new DOMParser().parseFromString(r.body ?? '', 'text/xml');
        const op = doc.getElementsByTagName('*');
        const arg0 = [...op].find((e) => e.localName === 'arg0')!;
        const arg1 = [...op].find((e) => e.localName === 'arg1')!;
        return {
          items: [...arg0.children].map((c) => c.textContent),
          mobile: arg1.textContent,
          body: r.body ?? '',
        };
      });
  return {
    form,
    el,
    choose,
    submit,
    saves,
    dialogs: () => h.fake.dialogs.shown.map((d) => [d.kind, d.message]),
  };
}

describe('offer rule', () => {
  // Either code is enough: Phase 1 needs phase 100-1 or sub-phase 100-2 or 100-3, and Phase 2
  // needs phase 100-4 or sub-phase 100-5. A mixed flat of 100-4 and 100-2 is therefore offered
  // both. Row phase and scope are compared exactly, so "phase 1" and "y" fail.
  it.each([
    ['100-1', '', 'Phase 1', 'Y', true],
    ['', '100-2', 'Phase 1', 'Y', true],
    ['', '100-3', 'Phase 1', 'Y', true],
    ['100-1', '100-2', 'Phase 1', 'N', false],
    ['100-1', '100-2', 'Phase 2', 'Y', false],
    ['100-4', '', 'Phase 2', 'Y', true],
    ['', '100-5', 'Phase 2', 'Y', true],
    ['100-4', '100-5', 'Phase 1', 'Y', false],
    ['100-4', '100-2', 'Phase 1', 'Y', true],
    ['100-4', '100-2', 'Phase 2', 'Y', true],
    ['', '', 'Phase 1', 'Y', false],
    ['', '', 'Phase 2', 'Y', false],
    ['100-1', '', 'phase 1', 'Y', false],
    ['100-1', '', 'Phase 1', 'y', false],
  ])('phase %j, sub-phase %j, row %j scope %j: %s', (phase, sub, rowPhase, scope, want) => {
    expect(offered({ phase: rowPhase, scopeInMobileApp: scope }, phase, sub)).toBe(want);
  });

  // RQ-2 is missing for its phase and RQ-3 for its scope, though both have the chosen type.
  it('lists only the Phase 1 kinds in scope on a flat of phase 100-1, sub-phase 100-2', async () => {
    const f = await open();
    await f.choose('reqtype', '100-10');
    expect(entries(f.el('specific'))).toEqual([
      ['0', 'Select'],
      ['RQ-1_0', 'Deep Cleaning'],
      ['RQ-4_O', 'Pest Control'],
    ]);
  });

  it('lists the Phase 2 kinds on B-204 and never a type named "Registrations"', async () => {
    const f = await open();
    expect(entries(f.el('reqtype')).map(([, t]) => t)).toEqual([
      'Select',
      'Housekeeping',
      'Refund of Deposit',
      'Repairs',
    ]);
    await f.choose('flatno', '7002');
    await f.choose('reqtype', '100-10');
    expect(entries(f.el('specific'))).toEqual([
      ['0', 'Select'],
      ['RQ-2_T', 'Sofa Shampooing'],
    ]);
  });

  it('offers nothing while the chosen flat has no phase codes (the last flat’s are cleared)', async () => {
    const f = await open({
      'ComplaintSlot.getPhases': (c) => (c.args[0] === '7001' ? ret(PHASES['7001']) : 'fail'),
    });
    // The phase request fails for this flat. Had the codes of 7001 survived, RQ-1 and RQ-4 would
    // still be listed.
    await f.choose('flatno', '7002');
    await f.choose('reqtype', '100-10');
    expect(entries(f.el('specific'))).toEqual([['0', 'Select']]);
  });
});

describe('association gate of "100-11"', () => {
  // An empty id is a flat without an association and is refused whatever the flag says; null is
  // "Select Flat". In the other cases the flag "false" alone refuses, so an empty flag, meaning no
  // answer yet, is accepted.
  it.each([
    ['no association', '', 'true', false],
    ['flag "false"', '301', 'false', false],
    ['flag empty', '301', '', true],
    ['flag "true"', '301', 'true', true],
    ['"Select Flat", flag "false"', null, 'false', false],
    ['"Select Flat", flag empty', null, '', true],
    ['"Select Flat", flag "true"', null, 'true', true],
  ] as const)('%s: accepts %s', (_name, id, flag, want) => {
    expect(gateAccepts(id, flag as AssociationFlag)).toBe(want);
  });

  it.each([
    ['7001', true],
    ['7002', false],
    ['7003', false],
    ['0', false],
  ])(
    'on %s (301 formed before, 302 after the server day, 302 answering last): accepts %s',
    async (unit, accepts) => {
      // The server day is 2026-06-01, so 301, formed in 2020, sets the flag to "true" and 302,
      // formed in 2027, to "false". "Select Flat" has no association of its own and is judged by
      // the flag the last answer left, here that of 302.
      const f = await open();
      await f.choose('flatno', unit);
      await f.choose('reqtype', '100-11');
      expect(h.alerts()).toEqual(accepts ? [] : [T.noSpecifically]);
      expect(entries(f.el('specific')).map(([v]) => v)).toEqual(accepts ? ['0', ' RQ-5 _0'] : ['0']);
    },
  );

  it('accepts while the flat’s association has not answered yet', async () => {
    const f = await open({ 'AssociationM.findById': 'never' });
    await f.choose('reqtype', '100-11');
    expect(h.alerts()).toEqual([]);
    expect(f.form.showassocitariff).toBe('');
    expect(h.calls('findByWhere').filter((c) => c.args[0].includes('availableAtCost'))).toEqual([]);
  });
});

describe('paid-service check', () => {
  // The list value " RQ-5 _0" loses its code and its spaces and reaches the clause as RQ-5. The
  // second expectation covers a quote inside an id, which is doubled so that it does not end the
  // quoted text early.
  it('sends the exact clause with the request id trimmed', async () => {
    const f = await open();
    await f.choose('reqtype', '100-11');
    await f.choose('specific', ' RQ-5 _0');
    const sent = h.calls('findByWhere').at(-1)!.args[0];
    expect(sent).toBe(
      "o.recordStatus='1' and o.id ='RQ-5' and o.scopeInMobileApp ='Y'  and o.isunderRwaDomain='Y' and o.availableAtCost='Y'",
    );
    expect(paidServiceWhere(" it's ")).toContain("o.id ='it''s'");
  });

  const charged = (charge: string): FormAnswer => items({ id: 'x', serviceCharges: charge });
  // The columns after the answer are the dialogs, the reply queued for a confirm and the request
  // value left at the end. No row, a zero charge or a failed request is silent on 100-10. On
  // 100-11 a row with a zero or empty charge shows the cheque address, and 250 is only announced.
  // Only 100-10 with 250 asks, and only Cancel there puts the request back to "0".
  it.each([
    ['no text', '100-10', 'RQ-1_0', items(), [], true, 'RQ-1_0'],
    ['"0"', '100-10', 'RQ-1_0', charged('0'), [], true, 'RQ-1_0'],
    ['"0.00"', '100-10', 'RQ-1_0', charged('0.00'), [], true, 'RQ-1_0'],
    ['""', '100-10', 'RQ-1_0', charged(''), [], true, 'RQ-1_0'],
    ['no text on 100-11', '100-11', ' RQ-5 _0', items(), [], true, ' RQ-5 _0'],
    ['"0" on 100-11', '100-11', ' RQ-5 _0', charged('0'), [['alert', T.chequeAddress]], true, ' RQ-5 _0'],
    [
      '"0.00" on 100-11',
      '100-11',
      ' RQ-5 _0',
      charged('0.00'),
      [['alert', T.chequeAddress]],
      true,
      ' RQ-5 _0',
    ],
    ['"" on 100-11', '100-11', ' RQ-5 _0', charged(''), [['alert', T.chequeAddress]], true, ' RQ-5 _0'],
    [
      '250 on 100-11',
      '100-11',
      ' RQ-5 _0',
      charged('250'),
      [['alert', 'This is a paid Service.The amount charged to you : 250/-']],
      true,
      ' RQ-5 _0',
    ],
    [
      '250, OK',
      '100-10',
      'RQ-1_0',
      charged('250'),
      [
        [
          'confirm',
          'This is a paid service. The amount charged to you would be Rs.250, Do you want to proceed?',
        ],
      ],
      true,
      'RQ-1_0',
    ],
    [
      '250, Cancel',
      '100-10',
      'RQ-1_0',
      charged('250'),
      [
        [
          'confirm',
          'This is a paid service. The amount charged to you would be Rs.250, Do you want to proceed?',
        ],
      ],
      false,
      '0',
    ],
    ['a failed request', '100-10', 'RQ-1_0', 'http500' as FormAnswer, [], true, 'RQ-1_0'],
  ] as const)(
    'charge %s: dialogs %j, request ends %j',
    async (_n, type, value, answer, dialogs, ok, after) => {
      const f = await open({ [PAID]: answer as FormAnswer });
      // Queued before the choice because the confirm opens while the choice is being handled; rows
      // without a confirm leave it unused.
      h.fake.dialogs.confirmAnswers.push(ok);
      await f.choose('reqtype', type);
      await f.choose('specific', value);
      expect(f.dialogs()).toEqual(dialogs);
      expect(f.el<HTMLSelectElement>('specific').value).toBe(after);
    },
  );

  it('is not asked on a flat whose association flag is "false"', async () => {
    const f = await open({ [PAID]: charged('250') });
    await f.choose('flatno', '7002');
    await f.choose('reqtype', '100-10');
    await f.choose('specific', 'RQ-2_T');
    // Other lookups also use findByWhere, so the calls are narrowed to the clause that names
    // availableAtCost.
    expect(h.calls('findByWhere').filter((c) => c.args[0].includes('availableAtCost'))).toEqual([]);
  });
});

describe('owner and tenant check', () => {
  // The code after the "_" decides: "T" refuses an Owner, "O" refuses a Tenant and "CR" refuses
  // both, while other resident types and an empty answer pass. Each refusing row raises its own
  // alert, so an Owner row and a Tenant row under "CR" give two.
  it.each([
    ['Owner', 'T', [{ residenttype: 'Owner' }], 1],
    ['Owner', 'CR', [{ residenttype: 'Owner' }], 1],
    ['Owner', 'O', [{ residenttype: 'Owner' }], 0],
    ['Tenant', 'O', [{ residenttype: 'Tenant' }], 1],
    ['Tenant', 'CR', [{ residenttype: 'Tenant' }], 1],
    ['Tenant', 'T', [{ residenttype: 'Tenant' }], 0],
    ['another type', 'CR', [{ residenttype: 'Family' }], 0],
    ['no rows', 'CR', [], 0],
    ['two refusing rows', 'CR', [{ residenttype: 'Owner' }, { residenttype: 'Tenant' }], 2],
    ['one refusing row of two', 'T', [{ residenttype: 'Tenant' }, { residenttype: 'Owner' }], 1],
  ])('%s choosing a "%s" request, rows %j: %i refusals', async (_n, code, rows, refusals) => {
    const kinds = [kind('100-10', 'RQ-9', 'Any', code)];
    const f = await open({ 'getRequestMDet.htm': json(kinds), [owner('7001')]: json(rows) });
    await f.choose('reqtype', '100-10');
    await f.choose('specific', `RQ-9_${code}`);
    expect(h.alerts()).toEqual(Array(refusals).fill(T.notAuthorised));
    expect(f.el<HTMLSelectElement>('specific').value).toBe(refusals ? '0' : `RQ-9_${code}`);
  });

  it('asks nothing for a request coded "0" and encodes each path segment', async () => {
    // Left as it is, the slash in this login would add a path segment and the question mark would
    // start a query.
    const f = await open({}, { LOGIN: 'RES/1 ?' });
    await f.choose('reqtype', '100-10');
    await f.choose('specific', 'RQ-1_0');
    expect(h.gets().filter((p) => p.startsWith('getResidentType'))).toEqual([]);
    await f.choose('specific', 'RQ-4_O');
    expect(h.gets().filter((p) => p.startsWith('getResidentType'))).toEqual([
      'getResidentType/RES%2F1%20%3F/7001.htm',
    ]);
  });
});

describe('Submit', () => {
  it('saves the fifteen items and hands the request to its acknowledgement', async () => {
    const f = await open();
    await f.choose('reqtype', '100-10');
    await f.choose('specific', 'RQ-1_0');
    await f.submit();
    expect(f.saves()).toHaveLength(1);
    const [save] = f.saves();
    // The order is the contract with the back end: resident id and flat id first, the chosen row's
    // flag and service type as items 5 and 6, then the request id and the description, with
    // contact and address near the end. Slots without a value carry the word null, while an empty
    // description stays empty.
    expect(save.items).toEqual([
      '5001',
      '7001',
      'null',
      'null',
      'R',
      'Paid',
      'RQ-1',
      '',
      'null',
      'null',
      'Asha Rao',
      '9845010001',
      'po@example.test',
      'Flat No: 101, Wing: A, Cluster: North Cluster, Building: Lakeview Tower 1, Project: Lakeview',
      'R',
    ]);
    expect(save.mobile).toBe('9845010001');
    expect(h.screen()).toBe('requestack');
    const stored = h.fake.store.snapshot();
    // REGNO is the part of the save answer before its comma. This matcher tolerates additional
    // keys, so a key that must be absent needs its own expectation.
    expect(stored).toMatchObject({
      REQTYPE: 'Housekeeping',
      REQFOR: 'Deep Cleaning',
      CONTACTPRSN: 'Asha Rao',
      EMAIL: 'po@example.test',
      MOBILE: '9845010001',
      FLATNO: 'A-101, Lakeview Tower 1, Lakeview',
      REGNO: 'REQ-0009',
    });
    expect(stored).not.toHaveProperty('estmatedtimeline');
  });

  it('cuts the request id at its first "_", takes items 5 and 6 from the chosen row and escapes the text', async () => {
    const f = await open({ [SAVE]: ret('REQ-0010') });
    await f.choose('reqtype', '100-13');
    await f.choose('specific', 'RQ_7_0');
    (f.el('description') as HTMLTextAreaElement).value = 'Tap & <valve>';
    await f.submit();
    const [save] = f.saves();
    // No row has the id "RQ", so "X" and "Y" can only come from the row that was chosen, not from
    // a lookup by the cut id. The description reads back unescaped here because the XML parser has
    // decoded it.
    expect(save.items.slice(4, 8)).toEqual(['X', 'Y', 'RQ', 'Tap & <valve>']);
    expect(save.body).toContain('Tap &amp; &lt;valve&gt;');
    expect(h.fake.store.get('REGNO')).toBe('REQ-0010');
  });

  // The fields are tested in the order flat, type, request, and the first one missing gives the
  // only alert. The type case prepares nothing because opening the form already chooses a flat.
  // Submit stays visible for another try.
  it.each([
    ['flat', async (f: Awaited<ReturnType<typeof open>>) => f.choose('flatno', '0'), T.selectFlat],
    ['type', async () => {}, T.selectType],
    [
      'request',
      async (f: Awaited<ReturnType<typeof open>>) => f.choose('reqtype', '100-10'),
      T.selectSpecific,
    ],
  ])('stops at the missing %s', async (_n, prepare, text) => {
    const f = await open();
    await prepare(f);
    await f.submit();
    expect(h.alerts()).toEqual([text]);
    expect(f.saves()).toEqual([]);
    expect(f.el('savebtn').hidden).toBe(false);
  });

  it('after a flat change shows "Select" as type, keeps the request entries and stops at the type', async () => {
    const f = await open();
    await f.choose('reqtype', '100-10');
    await f.choose('specific', 'RQ-1_0');
    await f.choose('flatno', '7003');
    expect(f.el<HTMLSelectElement>('reqtype').value).toBe('0');
    expect(f.el<HTMLSelectElement>('specific').value).toBe('0');
    // The three old entries remain, but the type is checked before the request, so the alert names
    // the type.
    expect(entries(f.el('specific'))).toHaveLength(3);
    await f.submit();
    expect(h.alerts()).toEqual([T.selectType]);
  });

  // An answer that starts with a comma has an empty reference and counts as a failure, although
  // the request itself succeeded.
  it.each([
    ['a failed save', 'http500' as FormAnswer],
    ['an answer without a reference', ret(',2026-06-01')],
  ])('%s: one alert, Submit back, no key written', async (_n, answer) => {
    const f = await open({ [SAVE]: answer });
    await f.choose('reqtype', '100-10');
    await f.choose('specific', 'RQ-1_0');
    await f.submit();
    expect(h.alerts()).toEqual([T.saveFailed]);
    expect(f.el('savebtn').hidden).toBe(false);
    expect(h.fake.store.get('REGNO')).toBeNull();
    expect(h.screen()).toBe('form');
  });

  it('sends one save for two taps while it is out', async () => {
    const f = await open({ [SAVE]: 'never' });
    await f.choose('reqtype', '100-10');
    await f.choose('specific', 'RQ-1_0');
    await f.choose('flatno', '7001'); // shows Submit again while the save is out
    await f.choose('reqtype', '100-10');
    await f.choose('specific', 'RQ-1_0');
    // Both clicks come without a pause, so the second one arrives while the first save is still
    // unanswered.
    f.el('savebtn').click();
    f.el('savebtn').click();
    await flush();
    expect(f.saves()).toHaveLength(1);
  });

  it('waits for the owner and tenant check of the chosen request; its refusal stops the save', async () => {
    let answer: (a: FormAnswer) => void = () => {};
    // A promise runs its function at once, so the resolver is already in place when the form makes
    // its request; the empty function before it only satisfies the type checker.
    const pending = new Promise<FormAnswer>((r) => (answer = r));
    const f = await open({ [owner('7001')]: () => pending });
    await f.choose('reqtype', '100-10');
    await f.choose('specific', 'RQ-4_O');
    await f.submit();
    expect(f.saves()).toEqual([]);
    // The refusal first alerts and puts the request back to "0". The waiting Submit then resumes,
    // reads the form anew and stops at the missing request, hence two alerts in this order.
    answer(json([{ residenttype: 'Tenant' }]));
    await flush();
    expect(h.alerts()).toEqual([T.notAuthorised, T.selectSpecific]);
    expect(f.saves()).toEqual([]);
  });

  it('waits for the possession check of the chosen flat; its refusal keeps Submit hidden', async () => {
    let answer: (a: FormAnswer) => void = () => {};
    const pending = new Promise<FormAnswer>((r) => (answer = r));
    // Only flat 7003 is held back, so opening the form on 7001 still completes. The alert at the
    // end names C-1202, which shows that the refusal belongs to the flat chosen last.
    const f = await open({
      'ResidentPortalMobileAppService.checkFlatPreposesionDt': (c) =>
        c.args[0] === '7003' ? pending : ret('CrossedPdate'),
    });
    await f.choose('flatno', '7003');
    await f.choose('reqtype', '100-13');
    await f.choose('specific', 'RQ_7_0');
    await f.submit();
    expect(f.saves()).toEqual([]);
    answer(ret('NotCrossedPdate'));
    await flush();
    expect(h.alerts()).toEqual([
      'Not authorized to register a e-Request on your flat C-1202  Hillside Residency till possession date has been crossed.',
    ]);
    expect(f.el('savebtn').hidden).toBe(true);
    expect(f.saves()).toEqual([]);
  });
});

describe('Submit while a check of the request is out', () => {
  const CONFIRM =
    'This is a paid service. The amount charged to you would be Rs.250, Do you want to proceed?';
  it.each([
    ['OK', true, [['confirm', CONFIRM]], ['RQ-1']],
    [
      'Cancel',
      false,
      [
        ['confirm', CONFIRM],
        ['alert', T.selectSpecific],
      ],
      [],
    ],
  ])(
    'another request chosen meanwhile is waited for: its paid-service charge answered %s',
    async (_n, ok, dialogs, saved) => {
      let ownerAnswer: (a: FormAnswer) => void = () => {};
      let paidAnswer: (a: FormAnswer) => void = () => {};
      const ownerHeld = new Promise<FormAnswer>((r) => (ownerAnswer = r));
      const paidHeld = new Promise<FormAnswer>((r) => (paidAnswer = r));
      const f = await open({
        [owner('7001')]: () => ownerHeld,
        // The clause carries the request id in quotes, so the charge is held for RQ-1 alone and
        // RQ-4 is answered at once with no charge.
        [PAID]: (call) => (call.args[0].includes("'RQ-1'") ? paidHeld : items()),
      });
      h.fake.dialogs.confirmAnswers.push(ok);
      await f.choose('reqtype', '100-10');
      await f.choose('specific', 'RQ-4_O');
      await f.submit();
      // RQ-1 has the code "0" and needs no owner check, so from here the waiting Submit depends on
      // its paid-service answer and no longer on the owner check of RQ-4.
      await f.choose('specific', 'RQ-1_0');
      expect(f.saves()).toEqual([]);

      paidAnswer(items({ id: 'x', serviceCharges: '250' }));
      await flush();
      ownerAnswer(json([{ residenttype: 'Tenant' }])); // the earlier request's refusal, too late
      await flush();
      // With OK the waiting Submit saves RQ-1; with Cancel the request is back at "0" and Submit
      // stops at it. In neither case may the refusal of RQ-4 appear, as it would withdraw a choice
      // it was not asked about.
      expect(f.dialogs()).toEqual(dialogs);
      expect(f.saves().map((s) => s.items[6])).toEqual(saved);
      expect(h.screen()).toBe(saved.length > 0 ? 'requestack' : 'form');
    },
  );
});
