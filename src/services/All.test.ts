/*
 * Drives the events and classes page on a fake platform, then checks what it draws, stores, sends
 * and opens. `openAll` installs a responder and opens the page. Each SOAP request is decoded,
 * answered by operation and first argument, and wrapped as a `return` text; `cards` then reads the
 * result back from the DOM. The harness `h` is shared: `openAll` replaces it, the helpers read the
 * current one, and a test that opens twice disposes the first itself. Tests about late answers
 * swap in a new responder after opening, so that the lists have already loaded.
 */
import { afterEach, describe, expect, it } from 'vitest';
import All from '../pages/All';
import { soapAnswer } from '../backend/testing';
import type { FakeResponder, RecordedRequest } from '../platform/fake';
import type { HttpResponse } from '../platform/http';
import { buttonByText } from '../pages/testing/shellHarness';
import { accountHarness, sentCall, settle, TEST_BASES, type AccountHarness } from './account.testkit';
import { cleanDescription, eventDate, EVENTS_TEXTS, timeconOf } from './All';

/**
 * "fail" and "never" go to the fake transport as they are; other text becomes the content of a 200
 * answer. A promise is awaited first, so an answer can be held back.
 */
type Reply = string | 'fail' | 'never' | Promise<string | 'fail'>;

/**
 * Set by `openAll`, so it is still undefined after the pure text tests that run first; hence the
 * `h?.` in the clean-up.
 */
let h: AccountHarness;
const savedTz = process.env.TZ;
afterEach(() => {
  h?.dispose();
  process.env.TZ = savedTz;
});

/**
 * Must equal the separator in `All.ts`, which is not exported. If the two differ, a whole record
 * is read as its first field.
 */
const SEP = '$MobileNextEvent$';

/** One record: 28 fields of a plain bookable event, with `over` laid over them by position. */
function rec(over: Record<number, string> = {}): string {
  // Positions not filled below keep their own index as text, such as "f21", so a value read from
  // the wrong position shows which field it came from.
  const f = Array.from({ length: 28 }, (_, i) => `f${i}`);
  // Position 3 is the closing time and 6 the opening time, so the Time row reads "06:30 AM - 08:00
  // AM". "1" at 19 makes a booking card. The outside ticket option is at 25 for events and at 26
  // for classes; both are "2", so neither kind gets "Book My Show" by default.
  Object.assign(f, {
    0: 'EV 1',
    1: '2015-03-20',
    2: '2015-03-20',
    3: '08:00 AM',
    4: 'Yoga',
    5: 'Residents',
    6: '06:30 AM',
    7: 'Lawn',
    8: 'yoga.svg',
    16: '1',
    19: '1',
    20: 'Bring a mat',
    23: '2015-03-19 20:00:00',
    24: 'Mon, Wed',
    25: '2',
    26: '2',
  });
  // Applied last so that a test's values win over the defaults; the numeric keys replace array
  // elements in place.
  Object.assign(f, over);
  return f.join(SEP);
}
/**
 * The separator also follows the last record, because `eventRecords` drops whatever stands after
 * the final one. With no records this gives "", which counts as zero.
 */
const list = (...records: string[]) => records.map((r) => `${r}NEXTRECORD`).join('');

/**
 * The ampersand must be replaced first; otherwise the "&" of a fresh "&lt;" would be escaped
 * again.
 */
const escapeXml = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * The screen on the fake platform; `answer` gives the reply per operation and first argument
 * (a `return` text, or a failure).
 */
async function openAll(
  answer: (op: string, args: string[]) => Reply,
  store: Record<string, string> = { LOGIN: 'RES1001' },
): Promise<AccountHarness> {
  h = accountHarness({ store, modules: { All } });
  // Must be in place before the screen opens, since opening it already sends the possession check
  // and both list requests.
  h.fake.http.responder = later(async (req) => {
    const { operation, args } = sentCall(req);
    const r = await answer(operation, args);
    // Has to come before the wrapping, or a failure would arrive as a successful answer with the
    // text "fail".
    if (r === 'fail' || r === 'never') return r;
    return { status: 200, text: soapAnswer(`<return>${escapeXml(r)}</return>`, operation) };
  });
  await h.open('All');
  // the cards go in by batches, one timer turn each
  for (let i = 0; i < 10; i++) await settle();
  return h;
}

