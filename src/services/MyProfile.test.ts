/*
 * Covers the profile from its pure helpers up to the opened screen. Record texts built here are
 * fed to the parser directly, or handed to the account harness as the back end's answer, after
 * which the rendered cards, alerts and current screen are read back. The request leaves only after
 * a delay, so screen cases run on fake timers, switched on before the screen opens and restored
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import myProfile from '../pages/MyProfile';
import { accountHarness, TEST_BASES, type AccountHarness, type Answer } from './account.testkit';
import { capitalizeWords, parseRelations, PROFILE_TEXTS, smartCardWords } from './MyProfile';

let h: AccountHarness;
// The optional call matters: cases on the pure helpers never create a harness, so `h` may still be
// unset here. Real timers come back even when a case fails halfway.
afterEach(() => {
  h?.dispose();
  vi.useRealTimers();
});

/**
 * Ends with the separator because the parser drops whatever follows the last "NEXTRECORD"; without
 * it a lone record would vanish. Records can therefore be joined by plain `+`.
 */
const record = (...fields: string[]) => `${fields.join(',')}NEXTRECORD`;
const ASHA = record(
  'asha',
  'Self',
  '9845010001',
  'RES1001',
  'asha rao.svg',
  'rao',
  'po@example.test',
  '29',
  'Approved',
);
const MEERA = record(
  'Meera',
  'Spouse',
  '9845010003',
  'RES1003',
  'meera-rao.svg',
  'Rao',
  'of@example.test',
  '31',
  'Approved',
);
/**
 * Two edge cases in one record: "self" in lower case, which is not equal to "Self", and an empty
 * photo name.
 */
const KIRAN = record(
  'Kiran',
  'self',
  '9845010005',
  'RES1005',
  '',
  'Shah',
  'tf@example.test',
  '28',
  'Approved',
);

async function profile(
  answer: Answer,
  store: Record<string, string> = { LOGIN: 'RES1001', RESIDID: '5001' },
) {
  // Must precede the opening, or the delay would be scheduled on the real clock. The 600 ms below
  // pass the 500 ms delay and leave room for the answer to be handled.
  vi.useFakeTimers();
  h = accountHarness({
    store,
    modules: { MyProfile: myProfile },
    answers: { getRelationDetailsApp: answer },
  });
  await h.open('MyProfile');
  await vi.advanceTimersByTimeAsync(600);
  return h;
}

interface Card {
  name: string;
  photo: string | null;
  lines: Record<string, string>;
}

/**
 * Turns one area into plain data keyed by label, so comparing `lines` as a whole also proves that
 * no extra line is there, such as "Relation" on the resident's own card.
 */
function cards(id: 'selfcards' | 'familycards'): Card[] {
  return [...h.el(id).querySelectorAll('li')].map((li) => ({
    name: li.querySelector('h2')?.textContent?.trim() ?? '',
    photo: li.querySelector('img')?.getAttribute('src') ?? null,
    lines: Object.fromEntries(
      [...li.querySelectorAll('.profile-line')].map((l) => [
        l.querySelector('dt')?.textContent?.trim() ?? '',
        l.querySelector('dd')?.textContent?.trim() ?? '',
      ]),
    ),
  }));
}

describe('smart-card status in words', () => {
  // Codes are matched as exact texts: "031" is not "31" and " 29" is not "29", so both fall
  // through to the last wording, like unknown codes.
  it.each([
    ['21', 'Confirmed for card creation'],
    ...['22', '23', '24', '25', '26', '27'].map((c) => [c, 'Sent for card creation']),
    ['28', 'Available at Kotak Bank'],
    ...['29', '30', '32', '33', '34'].map((c) => [c, 'Card Issued']),
    ['31', 'Card Blocked'],
    ...['20', '35', '', '031', ' 29', 'Y'].map((c) => [c, 'Not confirmed for Card creation']),
  ])('code %j: %s', (code, words) => {
    expect(smartCardWords(code)).toBe(words);
  });
});

describe('profile records', () => {
  it('takes every piece before the last NEXTRECORD, fields untrimmed, missing fields empty', () => {
    // Splitting gives three pieces; "trailing" is the last and is dropped, which leaves two rows.
    const rows = parseRelations(`${ASHA}a ,b,c${'NEXTRECORD'}trailing`);
    expect(rows).toHaveLength(2);
    expect(rows[0]).toMatchObject({
      firstName: 'asha',
      relation: 'Self',
      photo: 'asha rao.svg',
      smartCard: '29',
    });
    expect(rows[1]).toEqual({
      firstName: 'a ',
      relation: 'b',
      mobile: 'c',
      residentId: '',
      photo: '',
      lastName: '',
      email: '',
      smartCard: '',
      kycStatus: '',
    });
    // Without a separator the whole text is the last piece, so nothing remains.
    expect(parseRelations('no records here')).toEqual([]);
  });

  it.each([
    ['asha rao', 'Asha Rao'],
    ["mary-ann  o'neil", "Mary-ann  O'neil"],
    ['DSOUZA', 'DSOUZA'],
    [' aarav', ' Aarav'],
  ])('%j shows as %j', (name, shown) => {
    expect(capitalizeWords(name)).toBe(shown);
  });
});

