/*
 * Runs a real FlatPicker on a harness that answers its SOAP calls with canned records, and checks
 * the clauses it sends, the entries it lists and the changes it fires. The `pick` helper drives
 * most cases: it builds the harness, starts the resident lookup and waits until the relation and
 * unit lookups that follow have settled. Tests then compare the recorded calls and changes. The
 * harness lives in the shared `h`, which is replaced by each new one and disposed of after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FlatPicker, type FlatEntry, type FlatPickerOptions } from './FlatPicker';
import {
  entries,
  formHarness,
  items,
  returns,
  settle,
  type FormAnswer,
  type FormHarness,
} from './forms.testkit';

/**
 * Keyed by the same id the record carries, because the unit answer looks records up by the ids
 * quoted in the clause. 7002 has no association id.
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
    associationId: '',
  },
};

/** The unit answer for an "o.id IN ( … ) " clause: the known units named in it, in clause order. */
const unitAnswer: FormAnswer = (call) =>
  items(...[...call.args[0].matchAll(/'([^']*)'/g)].map((m) => UNITS[m[1]]).filter(Boolean));

/**
 * Set before the picker starts, so callbacks that run during the chain can already read the calls
 * sent so far.
 */
let h: FormHarness;
afterEach(() => h?.dispose());

/**
 * The default store holds a login but no PRENTID, so unless a test adds one, at most the
 * resident's own chain runs.
 */
async function pick(
  resident: FormAnswer,
  relations: FormAnswer,
  options: FlatPickerOptions = {},
  store: Record<string, string> = { LOGIN: 'RES1001' },
) {
  h = await formHarness({
    store,
    answers: {
      'ResidentM.findByWhere': resident,
      'ResidentunitRel.findByWhere': relations,
      'UnitMaster.findByWhere': unitAnswer,
    },
  });
  const list = h.list('flatno', 'Select Flat');
  const changes: Array<{ unit: string | null; token: number }> = [];
  const picker = new FlatPicker(h.ctx, list, {
    ...options,
    // Placed after the spread so this recorder wins over a caller's `onChange`, which it then
    // calls itself. With the order reversed, a caller's handler would leave `changes` empty.
    onChange: (entry, token) => {
      changes.push({ unit: entry?.unitId ?? null, token });
      options.onChange?.(entry, token);
    },
  });
  // The picker's constructor has already attached the list's change listener, so the change fired
  // at the end of a chain is recorded.
  picker.getFlats();
  await settle();
  return { list, picker, changes };
}

/**
 * `id` and `residentId` differ on purpose: the login goes into the resident lookup, while the
 * relation clauses are built from `id`.
 */
const person = (id: string, residentType: string) =>
  items({
    id,
    residentId: 'RES1001',
    residentType,
    firstName: 'Asha',
    lastName: 'Rao',
    mobile: '98',
    email: 'a@x',
  });
/**
 * One item for each unit id, in argument order; no argument gives an answer without items.
 */
const rels = (...unitIds: string[]) => items(...unitIds.map((unitId) => ({ unitId })));

describe('flat picker chains', () => {
  // Only PO and PT query their own id, and a stored parent adds a clause for any type. PO with
  // parent 5009 therefore sends two clauses, 5001 first, while OF with the same parent sends only
  // the one for 5009.
  it.each([
    ['PO', null, ["o.unitownerId='5001' or o.unitoccupantId='5001' "]],
    ['PT', null, ["o.unitoccupantId='5001'"]],
    ['OF', '5009', ["o.unitownerId='5009' or o.unitoccupantId='5009' "]],
    ['TF', '5002', ["o.unitownerId='5002' or o.unitoccupantId='5002' "]],
    ['OT', null, []],
    [
      'PO',
      '5009',
      [
        "o.unitownerId='5001' or o.unitoccupantId='5001' ",
        "o.unitownerId='5009' or o.unitoccupantId='5009' ",
      ],
    ],
  ])('%s with PRENTID %s asks for the relations %j', async (type, parent, clauses) => {
    // Without a parent the key is left out, not stored empty: the picker adds the parent clause
    // for any value other than null.
    const store: Record<string, string> = { LOGIN: 'RES1001', ...(parent ? { PRENTID: parent } : {}) };
    const { changes } = await pick(person('5001', type), rels('7001'), {}, store);
    expect(h.calls('findByWhere')[0].args).toEqual(["o.residentId='RES1001'"]);
    expect(
      h
        .soapCalls()
        .filter((c) => c.url.includes('ResidentunitRel'))
        .map((c) => c.args[0]),
    ).toEqual(clauses);
    // Each relation clause leads to one unit lookup, and each unit answer fires one change, so the
    // two counts match. OT has neither.
    expect(changes).toHaveLength(clauses.length);
  });

  // The blanks are pinned exactly. Each id brings a blank on both sides, the later ones with a
  // comma after the leading blank, and " ) " closes the list; that is why two blanks follow
  // '7001'.
  it.each([
    [[], 'o.id IN ( ) '],
    [['7001'], "o.id IN ( '7001'  ) "],
    [['7001', '7002'], "o.id IN ( '7001'  ,'7002'  ) "],
  ])('relations %j ask for the units with %j', async (units, clause) => {
    await pick(person('5001', 'PO'), rels(...units));
    expect(
      h
        .soapCalls()
        .filter((c) => c.url.includes('UnitMaster'))
        .map((c) => c.args[0]),
    ).toEqual([clause]);
  });

  it('keeps a quote inside an id inside its literal', async () => {
    await pick(person("50'01", 'PO'), items({ unitId: "70'01" }), {}, { LOGIN: "RES'1" });
    // Quotes are doubled in all three clauses. The canned unit answer finds no known unit in the
    // last one, so only the sent text is compared here.
    const sent = h.soapCalls().map((c) => c.args[0]);
    expect(sent).toEqual([
      "o.residentId='RES''1'",
      "o.unitownerId='50''01' or o.unitoccupantId='50''01' ",
      "o.id IN ( '70''01'  ) ",
    ]);
  });

  it('reads relations under each return for the lease form', async () => {
    await pick(person('5001', 'PO'), returns({ unitId: '7002' }, { unitId: '7001' }), {
      relations: 'returns',
    });
    // The last call is the unit lookup. Its ids keep the order of the returns, 7002 before 7001,
    // without sorting.
    expect(h.calls('findByWhere').at(-1)?.args).toEqual(["o.id IN ( '7002'  ,'7001'  ) "]);
  });
});

describe('flat picker entries and changes', () => {
  it('lists the units in answer order, chooses the first and fires one change with a fresh generation', async () => {
    const { list, picker, changes } = await pick(person('5001', 'PO'), rels('7002', '7001'));
    expect(entries(list)).toEqual([
      ['0', 'Select Flat'],
      ['7002', 'B-204  Lakeview Tower 2'],
      ['7001', 'A-101  Lakeview Tower 1'],
    ]);
    expect(list.value).toBe('7002');
    expect(changes).toEqual([{ unit: '7002', token: picker.generation.current }]);
    // Setting the value from script fires no event, so the change is dispatched by hand. The
    // listener then draws a new token, which makes the first one stale.
    list.value = '7001';
    list.dispatchEvent(new Event('change'));
    expect(changes.map((c) => c.unit)).toEqual(['7002', '7001']);
    expect(changes[1].token).not.toBe(changes[0].token);
    expect(picker.generation.isCurrent(changes[0].token)).toBe(false);
  });

  // Report and request differ only in the blank after "101,". The association id is filled for
  // every variant, the histories included.
  it.each([
    ['history', '', ''],
    [
      'report',
      'A-101, Lakeview Tower 1, Lakeview',
      'Flat No: 101,Wing: A, Cluster: North Cluster, Building: Lakeview Tower 1, Project: Lakeview',
    ],
    [
      'request',
      'A-101, Lakeview Tower 1, Lakeview',
      'Flat No: 101, Wing: A, Cluster: North Cluster, Building: Lakeview Tower 1, Project: Lakeview',
    ],
  ] as const)('the %s variant gives the addresses %j and %j', async (variant, short, long) => {
    const seen: FlatEntry[] = [];
    const { picker } = await pick(person('5001', 'PO'), rels('7001'), {
      variant,
      onUnit: (e) => seen.push(e),
    });
    expect(picker.chosen).toMatchObject({
      unitId: '7001',
      shortAddress: short,
      longAddress: long,
      associationId: '301',
    });
    expect(seen.map((e) => e.unitId)).toEqual(['7001']);
  });

  it('hands over the resident record before any relation request goes out', async () => {
    // Starts at -1 so a callback that never ran cannot pass for a count. The expected 1 is the
    // resident lookup alone.
    let sentBefore = -1;
    let fullName = '';
    await pick(person('5001', 'PT'), rels('7001'), {
      onResident: (r) => {
        sentBefore = h.soapCalls().length;
        fullName = r?.fullName ?? '';
      },
    });
    expect(sentBefore).toBe(1);
    expect(fullName).toBe('Asha Rao');
  });

  // An empty relation answer does not end the chain: the unit lookup goes out with an empty list,
  // and the change fires with no entry.
  it('without relations still asks for units and fires the change with "Select Flat"', async () => {
    const { list, changes } = await pick(person('5001', 'PO'), rels());
    expect(entries(list)).toEqual([['0', 'Select Flat']]);
    expect(changes.map((c) => c.unit)).toEqual([null]);
  });

  // The chain for 5001 lists 7001. The one for 5009 answers 7002 and 7001, skips the known 7001
  // and appends 7002. Both end by choosing the first flat, so 7001 is reported twice.
  it('lists a unit that two chains return once, and fires once per chain', async () => {
    const { list, changes } = await pick(
      person('5001', 'PO'),
      (call) => (call.args[0].includes('5001') ? rels('7001') : rels('7002', '7001')),
      {},
      { LOGIN: 'RES1001', PRENTID: '5009' },
    );
    expect(entries(list).map(([v]) => v)).toEqual(['0', '7001', '7002']);
    expect(changes.map((c) => c.unit)).toEqual(['7001', '7001']);
  });

  // Only the resident lookup has a failure handler that alerts. An answer without a record gives
  // an empty type, and with no parent stored no relation clause is sent.
  it.each([
    ['the resident lookup', 'http500', rels('7001'), ['Unable to fetch from server']],
    ['the relation lookup', person('5001', 'PO'), 'fail', []],
    ['the resident lookup answering no record (OT-like)', items(), rels('7001'), []],
  ] as const)('a failure of %s fires no change', async (_what, resident, relations, alerts) => {
    const { list, changes } = await pick(resident as FormAnswer, relations as FormAnswer);
    expect(h.alerts()).toEqual(alerts);
    expect(changes).toEqual([]);
    expect(list.options).toHaveLength(1);
  });

  it('a failed unit lookup is silent and fires nothing', async () => {
    // Built without `pick`, which always supplies a unit answer. The three calls counted below
    // show that the chain got as far as the unit lookup.
    h = await formHarness({
      store: { LOGIN: 'RES1001' },
      answers: { 'ResidentM.findByWhere': person('5001', 'PO'), 'ResidentunitRel.findByWhere': rels('7001') },
    });
    const changes: unknown[] = [];
    new FlatPicker(h.ctx, h.list('flatno', 'Select Flat'), { onChange: (e) => changes.push(e) }).getFlats();
    await settle();
    expect(h.calls('findByWhere')).toHaveLength(3);
    expect(changes).toEqual([]);
    expect(h.alerts()).toEqual([]);
  });
});