/** Lists: events and classes each answer their text; possession "CrossedPdate". */
const lists =
  (events: Reply, classes: Reply, more: Record<string, Reply> = {}) =>
  (op: string, args: string[]): Reply => {
    // Both lists use the same operation; only the first argument, "event" or "class", tells them
    // apart.
    if (op === 'getEventDetails') return args[0] === 'event' ? events : classes;
    // The default answer leaves the possession gate open, so only the gate tests need to name this
    // operation.
    if (op === 'checkEventPreposesionDt') return more[op] ?? 'CrossedPdate';
    // An operation the test did not name stays pending, so it can cause no alert or screen change
    // that the test does not expect.
    return more[op] ?? 'never';
  };

interface Shown {
  title: string;
  rows: Record<string, string>;
  picture: string | null;
  buttons: string[];
}

/**
 * The value text is left untrimmed on purpose: the class date has two blanks on each side of "To"
 * and is compared exactly. Only buttons inside `.event-actions` are listed, so the name and share
 * buttons do not appear in `buttons`.
 */
function cards(id: string): Shown[] {
  return [...h.el(id).querySelectorAll('li')].map((li) => ({
    title: li.querySelector('h2')?.textContent?.trim() ?? '',
    rows: Object.fromEntries(
      [...li.querySelectorAll('.event-row')].map((r) => [
        (r.querySelector('dt')?.textContent?.trim() ?? '').replace(/:$/, ''),
        r.querySelector('dd')?.textContent ?? '',
      ]),
    ),
    picture: li.querySelector('img.event-picture')?.getAttribute('src') ?? null,
    buttons: [...li.querySelectorAll('.event-actions button')].map((b) => b.textContent?.trim() ?? ''),
  }));
}

/** A responder that may answer late, or fail or never answer after a wait (the fake awaits it). */
const later = (fn: (req: RecordedRequest) => Promise<HttpResponse | 'fail' | 'never'>): FakeResponder =>
  fn as unknown as FakeResponder;

/**
 * Looks up `h` at each call, so after a second `openAll` it reads the new visit's store.
 */
const store = (key: string) => h.fake.platform.store.get(key);

describe('event record texts', () => {
  // A date without a zone is taken by its parts. For 2015-02-30, `Date` rolls over to 2 March, the
  // month no longer matches, and the text comes back unchanged.
  it.each([
    ['2015-03-20', '20-Mar-2015'],
    ['2015-3-5', '05-Mar-2015'],
    ['2015-12-01 23:59:59.0', '01-Dec-2015'],
    ['2015-02-30', '2015-02-30'], // no such day: as received
    ['20/03/2015', '20/03/2015'],
    ['', ''],
  ])('date %j shows as %j', (text, shown) => {
    expect(eventDate(text)).toBe(shown);
  });

  it('reads a plain date as a local calendar day west of UTC; a zoned one on the phone calendar', () => {
    // New York is four hours behind UTC on this date. Parsed as UTC midnight, "2015-03-20" would
    // show as the 19th, which reading by parts avoids. The zoned 02:00Z really is 22:00 on the
    // 19th there, so that one does move back a day.
    process.env.TZ = 'America/New_York';
    expect(eventDate('2015-03-20')).toBe('20-Mar-2015');
    expect(eventDate('2015-03-20 00:00:00')).toBe('20-Mar-2015');
    expect(eventDate('2015-03-20T02:00:00Z')).toBe('19-Mar-2015');
  });

  // The parts are reversed as they stand, without padding, so "2015-3-5" gives "5-3-2015".
  // Anything but exactly three numeric parts gives "": the slashed date is one part, and
  // "2015-03-20-01" is four.
  it.each([
    ['2015-03-20 20:00:00', '20-03-2015'],
    ['2015-3-5 20:00', '5-3-2015'],
    ['2015-03-20', '20-03-2015'],
    ['20:00:00', ''],
    ['', ''],
    ['2015/03/20 20:00', ''],
    ['2015-03-20-01 20:00', ''],
  ])('timecon of %j is %j', (limit, con) => {
    expect(timeconOf(limit)).toBe(con);
  });

  it('cleans the description of & / \\ # ~ \' " and line breaks, ends trimmed', () => {
    // Each character becomes its own blank and runs are not merged: the quote and slash between B
    // and C leave two blanks.
    expect(cleanDescription(' "A&B"/C\\D#E~F\'G\nH\tI ')).toBe('A B  C D E F G H I');
  });
});