describe('profile screen', () => {
  it('asks for the profile 500 ms after the screen is created, with RESIDID and "MyProfile"', async () => {
    vi.useFakeTimers();
    h = accountHarness({
      store: { RESIDID: '5001' },
      modules: { MyProfile: myProfile },
      answers: { getRelationDetailsApp: 'never' },
    });
    await h.open('MyProfile');
    // One millisecond short of the delay nothing may be sent; the next one triggers the request.
    await vi.advanceTimersByTimeAsync(499);
    expect(h.sent()).toEqual([]);
    expect(h.el('profileLoading').textContent).toBe('Loading...');
    await vi.advanceTimersByTimeAsync(1);
    expect(h.sent()).toEqual([
      {
        url: `${TEST_BASES.R}/services/ResidentPortalMobileAppService?wsdl`,
        operation: 'getRelationDetailsApp',
        args: ['5001', 'MyProfile'],
      },
    ]);
  });

  it('an absent RESIDID goes out as "null"', async () => {
    await profile('never', {});
    expect(h.sent()[0].args).toEqual(['null', 'MyProfile']);
  });

  // Meera comes first in the answer, yet Asha lands in the upper area, since rows are filtered by
  // relation and keep their order within each area.
  it('shows the resident above the family whatever the answer order', async () => {
    await profile(MEERA + ASHA + KIRAN);
    expect(h.el('profileLoading').hidden).toBe(true);
    expect(h.fake.dialogs.alerts).toEqual([]);
    expect(cards('selfcards')).toEqual([
      {
        name: 'Asha Rao',
        photo: `${TEST_BASES.R}/kycimageupload/asha%20rao.svg`,
        lines: {
          'Resident ID': 'RES1001',
          'Mobile Number': '9845010001',
          Email: 'po@example.test',
          'Smart Card Status': 'Card Issued',
        },
      },
    ]);
    const family = cards('familycards');
    expect(family.map((c) => c.name)).toEqual(['Meera Rao', 'Kiran Shah']);
    expect(family[0].lines).toEqual({
      'Resident ID': 'RES1003',
      Relation: 'Spouse',
      'Mobile Number': '9845010003',
      Email: 'of@example.test',
      'Smart Card Status': 'Card Blocked',
    });
    // "self" in lower case is a family card, with its Relation line
    expect(family[1].lines.Relation).toBe('self');
    // no photo file: our own placeholder instead of the folder's address
    expect(family[1].photo).not.toContain('kycimageupload');
    expect(h.el('selfcards').querySelector('li')?.classList.contains('self')).toBe(true);
    expect(h.el('familycards').querySelector('li')?.classList.contains('family')).toBe(true);
  });

  it('puts two "Self" records both in the upper area, in answer order', async () => {
    await profile(ASHA + MEERA.replace('Spouse', 'Self'));
    expect(cards('selfcards').map((c) => c.name)).toEqual(['Asha Rao', 'Meera Rao']);
    expect(h.el('familycards').hidden).toBe(true);
  });

  it.each([
    ['an answer without any text', { empty: true } as const],
    ['an empty return', ''],
  ])('%s: the KYC alert, then the home grid', async (_what, answer) => {
    await profile(answer);
    expect(h.fake.dialogs.alerts).toEqual([PROFILE_TEXTS.noKyc]);
    expect(h.screen()).toBe('newgridcenter');
  });

  // The text is not empty, so the KYC branch is skipped; parsing then yields no rows and both
  // areas get none.
  it('text without NEXTRECORD: "Loading..." goes, no card and no message', async () => {
    await profile('No record');
    expect(h.el('profileLoading').hidden).toBe(true);
    expect(h.fake.dialogs.alerts).toEqual([]);
    expect(h.el('selfcards').children).toHaveLength(0);
    expect(h.screen()).toBe('MyProfile');
  });

  it.each(['http500', 'fail'] as const)(
    'a failed request (%s): the alert, "Loading..." goes, no cards',
    async (answer) => {
      await profile(answer);
      expect(h.fake.dialogs.alerts).toEqual([PROFILE_TEXTS.failed]);
      expect(h.el('profileLoading').hidden).toBe(true);
      expect(h.el('selfcards').children).toHaveLength(0);
      expect(h.screen()).toBe('MyProfile');
    },
  );

  // Waits 1000 ms, twice the delay, so a request still pending from the left screen would show up
  // in the sent list.
  it('leaving before the 500 ms sends nothing', async () => {
    vi.useFakeTimers();
    h = accountHarness({ store: { RESIDID: '5001' }, modules: { MyProfile: myProfile } });
    await h.open('MyProfile');
    await h.fw.open('newgridcenter');
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.sent()).toEqual([]);
  });
});
