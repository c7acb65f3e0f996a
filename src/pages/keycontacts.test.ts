/*
 * Opens the key contacts screen in the account harness and checks it through the page's buttons
 * and panels. The expected numbers come from KEY_CONTACTS itself, so most changes to the directory
 * need no change here; the headings and the gas suppliers' names are written out and do. The
 * helpers read the harness in h, so open() has to run before them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { accountHarness, settle, type AccountHarness } from '../services/account.testkit';
import keycontacts, { CLINIC_NAME, entryName, KEY_CONTACTS } from './keycontacts';

let h: AccountHarness;
afterEach(() => h?.dispose());

async function open() {
  h = accountHarness({ store: { LOGIN: 'RES1001' }, modules: { keycontacts } });
  await h.open('keycontacts');
  return h;
}

/**
 * These helpers are functions so that they query the page at each call and show the state after
 * the latest click.
 */
const toggles = () => [...h.fw.current!.page.querySelectorAll<HTMLButtonElement>('.contact-toggle')];
const expanded = () => toggles().map((t) => t.getAttribute('aria-expanded') === 'true');
/**
 * Goes from the button to its panel by aria-controls, so a wrong id on either side fails the test
 * too.
 */
const panelOf = (t: HTMLButtonElement) => h.el(t.getAttribute('aria-controls') ?? '');

describe('key contacts', () => {
  it('holds the six groups, all closed; opening one closes the one open before', async () => {
    await open();
    expect(toggles().map((t) => t.textContent?.trim())).toEqual([
      'Police Station',
      'Fire Station',
      CLINIC_NAME,
      'Ambulance',
      'Chemist',
      'Gas Service',
    ]);
    expect(expanded()).toEqual([false, false, false, false, false, false]);
    toggles()[1].click();
    expect(expanded()).toEqual([false, true, false, false, false, false]);
    expect(panelOf(toggles()[1]).hidden).toBe(false);
    toggles()[5].click();
    expect(expanded()).toEqual([false, false, false, false, false, true]);
    expect(panelOf(toggles()[1]).hidden).toBe(true);
    // A second tap on the open group closes it and opens no other.
    toggles()[5].click();
    expect(expanded()).toEqual([false, false, false, false, false, false]);
  });

  it('gives every number a call button that dials it, except the intercom extension', async () => {
    await open();
    const numbers = KEY_CONTACTS.flatMap((g) => g.rows);
    const buttons = [...h.fw.current!.page.querySelectorAll<HTMLButtonElement>('.call-button')];
    expect(buttons).toHaveLength(numbers.filter((r) => !r.noCall).length);
    for (const b of buttons) b.click();
    await settle();
    // Checks order as well as content: the flattened rows follow the buttons' order in the page.
    // Of the 19 rows one is marked noCall, which leaves 18 numbers to dial.
    expect(h.fake.calls.dialed).toEqual(numbers.filter((r) => !r.noCall).map((r) => r.number));
    const clinic = KEY_CONTACTS.find((g) => g.heading === CLINIC_NAME)!;
    expect(clinic.rows.at(-1)?.noCall).toBe(true);
    expect(h.sent()).toEqual([]);
  });

  it('shows the header row and names a further number after the entry above', async () => {
    await open();
    const table = panelOf(toggles()[5]).querySelector('table')!;
    expect([...table.querySelectorAll('th')].map((th) => th.textContent)).toEqual(['Name', 'Contact no']);
    const gas = KEY_CONTACTS[5].rows;
    // Rows 1 and 2 have no name and take that of row 0. Row 4 stops at row 3, the nearest name
    // above it, and does not go on to the first.
    expect(gas.map((_r, i) => entryName(gas, i))).toEqual([
      'Blue Flame Gas Agency',
      'Blue Flame Gas Agency',
      'Blue Flame Gas Agency',
      'City Gas Distributors',
      'City Gas Distributors',
    ]);
    const labels = [...table.querySelectorAll('.call-button')].map((b) => b.getAttribute('aria-label'));
    // Each gas row has a call button, so label 1 belongs to row 1, whose own name cell is empty.
    expect(labels[1]).toBe(`Call Blue Flame Gas Agency ${gas[1].number}`);
  });
});