describe('cards', () => {
  // Splitting "" yields one piece, which is dropped as the trailing one, so the count is 0. It
  // must still be stored, because a missing count would make the next visit's total "NaN".
  it('an empty answer and a trailing piece make no card; counts stored, "0" too', async () => {
    await openAll(lists('', `${list(rec({ 4: 'Swim' }))}${rec({ 4: 'Trailing' })}`));
    expect(cards('employeeList')).toEqual([]);
    expect(cards('employeeList1')).toEqual([]);
    expect(store('eventcount')).toBe('0');
    expect(cards('classList').map((c) => c.title)).toEqual(['Swim']);
    expect(cards('classList1').map((c) => c.title)).toEqual(['Swim']);
    expect(store('classcount')).toBe('1');
    expect(h.el('busy').hidden).toBe(true);
  });

  it('shows the last record first, in its own tab and in All, with rows and buttons', async () => {
    // First: "4" at 16 overrides "Owners" with "ALL", and "-" at 8 selects the app's own picture.
    // Second: both dates format alike although one has a time, so a single date shows. Third: it
    // is an enquiry card, so its ticket option of "1" adds no button, and its file name needs URL
    // encoding.
    const events = list(
      rec({ 4: 'First', 1: '2015-03-20', 2: '2015-03-22', 16: '4', 5: 'Owners', 8: '-' }),
      rec({ 4: 'Second', 1: '2015-03-20', 2: '2015-03-20 18:00:00', 25: '1', 26: 'https://t.example/x' }),
      rec({ 4: 'Third', 19: '2', 25: '1', 26: 'https://t.example/y', 8: 'a b#.svg' }),
    );
    // A class takes its ticket option and link from 26 and 27, one position later than an event.
    const classes = list(
      rec({ 4: 'Swim', 1: '2015-03-20', 2: '2015-05-20', 26: '1', 27: 'https://t.example/c' }),
    );
    await openAll(lists(events, classes));
    expect(cards('employeeList')).toEqual(cards('employeeList1'));
    expect(cards('classList')).toEqual(cards('classList1'));
    // Cards are drawn in reverse record order, hence the third record first.
    const [third, second, first] = cards('employeeList');
    expect(third).toEqual({
      title: 'Third',
      rows: { Date: '20-Mar-2015', Time: '06:30 AM - 08:00 AM', 'Open to': 'RESIDENTS', Venue: 'Lawn' },
      picture: `${TEST_BASES.C}/wss_events/a%20b%23.svg`,
      buttons: ['Enquire (Corvel Ctitizen)'],
    });
    expect(second.rows.Date).toBe('20-Mar-2015');
    expect(second.buttons).toEqual(['Book Event', 'Book My Show']);
    expect(first.rows.Date).toBe('20-Mar-2015 To 22-Mar-2015');
    expect(first.rows['Open to']).toBe('ALL');
    expect(first.picture).not.toContain('wss_events');
    expect(first.buttons).toEqual(['Book Event']);
    const [swim] = cards('classList');
    expect(swim.rows).toEqual({
      Date: '20-Mar-2015  To  20-May-2015',
      Time: '06:30 AM - 08:00 AM',
      'Open to': 'RESIDENTS',
      Days: 'Mon, Wed',
      Venue: 'Lawn',
    });
    expect(swim.buttons).toEqual(['Book Event', 'Book My Show']);
    // the All tab holds the events above the classes
    const all = h.el('allSection');
    expect(all.firstElementChild?.id).toBe('employeeList1');
  });

  it('ids and names stay unique per copy; a picture that does not load gives way to the own one, once', async () => {
    const events = list(rec({ 4: 'Gala', 8: 'gala.svg' }), rec({ 4: 'Quiz', 19: '2' }));
    await openAll(lists(events, list()));
    const titles = [...h.root.querySelectorAll('.event-card h2')].map((t) => t.id);
    // Two events, each drawn in its own tab and in the All tab, make four headings. Ids shared
    // between the copies would make `aria-describedby` ambiguous.
    expect(new Set(titles).size).toBe(4);
    for (const li of h.el('employeeList').querySelectorAll('li')) {
      const id = li.querySelector('h2')?.id;
      for (const b of li.querySelectorAll('.event-actions button'))
        expect(b.getAttribute('aria-describedby')).toBe(id);
    }
    expect(
      [...h.el('employeeList').querySelectorAll('.event-share')].map((b) => b.getAttribute('aria-label')),
    ).toEqual(['Share Quiz', 'Share Gala']);
    // The last card is Gala, the first record of the answer.
    const picture = h.el('employeeList1').querySelector<HTMLImageElement>('li:last-child img.event-picture');
    expect(picture?.getAttribute('src')).toContain('gala.svg');
    picture?.dispatchEvent(new Event('error'));
    const own = picture?.getAttribute('src');
    expect(own).not.toContain('gala.svg');
    // A marker source shows whether a second error still triggers the replacement. If it did, an
    // own picture that failed to load would be set again and again.
    picture?.setAttribute('src', 'x.svg');
    picture?.dispatchEvent(new Event('error'));
    expect(picture?.getAttribute('src')).toBe('x.svg');
  });

  // Only option "1" yields a ticket link; a link that comes with "2" or "3" is ignored.
  it.each([
    ['option 2', { 25: '2', 26: 'https://t.example/x' }, ['Book Event']],
    ['option 3', { 25: '3', 26: 'https://t.example/x' }, ['Book Event']],
    ['no option', { 25: '' }, ['Book Event']],
  ])('an event booking card with %s has "Book Event" alone', async (_w, over, buttons) => {
    await openAll(lists(list(rec(over)), ''));
    expect(cards('employeeList')[0].buttons).toEqual(buttons);
  });

  it('a short record shows blanks, never "undefined"', async () => {
    // Only five fields are sent. The missing ones read as "", so field 19 is not "2" and the card
    // is a booking card without a ticket link.
    await openAll(lists(list(['EV9', '2015-03-20', '2015-03-20', '', 'Short'].join(SEP)), ''));
    expect(h.el('employeeList').textContent).not.toContain('undefined');
    expect(cards('employeeList')[0].buttons).toEqual(['Book Event']);
  });
});

