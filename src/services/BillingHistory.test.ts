/*
 * Runs the bills and payments screens against canned back-end answers and compares what they draw:
 * the rows, the total line and the empty text. A screen case first awaits `open`, which puts a new
 * harness into the shared `h`, creates the page and lets its requests finish. The readers below it
 * look into `h.ctx`, so they mean something only after that call. The cases that need no screen
 * pass text or amounts straight to `parseBills`, `billTotal` and `parsePayments`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import billingPage from '../pages/BillingHistory';
import paymentPage from '../pages/paymentHistory';
import { billTotal, parseBills } from './BillingHistory';
import { formHarness, items, ret, settle, type FormAnswer, type FormHarness } from './forms.testkit';
import { parsePayments } from './PaymentHistory';

/**
 * Shared by the cases and by the readers below. It is not reset between cases, so after a case
 * that opens no screen the hook gets the previous harness again; `?.` covers the time before the
 * first one exists.
 */
let h: FormHarness;
afterEach(() => h?.dispose());

const UNITS: Record<string, Record<string, string>> = {
  '7001': { id: '7001', wingName: 'A', flatNo: '101', building: 'Tower 1' },
  '7002': { id: '7002', wingName: 'B', flatNo: '204', building: 'Tower 2' },
};

/** A signed-in owner of `units`, with the bills (or payments) answer given. */
async function open(
  page: typeof billingPage,
  answer: FormAnswer,
  options: { units?: string[]; relations?: FormAnswer } = {},
) {
  const units = options.units ?? ['7001'];
  // The ids in `units` must be keys of `UNITS`, or the unit answer would hold an undefined record.
  // `relations` replaces only the resident's unit list, while the unit records still follow
  // `units`.
  h = await formHarness({
    store: { LOGIN: 'RES1001', RESIDID: '5001' },
    answers: {
      'ResidentM.findByWhere': items({ id: '5001', residentType: 'PO' }),
      'ResidentunitRel.findByWhere': options.relations ?? items(...units.map((unitId) => ({ unitId }))),
      'UnitMaster.findByWhere': items(...units.map((u) => UNITS[u])),
      'ResidentPortalMobileAppService.getBillingDetailsApp': answer,
    },
  });
  await page.create?.(h.ctx);
  // The bills request starts only once the picker has its flats, and the rows are drawn in a later
  // task than the one that reads the answer. A check made straight after `create` would find the
  // list still empty.
  await settle();
}

const text = (id: string) => h.ctx.byId(id)?.textContent?.replace(/\s+/g, ' ').trim() ?? '';
/**
 * One array per row, one string per paragraph. The code and date spans stand side by side without
 * a blank in the markup, so their texts are joined with one: "CAM" and "d1" read "CAM d1", not
 * "CAMd1". The trim also takes the label's last blank when the value is empty, hence "Due Date :".
 */
const rows = (selector: string) =>
  [...h.ctx.page.querySelectorAll(selector)].map((li) =>
    [...li.querySelectorAll('p')].map((p) =>
      (p.children.length ? [...p.children].map((c) => c.textContent).join(' ') : (p.textContent ?? ''))
        .replace(/\s+/g, ' ')
        .trim(),
    ),
  );
/**
 * False for an element that is absent as well as for a hidden one, since undefined is not false.
 */
const shown = (id: string) => h.ctx.byId(id)?.hidden === false;
/**
 * Blanks are not folded here, so the three blanks in the total's label count in the comparison.
 * Null means no total line was drawn.
 */
const total = () => h.ctx.page.querySelector('.bill-total')?.textContent ?? null;

