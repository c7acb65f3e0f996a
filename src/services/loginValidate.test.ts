/*
 * Tests the start screen and the sign-in by driving the real `newsplash` page on a fake platform
 * with faked timers. `start` seeds the store, sets up a table of back-end answers and opens the
 * page; a test may then swap single answers, sign in through the form, and check requests, store,
 * credentials, alerts and the screen reached. The answers are looked up at each request, so a swap
 * has to come before the request it is meant for. `root` and `current` are shared between the
 * hooks and the tests, and are renewed or cleared around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { md5Hex } from '../backend/crypto';
import { findElements } from '../backend/readers';
import { XML_CONTENT_TYPE } from '../backend/soap';
import { soapAnswer, TEST_BASES, useTestSettings } from '../backend/testing';
import type { HttpResponse } from '../platform/http';
import { createFakePlatform, type FakePlatform, type RecordedRequest } from '../platform/fake';
import { ScreenFramework } from '../platform/screens';
import newsplash from '../pages/newsplash';
import { ACTIVE_NOTICES_WHERE } from './noticeQuery';
import { LOGIN_DELAY_MS, SIGN_IN_TEXTS } from './loginValidate';

const PROBE = 'http://probe.test/probe.html';
const PORTAL = 'https://portal.test/wss';

/**
 * A promise lets a test decide when, and in which order, answers arrive. "fail" stands for a
 * broken connection, and "never" keeps a request open so that nothing after it happens.
 */
type Answer = HttpResponse | 'fail' | 'never' | Promise<HttpResponse>;
type Route = (args: string[], req: RecordedRequest) => Answer;

/** The operation and argument texts of a SOAP request body. */
function parse(body: string): { operation: string; args: string[] } {
  const doc = new DOMParser().parseFromString(body, 'text/xml');
  // The first element inside the SOAP body names the operation, and its children are the arguments
  // in order. `localName` drops the namespace prefix, so the tests can compare bare operation
  // names.
  const op = findElements(doc, 'Body')[0]?.firstElementChild;
  return {
    operation: op?.localName ?? '',
    args: [...(op?.children ?? [])].map((e) => e.textContent ?? ''),
  };
}

const ok = (inner: string, op = 'op'): HttpResponse => ({ status: 200, text: soapAnswer(inner, op) });
/**
 * Swaps the whole response element for a Fault. The pattern relies on the default operation name
 * "op"; if it stopped matching, the text would stay an ordinary answer under status 500.
 */
const soapFault: HttpResponse = {
  status: 500,
  text: soapAnswer('').replace(
    /<ns2:[\s\S]*<\/ns2:opResponse>/,
    '<soap:Fault><faultstring>bad</faultstring></soap:Fault>',
  ),
};

/**
 * The values go into the XML as they are, so a test value must not contain "<" or "&".
 */
function userAnswer(fields: Record<string, string>): HttpResponse {
  const inner = Object.entries(fields)
    .map(([k, v]) => `<${k}>${v}</${k}>`)
    .join('');
  return ok(`<return>${inner}</return>`, 'findUser');
}

/**
 * Unlike the user answer, the resident's fields sit one level deeper, in an `item` inside
 * `return`.
 */
function residentAnswer(fields: Record<string, string>): HttpResponse {
  const inner = Object.entries(fields)
    .map(([k, v]) => `<${k}>${v}</${k}>`)
    .join('');
  return ok(`<return><item>${inner}</item></return>`, 'findByWhere');
}

/**
 * The records are identical because only their number matters: `notices(3)` is counted as 3.
 */
const notices = (n: number) => ok('<return><id>1</id></return>'.repeat(n), 'findByWhere');

interface Harness {
  fake: FakePlatform;
  fw: ScreenFramework;
  routes: Record<string, Route>;
  calls(operation: string): Array<{ url: string; args: string[]; contentType?: string }>;
  signIn(email?: string, password?: string): Promise<void>;
  field(id: string): HTMLInputElement;
  loadingShown(): boolean;
  screen(): string | undefined;
}

let root: HTMLElement;
let current: Harness | null = null;

/**
 * The store is filled before the page opens, because the page already reads it on opening: LOGIN
 * decides which way it goes, and the start counter is advanced.
 */
