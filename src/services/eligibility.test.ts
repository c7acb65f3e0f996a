/*
 * Drives the flat checks, the server date request and the association flag against a fake back end
 * with set answers, then reads back alerts, sent calls, stored values and how often Submit was
 * hidden. Most tests start in `flatCheck`, which builds the harness and a check holding a current
 * token; the test then starts a request, awaits `settle()` so the answer is handled, and asserts.
 * The harness sits in the shared `h`, which a test must fill before reading alerts or calls from
 * it. The `associationFlag` table needs no harness, but it does need the fixed time zone.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  associationFlag,
  checkAssociationStat,
  checkContractDate,
  getDateTime,
  getPrepositionDate,
  type FlatCheck,
} from './eligibility';
import { formHarness, ret, returns, settle, type FormAnswer, type FormHarness } from './forms.testkit';
import { Generation } from './generation';

/**
 * `localDay` reads the calendar day in the process's time zone, so the expected flags hold at
 * +05:30 and could flip on a machine set to another zone.
 */
const zoneBefore = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Asia/Kolkata';
});
afterAll(() => {
  process.env.TZ = zoneBefore;
});

/**
 * The `associationFlag` rows build no harness, so `h` can still be unset when the cleanup runs.
 */
let h: FormHarness;
afterEach(() => h?.dispose());

/**
 * The token comes from `generation.next()` because `flatRequest` sends nothing for a token that is
 * not current. `hidden` is returned as a function: the plain number would be copied while still 0.
 */
async function flatCheck(
  answers: Record<string, FormAnswer>,
  store: Record<string, string> = { LOGIN: 'RES1001' },
) {
  h = await formHarness({ store, answers });
  const generation = new Generation();
  let hidden = 0;
  const check: FlatCheck = { ctx: h.ctx, generation, token: generation.next(), hideSubmit: () => hidden++ };
  return { check, generation, hidden: () => hidden };
}

const CONTRACT = 'ResidentPortalMobileAppService.checkContractDate';
const POSSESSION = 'ResidentPortalMobileAppService.checkFlatPreposesionDt';
const ENDED = 'Your Contract Period has been expired Registration cannot be done for this flat';

describe('contract and possession words', () => {
  it.each([
    [ret('ContractDateEnded'), [ENDED], 1],
    [ret(' ContractDateEnded'), [], 0],
    [ret('ContractDateEnded\n'), [], 0],
    [ret('contractdateended'), [], 0],
    [ret('ContractNotEnded'), [], 0],
    ['http500' as FormAnswer, [], 0],
  ])('contract answer %j: alerts %j, hides Submit %i times', async (answer, alerts, hides) => {
    // The answer is compared whole and case-sensitively, so a leading space, a trailing newline or
    // lower case refuses nothing. A failed contract request falls to the empty default
    // `onFailure`.
    const { check, hidden } = await flatCheck({ [CONTRACT]: answer });
    checkContractDate(check, '7001', 'RES1001');
    await settle();
    expect(h.alerts()).toEqual(alerts);
    expect(hidden()).toBe(hides);
  });

  it.each([
    [
      'e-Report',
      ret('NotCrossedPdate'),
      [
        'Not authorized to register a e-Report on your flat C-1202  Hillside till possession date has been crossed.',
      ],
    ],
    [
      'e-Request',
      ret('NotCrossedPdate'),
      [
        'Not authorized to register a e-Request on your flat C-1202  Hillside till possession date has been crossed.',
      ],
    ],
    ['e-Report', ret('NotCrossedPdate '), []],
    ['e-Report', 'fail', []],
    ['e-Request', 'fail', ['Unable to fetch from server']],
  ] as const)('possession on the %s form, answer %j: alerts %j', async (form, answer, alerts) => {
    const { check, hidden } = await flatCheck({ [POSSESSION]: answer as FormAnswer });
    getPrepositionDate(check, '7003', form, () => 'C-1202  Hillside');
    await settle();
    expect(h.alerts()).toEqual(alerts);
    // A refusal alerts once and hides Submit once, so the alert count doubles as the hide count. A
    // failed request on the request form alerts without hiding, hence the forced 0.
    expect(hidden()).toBe(answer === 'fail' ? 0 : alerts.length);
  });

  it('sends the resident number on the complaint forms and the unit alone on the request form', async () => {
    const { check } = await flatCheck({ [CONTRACT]: ret('') }, {});
    // `null` still counts as a given login and goes out as "null"; only `undefined` drops the
    // second argument, as the next call shows.
    checkContractDate(check, '7001', null);
    checkContractDate(check, '7002');
    getPrepositionDate(check, '7003', 'e-Report', () => '');
    await settle();
    expect(h.soapCalls().map((c) => [c.operation, ...c.args])).toEqual([
      ['checkContractDate', '7001', 'null'],
      ['checkContractDate', '7002'],
      ['checkFlatPreposesionDt', '7003'],
    ]);
  });

  it("drops flat A's refusal once flat B is chosen, and Submit waits only for B's checks", async () => {
    let release: () => void = () => {};
    // `release` gets its real function only when the request reaches this answer, so the test must
    // settle once before calling it.
    const late: FormAnswer = () => new Promise((r) => (release = () => r(ret('ContractDateEnded'))));
    const { check, generation, hidden } = await flatCheck({ [CONTRACT]: late, [POSSESSION]: ret('') });
    checkContractDate(check, '7001', 'RES1001');
    await settle();
    expect(generation.checking).toBe(true);
    const flatB = { ...check, token: generation.next() };
    expect(generation.checking).toBe(false);
    getPrepositionDate(flatB, '7002', 'e-Report', () => 'B-204');
    let settled = false;
    void generation.settled().then(() => (settled = true));
    // Flat A's answer now meets an outdated token: `run` skips the refusal but still ends the
    // check in its `finally`.
    release();
    await settle();
    expect(settled).toBe(true);
    expect(h.alerts()).toEqual([]);
    expect(hidden()).toBe(0);
  });

  it('lets Submit wait until a refusal has been shown and Submit hidden', async () => {
    const { check, generation, hidden } = await flatCheck({ [CONTRACT]: ret('ContractDateEnded') });
    checkContractDate(check, '7001', 'RES1001');
    // `beginCheck` runs before the request is sent, so the check counts at once, with no await in
    // between.
    expect(generation.checking).toBe(true);
    await generation.settled();
    expect(hidden()).toBe(1);
    expect(h.alerts()).toEqual([ENDED]);
  });
});