describe('pending bills', () => {
  // Columns are the case, the raw answer, the expected rows and the expected total. In the
  // five-field case "WTR,5,x,y" has no NEXTRECORD after it and is dropped, and " 12.5 rupees"
  // counts as 12.5 in the sum while its row keeps the full text. In the last case "n/a" makes the
  // sum NaN, so the rows appear without a total.
  it.each([
    ['an empty answer', '', [], null],
    ['a text without NEXTRECORD', 'CAM,100,2026-01-01,2026-02-01', [], null],
    [
      'two records, in order, with their sum',
      'CAM,100.25,2026-01-01,2026-02-01NEXTRECORDCGF, 99.75,2026-01-02,2026-02-02NEXTRECORD',
      [
        ['CAM 2026-01-01', 'Invoice Amount : ₹100.25', 'Due Date : 2026-02-01'],
        ['CGF 2026-01-02', 'Invoice Amount : ₹ 99.75', 'Due Date : 2026-02-02'],
      ],
      'Total   ₹200.00',
    ],
    [
      'a bill of "0"',
      'CAM,0,d1,d2NEXTRECORD',
      [['CAM d1', 'Invoice Amount : ₹0', 'Due Date : d2']],
      'Total   ₹0.00',
    ],
    [
      'half a hundredth',
      'CAM,0.125,d1,d2NEXTRECORD',
      [['CAM d1', 'Invoice Amount : ₹0.125', 'Due Date : d2']],
      'Total   ₹0.13',
    ],
    [
      'a code with blanks, five fields and a tail',
      ' CAM , 12.5 rupees, d1 , d2 ,extraNEXTRECORDWTR,5,x,y',
      [['CAM d1', 'Invoice Amount : ₹ 12.5 rupees', 'Due Date : d2']],
      'Total   ₹12.50',
    ],
    [
      'an amount that is no number, and a short record',
      'CAM,n/a,d1,d2NEXTRECORDCGFNEXTRECORD',
      [
        ['CAM d1', 'Invoice Amount : ₹n/a', 'Due Date : d2'],
        ['CGF', 'Invoice Amount : ₹', 'Due Date :'],
      ],
      null,
    ],
  ])('%s', async (_what, answer, want, wantTotal) => {
    await open(billingPage, ret(answer));
    expect(rows('.bill-row')).toEqual(want);
    expect(total()).toBe(wantTotal);
    // The empty text and the rows exclude each other: it is visible exactly when no record was
    // read.
    expect(shown('nohistory1')).toBe(want.length === 0);
    if (want.length === 0) expect(text('nohistory1')).toBe('No Pending Bills');
  });

  // Checked on the parser itself, because `rows` trims and folds blanks and would hide the
  // difference.
  it('keeps blanks of the dates and trims only the code', () => {
    expect(parseBills(' CAM ,1, d1 , d2 NEXTRECORD')).toEqual([
      { code: 'CAM', amount: '1', billDate: ' d1 ', dueDate: ' d2 ' },
    ]);
  });

  // 1.005 has no exact binary form and lies slightly below the half, so it gives 1.00; 0.125 is
  // exact, and its half is rounded away from zero, also with a minus sign. "Infinity" does parse
  // as a number but is not finite, so it yields null just as an empty list does.
  it.each([
    [['1.005'], '1.00'],
    [['-0.125'], '-0.13'],
    [['1e2'], '100.00'],
    [['Infinity'], null],
    [[], null],
  ])('amounts %j total %j', (amounts, want) => {
    expect(billTotal(amounts.map((amount) => ({ code: '', amount, billDate: '', dueDate: '' })))).toBe(want);
  });

  it('sends RESIDID, the unit and "billing" with the form content type, "0" for "Select Flat"', async () => {
    await open(billingPage, ret(''));
    const list = h.ctx.byId<HTMLSelectElement>('flatno')!;
    list.value = '0';
    // Setting `value` from script fires no event, so the change has to be dispatched by hand. The
    // first of the two expected requests comes from opening the screen.
    list.dispatchEvent(new Event('change'));
    await settle();
    const sent = h.fake.http.requests.filter((r) => r.body?.includes('getBillingDetailsApp'));
    expect(h.calls('getBillingDetailsApp').map((c) => c.args)).toEqual([
      ['5001', '7001', 'billing'],
      ['5001', '0', 'billing'],
    ]);
    expect(sent.map((r) => r.contentType)).toEqual([
      'application/x-www-form-urlencoded; charset=UTF-8',
      'application/x-www-form-urlencoded; charset=UTF-8',
    ]);
  });

  it('drops the answer for a flat left and never doubles the rows when two changes fire', async () => {
    const answers: Record<string, string> = {
      '7001': 'CAM,10,a,bNEXTRECORD',
      '7002': 'WTR,5,c,dNEXTRECORD',
    };
    let releaseFirst: () => void = () => {};
    // The executor runs at once, so `releaseFirst` is already the real resolver before the screen
    // opens.
    const first = new Promise<void>((r) => (releaseFirst = r));
    await open(
      billingPage,
      async (call) => {
        // Only the answer for 7001 is held back; 7002 is answered at once, so the replies arrive
        // in the opposite order to the requests.
        if (call.args[1] === '7001') await first;
        return ret(answers[call.args[1]] ?? '');
      },
      { units: ['7001', '7002'] },
    );
    const list = h.ctx.byId<HTMLSelectElement>('flatno')!;
    list.value = '7002';
    list.dispatchEvent(new Event('change'));
    await settle();
    // Released only after the rows of 7002 are drawn. Were the late answer not dropped by its
    // outdated token, the CAM bill would now replace the WTR one.
    releaseFirst();
    await settle();
    expect(rows('.bill-row')).toEqual([['WTR c', 'Invoice Amount : ₹5', 'Due Date : d']]);
    // the same flat asked twice: the later answer replaces the earlier one
    list.dispatchEvent(new Event('change'));
    list.dispatchEvent(new Event('change'));
    await settle();
    expect(rows('.bill-row')).toHaveLength(1);
    expect(h.ctx.page.querySelectorAll('.bill-total')).toHaveLength(1);
  });

  it('a failed request leaves the emptied list and says nothing', async () => {
    await open(billingPage, 'http500');
    expect(rows('.bill-row')).toEqual([]);
    // The change of flat hid the empty text before the request went out, and a failure does not
    // bring it back; "No Pending Bills" would claim something the back end did not say.
    expect(shown('nohistory1')).toBe(false);
    expect(h.alerts()).toEqual([]);
  });
});