async function start(store: Record<string, string> = {}, regid: string | null = null): Promise<Harness> {
  const fake = createFakePlatform(store);
  // what the push module's registration answers (null: nothing, GCMID stays as seeded)
  fake.push.nextId = regid;
  const fw = new ScreenFramework(fake.platform, root);
  fw.register({ name: 'newsplash', pageId: null, shell: null, load: async () => newsplash });
  // The two screens a sign-in can end on are empty modules. Arriving there shows in the screen
  // name, and they add no requests of their own to the recorded ones.
  for (const name of ['newgridcenter', 'changePassword']) {
    fw.register({ name, pageId: null, shell: null, load: async () => ({}) });
  }
  // These defaults make a sign-in that succeeds and ends on the home grid, so a test only replaces
  // the answer it is about.
  const routes: Record<string, Route> = {
    findUser: () => userAnswer({ id: '101', scno: 'RES1001', flag2: 'Y' }),
    'ResidentM.findByWhere': () =>
      residentAnswer({
        id: '5001',
        firstName: 'Asha',
        lastName: 'Rao',
        residentType: 'PO',
        mobile: '9845010001',
        email: 'po@x.test',
      }),
    'NewsM.findByWhere': () => notices(3),
    gcmStatus: () => ok('<return>true</return>', 'gcmStatus'),
    updateGCMID: () => ok('', 'updateGCMID'),
    probe: () => ({ status: 200, text: '<html></html>' }),
  };
  fake.http.responder = (req) => {
    // GET is used for the connection probe alone; an address other than the probe's gets a 404 and
    // so does not pass for a working connection.
    if (req.method === 'GET') return req.url === PROBE ? routes.probe([], req) : { status: 404, text: '' };
    const { operation, args } = parse(req.body ?? '');
    const service = /\/services\/(\w+)\?wsdl$/.exec(req.url)?.[1];
    // The service-specific entry is tried first because `findByWhere` is asked of two services. A
    // request to `/services/NewsM?wsdl` finds "NewsM.findByWhere", while `findUser` has no such
    // entry and falls back to its plain name. An operation without a route answers 500.
    const route = routes[`${service}.${operation}`] ?? routes[operation];
    return route ? route(args, req) : { status: 500, text: '' };
  };
  await fw.open('newsplash');
  const h: Harness = {
    fake,
    fw,
    routes,
    // Keeps only POST requests, so the probe never appears here. The list is built anew on each
    // call and shows what has been sent up to that moment.
    calls: (operation) =>
      fake.http.requests
        .filter((r) => r.method === 'POST' && parse(r.body ?? '').operation === operation)
        .map((r) => ({ url: r.url, args: parse(r.body ?? '').args, contentType: r.contentType })),
    field: (id) => root.querySelector<HTMLInputElement>(`#${id}`)!,
    // The first 400 ms bring up the form, which must be there before its fields are filled. After
    // the click exactly the sign-in delay passes: `findUser` has gone out, but later steps may
    // still be under way, which is why tests wait for their results with `vi.waitFor`.
    async signIn(email = 'po@x.test', password = 'Demo@123') {
      await vi.advanceTimersByTimeAsync(400);
      h.field('email').value = email;
      h.field('password').value = password;
      root.querySelector<HTMLButtonElement>('.login-button')!.click();
      await vi.advanceTimersByTimeAsync(LOGIN_DELAY_MS);
    },
    // Looks in the whole document and not just in `root`. An indicator that does not exist counts
    // as not shown.
    loadingShown: () => document.getElementById('loadingIndicator')?.hidden === false,
    screen: () => fw.current?.name,
  };
  current = h;
  return h;
}

beforeEach(() => {
  // The timers are faked before a screen is created; a timeout set on the real clock could not be
  // moved by the tests.
  vi.useFakeTimers();
  useTestSettings({ probeUrl: PROBE, portalUrl: PORTAL });
  root = document.createElement('div');
  document.body.appendChild(root);
});

afterEach(() => {
  // The framework is disposed while its root is still in the document and the timers are still
  // faked. `current` is null when a test failed before `start` finished.
  current?.fw.dispose();
  current = null;
  root.remove();
  vi.useRealTimers();
});

