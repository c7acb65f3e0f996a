/*
 * Opens the booking receipt page on a prepared store and checks which rows it shows and with what
 * text. `receipt` lays the case's keys over `BOOKED`, opens the page in a new harness held in `h`,
 * and waits for it to settle; the checks then read the page's elements by id. The page works from
 * the store alone, so no request may be sent.
 */
import { afterEach, describe, expect, it } from 'vitest';
import Bookingack from '../pages/Bookingack';
import { accountHarness, settle, type AccountHarness } from './account.testkit';

let h: AccountHarness;
afterEach(() => h?.dispose());

/**
 * Leaves out `yesno` and `slotvalue1`, the two keys that decide the timing rows, so that each case
 * supplies its own.
 */
const BOOKED = {
  LOGIN: 'RES1001',
  bookingreferenceno: 'AMB2',
  dates: '05-03-2016',
  localresidentname: 'Asha Rao',
  where: 'Corvel Clubhouse',
  type: 'Sports',
  specifically: 'Tennis Court',
  totalamount: '700',
};

async function receipt(keys: Record<string, string>) {
  h = accountHarness({ store: { ...BOOKED, ...keys }, modules: { Bookingack } });
  await h.open('Bookingack');
  await settle();
}

/** The rows as shown: label and value, hidden rows left out; blanks of the markup folded. */
const shown = () =>
  [...h.el('referid').closest('dl')!.children]
    .filter((r) => !(r as HTMLElement).hidden)
    .map((r) => r.textContent?.replace(/[ \n\t]+/g, ' ').trim());

describe('amenity booking receipt', () => {
  it('shows a slot booking with its slot time, the type under AMENITY NAME, the amount after the mark', async () => {
    await receipt({ yesno: 'yes', slotvalue1: '07:00 AM - 08:00 AM' });
    // `shown` folds only plain blanks, tabs and line ends, so the two no-break blanks between the
    // mark and 700 survive and are compared. The service timing row is missing because "yes" hides
    // it.
    expect(shown()).toEqual([
      'REFERENCE NO : AMB2',
      'BOOKING DATE : 05-03-2016',
      'RESIDENT ID : RES1001',
      'SLOT TIMINGS : 07:00 AM - 08:00 AM',
      'RESIDENT NAME : Asha Rao',
      'CLUB NAME : Corvel Clubhouse',
      'AMENITY NAME : Sports',
      'SPECIFICALLY: Tennis Court',
      'AMOUNT TO BE PAID : \u0930\u00a0\u00a0700',
    ]);
    expect(h.el('paidamount').textContent).toBe('\u0930\u00a0\u00a0700');
    // The hidden row carries the same timing text as the visible one; `yesno` decides only which
    // of them is seen.
    expect(h.el('slottimings1').textContent).toBe('07:00 AM - 08:00 AM');
    expect(h.fake.http.requests).toHaveLength(0);
  });

  // The pair holds the hidden state of row "yes", then row "no". A slot value of "1" hides both
  // even when `yesno` is "yes", so it outranks that key.
  it.each([
    ['a slot booking', 'yes', '07:00 AM - 08:00 AM', [false, true]],
    ['a whole day', 'no', '1', [true, true]],
    ['"1" whatever yesno says', 'yes', '1', [true, true]],
    ['no with a time', 'no', '09:00 AM', [true, false]],
  ])('%s: rows yes / no hidden %j, yesno kept', async (_label, yesno, slot, hidden) => {
    await receipt({ yesno, slotvalue1: slot });
    expect([h.el('yes').hidden, h.el('no').hidden]).toEqual(hidden);
    expect(h.fake.store.get('yesno')).toBe(yesno);
  });

  it('shows names as text and missing keys as empty', async () => {
    h = accountHarness({
      store: { LOGIN: 'RES1001', where: `<b>Club</b> "O'Neil"` },
      modules: { Bookingack },
    });
    await h.open('Bookingack');
    expect(h.el('clubname').textContent).toBe(`<b>Club</b> "O'Neil"`);
    expect(h.el('referid').textContent).toBe('');
    // A missing amount still draws the mark and its two no-break blanks.
    expect(h.el('paidamount').textContent).toBe('\u0930\u00a0\u00a0');
  });
});