describe('server date and association', () => {
  it('stores the whole server date answer', async () => {
    h = await formHarness({
      answers: { 'ResidentPortalMobileAppService.getServerDate': ret('2026-12-26T10:15:00.000+05:30') },
    });
    getDateTime(h.ctx);
    await settle();
    expect(h.soapCalls()[0].args).toEqual([]);
    expect(h.fake.store.get('SERVERDATE')).toBe('2026-12-26T10:15:00.000+05:30');
  });

  it.each([
    ['same day, later hour', '2026-12-26T23:00:00.000+05:30', '2026-12-26T01:00:00.000+05:30', 'true'],
    ['day before', '2026-12-25T23:59:59.999+05:30', '2026-12-26T00:00:00.000+05:30', 'true'],
    ['next day', '2026-12-27T00:10:00+05:30', '2026-12-26T23:50:00+05:30', 'false'],
    ['a UTC day that is the next local day', '2026-12-26T20:00:00Z', '2026-12-26T22:00:00+05:30', 'false'],
    ['a date without time', '2026-12-26', '2026-12-26T08:00:00.000+05:30', 'true'],
    ['no server date, formed on its day', '1970-01-01T10:00:00+05:30', null, 'true'],
    ['no server date, formed later', '2020-01-01T00:00:00.000+05:30', null, 'false'],
    ['an unreadable formation date', 'next month', '2026-12-26T08:00:00Z', null],
    ['an impossible day', '2026-02-30T08:00:00Z', '2026-12-26T08:00:00Z', null],
    ['an unreadable server date', '2026-12-26T08:00:00Z', 'today', null],
  ])('%s: %s against %s gives %s', (_what, formed, server, flag) => {
    // Days are compared, not instants: 20:00Z on the 26th is 01:30 on the 27th here, and 20261227
    // > 20261226 gives "false". 30 February rolls over to 2 March in the probe date, which no
    // longer matches, so the result is null.
    expect(associationFlag(formed, server)).toBe(flag);
  });

  it.each([
    [returns({ id: '302', formationDate: '2027-01-20T00:00:00.000+05:30' }), ['false']],
    [returns({ id: '301', formationDate: '2019-04-01T00:00:00.000+05:30' }), ['true']],
    [returns({ id: '303' }), []],
    ['http500' as FormAnswer, []],
  ])('association answer %j sets %j', async (answer, flags) => {
    h = await formHarness({
      store: { SERVERDATE: '2026-12-26T10:15:00.000+05:30' },
      answers: { 'AssociationM.findById': answer },
    });
    // Collecting the calls in an array tells "flag never set" (empty) from one call with a value.
    const set: string[] = [];
    checkAssociationStat(h.ctx, '302', (f) => set.push(f));
    await settle();
    expect(h.calls('findById')[0].args).toEqual(['302']);
    expect(set).toEqual(flags);
  });
});
