// @vitest-environment node
// @ts-check
import { afterAll, describe, expect, it } from 'vitest';
import http from 'node:http';
import { mkdtemp, mkdir, writeFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createStandin } from './server.js';
import { returnRecords, SoapFault } from './soap.js';
import { parseXml, elementsOf, textOf, findFirst } from './xml.js';
import { reportRegistration } from './push.js';
import { soapEnvelope as envelope, useStandin } from './testing.js';

/**
 * Runs a local HTTP server in-process and checks it from outside, over real requests, across SOAP
 * dispatch, fault switches, control endpoints, catalogue reads, static files, photo uploads and
 * push streams. The tests share one server setup, reached through `standin()`, and often check a
 * request twice: once by its answer and once by what the recorder, fault list or state object
 * holds afterwards. A small echo module supplies predictable operations, and a temporary folder
 * supplies the static files. The clock is pinned to this local time, 26 December 2026 at 10:15,
 * because months count from zero.
 */
const NOW = new Date(2026, 11, 26, 10, 15, 0);

/** Answers its arguments back, one `return` per argument. */
const echoModule = {
  backend: 'crm',
  service: 'EchoM',
  operations: {
    /** @param {import('./soap.js').SoapArg[]} args */
    echo(args) {
      // An argument carries either `items` or `value`, so the `in` test picks the shape: a list
      // comes back as `item`, a plain text as `value`. The name travels along so that the order
      // can be checked.
      return returnRecords(
        'echo',
        args.map((a) => ('items' in a ? { name: a.name, item: a.items } : { name: a.name, value: a.value })),
      );
    },
    // Throws synchronously; the fault table below expects this message inside an HTTP 500 answer.
    boom() {
      throw new SoapFault('No such resident');
    },
    // Returns a promise that settles after a timer, so a dispatcher that did not await its
    // handlers would have no records to answer with.
    async later() {
      await new Promise((r) => setTimeout(r, 5));
      return returnRecords('later', [{ ok: 'yes' }]);
    },
  },
  rest: {
    /** @param {string[]} parts */
    echoDate(parts) {
      // Compares the exact text. A leftover `%20` or `.htm` would give '0' and fail the catalogue
      // test.
      return parts[0] === '2015-08-28 17:58:03.23' ? '2016-01-01 00:00:00.0' : '0';
    },
    /** @param {string[]} _parts @param {Record<string, string>} query */
    echoQuery(_parts, query) {
      // Returns objects rather than a string, which the catalogue test expects to arrive as JSON.
      return [{ id: '1', serviceType: query.serviceType }];
    },
  },
};

const XML_TYPE = 'text/xml; charset="utf-8"';

/**
 * Filled in by the setup callback below, then read by the clean-up and by the last push test. It
 * is empty until that callback has run.
 */
let root = '';
/**
 * `standin` is a function that tests call at the moment of use, because the server is set up
 * asynchronously and cannot be held in a constant at load time.
 */