describe('badges and tabs', () => {
  // Badges come from the counts the previous visit stored: 3 and 2 give 5. A missing or
  // non-numeric count makes the sum NaN, which is stored as text and hides all three badges, while
  // "0" is a real count and is shown.
  it.each([
    [{ eventcount: '3', classcount: '2' }, '5', { all: '5', events: '3', classes: '2' }],
    [{ eventcount: '0', classcount: '0' }, '0', { all: '0', events: '0', classes: '0' }],
    [{ eventcount: '3' }, 'NaN', null],
    [{}, 'NaN', null],
    [{ eventcount: 'x', classcount: '2' }, 'NaN', null],
  ])('stored %j: allcount %s, badges %j', async (counts, allcount, badges) => {
    // One event and two classes arrive now, unlike any stored pair, so badges taken from the fresh
    // answers would fail the test.
    await openAll(lists(list(rec()), list(rec(), rec())), { LOGIN: 'RES1001', ...counts });
    expect(store('allcount')).toBe(allcount);
    const badge = (id: string) => (h.el(id).hidden ? null : h.el(id).textContent);
    const shown = {
      all: badge('notificationcount1'),
      events: badge('notificationcount2'),
      classes: badge('notificationcount3'),
    };
    // With no badges expected, both sides come down to `true`; otherwise the three texts are
    // compared.
    expect(badges === null ? Object.values(shown).every((b) => b === null) : shown).toEqual(badges ?? true);
    // this visit's answers update the counts for the next visit only
    expect([store('eventcount'), store('classcount')]).toEqual(['1', '2']);
  });

  it('"back" 2 at creation shows only Classes; events are still fetched; tab taps write back', async () => {
    await openAll(lists(list(rec({ 4: 'Ev' })), list(rec({ 4: 'Cl' }))), { LOGIN: 'RES1001', back: '2' });
    const visible = () => ['allSection', 'eventSection', 'classSection'].filter((id) => !h.el(id).hidden);
    expect(visible()).toEqual(['classSection']);
    expect(h.el('fsz2').getAttribute('aria-selected')).toBe('true');
    expect(cards('employeeList1').map((c) => c.title)).toEqual(['Ev']);
    for (const [tab, back, section] of [
      ['fsz3', '3', 'eventSection'],
      ['fsz1', '1', 'allSection'],
      ['fsz2', '2', 'classSection'],
    ]) {
      // The order matters: every tap goes to a tab other than the one on screen, so each step has
      // to change both `back` and the visible section.
      h.el(tab).click();
      expect(store('back')).toBe(back);
      expect(visible()).toEqual([section]);
    }
  });

  it('both lists failing: the indicator goes and the screen says so; one failing keeps silent', async () => {
    await openAll(lists('fail', 'fail'));
    expect(h.el('busy').hidden).toBe(true);
    expect(h.el('eventsFailed').textContent).toBe(EVENTS_TEXTS.listsFailed);
    // `openAll` overwrites `h`, and the clean-up would then reach only the second harness.
    h.dispose();
    // One failure with the other list still pending is not enough to give up, so the indicator
    // stays. A failed list writes no count, which keeps the stored "7".
    await openAll(lists('fail', 'never'), { LOGIN: 'RES1001', eventcount: '7' });
    expect(h.el('busy').hidden).toBe(false);
    expect(h.el('eventsFailed').hidden).toBe(true);
    expect(store('eventcount')).toBe('7');
  });
});