describe('start screen', () => {
  it('shows the sign-in form 400 ms after the splash when nobody is signed in, and counts the notices', async () => {
    const h = await start();
    expect(root.querySelector('#home')?.hasAttribute('hidden')).toBe(false);
    // Checks both sides of the limit: at 399 ms the form is still hidden, at 400 ms it has
    // replaced the splash.
    await vi.advanceTimersByTimeAsync(399);
    expect(root.querySelector('#login')?.hasAttribute('hidden')).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(root.querySelector('#login')?.hasAttribute('hidden')).toBe(false);
    expect(root.querySelector('#home')?.hasAttribute('hidden')).toBe(true);
    // the notice count is asked for once the form has been painted (the next frame)
    expect(h.calls('findByWhere')).toEqual([]);
    // Twenty milliseconds are enough for the next frame on the faked clock.
    await vi.advanceTimersByTimeAsync(20);
    expect(h.calls('findByWhere')).toEqual([
      {
        url: `${TEST_BASES.R}/services/NewsM?wsdl`,
        args: [ACTIVE_NOTICES_WHERE],
        contentType: XML_CONTENT_TYPE,
      },
    ]);
    // With no earlier count, all three notices count as new and both keys are written. The home
    // grid's own count differs: there an absent `clicklength` changes nothing.
    expect(h.fake.store.get('countss')).toBe('3');
    expect(h.fake.store.get('clicklength')).toBe('3');
  });

  // Both rows must behave alike: it is the presence of LOGIN that makes a session, not its
  // content.
  it.each([['RES1001'], ['']])(
    'with LOGIN %j opens the home grid after 4.4 s, asking no back end',
    async (login) => {
      const h = await start({ LOGIN: login });
      await vi.advanceTimersByTimeAsync(4399);
      expect(h.screen()).toBe('newsplash');
      await vi.advanceTimersByTimeAsync(1);
      expect(h.screen()).toBe('newgridcenter');
      expect(h.fake.http.requests).toEqual([]);
    },
  );

  // The counter runs from 0 to 3 and then starts again. An absent one starts at 0, "4" also goes
  // back to 0, and values outside that run, such as "7" or "x", stay as they are.
  it.each([
    [null, '0'],
    ['', '0'],
    ['0', '1'],
    ['1', '2'],
    ['2', '3'],
    ['3', '0'],
    ['4', '0'],
    ['7', '7'],
    ['x', 'x'],
  ])('advances the start counter from %j to %j', async (before, after) => {
    // null stands for a key that is not seeded at all, which differs from a key holding an empty
    // text.
    const h = await start(before === null ? {} : { session: before });
    expect(h.fake.store.get('session')).toBe(after);
  });

  it('switches on immediate taps and registers for push at device-ready', async () => {
    const h = await start({}, 'reg-9');
    expect(h.fw.current?.page.style.touchAction).toBe('manipulation');
    // The registration answers asynchronously, so the id is waited for and not read directly after
    // opening.
    await vi.waitFor(() => expect(h.fake.store.get('GCMID')).toBe('reg-9'));
  });

  it('help popup: its text, and "Corvel portal" opens the portal home page in the system browser', async () => {
    const h = await start();
    await vi.advanceTimersByTimeAsync(400);
    root.querySelector<HTMLButtonElement>('button[aria-label="Help"]')!.click();
    const dialog = root.querySelector<HTMLDialogElement>('#popupHelp')!;
    expect(dialog.open).toBe(true);
    expect(dialog.querySelector('h2')?.textContent).toBe('Help');
    expect(dialog.querySelector('p')?.textContent).toBe(
      "My Corvel app is for Corvel citizens. All citizens would have received user ID and password on their registered email. If you are a citizen and haven't received the same, please update your KYC details on Corvel portal or visit the KYC Helpdesks set up at various locations in Corvel or KOSR office.",
    );
    const link = dialog.querySelector('a')!;
    expect(link.textContent).toBe('Corvel portal');
    link.click();
    // The fake records the address handed to the system browser, so the test also shows that the
    // link does not simply navigate the app's own page.
    expect(h.fake.calls.systemBrowser).toEqual([PORTAL]);
  });

  it.each(['javascript:alert(1)', ''])(
    'help popup: a portal setting %j that is not a web address is no link, only text',
    async (portalUrl) => {
      // Replaces the setting made in `beforeEach`, and does so before the page is opened and its
      // help text drawn.
      useTestSettings({ probeUrl: PROBE, portalUrl });
      await start();
      await vi.advanceTimersByTimeAsync(400);
      const dialog = root.querySelector<HTMLDialogElement>('#popupHelp')!;
      expect(dialog.querySelector('a')).toBeNull();
      // The sentence must still read whole when its link is missing, with the words "Corvel
      // portal" left in as text.
      expect(dialog.querySelector('p')?.textContent).toContain(
        'update your KYC details on Corvel portal or visit',
      );
    },
  );

  it('"Forgot Password ?" opens the forgotten-password popup on the sign-in page', async () => {
    await start();
    await vi.advanceTimersByTimeAsync(400);
    const link = [...root.querySelectorAll('button')].find(
      (b) => b.textContent?.trim() === 'Forgot Password ?',
    )!;
    link.click();
    await vi.waitFor(() => expect(root.querySelector<HTMLDialogElement>('#popupBasic2')?.open).toBe(true));
  });

  it('clear button: shown when the e-mail field gains focus, hidden when the password field does; empties the e-mail', async () => {
    const h = await start();
    await vi.advanceTimersByTimeAsync(400);
    // Looked up again at each check, so the test does not hold on to an element that a redraw has
    // replaced.
    const reset = () => root.querySelector<HTMLButtonElement>('#reset')!;
    expect(reset().hidden).toBe(true);
    h.field('email').value = 'someone@x.test';
    // This event does not bubble, so the handler has to sit on the field itself, or listen in the
    // capture phase, to notice it.
    h.field('email').dispatchEvent(new FocusEvent('focus'));
    expect(reset().hidden).toBe(false);
    reset().click();
    expect(h.field('email').value).toBe('');
    h.field('password').dispatchEvent(new FocusEvent('focus'));
    expect(reset().hidden).toBe(true);
  });
});