const standin = useStandin(async () => {
  // `mkdtemp` adds a random suffix, so parallel runs do not share a folder.
  root = await mkdtemp(path.join(tmpdir(), 'standin-'));
  const dist = path.join(root, 'dist');
  await mkdir(path.join(dist, 'assets'), { recursive: true });
  // Sits beside `dist`, not inside it, so one step up from the served folder reaches it. The path
  // tests search answers for this text.
  await writeFile(path.join(root, 'secret.txt'), 'SECRET OUTSIDE');
  await writeFile(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
  await writeFile(path.join(dist, 'assets', 'app.js'), 'export {};');
  await writeFile(path.join(dist, 'assets', 'app.css'), 'body{}');
  await writeFile(path.join(dist, 'assets', 'sql.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
  await writeFile(path.join(dist, 'assets', 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  // The echo module has no `getServerDate`, yet the first test calls it, so the modules passed
  // here must be served alongside the server's own services.
  return { distDir: dist, modules: [echoModule], now: () => NOW };
});
// `force` keeps the removal from failing when the folder is already gone.
afterAll(() => rm(root, { recursive: true, force: true }));

/**
 * @param {string} url
 * @param {string} body
 * @param {string} [contentType]
 */
const post = (url, body, contentType = XML_TYPE) =>
  fetch(`${standin().url}${url}`, { method: 'POST', body, headers: { 'Content-Type': contentType } });

/**
 * A request exactly as written (no URL normalisation by a client).
 * @param {string} rawPath
 * @returns {Promise<{ status: number, body: string }>}
 */
const rawGet = (rawPath) =>
  new Promise((resolve, reject) => {
    // The `path` option replaces the URL's path and is sent as written. `fetch` would resolve `..`
    // segments first, so the server would never see them.
    const req = http.request(`${standin().url}/`, { path: rawPath }, (res) => {
      let body = '';
      res.on('data', (c) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });

/** @param {string} xml the text of every `return` */
const returns = (xml) => {
  // Walks Body, then its first child (the response wrapper), then that wrapper's `return`
  // children. An answer without a Body gives an empty list instead of throwing.
  const body = findFirst(parseXml(xml), 'Body');
  return body ? elementsOf(elementsOf(body)[0]).filter((e) => e.local === 'return') : [];
};

describe('SOAP dispatch', () => {
  it('answers getServerDate from the service modules, JAX-WS style', async () => {
    const res = await post(
      '/residents/services/ResidentPortalMobileAppService?wsdl',
      envelope('getServerDate', ''),
    );
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/xml/);
    const text = await res.text();
    expect(text).toContain('<ns2:getServerDateResponse');
    // The pattern leaves the offset open because the pinned time is local: the clock reading is
    // the same in any time zone, but the offset differs.
    expect(returns(text).map(textOf)).toEqual([
      expect.stringMatching(/^2026-12-26T10:15:00\.000[+-]\d\d:\d\d$/),
    ]);
    // An empty operation element must be recorded as an empty argument list, not as one blank
    // argument.
    const [rec] = standin().recorder.list({ operation: 'getServerDate' });
    expect(rec).toMatchObject({
      backend: 'residents',
      service: 'ResidentPortalMobileAppService',
      args: [],
      status: 200,
    });
  });

  it('reads arguments in order: escaped characters, references, CDATA, item lists, empty elements', async () => {
    const where = "o.expiryDate>=trunc(sysdate) and o.residentId='R&1' <x>";
    // Each argument covers a different reading rule: named entities, decimal and hexadecimal
    // references, CDATA, an item list, a self-closed element, and the word null as plain text.
    const inner =
      `<arg0>o.expiryDate&gt;=trunc(sysdate) and o.residentId='R&amp;1' &lt;x&gt;</arg0>` +
      `<arg1><item>first &quot;one&quot;</item><item>caf&#233; &#x263A;</item><item><![CDATA[<b>&amp;</b>]]></item></arg1>` +
      `<arg2/><arg3>null</arg3>`;
    const res = await post('/crm/services/EchoM?wsdl', envelope('echo', inner));
    expect(res.status).toBe(200);
    // `caf&#233; &#x263A;` becomes 'café ☺', while the `&amp;` inside CDATA stays five literal
    // characters. The self-closed `arg2` is an empty string rather than an empty list, and 'null'
    // stays a string.
    const expected = [
      { name: 'arg0', value: where },
      { name: 'arg1', items: ['first "one"', 'café ☺', '<b>&amp;</b>'] },
      { name: 'arg2', value: '' },
      { name: 'arg3', value: 'null' },
    ];
    expect(standin().recorder.list({ operation: 'echo' })[0].args).toEqual(expected);
    // the answer escapes what it carries: reading it back gives the same texts
    const back = returns(await res.text()).map((r) =>
      elementsOf(r)
        .filter((e) => e.local !== 'name')
        .map(textOf),
    );
    // With the `name` elements filtered out, the list argument gives three texts and the others
    // one each, so a lost or merged item shows up here.
    expect(back).toEqual([[where], ['first "one"', 'café ☺', '<b>&amp;</b>'], [''], ['null']]);
  });

  // The body is the same SOAP envelope under each type, even the form one, so dispatch must not
  // depend on the header. The recorded value must keep its quotes, spacing and case.
  it.each([XML_TYPE, 'application/x-www-form-urlencoded; charset=UTF-8', 'text/xml;charset=UTF-8'])(
    'dispatches and records the raw content type %s',
    async (contentType) => {
      const res = await post('/crm/services/EchoM?wsdl', envelope('later', ''), contentType);
      expect(res.status).toBe(200);
      expect(standin().recorder.list({ operation: 'later' })[0].contentType).toBe(contentType);
    },
  );

  it('records a request without a content type as null', async () => {
    const status = await new Promise((resolve, reject) => {
      // Uses the plain HTTP client because `fetch` adds a `text/plain` type to a string body by
      // itself. `resume()` discards the answer so that the connection can finish.
      const req = http.request(
        `${standin().url}/crm/services/EchoM?wsdl`,
        { method: 'POST' },
        (res) => (res.resume(), resolve(res.statusCode)),
      );
      req.on('error', reject);
      req.end(envelope('later', ''));
    });
    expect(status).toBe(200);
    expect(standin().recorder.list({ operation: 'later' })[0].contentType).toBeNull();
  });

  // The rows cover a failed lookup, a handler's own fault and unreadable XML. In the last row the
  // envelope is well formed, so it is the entity definition before it that must cause the refusal.
  it.each([
    ['unknown operation', '/crm/services/EchoM?wsdl', envelope('nothing', ''), /nothing/],
    ['unknown service', '/crm/services/NoSuchM?wsdl', envelope('echo', ''), /NoSuchM/],
    [
      'a SoapFault thrown by the handler',
      '/crm/services/EchoM?wsdl',
      envelope('boom', ''),
      /No such resident/,
    ],
    [
      'a malformed request',
      '/crm/services/EchoM?wsdl',
      '<soapenv:Envelope><soapenv:Body><ser:echo>',
      /Malformed/,
    ],
    [
      'an entity definition',
      '/crm/services/EchoM?wsdl',
      '<!DOCTYPE x [<!ENTITY a "b">]>' + envelope('echo', ''),
      /Malformed/,
    ],
  ])('answers HTTP 500 with a SOAP Fault for %s', async (_case, url, body, text) => {
    const res = await post(url, body);
    expect(res.status).toBe(500);
    const fault = findFirst(parseXml(await res.text()), 'Fault');
    // A missing Fault leaves `null` here, which fails the match, so a bare 500 without a SOAP body
    // does not pass.
    expect(fault && textOf(fault)).toMatch(text);
  });
});

describe('listening', () => {
  it('listens on 127.0.0.1 only', () => {
    // The cast is needed because `address()` may also return a string for a pipe, or null when the
    // server is not listening.
    const address = /** @type {import('node:net').AddressInfo} */ (standin().server.address());
    expect(address.address).toBe('127.0.0.1');
    expect(standin().url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  });

  it.each(['0.0.0.0', '::', '192.168.1.10'])('refuses to listen on %s', async (host) => {
    // Awaiting the rejection matters: without it the test would end before the promise settles.
    await expect(createStandin({ port: 0, host, modules: [echoModule] })).rejects.toThrow(/loopback/);
  });
});

describe('fault switches', () => {
  const call = () => post('/crm/services/EchoM?wsdl', envelope('echo', '<arg0>x</arg0>'));

  // The modes differ in status and body: `fixture` sends its text verbatim with 200, `http500`
  // puts it in a faultstring, `fault200` hides a Fault behind a 200, and `malformed` sends a 200
  // that the parser rejects.
  it.each([
    ['fixture', { body: '<x>fixed</x>' }, 200, (/** @type {string} */ t) => expect(t).toBe('<x>fixed</x>')],
    [
      'http500',
      { body: 'down' },
      500,
      (/** @type {string} */ t) => expect(t).toMatch(/<faultstring>down<\/faultstring>/),
    ],
    [
      'fault200',
      {},
      200,
      (/** @type {string} */ t) => expect(findFirst(parseXml(t), 'Fault')).not.toBeNull(),
    ],
    ['malformed', {}, 200, (/** @type {string} */ t) => expect(() => parseXml(t)).toThrow()],
  ])('%s answers as told, then stops after `times`', async (mode, extra, status, check) => {
    // With `times: 1` the first call uses the rule up, so the second must reach the real handler
    // and answer 200.
    standin().faults.set({
      operation: 'echo',
      service: 'EchoM',
      mode: /** @type {any} */ (mode),
      times: 1,
      ...extra,
    });
    const first = await call();
    expect(first.status).toBe(status);
    check(await first.text());
    expect((await call()).status).toBe(200);
    // The recorder notes which mode was applied: the mode for the first call and undefined for the
    // second, in call order.
    expect(
      standin()
        .recorder.list({ operation: 'echo' })
        .map((r) => r.fault),
    ).toEqual([mode, undefined]);
  });

  it('delay answers normally, late', async () => {
    standin().faults.set({ operation: 'echo', mode: 'delay', delayMs: 150 });
    const t0 = Date.now();
    const res = await call();
    expect(res.status).toBe(200);
    // The margin of 10 ms below the 150 ms delay allows for timer and clock rounding.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(140);
    expect(returns(await res.text())).toHaveLength(1);
  });

  it('never leaves the request open; drop cuts the connection', async () => {
    standin().faults.set({ operation: 'echo', mode: 'never' });
    // An open request cannot be proved open for ever, so 300 ms of silence counts as waiting. Both
    // outcomes of the call are handled, so a later failure of the abandoned request does not
    // become an unhandled rejection.
    const outcome = await Promise.race([
      call().then(
        () => 'answered',
        () => 'failed',
      ),
      new Promise((r) => setTimeout(() => r('waiting'), 300)),
    ]);
    expect(outcome).toBe('waiting');
    // The request is recorded on arrival, but its status stays undefined because no answer was
    // sent.
    expect(standin().recorder.list({ operation: 'echo' })[0].status).toBeUndefined();
    // The `never` rule had no `times` limit, so this newer rule for the same operation has to win
    // for the next call to be cut off.
    standin().faults.set({ operation: 'echo', mode: 'drop' });
    await expect(call()).rejects.toThrow();
  });

  it('matches the service and back end when given', async () => {
    // Both rules name the right operation but miss on one other field: the call goes to service
    // EchoM on back end crm. One mismatch is enough for a rule not to apply.
    standin().faults.set({ operation: 'echo', service: 'OtherM', mode: 'http500' });
    standin().faults.set({ operation: 'echo', backend: 'residents', mode: 'http500' });
    expect((await call()).status).toBe(200);
  });

  it('is set over HTTP too, for the probe page and catalogue reads, and refuses bad rules', async () => {
    const set = (/** @type {unknown} */ rule) =>
      fetch(`${standin().url}/__standin/fault`, {
        method: 'POST',
        body: JSON.stringify(rule),
        headers: { 'Content-Type': 'application/json' },
      });
    // Requests that are not SOAP have operation names too: `probe` stands for the probe page, and
    // a catalogue read goes by the endpoint name in its path.
    expect((await set({ operation: 'probe', mode: 'http500' })).status).toBe(200);
    expect((await set({ operation: 'getLatestDate', mode: 'fixture', body: '2020-01-01' })).status).toBe(200);
    expect((await fetch(`${standin().url}/probe.html`)).status).toBe(500);
    expect(await (await fetch(`${standin().url}/crm/rest/getLatestDate/x.htm`)).text()).toBe('2020-01-01');
    // The rules are refused for, in turn, no operation, an unknown mode, and a fixture without a
    // body to send.
    for (const bad of [
      { mode: 'http500' },
      { operation: 'x', mode: 'sometimes' },
      { operation: 'x', mode: 'fixture' },
    ]) {
      expect((await set(bad)).status).toBe(400);
    }
    expect(
      (
        await fetch(`${standin().url}/__standin/fault`, {
          method: 'DELETE',
          headers: { 'Content-Type': 'application/json' },
        })
      ).status,
    ).toBe(200);
    // The probe rule had no `times` limit, so a 200 here shows that the DELETE removed it.
    expect((await fetch(`${standin().url}/probe.html`)).status).toBe(200);
  });
});

describe('controls', () => {
  it('the analytics collector keeps each well-formed batch until reset, and refuses others', async () => {
    const send = (/** @type {unknown} */ body) =>
      fetch(`${standin().url}/__standin/analytics`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    const v = {
      trackerId: 'UA-1',
      view: 'Home',
      time: '2026-05-01T10:00:00.000Z',
      appVersion: '1.0.0',
      installId: 'i',
    };
    expect((await send({ views: [v, { ...v, view: 'Setting' }] })).status).toBe(200);
    // Refused for no `views`, an empty list, a field beyond the known ones, and a `view` that is
    // not a string. The extra `email` shows that unknown fields are rejected, not silently
    // dropped.
    for (const bad of [
      {},
      { views: [] },
      { views: [{ ...v, email: 'po@example.test' }] },
      { views: [{ ...v, view: 3 }] },
    ]) {
      expect((await send(bad)).status).toBe(400);
    }
    /** @type {Array<{ views: Array<{ view: string }> }>} */
    const batches = await (await fetch(`${standin().url}/__standin/analytics`)).json();
    // The outer list is per batch and the inner per view. One batch of two names shows that views
    // sent together stay together and that the refused bodies left nothing behind.
    expect(batches.map((b) => b.views.map((x) => x.view))).toEqual([['Home', 'Setting']]);
    await fetch(`${standin().url}/__standin/reset`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
    });
    expect(standin().analytics.list()).toEqual([]);
  });

  it('reset puts the sample data back and clears recordings and switches', async () => {
    // Empties the live array in place, so reset has to restore the content and cannot merely keep
    // the existing array.
    standin().state.data.users.length = 0;
    standin().faults.set({ operation: 'echo', mode: 'http500' });
    await post('/crm/services/EchoM?wsdl', envelope('echo', ''));
    const res = await fetch(`${standin().url}/__standin/reset`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
    });
    expect(res.status).toBe(200);
    expect(standin().state.data.users.length).toBeGreaterThan(0);
    expect(standin().faults.list()).toEqual([]);
    const recorded = await (await fetch(`${standin().url}/__standin/requests`)).json();
    // An empty list also means that the control requests themselves, the reset and this read, are
    // not recorded.
    expect(recorded).toEqual([]);
  });
});

describe('catalogue reads', () => {
  it('hands the decoded path values and the query to the endpoint', async () => {
    // The value itself contains a dot, so only the final `.htm` may be stripped:
    // `2015-08-28%2017:58:03.23.htm` must become '2015-08-28 17:58:03.23'.
    const date = await fetch(`${standin().url}/crm/rest/echoDate/2015-08-28%2017:58:03.23.htm`);
    expect(await date.text()).toBe('2016-01-01 00:00:00.0');
    const areas = await fetch(`${standin().url}/crm/rest/echoQuery.htm?serviceType=611`);
    expect(areas.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await areas.json()).toEqual([{ id: '1', serviceType: '611' }]);
    // Path values and query values are recorded separately: the first call has a path part and no
    // arguments, the second the reverse.
    expect(
      standin()
        .recorder.list({ service: 'rest' })
        .map((r) => [r.operation, r.pathParts, r.args]),
    ).toEqual([
      ['echoDate', ['2015-08-28 17:58:03.23'], []],
      ['echoQuery', [], [{ name: 'serviceType', value: '611' }]],
    ]);
    expect((await fetch(`${standin().url}/crm/rest/getNothing.htm`)).status).toBe(404);
  });
});

describe('static files', () => {
  // The first five rows come from the temporary `dist` folder. The remaining paths have no file
  // there, so the server must supply them from elsewhere.
  it.each([
    ['/', 'text/html'],
    ['/assets/app.js', 'text/javascript'],
    ['/assets/app.css', 'text/css'],
    ['/assets/sql.wasm', 'application/wasm'],
    ['/assets/logo.svg', 'image/svg+xml'],
    ['/residents/department_uploads/notice-water.svg', 'image/svg+xml'],
    ['/crm/wss_events/event-yoga.svg', 'image/svg+xml'],
    ['/portal/wss/PortalServiceAvail.htm?_portalHomePage&msg=abc', 'text/html'],
  ])('serves %s as %s', async (url, type) => {
    const res = await fetch(`${standin().url}${url}`);
    expect(res.status).toBe(200);
    // The plus in `image/svg+xml` is escaped because a regular expression would read it as a
    // repeat. The match is anchored only at the start, so a charset may follow.
    expect(res.headers.get('content-type')).toMatch(new RegExp(`^${type.replace('+', '\\+')}`));
  });

  // The same step upwards is written plainly, with encoded dots, with encoded slashes and with an
  // encoded backslash. `%00` decodes to a null character, and `%E0%A4%A` ends in an incomplete
  // escape that cannot be decoded, which must give an error answer rather than a crash.
  it.each([
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/assets/%2e%2e%2f%2e%2e%2fsecret.txt',
    '/..%5csecret.txt',
    '/%00index.html',
    '/%E0%A4%A',
    '/residents/image_uploads/..%2f..%2fserver.js',
    '/residents/image_uploads/../../standin/server.js',
    '/portal/wss/..%2f..%2fserver.js',
  ])('refuses to leave its folder: %s', async (rawPath) => {
    const res = await rawGet(rawPath);
    expect(res.status).toBeGreaterThanOrEqual(400);
    // Besides the status, the body must contain neither the text of the outside file nor
    // `createStandin`, a name found in the server's own source.
    expect(res.body).not.toMatch(/SECRET OUTSIDE|createStandin/);
  });
});

describe('photo upload', () => {
  const boundary = '----StandinBoundary7MA4YWxk';
  // Binary content that does not survive conversion to text: 0xff is not valid UTF-8. It also
  // contains 0x0d 0x0a 0x2d 0x2d, the bytes that open a multipart delimiter, so a parser must
  // match the whole boundary before ending the part.
  const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x0d, 0x0a, 0x2d, 0x2d, 0x00, 0xff, 0xd9]);
  const query =
    'filename=05032016_90703_IMG_27.jpg&Singledocname=05032016_90703_IMG_27.jpg&index=1&regid=RES1001&flag=M';
  /** @param {Buffer} file */
  const form = (file) =>
    Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="profile_image"; filename="05032016_90703_IMG_27.jpg"\r\n` +
          `Content-Type: multipart/form-data\r\n\r\n`,
      ),
      file,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);

  it('stores the profile_image part and serves it back from image_uploads', async () => {
    const res = await fetch(`${standin().url}/residents/MobileAppFileUpload.htm?${query}`, {
      method: 'POST',
      body: form(jpeg),
      headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}` },
    });
    expect(res.status).toBe(200);
    expect(await res.text()).toBe('05032016_90703_IMG_27.jpg');
    const [rec] = standin().recorder.list({ operation: 'MobileAppFileUpload' });
    // The recorded arguments come from the query string, in its order; the file part is recorded
    // separately under `upload`.
    expect(rec.args.map((a) => a.name)).toEqual(['filename', 'Singledocname', 'index', 'regid', 'flag']);
    expect(rec.upload).toEqual({
      field: 'profile_image',
      filename: '05032016_90703_IMG_27.jpg',
      contentType: 'multipart/form-data',
      size: jpeg.length,
      storedAs: '05032016_90703_IMG_27.jpg',
    });
    const back = await fetch(`${standin().url}/residents/image_uploads/05032016_90703_IMG_27.jpg`);
    // The part did not declare an image type, so the type served here cannot simply repeat what
    // the upload said.
    expect(back.headers.get('content-type')).toBe('image/jpeg');
    expect(back.headers.get('content-security-policy')).toMatch(/sandbox/);
    expect(Buffer.from(await back.arrayBuffer())).toEqual(jpeg);
  });

  // The first row has a valid body but no boundary in the header. The cut at 90 bytes falls inside
  // the part's Content-Disposition header, so neither the file content nor the closing delimiter
  // arrives.
  it.each([
    ['no boundary', 'multipart/form-data', form(jpeg)],
    [
      'another field',
      `multipart/form-data; boundary=${boundary}`,
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="other"\r\n\r\nx\r\n--${boundary}--\r\n`,
      ),
    ],
    ['a cut body', `multipart/form-data; boundary=${boundary}`, form(jpeg).subarray(0, 90)],
  ])('refuses an upload with %s', async (_case, type, body) => {
    const res = await fetch(`${standin().url}/residents/MobileAppFileUpload.htm?${query}`, {
      method: 'POST',
      body,
      headers: { 'Content-Type': type },
    });
    expect(res.status).toBe(400);
    // A refused upload must leave nothing stored, not even a partial file.
    expect(standin().state.uploads.size).toBe(0);
  });
});

describe('push channel', () => {
  /**
   * Opens an event stream and collects its data lines.
   * @param {string} regid
   */
  const listen = (regid) =>
    new Promise((resolve, reject) => {
      /** @type {unknown[]} */
      const events = [];
      const req = http.get(`${standin().url}/push/__events?regid=${regid}`, (res) => {
        let buf = '';
        res.setEncoding('utf8');
        res.on('data', (c) => {
          buf += c;
          // A chunk may hold several events or only part of one. Each blank line ends a block,
          // which is cut from the buffer; an unfinished tail waits for the next chunk.
          for (let i = buf.indexOf('\n\n'); i >= 0; i = buf.indexOf('\n\n')) {
            const block = buf.slice(0, i);
            buf = buf.slice(i + 2);
            const data = block.split('\n').find((l) => l.startsWith('data: '));
            // Blocks without a data line are skipped. `slice(6)` drops the six characters of
            // 'data: ' before parsing.
            if (data) events.push(JSON.parse(data.slice(6)));
          }
        });
        // Resolves as soon as the headers arrive. `events` is the live array and keeps growing
        // afterwards, so callers wait on its length instead of reading it at once.
        resolve({ status: res.statusCode, events, stop: () => req.destroy() });
      });
      req.on('error', reject);
    });

  const register = async () =>
    /** @type {{ regid: string }} */ (
      await (await fetch(`${standin().url}/push/__register`, { method: 'POST' })).json()
    ).regid;
  /** @param {() => boolean} cond */
  const until = async (cond) => {
    // Polls for about a second at most and then returns without an error, leaving the assertion
    // that follows to report what is missing.
    for (let i = 0; i < 100 && !cond(); i++) await new Promise((r) => setTimeout(r, 10));
  };

  it('delivers a message to one registration, queued ones on connect, and by resident number', async () => {
    const a = await register();
    const b = await register();
    const push = (/** @type {object} */ body) =>
      fetch(`${standin().url}/__standin/push`, {
        method: 'POST',
        body: JSON.stringify(body),
        headers: { 'Content-Type': 'application/json' },
      }).then((r) => r.json());

    // Sent before any stream is open: the registration still counts as sent to, and the message
    // has to wait in a queue.
    expect(await push({ regid: a, title: 'Notification', message: 'Early', notifid: 9001 })).toEqual({
      sent: [a],
    });
    const sa = /** @type {any} */ (await listen(a));
    const sb = /** @type {any} */ (await listen(b));
    await until(() => sa.events.length === 1);
    // The number 9001 arrives as the string '9001', so receivers must expect text.
    expect(sa.events).toEqual([{ title: 'Notification', message: 'Early', notifid: '9001' }]);

    reportRegistration(standin().state, '102', b); // what updateGCMID records for the PT resident
    expect(
      await push({ login: 'RES1002', title: 'e-Report', message: '311 resolved', sound: 'beep.wav' }),
    ).toEqual({ sent: [b] });
    await until(() => sb.events.length === 1);
    expect(sb.events).toEqual([{ title: 'e-Report', message: '311 resolved', sound: 'beep.wav' }]);
    // The second message went to the other registration, so this stream must still hold just its
    // first event.
    expect(sa.events).toHaveLength(1);
    expect((await push({ title: 'x' })).error).toMatch(/title and message/);
    sa.stop();
    sb.stop();
  });

  it('answers 404 for an unknown registration, and close() ends open streams', async () => {
    // Uses its own server because the test closes it, which would break the shared one. The
    // services folder does not exist, so start-up must cope with finding none.
    const own = await createStandin({ port: 0, distDir: root, servicesDir: path.join(root, 'none') });
    const regid = own.state.push.register();
    const open = await new Promise((resolve) => http.get(`${own.url}/push/__events?regid=${regid}`, resolve));
    const stream = /** @type {http.IncomingMessage} */ (open);
    // Without reading, the response would stay paused and its `close` event might not fire.
    stream.resume();
    // The listener is attached before `close()` is called, so the event cannot be missed.
    const ended = new Promise((r) => stream.on('close', () => r(true)));
    const unknown = await fetch(`${own.url}/push/__events?regid=nope`);
    expect(unknown.status).toBe(404);
    await own.close();
    // A `close()` that waited for clients to leave would hang here, since this client never ends
    // its stream.
    expect(await ended).toBe(true);
  });
});