describe('actions', () => {
  // Has an apostrophe and double quotes, which the description loses but the name must keep in the
  // hand-over and in the shared text.
  const NAME = `Rao's "Big" Day`;

  it('book hands over the 16 values, the time limit and its date; "allow" opens the form with the slots', async () => {
    // The tab and the line break count as whitespace, so the id becomes "ev-101-a" and the opening
    // time "06:30-am". In the description, the blank, "&", blank and quote before "towel" turn
    // into four blanks.
    const event = rec({
      0: 'EV 101\tA',
      1: '2015-03-20',
      2: '2015-03-21',
      3: '08:00 AM',
      4: NAME,
      6: '06:30\nAM',
      7: `Hall "B"`,
      14: 'at',
      15: 'ct',
      16: '4',
      17: '1',
      18: 'All',
      20: ' Mat & "towel" ',
      21: '1',
      22: '4',
      23: '2015-03-20 20:00:00',
    });
    await openAll(lists(list(event), '', { checkEvents: 'allow', getEventSlotsss: '7,06:30 AM,07:15 AM,' }), {
      LOGIN: 'RES1001',
      back: '3',
    });
    buttonByText(h.el('employeeList'), 'Book Event').click();
    await settle();
    // The order is a contract with the booking form and does not follow the field numbers: closing
    // time comes before opening time, and the last two values are field 22, then field 21.
    expect(JSON.parse(store('myKey') ?? '')).toEqual([
      'ev-101-a',
      '20-Mar-2015 To 21-Mar-2015',
      '08:00-am',
      NAME,
      'ALL',
      '06:30-am',
      `Hall "B"`,
      'yoga.svg',
      'Mat    towel',
      'at',
      'ct',
      '4',
      '1',
      'All',
      '4',
      '1',
    ]);
    expect(store('timelimit')).toBe('2015-03-20 20:00:00');
    expect(store('timecon')).toBe('20-03-2015');
    // The server is sent the dashed, lower-case id, not the id as received.
    expect(h.calls('checkEvents').map((c) => c.args)).toEqual([['RES1001', 'ev-101-a']]);
    expect(h.calls('getEventSlotsss').map((c) => c.args)).toEqual([['ev-101-a']]);
    // The slot text is not parsed here: it is stored whole, trailing comma included, as the only
    // item of an array.
    expect(store('slottimes')).toBe(JSON.stringify(['7,06:30 AM,07:15 AM,']));
    expect(store('back')).toBe('3');
    expect(h.screen()).toBe('eventresponse');
  });

  it('"notallow" alerts and asks for no slots; the hand-over stays written', async () => {
    await openAll(lists(list(rec()), '', { checkEvents: 'notallow' }));
    // The name runs the same action as "Book Event".
    h.el('employeeList').querySelector<HTMLButtonElement>('.event-name')?.click();
    await settle();
    expect(h.fake.dialogs.alerts).toEqual([EVENTS_TEXTS.notEligible]);
    expect(h.calls('getEventSlotsss')).toEqual([]);
    // `book` writes the hand-over at the tap, before the eligibility answer is known, and a
    // refusal does not take it back.
    expect(store('myKey')).not.toBeNull();
    expect(h.screen()).toBe('All');
  });

  it('Book A, then B: the late "allow" of A is dropped, so a refused B never opens the form', async () => {
    // The promise executor runs at once, so `allowA` is assigned before anything can call it,
    // which the `!` tells the type checker.
    let allowA!: (t: string) => void;
    const a = new Promise<string>((r) => (allowA = r));
    await openAll(lists(list(rec({ 0: 'A', 4: 'A' }), rec({ 0: 'B', 4: 'B' })), '', {}));
    h.fake.http.responder = later(async (req) => {
      const { operation, args } = sentCall(req);
      if (operation !== 'checkEvents') return 'never';
      // Compared with "a" because the id goes out in lower case. Only the answer for A is held
      // back.
      const text = args[1] === 'a' ? await a : 'notallow';
      return { status: 200, text: soapAnswer(`<return>${text}</return>`, operation) };
    });
    // B is the later record, so its card comes first.
    const [b, aCard] = [...h.el('employeeList').querySelectorAll('li')];
    buttonByText(aCard, 'Book Event').click();
    buttonByText(b, 'Book Event').click();
    await settle();
    expect(h.fake.dialogs.alerts).toEqual([EVENTS_TEXTS.notEligible]);
    // B's tap has started a newer generation, so the guard drops this answer before `SuccessOccur`
    // runs and no slots are requested.
    allowA('allow');
    await settle();
    expect(h.calls('getEventSlotsss')).toEqual([]);
    expect(JSON.parse(store('myKey') ?? '')[0]).toBe('b');
    expect(h.screen()).toBe('All');
  });

  it('a slot answer for an earlier card is dropped too', async () => {
    // Holds one resolver per event id, so the two slot requests can be answered in a chosen order.
    const slots: Record<string, (t: string) => void> = {};
    await openAll(lists(list(rec({ 0: 'A' }), rec({ 0: 'B' })), ''));
    h.fake.http.responder = later(async (req) => {
      const { operation, args } = sentCall(req);
      if (operation === 'checkEvents')
        return { status: 200, text: soapAnswer('<return>allow</return>', operation) };
      if (operation !== 'getEventSlotsss') return 'never';
      const text = await new Promise<string>((r) => (slots[args[0]] = r));
      return { status: 200, text: soapAnswer(`<return>${text}</return>`, operation) };
    });
    const [b, aCard] = [...h.el('employeeList').querySelectorAll('li')];
    buttonByText(aCard, 'Book Event').click();
    // Lets A's eligibility answer arrive and its slot request go out before B is tapped. Without
    // this wait, A would already be dropped at the eligibility step, as in the test above.
    await settle();
    buttonByText(b, 'Book Event').click();
    await settle();
    slots.a('slots of A');
    await settle();
    expect(h.screen()).toBe('All');
    slots.b('slots of B');
    await settle();
    expect(store('slottimes')).toBe(JSON.stringify(['slots of B']));
    expect(h.screen()).toBe('eventresponse');
  });

  it('enquire: once while in flight; "N" and "Y" alerts; the tapped copy alone is disabled', async () => {
    // Replaced by each new enquiry request, so it answers the latest one.
    let answerIt!: (t: string) => void;
    await openAll(lists(list(rec({ 0: 'EV3', 19: '2' })), '', {}));
    h.fake.http.responder = later(async (req) => {
      const { operation } = sentCall(req);
      if (operation !== 'EnquireDetails') return 'never';
      const text = await new Promise<string>((r) => (answerIt = r));
      return { status: 200, text: soapAnswer(`<return>${text}</return>`, operation) };
    });
    const tapped = buttonByText(h.el('employeeList'), 'Enquire (Corvel Ctitizen)');
    const other = buttonByText(h.el('employeeList1'), 'Enquire (Corvel Ctitizen)');
    tapped.click();
    // Ignored because the event id is still in the set of running enquiries; the button itself is
    // not disabled until an answer comes.
    tapped.click();
    await settle();
    // The event id comes first here, whereas `checkEvents` takes the login first.
    expect(h.calls('EnquireDetails').map((c) => c.args)).toEqual([['ev3', 'RES1001']]);
    answerIt('N');
    await settle();
    expect(tapped.disabled).toBe(true);
    expect(other.disabled).toBe(false);
    expect(h.fake.dialogs.alerts).toEqual([EVENTS_TEXTS.enquiryNew]);
    // Both copies share one event id, so this tap gets through only because the first answer has
    // removed the id from the set.
    other.click();
    await settle();
    answerIt('Y');
    await settle();
    expect(h.fake.dialogs.alerts).toEqual([EVENTS_TEXTS.enquiryNew, EVENTS_TEXTS.enquiryKnown]);
    expect(EVENTS_TEXTS.enquiryKnown.startsWith(' ')).toBe(true);
  });

  it('a failed enquiry leaves the button enabled and may be tapped again', async () => {
    await openAll(lists(list(rec({ 19: '2' })), '', { EnquireDetails: 'fail' }));
    const button = buttonByText(h.el('employeeList'), 'Enquire (Corvel Ctitizen)');
    button.click();
    await settle();
    expect(button.disabled).toBe(false);
    // Sends again only because the failure path also removes the event id; left in the set, it
    // would block this event for the rest of the visit.
    button.click();
    await settle();
    expect(h.calls('EnquireDetails')).toHaveLength(2);
    expect(h.fake.dialogs.alerts).toEqual([]);
  });

  it('share carries the name and date text exactly; Book My Show opens only web links', async () => {
    await openAll(
      lists(
        list(
          rec({ 0: 'E/1 x', 4: NAME, 25: '1', 26: 'javascript:alert(1)' }),
          rec({ 4: 'Web', 25: '1', 26: 'https://t.example/x' }),
        ),
        list(rec({ 4: 'Swim', 1: '2015-03-20', 2: '2015-03-27' })),
      ),
    );
    const [web, named] = [...h.el('employeeList').querySelectorAll('li')];
    named.querySelector<HTMLButtonElement>('.event-share')?.click();
    h.el('classList').querySelector<HTMLButtonElement>('.event-share')?.click();
    // The button is drawn because the option is "1", whatever the link holds; the link is checked
    // at the tap, and one that is not http or https opens nothing.
    buttonByText(named, 'Book My Show').click();
    buttonByText(web, 'Book My Show').click();
    await settle();
    // The slash in the id "e/1-x" is percent-encoded in the link, and the class date keeps its
    // double blanks.
    expect(h.fake.calls.shares).toEqual([
      { text: `${NAME} on 20-Mar-2015 ,`, url: `${TEST_BASES.R}/MobileEvents.htm?id=e%2F1-x` },
      { text: 'Swim on 20-Mar-2015  To  27-Mar-2015 ,', url: `${TEST_BASES.R}/MobileEvents.htm?id=ev-1` },
    ]);
    expect(h.fake.calls.systemBrowser).toEqual(['https://t.example/x']);
  });
});