describe('sign-in', () => {
  // The resident type decides which keys are written: the last name for PO, PT, OT and OF, the
  // parent's id for OF and TF. With flag2 "N" only the four types that get a last name are sent to
  // `changePassword`; TF and XX go to the home grid regardless.
  it.each([
    // type, flag2, keys written, keys absent, screen at the end
    ['PO', 'Y', ['RESIDID', 'FNAME', 'LNAME'], ['PRENTID'], 'newgridcenter'],
    ['PT', 'Y', ['RESIDID', 'FNAME', 'LNAME'], ['PRENTID'], 'newgridcenter'],
    ['OT', 'Y', ['RESIDID', 'FNAME', 'LNAME'], ['PRENTID'], 'newgridcenter'],
    ['OF', 'Y', ['RESIDID', 'FNAME', 'LNAME', 'PRENTID'], [], 'newgridcenter'],
    ['TF', 'Y', ['RESIDID', 'FNAME', 'PRENTID'], ['LNAME'], 'newgridcenter'],
    ['TF', 'N', ['RESIDID', 'FNAME', 'PRENTID'], ['LNAME'], 'newgridcenter'],
    ['XX', 'N', ['RESIDID', 'FNAME'], ['LNAME', 'PRENTID'], 'newgridcenter'],
    ['', 'Y', ['RESIDID', 'FNAME'], ['LNAME', 'PRENTID'], 'newgridcenter'],
    ['PO', 'N', ['RESIDID', 'FNAME', 'LNAME'], ['PRENTID'], 'changePassword'],
    ['PT', 'N', ['RESIDID', 'FNAME', 'LNAME'], ['PRENTID'], 'changePassword'],
    ['OT', 'N', ['RESIDID', 'FNAME', 'LNAME'], ['PRENTID'], 'changePassword'],
    ['OF', 'N', ['RESIDID', 'FNAME', 'LNAME', 'PRENTID'], [], 'changePassword'],
  ])('type %j with flag2 %s writes %j, not %j, and ends on %s', async (type, flag2, written, absent, end) => {
    const h = await start({ GCMID: 'reg-1' });
    h.routes.findUser = () => userAnswer({ id: '101', scno: 'RES1001', flag2 });
    // Each answer carries a last name and a parent id whatever the type. A key missing from the
    // store therefore comes from the rule for that type, not from a gap in the answer.
    h.routes['ResidentM.findByWhere'] = () =>
      residentAnswer({
        id: '5003',
        firstName: 'Meera',
        lastName: 'Rao',
        residentType: type,
        mobile: '9845010003',
        email: 'of@x.test',
        parentResidentid: '5001',
      });
    await h.signIn();
    await vi.waitFor(() => expect(h.screen()).toBe(end));
    const s = h.fake.store;
    // The full name is stored for each of these types, including those for which LNAME stays
    // absent.
    expect(s.get('RESIDENTNAME')).toBe('Meera Rao');
    expect(s.get('RESIDENTMOBILE')).toBe('9845010003');
    expect(s.get('RESIDENTEMAIL')).toBe('of@x.test');
    const values: Record<string, string> = { RESIDID: '5003', FNAME: 'Meera', LNAME: 'Rao', PRENTID: '5001' };
    // The second argument puts the key into the failure message, which would otherwise not say
    // which key of the loop was wrong.
    for (const k of written) expect(s.get(k), k).toBe(values[k]);
    for (const k of absent) expect(s.get(k), k).toBeNull();
    expect(h.loadingShown()).toBe(false);
    // The push status is asked with the user's `id` from `findUser` (101), not with the resident's
    // id (5003), and on both ways through.
    expect(h.calls('gcmStatus').map((c) => c.args)).toEqual([['101']]);
    if (end === 'newgridcenter') {
      expect(s.get('gcmst')).toBe('true');
      expect(s.get('corvellocalcheck')).toBe('1');
      expect(h.calls('updateGCMID').map((c) => c.args)).toEqual([['101', 'reg-1']]);
    } else {
      // the push status answer is never handled at a first-time sign-in
      expect(s.get('gcmst')).toBeNull();
      expect(s.get('corvellocalcheck')).toBeNull();
      expect(h.calls('updateGCMID')).toEqual([]);
    }
  });

  it('writes the session keys from findUser and sends the digest, never the password', async () => {
    const h = await start();
    await h.signIn('po@x.test', 'Demo@123');
    const s = h.fake.store;
    expect([s.get('LOGIN'), s.get('id'), s.get('USERID'), s.get('flag2')]).toEqual([
      'RES1001',
      '101',
      '101',
      'Y',
    ]);
    // Opening the page without a counter has set `session` to "0", so the "1" here is written by
    // the sign-in.
    expect([s.get('COUNT'), s.get('movetostore'), s.get('session'), s.get('storeemailValue')]).toEqual([
      '1',
      '1',
      '1',
      'po@x.test',
    ]);
    const [call] = h.calls('findUser');
    expect(call).toEqual({
      url: `${TEST_BASES.R}/services/CmtuserM?wsdl`,
      args: ['po@x.test', md5Hex('Demo@123')],
      contentType: XML_CONTENT_TYPE,
    });
    // The digest belongs in the credential store only. The check below goes through each key of
    // the ordinary store and looks for the digest or the password anywhere inside a value.
    expect(h.fake.credentials.map.get('pwd')).toBe(md5Hex('Demo@123'));
    expect(
      s.keys().some((k) => s.get(k)?.includes(md5Hex('Demo@123')) || s.get(k)?.includes('Demo@123')),
    ).toBe(false);
    // The notice counts use the same operation name, so the resident lookup is taken as the last
    // call. It goes to base C, while `findUser` goes to base R.
    expect(h.calls('findByWhere').at(-1)).toEqual({
      url: `${TEST_BASES.C}/services/ResidentM?wsdl`,
      args: ["o.residentId='RES1001'"],
      contentType: XML_CONTENT_TYPE,
    });
  });

  // That an answer arrives is what counts, not what it says; only a failed call leaves `gcmst`
  // unset.
  it.each(['false', ''])('a push status answer %j still counts as push switched on', async (answer) => {
    const h = await start({ GCMID: 'reg-1' });
    h.routes.gcmStatus = () => ok(`<return>${answer}</return>`, 'gcmStatus');
    await h.signIn();
    await vi.waitFor(() => expect(h.screen()).toBe('newgridcenter'));
    expect(h.fake.store.get('gcmst')).toBe('true');
    expect(h.calls('updateGCMID').map((c) => c.args)).toEqual([['101', 'reg-1']]);
  });

  // Without a stored id the argument is the four-letter text "null", not an empty or omitted
  // argument.
  it('an absent GCMID is reported as "null"', async () => {
    const h = await start();
    await h.signIn();
    await vi.waitFor(() => expect(h.calls('updateGCMID').map((c) => c.args)).toEqual([['101', 'null']]));
  });

  it('LOGIN written as the empty text is still a session, and the lookup asks for it quoted', async () => {
    const h = await start();
    h.routes.findUser = () => userAnswer({ id: '101', scno: '', flag2: 'Y' });
    await h.signIn();
    await vi.waitFor(() => expect(h.screen()).toBe('newgridcenter'));
    expect(h.fake.store.get('LOGIN')).toBe('');
    expect(h.calls('findByWhere').at(-1)?.args).toEqual(["o.residentId=''"]);
  });

  it('puts LOGIN into the where-clause through the quoting helper', async () => {
    const h = await start();
    h.routes.findUser = () => userAnswer({ id: '101', scno: "R1' or '1'='1", flag2: 'Y' });
    await h.signIn();
    // Each apostrophe in the value is doubled, so R1' becomes R1'' and the value remains a single
    // quoted text in the clause.
    expect(h.calls('findByWhere').at(-1)?.args).toEqual(["o.residentId='R1'' or ''1''=''1'"]);
  });

  // The typed e-mail is stored before the fields are checked: in the first case it overwrites the
  // earlier address with an empty text. The trailing space in the first alert is part of the
  // expected text.
  it.each([
    ['Enter Email ', '', 'secret', ''],
    ['Enter Password', 'po@x.test', '', 'po@x.test'],
  ])(
    'alerts %j for an empty field, stores the typed e-mail and sends nothing',
    async (text, email, password, stored) => {
      const h = await start({ storeemailValue: 'earlier@x.test' });
      await h.signIn(email, password);
      expect(h.fake.dialogs.alerts).toEqual([text]);
      expect(h.fake.store.get('storeemailValue')).toBe(stored);
      expect(h.calls('findUser')).toEqual([]);
      expect(h.loadingShown()).toBe(false);
    },
  );

  it('sends nothing before the 3 s delay, and every tap starts its own attempt', async () => {
    const h = await start();
    // Leaves both attempts unanswered, so that the first cannot move on to another screen or reset
    // the form before the second is sent.
    h.routes.findUser = () => 'never';
    await vi.advanceTimersByTimeAsync(400);
    h.field('email').value = 'po@x.test';
    h.field('password').value = 'Demo@123';
    const button = root.querySelector<HTMLButtonElement>('.login-button')!;
    button.click();
    expect(h.loadingShown()).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    button.click();
    // The first tap is now 2999 ms old and the second 1999 ms. One more millisecond sends the
    // first attempt, and a further second sends the other: the second tap neither cancels nor
    // restarts the first.
    await vi.advanceTimersByTimeAsync(1999);
    expect(h.calls('findUser')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.calls('findUser')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.calls('findUser')).toHaveLength(2);
  });

  it('the notice counts of the splash and of the sign-in race: the last answer wins', async () => {
    const h = await start();
    let answerSplash: (r: HttpResponse) => void = () => {};
    let answerSignIn: (r: HttpResponse) => void = () => {};
    // The promises are handed out in the order of the requests, so the first belongs to the splash
    // and the second to the sign-in. A third notice count would find the list empty.
    const pending = [
      new Promise<HttpResponse>((r) => (answerSplash = r)),
      new Promise<HttpResponse>((r) => (answerSignIn = r)),
    ];
    h.routes['NewsM.findByWhere'] = () => pending.shift()!;
    // Holds the sign-in before the home grid, so that only the two notice counts write to the
    // store.
    h.routes.gcmStatus = () => 'never';
    await h.signIn();
    expect(h.calls('findByWhere').filter((c) => c.url.includes('NewsM'))).toHaveLength(2);
    answerSignIn(notices(5));
    await vi.waitFor(() => expect(h.fake.store.get('countss')).toBe('5'));
    // The earlier request is answered last and wins with 2 over 5. Both keys simply take the
    // latest answer; neither the order of sending nor the larger number plays a part.
    answerSplash(notices(2));
    await vi.waitFor(() => expect(h.fake.store.get('countss')).toBe('2'));
    expect(h.fake.store.get('clicklength')).toBe('2');
  });

  it('a failed notice count changes nothing', async () => {
    const h = await start({ countss: '4', clicklength: '4' });
    h.routes['NewsM.findByWhere'] = () => 'fail';
    await vi.advanceTimersByTimeAsync(400);
    // The earlier numbers stay, since a failed count must not be taken for a count of zero.
    expect(h.fake.store.get('countss')).toBe('4');
    expect(h.fake.store.get('clicklength')).toBe('4');
  });
});