describe('payment history', () => {
  // Builds one record of eight fields joined by "#". `mid` fills the fourth to sixth, which puts
  // the amount seventh and the status eighth, so `mid` must keep three entries.
  const pay = (
    date: string,
    title: string,
    receipt: string,
    amount: string,
    status: string,
    mid = ['', '', ''],
  ) => [date, title, receipt, ...mid, amount, status].join('#') + 'NEXTRECORD';

  it('draws the last record first, with the receipt number right after its colon', async () => {
    await open(
      paymentPage,
      ret(
        pay('d1', 'A', 'R1', '10', 'Success', ['x', 'y', 'z']) +
          pay('d2', 'B', 'R2', '20', 'Failed') +
          pay('d3', 'C', 'R3', '30', 'Success') +
          'tail#x',
      ),
    );
    // The records go in as d1, d2, d3 and are expected in reverse. "tail#x" has no NEXTRECORD
    // behind it and must not become a fourth row; the x, y, z of the first record must not show up
    // either.
    expect(rows('.pay-row')).toEqual(
      [
        ['C', 'd3', 'R3', '30', 'Success'],
        ['B', 'd2', 'R2', '20', 'Failed'],
        ['A', 'd1', 'R1', '10', 'Success'],
      ].map(([t, d, r, a, s]) => [
        `${t} ${d}`,
        `Reciept Number :${r}`,
        `Total Amount (Rs.): ${a}`,
        `Payment Status: ${s}`,
      ]),
    );
    expect(shown('nohistory1')).toBe(false);
    expect(h.calls('getBillingDetailsApp').map((c) => c.args)).toEqual([['5001', '7001', 'payment']]);
  });

  // Neither text contains NEXTRECORD, so even the one that looks like the start of a record yields
  // none.
  it.each([[''], ['d1#A#R1']])('answer %j shows "No Payment History"', async (answer) => {
    await open(paymentPage, ret(answer));
    expect(rows('.pay-row')).toEqual([]);
    expect(shown('nohistory1')).toBe(true);
    expect(text('nohistory1')).toBe('No Payment History');
  });

  it('reads a short record with empty fields', () => {
    expect(parsePayments('d1#ANEXTRECORD')).toEqual([
      { date: 'd1', title: 'A', receipt: '', amount: '', status: '' },
    ]);
  });

  // With no relations the flat list has no unit to choose, and the request still goes out, with
  // the "0" of "Select Flat".
  it('a resident without units asks for unit "0"', async () => {
    await open(paymentPage, ret(''), { units: [] });
    expect(h.calls('getBillingDetailsApp').map((c) => c.args)).toEqual([['5001', '0', 'payment']]);
  });
});