describe('possession gate', () => {
  // One card of each kind whose gating differs: a bookable event, an enquiry event and, below, a
  // class.
  const events = list(
    rec({ 0: 'BK', 4: 'Bookable', 25: '1', 26: 'https://t.example/e' }),
    rec({ 0: 'EQ', 4: 'Enquiry', 19: '2' }),
  );
  const classes = list(rec({ 0: 'CL', 4: 'Class', 26: '1', 27: 'https://t.example/c' }));

  /** Taps every control of every card in the Events and Classes tabs. */
  async function tapAll(): Promise<void> {
    // Within a list the last record comes first, so the taps, and with them the shares, run in the
    // order EQ, BK, CL.
    for (const id of ['employeeList', 'classList']) {
      for (const li of h.el(id).querySelectorAll('li')) {
        li.querySelector<HTMLButtonElement>('.event-name')?.click();
        li.querySelector<HTMLImageElement>('.event-picture')?.click();
        li.querySelector<HTMLButtonElement>('.event-share')?.click();
        for (const b of li.querySelectorAll<HTMLButtonElement>('.event-actions button')) b.click();
      }
    }
    await settle();
  }

  // The 7 is made up of four taps on the bookable event (name, picture, Book Event, share) and
  // three on the class, whose share is free. The enquiry card's name and picture do nothing in
  // either case, so they add no alert.
  it.each([
    // name, picture, Book Event of both booking cards and the event booking card's share are
    // gated; the enquiry card's and the class card's share are not
    ['NotCrossedPdate', 7, ['eq', 'cl']],
    ['CrossedPdate', 0, ['eq', 'bk', 'cl']],
  ])('possession %s', async (answer, gated, shared) => {
    // Eligibility and enquiry stay unanswered, so no other alert or screen change can interrupt
    // the taps.
    await openAll(
      lists(events, classes, {
        checkEventPreposesionDt: answer,
        checkEvents: 'never',
        EnquireDetails: 'never',
      }),
    );
    expect(h.calls('checkEventPreposesionDt').map((c) => c.args)).toEqual([['RES1001']]);
    await tapAll();
    expect(h.fake.dialogs.alerts.filter((a) => a === EVENTS_TEXTS.disp)).toHaveLength(gated);
    const sentBooks = h.calls('checkEvents').length;
    // With the gate open, name, picture and button each send a check, on two booking cards: 3 × 2
    // = 6.
    expect(sentBooks).toBe(gated === 0 ? 6 : 0);
    expect(h.fake.calls.shares.map((s) => new URL(s.url ?? '').searchParams.get('id'))).toEqual(shared);
    // never gated: both Book My Show links and the enquiry
    expect(h.fake.calls.systemBrowser).toEqual(['https://t.example/e', 'https://t.example/c']);
    expect(h.calls('EnquireDetails')).toHaveLength(1);
  });

  // The gate starts open and only "NotCrossedPdate" closes it, so neither a pending nor a failed
  // check blocks booking.
  it('gated actions run until the possession answer; its failure alerts and leaves the gate open', async () => {
    await openAll(
      lists(list(rec({ 0: 'BK' })), '', { checkEventPreposesionDt: 'never', checkEvents: 'never' }),
    );
    buttonByText(h.el('employeeList'), 'Book Event').click();
    await settle();
    expect(h.calls('checkEvents')).toHaveLength(1);
    h.dispose();
    await openAll(
      lists(list(rec({ 0: 'BK' })), '', { checkEventPreposesionDt: 'fail', checkEvents: 'never' }),
    );
    expect(h.fake.dialogs.alerts).toEqual([EVENTS_TEXTS.possessionFailed]);
    buttonByText(h.el('employeeList'), 'Book Event').click();
    await settle();
    expect(h.calls('checkEvents')).toHaveLength(1);
  });
});