describe('failed sign-in', () => {
  // The probe chooses the text, not the kind of failure: the same Fault gives the invalid text
  // when the probe answers 200 and the connection text when it answers 503. A missing user record
  // and a record without `scno` count as failures too.
  it.each([
    [
      'HTTP 500 with a Fault, probe loads',
      () => soapFault,
      (): Answer => ({ status: 200, text: 'ok' }),
      SIGN_IN_TEXTS.invalid,
    ],
    ['no connection, probe fails', (): Answer => 'fail', (): Answer => 'fail', SIGN_IN_TEXTS.noConnection],
    [
      'HTTP 500, probe answers 503',
      () => soapFault,
      (): Answer => ({ status: 503, text: '' }),
      SIGN_IN_TEXTS.noConnection,
    ],
    [
      'no user record',
      () => ok('', 'findUser'),
      (): Answer => ({ status: 200, text: 'ok' }),
      SIGN_IN_TEXTS.invalid,
    ],
    [
      'a record without scno',
      () => userAnswer({ id: '101' }),
      (): Answer => ({ status: 200, text: 'ok' }),
      SIGN_IN_TEXTS.invalid,
    ],
  ])('%s: alerts %j after the probe and resets the form', async (_label, findUser, probe, text) => {
    const h = await start({ storeemailValue: 'x' });
    h.routes.findUser = findUser;
    h.routes.probe = probe;
    await h.signIn('po@x.test', 'wrong');
    // Comparing the whole list also proves that there was only one alert.
    await vi.waitFor(() => expect(h.fake.dialogs.alerts).toEqual([text]));
    expect(h.fake.http.requests.filter((r) => r.method === 'GET').map((r) => r.url)).toEqual([PROBE]);
    // The e-mail stays for the next try and only the password is emptied.
    expect(h.field('email').value).toBe('po@x.test');
    expect(h.field('password').value).toBe('');
    expect(h.loadingShown()).toBe(false);
    expect(h.fake.store.get('LOGIN')).toBeNull();
    // The digest is stored with the attempt and not after its success, so a refused password
    // leaves its digest here while LOGIN is absent.
    expect(h.fake.credentials.map.get('pwd')).toBe(md5Hex('wrong'));
    expect(h.screen()).toBe('newsplash');
  });

  it('resets the form at once, before the probe has answered', async () => {
    const h = await start();
    h.routes.findUser = () => soapFault;
    // With the probe left open, the alert cannot come yet. The password must be emptied and the
    // indicator gone even so, or a slow probe would block the form.
    h.routes.probe = () => 'never';
    await h.signIn('po@x.test', 'wrong');
    await vi.waitFor(() => expect(h.field('password').value).toBe(''));
    expect(h.loadingShown()).toBe(false);
    expect(h.fake.dialogs.alerts).toEqual([]);
  });

  it('going offline alerts the connection text, then closes the app', async () => {
    const h = await start();
    await vi.advanceTimersByTimeAsync(400);
    h.fake.goOffline();
    // Waits for the exit, which comes after the alert; by then the alert list is complete.
    await vi.waitFor(() => expect(h.fake.calls.exits).toBe(1));
    expect(h.fake.dialogs.alerts).toEqual([SIGN_IN_TEXTS.noConnection]);
  });

  it('a sign-in failing while offline alerts the connection text without a probe; back online it probes', async () => {
    const h = await start();
    h.routes.findUser = () => soapFault;
    const alerts: string[] = [];
    // the offline alert is still showing (not dismissed) when the answer comes
    h.fake.dialogs.alert = async (m: string) => {
      alerts.push(m);
      return new Promise<void>(() => {});
    };
    // The same steps as `signIn` without its opening 400 ms, which are run once below, before
    // going offline.
    const attempt = async () => {
      h.field('email').value = 'po@x.test';
      h.field('password').value = 'wrong';
      root.querySelector<HTMLButtonElement>('.login-button')!.click();
      await vi.advanceTimersByTimeAsync(LOGIN_DELAY_MS);
    };
    await vi.advanceTimersByTimeAsync(400);
    h.fake.goOffline();
    await attempt();
    // One alert comes from going offline, the other from the failed attempt. The empty GET list
    // below shows that the second was decided without a probe.
    await vi.waitFor(() => expect(alerts).toEqual([SIGN_IN_TEXTS.noConnection, SIGN_IN_TEXTS.noConnection]));
    expect(h.fake.http.requests.filter((r) => r.method === 'GET')).toEqual([]);

    h.fake.goOnline();
    await attempt();
    // Only the last alert is compared, because the two from the offline part are still in the
    // list.
    await vi.waitFor(() => expect(alerts.at(-1)).toBe(SIGN_IN_TEXTS.invalid));
    expect(h.fake.http.requests.filter((r) => r.method === 'GET')).toHaveLength(1);
  });

  it('a failed resident lookup takes the half-written session out again and tells the resident', async () => {
    const h = await start();
    // Only this lookup fails. `findUser` has succeeded by then and written its keys, so there is
    // something to take back.
    h.routes['ResidentM.findByWhere'] = () => 'fail';
    await h.signIn();
    await vi.waitFor(() => expect(h.fake.dialogs.alerts).toEqual([SIGN_IN_TEXTS.noConnection]));
    // `session` is in the list as well: the counter written when the page opened goes too, and is
    // not put back to its earlier value.
    for (const k of ['LOGIN', 'id', 'USERID', 'flag2', 'COUNT', 'movetostore', 'session']) {
      expect(h.fake.store.get(k), k).toBeNull();
    }
    expect(h.loadingShown()).toBe(false);
    expect(h.calls('gcmStatus')).toEqual([]);
    expect(h.screen()).toBe('newsplash');
  });

  it('a lookup that finds no resident record ends the attempt and sends the resident to the office', async () => {
    const h = await start();
    // A successful answer without any record, as opposed to a failed call: it gets its own text
    // and not the connection text.
    h.routes['ResidentM.findByWhere'] = () => ok('', 'findByWhere');
    await h.signIn();
    await vi.waitFor(() =>
      expect(h.fake.dialogs.alerts).toEqual([
        'Your resident record was not found. Please contact the association office.',
      ]),
    );
    expect(h.fake.store.get('LOGIN')).toBeNull();
    expect(h.loadingShown()).toBe(false);
    expect(h.calls('gcmStatus')).toEqual([]);
  });

  it.each(['CO', 'CT'])(
    'a commercial resident (%s) is refused: both stores emptied, app closed, nothing further',
    async (type) => {
      const h = await start();
      let answerCount: (r: HttpResponse) => void = () => {};
      // Holds the notice counts back until after the refusal. Splash and sign-in each ask once,
      // and the later request replaces the resolver, so `answerCount` answers the sign-in's count.
      h.routes['NewsM.findByWhere'] = () => new Promise<HttpResponse>((r) => (answerCount = r));
      h.routes['ResidentM.findByWhere'] = () =>
        residentAnswer({
          id: '5006',
          firstName: 'Sunrise',
          lastName: 'Traders',
          residentType: type,
          mobile: '1',
          email: 'co@x.test',
        });
      await h.signIn();
      await vi.waitFor(() => expect(h.fake.calls.exits).toBe(1));
      expect(h.fake.dialogs.alerts).toEqual([SIGN_IN_TEXTS.commercial]);
      // The count arrives when the stores have already been emptied. It must not write `countss`
      // or `clicklength` again, or the store would not stay empty; the step of zero gives its
      // callbacks the chance to run.
      answerCount(notices(2));
      await vi.advanceTimersByTimeAsync(0);
      expect(h.fake.store.keys()).toEqual([]);
      expect(h.fake.credentials.map.size).toBe(0);
      expect(h.calls('gcmStatus')).toEqual([]);
      expect(h.loadingShown()).toBe(false);
    },
  );

  it('a credential store that cannot remove the digest does not stop the refusal', async () => {
    const h = await start();
    // The removal rejects, yet the alert, the emptied ordinary store and the exit must all still
    // follow. An unhandled rejection here would leave a refused resident in the app.
    h.fake.credentials.remove = () => Promise.reject(new Error('keystore locked'));
    h.routes['ResidentM.findByWhere'] = () =>
      residentAnswer({
        id: '5006',
        firstName: 'S',
        lastName: 'T',
        residentType: 'CO',
        mobile: '1',
        email: 'c',
      });
    await h.signIn();
    await vi.waitFor(() => expect(h.fake.calls.exits).toBe(1));
    expect(h.fake.dialogs.alerts).toEqual([SIGN_IN_TEXTS.commercial]);
    expect(h.fake.store.keys()).toEqual([]);
  });

  // Push is not a condition for signing in: the home grid opens, `gcmst` stays absent, no id is
  // sent, and no alert is expected.
  it('a failed push status check still opens the home grid, writing nothing and reporting nothing', async () => {
    const h = await start({ GCMID: 'reg-1' });
    h.routes.gcmStatus = () => soapFault;
    await h.signIn();
    await vi.waitFor(() => expect(h.screen()).toBe('newgridcenter'));
    expect(h.fake.store.get('gcmst')).toBeNull();
    expect(h.calls('updateGCMID')).toEqual([]);
  });
});
