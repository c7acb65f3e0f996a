// @vitest-environment node
// @ts-check
import { afterAll, describe, expect, it } from 'vitest';
import http from 'node:http';
import net from 'node:net';
import { mkdtemp, mkdir, writeFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createRecorder, VALUE_LIMIT } from './recorder.js';
import { callOperation, soapEnvelope, useStandin } from './testing.js';
import { UPLOADS_AT_ONCE } from './server.js';

/**
 * Small enough for a few tiny files to overflow it: three files of 300 bytes fit, a fourth does
 * not, and one of 1500 exceeds it alone.
 */
const UPLOAD_BUDGET = 1000;
let root = '';
/**
 * What comes back is a function, called anew inside each test, because the address is not known
 * while the tables and describe blocks are being built. The callback writes a one-page app first,
 * so that a GET of / has a file to answer with.
 */
const standin = useStandin(async () => {
  root = await mkdtemp(path.join(tmpdir(), 'standin-guards-'));
  await mkdir(path.join(root, 'dist'));
  await writeFile(path.join(root, 'dist', 'index.html'), '<!doctype html><title>app</title>');
  return { distDir: path.join(root, 'dist'), uploadBudget: UPLOAD_BUDGET };
});
// The folder still holds dist and its page, hence recursive; force keeps a folder that is already
// gone from failing the run.
afterAll(() => rm(root, { recursive: true, force: true }));

/**
 * A request with exactly these headers (Host included), as a page elsewhere could send it.
 * @param {string} method
 * @param {string} rawPath
 * @param {Record<string, string>} headers
 * @param {string} [body]
 * @returns {Promise<{ status: number, body: string }>}
 */
const raw = (method, rawPath, headers, body) =>
  new Promise((resolve, reject) => {
    // The URL alone decides where the connection goes; a Host in the headers replaces the one Node
    // would derive from it, so a wrong name still reaches this server.
    const req = http.request(`${standin().url}${rawPath}`, { method, headers }, (res) => {
      let text = '';
      res.on('data', (c) => (text += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
    });
    // Without this a broken connection would leave the promise pending until the test times out.
    req.on('error', reject);
    req.end(body);
  });

/**
 * The host with its port, worked out on each call because the port is known only once the server
 * runs.
 */
const own = () => new URL(standin().url).host;
const JSON_TYPE = { 'Content-Type': 'application/json' };

describe('who the stand-in answers', () => {
  // Each row spoils one part of the Host and leaves the rest right: the name, the port, or the
  // presence of a port. PORT is filled in inside the test, when the real port is known.
  it.each([
    ['a rebinding name', 'evil.example:PORT'],
    ['its address on another port', '127.0.0.1:1'],
    ['its address without the port', '127.0.0.1'],
  ])('refuses a request whose Host is %s', async (_name, host) => {
    const port = new URL(standin().url).port;
    const res = await raw('GET', '/__standin/requests', { Host: host.replace('PORT', port) });
    expect(res.status).toBe(421);
    // The log is a JSON array, so an answer without an opening bracket cannot carry any of it.
    expect(res.body).not.toContain('[');
    const soap = await raw(
      'POST',
      '/residents/services/CmtuserM?wsdl',
      { Host: host.replace('PORT', port) },
      '<x/>',
    );
    expect(soap.status).toBe(421);
    // Both requests must be turned away before they are recorded; an entry from either would show
    // up here.
    expect(standin().recorder.list()).toEqual([]);
  });

  it('refuses a request without a Host', async () => {
    // Written over a bare socket because http.request adds a Host by itself. The request is
    // HTTP/1.0 because Node's server answers an HTTP/1.1 request lacking Host with its own 400,
    // before any handler runs. The reply's status line says HTTP/1.1 all the same.
    const answer = await new Promise((resolve, reject) => {
      const socket = net.connect(Number(new URL(standin().url).port), '127.0.0.1', () =>
        socket.end('GET /__standin/requests HTTP/1.0\r\n\r\n'),
      );
      let text = '';
      socket.on('data', (c) => (text += c));
      socket.on('end', () => resolve(text));
      socket.on('error', reject);
    });
    expect(answer).toMatch(/^HTTP\/1\.1 421 /);
  });

  it('answers its own address and localhost on its port', async () => {
    const port = new URL(standin().url).port;
    // The upper-case entry holds the comparison of host names to ignoring case.
    for (const host of [own(), `localhost:${port}`, `LOCALHOST:${port}`]) {
      expect((await raw('GET', '/__standin/requests', { Host: host })).status).toBe(200);
    }
  });

  // HOST and ORIGIN are filled in later, as the address is unknown when this table is built. A
  // foreign or null Origin gives 403, a missing or non-JSON content type 415. The first row breaks
  // both rules and expects 403, which fixes the order: origin before content type.
  it.each([
    ['POST', 'reset', { Host: 'HOST', Origin: 'https://evil.example' }, 403],
    ['POST', 'reset', { Host: 'HOST', Origin: 'https://evil.example', ...JSON_TYPE }, 403],
    ['GET', 'requests', { Host: 'HOST', Origin: 'null' }, 403],
    ['POST', 'reset', { Host: 'HOST', 'Content-Type': 'text/plain' }, 415],
    ['POST', 'fault', { Host: 'HOST', 'Content-Type': 'application/x-www-form-urlencoded' }, 415],
    ['DELETE', 'fault', { Host: 'HOST' }, 415],
    ['POST', 'push', { Host: 'HOST', 'Content-Type': 'multipart/form-data; boundary=x' }, 415],
    [
      'POST',
      'reset',
      { Host: 'HOST', Origin: 'ORIGIN', 'Content-Type': 'application/json; charset=utf-8' },
      200,
    ],
    ['POST', 'reset', { Host: 'HOST', ...JSON_TYPE }, 200],
  ])('%s /__standin/%s with %j answers %i', async (method, what, headers, status) => {
    // One rule is in place beforehand so that a refused request has something to alter: a reset or
    // DELETE that got through would leave no rule, and a POST to fault that got through could add
    // a second. A length of 1 rules out both.
    standin().faults.set({ operation: 'findUser', mode: 'http500' });
    /** @type {Record<string, string>} */
    const sent = {};
    // Only values are rewritten, so the header name Host is untouched, and a foreign origin passes
    // through as written because it contains neither placeholder.
    for (const [k, v] of Object.entries(headers))
      sent[k] = v.replace('HOST', own()).replace('ORIGIN', standin().url);
    const res = await raw(method, `/__standin/${what}`, sent, method === 'GET' ? undefined : '{}');
    expect(res.status).toBe(status);
    // a refused control changes nothing
    if (status !== 200) expect(standin().faults.list()).toHaveLength(1);
  });

  it('lets the app post JSON to its own origin', async () => {
    const res = await raw(
      'POST',
      '/__standin/fault',
      { Host: own(), Origin: standin().url, ...JSON_TYPE },
      JSON.stringify({ operation: 'findUser', mode: 'http500' }),
    );
    expect(res.status).toBe(200);
  });

  describe('writes from another origin', () => {
    // The second argument is the password that changed() later looks for on the user named by the
    // third.
    const change = soapEnvelope(
      'mobileAppnewChangePassword',
      '<arg0>Demo@123</arg0><arg1>Taken#1</arg1><arg2>RES1001</arg2>',
    );
    const cancel = soapEnvelope('CancelBookedAmenityOnline', '<arg0>RES1001</arg0><arg1>7001</arg1>');
    // The boundary b must match the one in the Content-Type of the upload row below, and the empty
    // line before PNG is what ends the part's headers.
    const form = (/** @type {string} */ name) =>
      `--b\r\nContent-Disposition: form-data; name="profile_image"; filename="${name}"\r\n` +
      `Content-Type: image/png\r\n\r\nPNG\r\n--b--\r\n`;
    // Browsers send multipart/form-data and text/plain to another origin without a preflight, so
    // those rows stand for writes that reach the server directly. Each path and body pairs with
    // one field of changed(); a new write needs a field there too, or its effect goes unchecked.
    const writes = /** @type {const} */ ([
      ['a password change', '/residents/services/ChangePassword?wsdl', 'text/xml; charset="utf-8"', change],
      ['a cancellation', '/residents/services/MobileAppAmenityBooking?wsdl', 'text/xml', cancel],
      [
        'an upload',
        '/residents/MobileAppFileUpload.htm?filename=planted.html',
        'multipart/form-data; boundary=b',
        form('planted.html'),
      ],
      ['a push registration', '/push/__register', 'text/plain', ''],
    ]);
    /** What the writes above would have changed. */
    const changed = () => {
      // State is read afresh on each call and reduced to plain values and a count, so a snapshot
      // taken before the writes does not move with them.
      const { data, uploads } = standin().state;
      return {
        password: data.users.find((u) => u.scno === 'RES1001')?.password,
        cancelled: data.amenityBookings.find((/** @type {any} */ b) => b.id === '7001')?.cancelledAt,
        planted: uploads.has('planted.html'),
        registrations: standin().state.push.ids().length,
      };
    };

    it.each([
      ['another port of this machine', { Origin: 'http://127.0.0.1:1' }],
      ['localhost on another port', { Origin: 'http://localhost:1' }],
      ['an opaque origin', { Origin: 'null' }],
      ['another site', { Origin: 'https://evil.example' }],
      ['a cross-site fetch without an origin', { 'Sec-Fetch-Site': 'cross-site' }],
    ])('are refused from %s, and change nothing', async (_from, headers) => {
      const before = changed();
      // Inside this loop, path is the request path and hides the imported node:path module.
      for (const [, path, type, body] of writes) {
        const res = await raw('POST', path, { Host: own(), 'Content-Type': type, ...headers }, body);
        // Comparing the exact text along with the status tells this refusal apart from any other
        // 403, and a failure prints both.
        expect([res.status, res.body]).toEqual([403, 'Refused: a write from another origin']);
      }
      expect(changed()).toEqual(before);
    });

    it.each([
      ['its own page', { Origin: 'ORIGIN', 'Sec-Fetch-Site': 'same-origin' }],
      ['its own page under the name localhost', { Origin: 'LOCALHOST', 'Sec-Fetch-Site': 'same-origin' }],
      ['a client of no page', {}],
    ])('are taken from %s', async (_from, headers) => {
      /** @type {Record<string, string>} */
      const sent = {};
      // Host stays the numeric address in every row, so the localhost row shows that Origin may
      // name the same server differently from Host, provided the port agrees.
      for (const [k, v] of Object.entries(headers))
        sent[k] = v
          .replace('ORIGIN', standin().url)
          .replace('LOCALHOST', `http://localhost:${new URL(standin().url).port}`);
      const before = changed();
      for (const [, path, type, body] of writes) {
        const res = await raw('POST', path, { Host: own(), 'Content-Type': type, ...sent }, body);
        expect(res.status).toBe(200);
      }
      // Registrations are compared with the count from before, as the list need not start empty.
      // The cancellation is left out here and checked by type below, because its text is not known
      // in advance.
      expect(changed()).toMatchObject({
        password: 'Taken#1',
        planted: true,
        registrations: before.registrations + 1,
      });
      expect(changed().cancelled).toEqual(expect.any(String));
    });

    it('leave reads from another origin as they are', async () => {
      // The same kind of headers that get a write refused above; for a GET they must make no
      // difference.
      const res = await raw('GET', '/', {
        Host: own(),
        Origin: 'http://127.0.0.1:1',
        'Sec-Fetch-Site': 'cross-site',
      });
      expect(res.status).toBe(200);
    });
  });

  it('sends the app files with nosniff and no framing', async () => {
    const res = await fetch(`${standin().url}/`);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('x-frame-options')).toBe('DENY');
    expect(res.headers.get('content-security-policy')).toBe("frame-ancestors 'none'");
  });
});

describe('the request log', () => {
  // Goes through the HTTP endpoint instead of recorder.list(), so the masking is tested on what a
  // client receives.
  const log = async (query = '') =>
    /** @type {Array<{ operation: string, args: Array<{ name: string, value: string }> }>} */ (
      await (await fetch(`${standin().url}/__standin/requests${query}`)).json()
    );

  it('masks password arguments unless asked for them', async () => {
    await callOperation(standin, '/residents/services/CmtuserM?wsdl', 'findUser', [
      'po@example.test',
      'd1g35t',
    ]);
    await callOperation(standin, '/residents/services/ChangePassword?wsdl', 'mobileAppnewChangePassword', [
      'Old#1',
      'New#2',
      'RES1009',
    ]);
    // This call passes name and value pairs where the two before pass bare values, so masking is
    // exercised with both ways of naming arguments.
    await callOperation(
      standin,
      '/residents/services/ResidentPortalMobileAppService?wsdl',
      'portalUserValidation',
      [
        ['USERNAME', 'po@example.test'],
        ['PASSWORD', 'd1g35t'],
      ],
    );
    // Searches the whole log as text, so a password left in any field of an entry fails, not just
    // one in args.
    const shown = JSON.stringify(await log());
    for (const secret of ['d1g35t', 'Old#1', 'New#2']) expect(shown).not.toContain(secret);
    // Exactly three entries are expected although the log was already fetched once above, so
    // reading the log must not add to it. Which positions are masked depends on the operation: the
    // second for findUser, the first two for the password change.
    const args = (await log()).map((e) => e.args.map((a) => a.value));
    expect(args).toEqual([
      ['po@example.test', '(masked)'],
      ['(masked)', '(masked)', 'RES1009'],
      ['po@example.test', '(masked)'],
    ]);
    // The same entries now show the original values, so they are stored whole and masked on the
    // way out.
    expect((await log('?secrets=1')).map((e) => e.args.map((a) => a.value))).toEqual([
      ['po@example.test', 'd1g35t'],
      ['Old#1', 'New#2', 'RES1009'],
      ['po@example.test', 'd1g35t'],
    ]);
  });

  it('masks the portal sign-on text unless asked for it', async () => {
    // The plus, slash and equals signs change under URL encoding (plus becomes %2B), so the mask
    // has to cover the encoded form up to the next ampersand and leave x=1 standing.
    const token = 'T0k+en/ab==';
    const query = `?_portalHomePage&corvel=CORVEL&msg=${encodeURIComponent(token)}&x=1`;
    // The query is sent twice, in the URL and in the Referer, since the text would otherwise still
    // be readable in the recorded headers.
    await fetch(`${standin().url}/portal/wss/PortalServiceAvail.htm${query}`, {
      headers: { Referer: `${standin().url}/portal/wss/PortalServiceAvail.htm${query}` },
    });
    const [entry] = /** @type {Array<{ url: string, headers: Record<string, string> }>} */ (
      /** @type {unknown} */ (await log())
    );
    expect(entry.url).toBe(
      '/portal/wss/PortalServiceAvail.htm?_portalHomePage&corvel=CORVEL&msg=(masked)&x=1',
    );
    expect(entry.headers.referer).toMatch(/&msg=\(masked\)&x=1$/);
    expect(JSON.stringify(await log())).not.toContain(encodeURIComponent(token));
    const [shown] = /** @type {Array<{ url: string }>} */ (/** @type {unknown} */ (await log('?secrets=1')));
    expect(shown.url).toContain(`msg=${encodeURIComponent(token)}`);
  });

  it('cuts long values to a few KB', async () => {
    await callOperation(standin, '/residents/services/CmtuserM?wsdl', 'findUser', ['x'.repeat(100_000), 'y']);
    const [entry] = await log();
    expect(entry.args[0].value.length).toBeLessThan(VALUE_LIMIT + 40);
    // 4096 kept characters plus a 25-character note make 4121, within the margin of 40 allowed
    // above. The 4096 is written out here, so it has to follow any change of VALUE_LIMIT.
    expect(entry.args[0].value).toMatch(/^x{4096}…\(cut, 100000 characters\)$/);
  });

  it('keeps within its budget, dropping the oldest entries first, and is empty after a reset', () => {
    const recorder = createRecorder({ budget: 20_000 });
    const req = /** @type {import('node:http').IncomingMessage} */ (
      /** @type {unknown} */ ({ method: 'POST', url: '/x', rawHeaders: ['Host', 'h'] })
    );
    // Fifty values of 3000 characters make 150,000, far beyond the budget of 20,000, so entries
    // have to be dropped. The value is added by note() after start(), so the budget must also
    // count what an entry gains later.
    for (let i = 0; i < 50; i++) {
      const entry = recorder.start(req, { backend: 'crm', service: 'S', operation: `op${i}` });
      recorder.note(entry, { args: [{ name: 'arg0', value: 'v'.repeat(3000) }] });
    }
    expect(recorder.size()).toBeLessThanOrEqual(20_000);
    const kept = recorder.list().map((e) => e.operation);
    expect(kept.length).toBeGreaterThan(3);
    expect(kept.at(-1)).toBe('op49');
    // Sorted by the number after "op", because as text op10 would come before op9. Together with
    // op49 being last, this shows that the newest entries survive in their order of arrival.
    expect(kept).toEqual(kept.slice().sort((a, b) => Number(a?.slice(2)) - Number(b?.slice(2))));
    recorder.clear();
    expect([recorder.size(), recorder.list()]).toEqual([0, []]);
  });
});

describe('upload bodies', () => {
  it(`are read at most ${UPLOADS_AT_ONCE} at once; one more is answered 503`, async () => {
    const port = Number(new URL(standin().url).port);
    /** @type {import('node:http').ClientRequest[]} */
    const open = [];
    /** @param {string} name @returns {Promise<number>} the status, once the body is sent whole */
    const start = (name, finish = false) =>
      new Promise((resolve, reject) => {
        // The declared length is 200 bytes: the 5 written at once plus 195 spaces if finish is
        // set. Without finish the body stays incomplete, so the server keeps waiting for it and
        // the upload holds its place.
        const req = http.request(
          {
            host: '127.0.0.1',
            port,
            method: 'POST',
            path: `/residents/MobileAppFileUpload.htm?filename=${name}`,
            headers: { 'Content-Type': 'multipart/form-data; boundary=b', 'Content-Length': '200' },
          },
          (res) => {
            // The body is not needed, but unread data would keep the response from ending.
            res.resume();
            resolve(res.statusCode ?? 0);
          },
        );
        req.on('error', reject);
        req.write('--b\r\n');
        if (finish) req.end(' '.repeat(195));
        else open.push(req);
      });
    const held = Array.from({ length: UPLOADS_AT_ONCE }, (_v, i) => start(`held${i}.png`));
    // the held bodies are being read once the server has seen them
    await new Promise((r) => setTimeout(r, 100));
    // Sent whole, so the 503 can only come from the places being taken, not from a body cut short.
    expect(await start('one-more.png', true)).toBe(503);
    for (const req of open) req.destroy();
    // Destroying the requests makes their promises reject, which is expected here; allSettled
    // waits for them without failing the test.
    await Promise.allSettled(held);
    // Gives the server time to notice the closed connections and free their places before the next
    // upload.
    await new Promise((r) => setTimeout(r, 100));
    // once they are gone, uploads are read again (this one is no form: 400, but read)
    expect(await start('after.png', true)).toBe(400);
  });
});

describe('stored uploads', () => {
  const boundary = 'b0undary';
  /** @param {string} name @param {number} size */
  const upload = (name, size) =>
    fetch(`${standin().url}/residents/MobileAppFileUpload.htm?filename=${name}`, {
      method: 'POST',
      headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}` },
      body: Buffer.concat([
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="profile_image"; filename="${name}"\r\n` +
            `Content-Type: image/jpeg\r\n\r\n`,
        ),
        Buffer.alloc(size, 1),
        Buffer.from(`\r\n--${boundary}--\r\n`),
      ]),
    });

  it('keep within their byte budget, the oldest dropped first; a reset empties them', async () => {
    // Worked through: p0 to p2 make 900 bytes, p3 would make 1200, so p0 goes and 900 remain. Only
    // the file bytes count, not the form text around them.
    for (const [i, size] of [300, 300, 300, 300].entries())
      expect((await upload(`p${i}.jpg`, size)).status).toBe(200);
    const { uploads } = standin().state;
    expect([...uploads.keys()]).toEqual(['p1.jpg', 'p2.jpg', 'p3.jpg']);
    expect([...uploads.values()].reduce((n, f) => n + f.data.length, 0)).toBeLessThanOrEqual(UPLOAD_BUDGET);
    // a file larger than the whole budget is still kept alone, as the newest
    expect((await upload('big.jpg', 1500)).status).toBe(200);
    expect([...uploads.keys()]).toEqual(['big.jpg']);
    // the stored file is the part alone, not the request body it came in
    expect(uploads.get('big.jpg')?.data.buffer.byteLength).toBe(1500);
    // The state is read again after the reset instead of using the map taken above, so the check
    // holds whether a reset empties that map or replaces it.
    standin().reset();
    expect(standin().state.uploads.size).toBe(0);
  });
});
