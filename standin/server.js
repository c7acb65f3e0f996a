// @ts-check
/**
 * The stand-in of the app's three back ends: one Node server on the loopback interface that
 * serves the built app at "/" and, under their own context paths, the residents' web-service back
 * end (/residents), the CRM back end (/crm) and the push back end (/push), plus the residents' web
 * portal (/portal/wss) and the connection probe page (/probe.html). Tests drive and inspect it
 * through /__standin/ (see README.md).
 *
 *   node standin/server.js        PORT (default 8080), DIST (default ./dist)
 */
import http from 'node:http';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { createFaults, validateRule } from './faults.js';
import { createRecorder } from './recorder.js';
import { createPushHub, sendPush, validateMessage } from './push.js';
import { createAnalyticsCollector, validateBatch } from './analytics.js';
import { loadRegistry, operationKey } from './registry.js';
import { parseEnvelope, faultEnvelope, plainAnswer, SoapFault, XML_CONTENT_TYPE, escapeXml } from './soap.js';
import { parseMultipart, MultipartError } from './multipart.js';
import { contentTypeOf, decodePath, isPlainFileName, resolveInside, sendFile } from './static.js';
import { sample, sampleSignIns, DEMO_PASSWORD } from './data/sample.js';
import { portalPage } from './portal.js';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '::1']);
const SOAP_LIMIT = 2 * 1024 * 1024;
const UPLOAD_LIMIT = 20 * 1024 * 1024;
/** Upload bodies read at the same time; one more is answered 503 (with UPLOAD_LIMIT, a bound of memory). */
export const UPLOADS_AT_ONCE = 4;
const CONTROL_LIMIT = 1024 * 1024;
const MAX_UPLOADS = 200;
/** Total bytes the stored uploads may hold; the oldest go first. */
const UPLOAD_BUDGET = 64 * 1024 * 1024;
const DEFAULT_DELAY_MS = 1000;
/** The app's files may not be framed by any page (its own policy cannot say so from a meta tag). */
const APP_FILE_HEADERS = Object.freeze({
  'X-Frame-Options': 'DENY',
  'Content-Security-Policy': "frame-ancestors 'none'",
});

/** Resource folders of each back end (served from standin/files/<folder>/). */
const FOLDERS = /** @type {Record<string, string[]>} */ ({
  residents: ['image_uploads', 'department_uploads', 'kycimageupload'],
  crm: ['wss_events'],
  push: [],
});

/**
 * @typedef {import('./types.js').StandinState} StandinState
 * @typedef {import('./types.js').Settings} Settings
 * @typedef {import('./types.js').HandlerContext} HandlerContext
 * @typedef {import('./recorder.js').RecordedRequest} RecordedRequest
 * @typedef {import('./faults.js').FaultRule} FaultRule
 * @typedef {'soap' | 'text' | 'json' | 'html' | 'file'} Flavor what kind of answer a request normally gets
 *
 * @typedef {object} StandinOptions
 * @property {number} [port] 0 picks a free port
 * @property {string} [host] a loopback address only
 * @property {string} [distDir] the built app (default ./dist)
 * @property {string} [servicesDir] the service modules (default standin/services)
 * @property {unknown[]} [modules] further service modules, given in code (tests)
 * @property {() => Date} [now] the clock handlers and sample data use
 * @property {boolean} [log] one line per back-end request (method, path, status), never bodies
 * @property {number} [uploadBudget] total bytes of stored uploads (default 64 MB)
 * @property {number} [logBudget] total size of the request log (default recorder.js LOG_BUDGET)
 * @property {(data: StandinState['data'], now: Date) => void} [seed] further sample data, added
 *   after the modules' own at start and at every reset (the benchmark's long lists)
 */

class BodyTooLarge extends Error {}
/** The client went away before its request body was whole. */
class BodyAborted extends Error {}

/**
 * @param {import('node:http').IncomingMessage} req
 * @param {number} limit
 * @returns {Promise<Buffer>}
 */
function readBody(req, limit) {
  return new Promise((resolve, reject) => {
    /** @type {Buffer[]} */
    const chunks = [];
    let size = 0;
    req.on('data', (/** @type {Buffer} */ chunk) => {
      size += chunk.length;
      if (size > limit) {
        req.removeAllListeners('data');
        req.resume();
        reject(new BodyTooLarge());
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', () => reject(new BodyAborted()));
    req.on('close', () => {
      if (!req.complete) reject(new BodyAborted());
    });
  });
}

/**
 * @param {import('node:http').ServerResponse} res
 * @param {number} status
 * @param {string} contentType
 * @param {string | Buffer} body
 * @param {Record<string, string>} [headers]
 */
function send(res, status, contentType, body, headers = {}) {
  if (res.headersSent || res.destroyed) return;
  const data = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  res.writeHead(status, {
    'Content-Type': contentType,
    'Content-Length': data.length,
    'Cache-Control': 'no-cache',
    'X-Content-Type-Options': 'nosniff',
    ...headers,
  });
  res.end(res.req.method === 'HEAD' ? undefined : data);
}

/**
 * @param {import('node:http').ServerResponse} res
 * @param {number} status
 * @param {unknown} value
 */
const sendJson = (res, status, value) =>
  send(res, status, 'application/json; charset=utf-8', JSON.stringify(value));
/**
 * @param {import('node:http').ServerResponse} res
 * @param {number} status
 * @param {string} text
 */
const sendText = (res, status, text) => send(res, status, 'text/plain; charset=utf-8', text);

/**
 * Refuses a request without reading its body (so the connection is not used again).
 * @param {import('node:http').ServerResponse} res
 * @param {number} status
 * @param {string} error
 */
const refuse = (res, status, error) =>
  send(res, status, 'application/json; charset=utf-8', JSON.stringify({ error }), { Connection: 'close' });

/**
 * A page of the stand-in's own (escaped texts only).
 * @param {string} title
 * @param {string[]} paragraphs
 */
function page(title, paragraphs) {
  return (
    `<!doctype html><html lang="en"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeXml(title)}</title></head>` +
    `<body><main><h1>${escapeXml(title)}</h1>${paragraphs.map((p) => `<p>${escapeXml(p)}</p>`).join('')}</main></body></html>`
  );
}

/**
 * A stored file name from an uploaded name: its last path segment, with only letters, digits,
 * dot, dash and underscore kept; null when nothing usable is left.
 * @param {string | null | undefined} name
 * @returns {string | null}
 */
export function storedFileName(name) {
  if (!name) return null;
  const last = name.split(/[/\\]/).pop() ?? '';
  const clean = last
    .replace(/[^A-Za-z0-9._-]/g, '_')
    .replace(/^\.+/, '')
    .slice(0, 200);
  return clean === '' ? null : clean;
}

/**
 * Query parameters in order, as recorded arguments.
 * @param {string} rawQuery
 */
function queryArgs(rawQuery) {
  return [...new URLSearchParams(rawQuery)].map(([name, value]) => ({ name, value }));
}

/**
 * Starts the stand-in.
 * @param {StandinOptions} [options]
 */
export async function createStandin(options = {}) {
  const {
    port = 8080,
    host = '127.0.0.1',
    distDir = path.resolve('dist'),
    servicesDir = path.join(HERE, 'services'),
    modules = [],
    now = () => new Date(),
    log = false,
    uploadBudget = UPLOAD_BUDGET,
    logBudget,
    seed,
  } = options;
  if (!LOOPBACK.has(host))
    throw new Error(`The stand-in listens on the loopback interface only, not on ${host}`);

  const registry = await loadRegistry(
    servicesDir,
    modules.map((module, i) => ({ source: `modules[${i}]`, module })),
  );
  const recorder = createRecorder({ budget: logBudget });
  const faults = createFaults();

  const freshData = () => {
    const at = now();
    const data = /** @type {StandinState['data']} */ (sample(at));
    for (const moduleSeed of registry.seeds) moduleSeed(data, at);
    seed?.(data, at);
    return data;
  };
  /** @type {StandinState} */
  const state = { data: freshData(), uploads: new Map(), push: createPushHub() };
  const analytics = createAnalyticsCollector();

  /** Puts the sample data back and clears the recordings, the fault switches and the uploads. */
  const reset = () => {
    state.data = freshData();
    state.uploads.clear();
    recorder.clear();
    faults.clear();
    analytics.clear();
  };

  /** Upload bodies being read now (see UPLOADS_AT_ONCE). */
  let uploadsReading = 0;

  /** Responses held by `delay` and `never`, ended at close. */
  /** @type {Set<{ res: import('node:http').ServerResponse, timer?: ReturnType<typeof setTimeout> }>} */
  const held = new Set();
  let closing = false;

  /** @type {Settings} */
  const settings = {
    url: '',
    residentsBase: '',
    crmBase: '',
    pushBase: '',
    portalUrl: '',
    probeUrl: '',
    now,
  };

  /**
   * @param {import('node:http').IncomingMessage} req
   * @param {RecordedRequest} entry
   * @returns {HandlerContext}
   */
  const contextFor = (req, entry) => ({
    state,
    settings,
    request: {
      method: entry.method,
      url: entry.url,
      contentType: entry.contentType,
      headers: req.headers,
      backend: entry.backend,
      service: entry.service,
      operation: entry.operation,
    },
  });

  /**
   * Answers a request as its fault rule says. Resolves when the normal answer should follow
   * (`delay`), with false otherwise.
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   * @param {RecordedRequest} entry
   * @param {FaultRule} rule
   * @param {Flavor} flavor
   * @returns {Promise<boolean>} true: go on with the normal answer
   */
  const applyFault = async (req, res, entry, rule, flavor) => {
    entry.fault = rule.mode;
    const op = entry.operation ?? 'unknown';
    switch (rule.mode) {
      case 'fixture':
        send(
          res,
          200,
          rule.contentType ?? (flavor === 'soap' ? XML_CONTENT_TYPE : 'text/plain; charset=utf-8'),
          rule.body ?? '',
        );
        return false;
      case 'http500':
        if (flavor === 'soap')
          send(res, 500, XML_CONTENT_TYPE, faultEnvelope(rule.body ?? 'Internal server error'));
        else sendText(res, 500, rule.body ?? 'Internal Server Error');
        return false;
      case 'fault200':
        send(res, 200, XML_CONTENT_TYPE, faultEnvelope(rule.body ?? 'Internal server error'));
        return false;
      case 'malformed':
        if (flavor === 'soap') {
          send(
            res,
            200,
            XML_CONTENT_TYPE,
            `<?xml version='1.0' encoding='UTF-8'?><S:Envelope><S:Body><ns2:${op}Response><return>`,
          );
        } else if (flavor === 'json') send(res, 200, 'application/json; charset=utf-8', '[{"id":"1","name":');
        else if (flavor === 'file') send(res, 200, 'image/png', 'not an image');
        else
          send(res, 200, flavor === 'html' ? 'text/html; charset=utf-8' : 'text/plain; charset=utf-8', '<<<');
        return false;
      case 'delay': {
        const ms = rule.delayMs ?? DEFAULT_DELAY_MS;
        await new Promise((resolve) => {
          const slot = { res, timer: setTimeout(() => (held.delete(slot), resolve(undefined)), ms) };
          held.add(slot);
        });
        return !closing && !res.destroyed;
      }
      case 'never': {
        const slot = { res };
        held.add(slot);
        res.on('close', () => held.delete(slot));
        return false;
      }
      case 'drop':
        req.socket.destroy();
        return false;
    }
    return false;
  };

  /**
   * Records a back-end request and applies its fault switch.
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   * @param {{ backend: string, service: string, operation: string | null }} kind
   */
  const track = (req, res, kind) => {
    const entry = recorder.start(req, kind);
    res.on('finish', () => {
      entry.status = res.statusCode;
      if (log)
        console.log(
          `${entry.method} ${entry.url.split('?')[0]} ${res.statusCode}${entry.fault ? ` (${entry.fault})` : ''}`,
        );
    });
    return entry;
  };

  /**
   * The fault switch of a request, if any; true when the normal answer should be given.
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   * @param {RecordedRequest} entry
   * @param {Flavor} flavor
   */
  const faultGate = async (req, res, entry, flavor) => {
    const rule = faults.take({ backend: entry.backend, service: entry.service, operation: entry.operation });
    return rule ? applyFault(req, res, entry, rule, flavor) : true;
  };

  /**
   * POST <ctx>/services/<Service>?wsdl
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   * @param {string} backend
   * @param {string} service
   */
  const soap = async (req, res, backend, service) => {
    const entry = track(req, res, { backend, service, operation: null });
    if (req.method !== 'POST')
      return send(res, 405, 'text/plain; charset=utf-8', 'POST a SOAP envelope', { Allow: 'POST' });
    const body = await readBody(req, SOAP_LIMIT);
    let request;
    try {
      request = parseEnvelope(body.toString('utf8'));
    } catch (e) {
      return send(
        res,
        500,
        XML_CONTENT_TYPE,
        faultEnvelope(e instanceof SoapFault ? e.message : 'Malformed request'),
      );
    }
    entry.operation = request.operation;
    recorder.note(entry, { args: request.args });
    if (!(await faultGate(req, res, entry, 'soap'))) return;
    const key = operationKey(backend, service, request.operation);
    const handler = registry.operations.get(key);
    if (!handler) {
      const text = registry.services.has(`${backend}/${service}`)
        ? `Cannot find dispatch method for operation ${request.operation} of service ${service}`
        : `No service ${service} on this back end`;
      return send(res, 500, XML_CONTENT_TYPE, faultEnvelope(text));
    }
    try {
      const answer = await handler(request.args, contextFor(req, entry));
      send(
        res,
        200,
        XML_CONTENT_TYPE,
        typeof answer === 'string' ? answer : plainAnswer(request.operation, null),
      );
    } catch (e) {
      if (!(e instanceof SoapFault))
        console.error(`standin: ${key} failed:`, e instanceof Error ? e.stack : e);
      send(
        res,
        500,
        XML_CONTENT_TYPE,
        faultEnvelope(e instanceof SoapFault ? e.message : 'Internal server error'),
      );
    }
  };

  /**
   * GET <ctx>/rest/<endpoint>[/<value>...].htm[?query]
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   * @param {string} backend
   * @param {string} rawRest the raw path after "/rest/"
   * @param {string} rawQuery
   */
  const rest = async (req, res, backend, rawRest, rawQuery) => {
    const entry = track(req, res, { backend, service: 'rest', operation: null });
    recorder.note(entry, { args: queryArgs(rawQuery) });
    const parts = rawRest.endsWith('.htm') ? rawRest.slice(0, -4).split('/').map(decodePath) : [null];
    if (parts.some((p) => p === null || p === '')) return sendText(res, 404, 'Not found');
    const [endpoint, ...pathParts] = /** @type {string[]} */ (parts);
    entry.operation = endpoint;
    recorder.note(entry, { pathParts });
    if (req.method !== 'GET' && req.method !== 'HEAD') return sendText(res, 405, 'GET only');
    if (!(await faultGate(req, res, entry, 'json'))) return;
    const handler = registry.rest.get(`${backend}/${endpoint}`);
    if (!handler) return sendText(res, 404, `No endpoint ${endpoint}`);
    try {
      const query = Object.fromEntries(new URLSearchParams(rawQuery));
      const answer = await handler(pathParts, query, contextFor(req, entry));
      if (typeof answer === 'string') sendText(res, 200, answer);
      else sendJson(res, 200, answer ?? null);
    } catch (e) {
      console.error(`standin: rest ${endpoint} failed:`, e instanceof Error ? e.stack : e);
      sendText(res, 500, 'Internal Server Error');
    }
  };

  /**
   * POST /residents/MobileAppFileUpload.htm?filename=...: stores the `profile_image` part.
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   * @param {string} rawQuery
   */
  const upload = async (req, res, rawQuery) => {
    const entry = track(req, res, {
      backend: 'residents',
      service: 'upload',
      operation: 'MobileAppFileUpload',
    });
    recorder.note(entry, { args: queryArgs(rawQuery) });
    if (req.method !== 'POST') return sendText(res, 405, 'POST a multipart form');
    if (uploadsReading >= UPLOADS_AT_ONCE)
      return send(res, 503, 'text/plain; charset=utf-8', 'Too many uploads at once, try again', {
        Connection: 'close',
        'Retry-After': '1',
      });
    uploadsReading++;
    /** @type {Buffer} */
    let body;
    try {
      body = await readBody(req, UPLOAD_LIMIT);
    } finally {
      uploadsReading--;
    }
    let parts;
    try {
      parts = parseMultipart(body, req.headers['content-type']);
    } catch (e) {
      return sendText(res, 400, e instanceof MultipartError ? `Bad upload: ${e.message}` : 'Bad upload');
    }
    const file = parts.find((p) => p.name === 'profile_image' && p.filename !== null);
    const storedAs = storedFileName(new URLSearchParams(rawQuery).get('filename') ?? file?.filename);
    if (file && storedAs) {
      entry.upload = {
        field: file.name,
        filename: file.filename,
        contentType: file.contentType,
        size: file.data.length,
        storedAs,
      };
    }
    if (!(await faultGate(req, res, entry, 'text'))) return;
    if (!file) return sendText(res, 400, 'No file in the field profile_image');
    if (!storedAs) return sendText(res, 400, 'No usable file name');
    state.uploads.delete(storedAs);
    // a copy of the part alone, so that the whole request body is not kept with it
    const data = Buffer.allocUnsafeSlow(file.data.length);
    file.data.copy(data);
    state.uploads.set(storedAs, {
      data,
      contentType: file.contentType,
      uploadedAt: new Date().toISOString(),
    });
    let stored = 0;
    for (const f of state.uploads.values()) stored += f.data.length;
    for (const [name, f] of state.uploads) {
      if (state.uploads.size <= 1 || (state.uploads.size <= MAX_UPLOADS && stored <= uploadBudget)) break;
      state.uploads.delete(name);
      stored -= f.data.length;
    }
    sendText(res, 200, storedAs);
  };

  /**
   * GET <ctx>/<folder>/<file>: uploads first (image_uploads), then standin/files/<folder>/.
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   * @param {string} backend
   * @param {string} folder
   * @param {string} rawName
   */
  const resource = async (req, res, backend, folder, rawName) => {
    const entry = track(req, res, { backend, service: 'files', operation: folder });
    if (req.method !== 'GET' && req.method !== 'HEAD') return sendText(res, 405, 'GET only');
    const name = decodePath(rawName);
    if (name === null || !isPlainFileName(name)) return sendText(res, 404, 'Not found');
    if (!(await faultGate(req, res, entry, 'file'))) return;
    const stored = folder === 'image_uploads' ? state.uploads.get(name) : undefined;
    if (stored) {
      const declared = stored.contentType && /^image\//i.test(stored.contentType) ? stored.contentType : null;
      // an uploaded file is the sender's content: never let it run as a page of this origin
      return send(res, 200, contentTypeOf(name) ?? declared ?? 'application/octet-stream', stored.data, {
        'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; sandbox",
      });
    }
    const file = await resolveInside(path.join(HERE, 'files', folder), `/${name}`);
    if (!file) return sendText(res, 404, 'Not found');
    await sendFile(req, res, file);
  };

  /**
   * GET /residents/MobileEvents.htm?id=<event id>: the event's web page.
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   * @param {string} rawQuery
   */
  const eventPage = async (req, res, rawQuery) => {
    const entry = track(req, res, { backend: 'residents', service: 'pages', operation: 'MobileEvents' });
    recorder.note(entry, { args: queryArgs(rawQuery) });
    if (!(await faultGate(req, res, entry, 'html'))) return;
    const id = (new URLSearchParams(rawQuery).get('id') ?? '').toLowerCase();
    const ev = state.data.events.find((e) => e.id.replace(/\s/g, '-').toLowerCase() === id);
    if (!ev)
      return send(
        res,
        404,
        'text/html; charset=utf-8',
        page('Event not found', ['This event is not listed.']),
      );
    send(
      res,
      200,
      'text/html; charset=utf-8',
      page(ev.name, [
        ev.startDate === ev.endDate ? ev.startDate : `${ev.startDate} to ${ev.endDate}`,
        `${ev.openingTime} to ${ev.closingTime}, ${ev.venue}`,
        ev.description,
      ]),
    );
  };

  /**
   * /push/__register and /push/__events: the browser's push channel.
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   * @param {'register' | 'events'} what
   * @param {string} rawQuery
   */
  const channel = async (req, res, what, rawQuery) => {
    const entry = track(req, res, { backend: 'push', service: 'channel', operation: what });
    recorder.note(entry, { args: queryArgs(rawQuery) });
    if (what === 'register') {
      if (req.method !== 'POST') return sendText(res, 405, 'POST to register');
      await readBody(req, CONTROL_LIMIT);
      if (!(await faultGate(req, res, entry, 'json'))) return;
      return sendJson(res, 200, { regid: state.push.register() });
    }
    if (req.method !== 'GET') return sendText(res, 405, 'GET the event stream');
    if (!(await faultGate(req, res, entry, 'text'))) return;
    const regid = new URLSearchParams(rawQuery).get('regid') ?? '';
    if (closing || !state.push.connect(regid, res)) sendText(res, 404, 'Unknown registration');
  };

  /**
   * /probe.html, /portal/wss/...: plain pages.
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   * @param {string} decodedPath
   */
  const probeOrPortal = async (req, res, decodedPath) => {
    if (decodedPath === '/probe.html') {
      const entry = track(req, res, { backend: 'probe', service: 'probe', operation: 'probe' });
      if (req.method !== 'GET' && req.method !== 'HEAD') return sendText(res, 405, 'GET only');
      if (!(await faultGate(req, res, entry, 'html'))) return;
      return send(res, 200, 'text/html; charset=utf-8', page('Connection check', ['You are connected.']));
    }
    const rel = decodedPath.replace(/^\/portal\/wss\/?/, '');
    const name = rel === '' ? 'index.htm' : rel;
    const entry = track(req, res, { backend: 'portal', service: 'portal', operation: name });
    if (req.method !== 'GET' && req.method !== 'HEAD') return sendText(res, 405, 'GET only');
    if (!isPlainFileName(name)) return sendText(res, 404, 'Not found');
    if (!(await faultGate(req, res, entry, 'html'))) return;
    const html = portalPage(name);
    if (html === null)
      return send(
        res,
        404,
        'text/html; charset=utf-8',
        page('Page not found', ['The portal has no such page.']),
      );
    send(res, 200, 'text/html; charset=utf-8', html);
  };

  /**
   * The built app.
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   * @param {string} decodedPath
   */
  const app = async (req, res, decodedPath) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return sendText(res, 405, 'GET only');
    const file = await resolveInside(distDir, decodedPath === '/' ? '/index.html' : decodedPath);
    if (file) return sendFile(req, res, file, APP_FILE_HEADERS);
    if (decodedPath === '/' && !existsSync(distDir)) {
      return send(
        res,
        404,
        'text/html; charset=utf-8',
        page('The app is not built', [`Build it into ${distDir} first.`]),
      );
    }
    sendText(res, 404, 'Not found');
  };

  /**
   * /__standin/...: recordings, reset, fault switches, push.
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   * @param {string} what
   * @param {string} rawQuery
   */
  const control = async (req, res, what, rawQuery) => {
    const m = req.method;
    // Only this stand-in's own page or a client of no page may drive it; a change must say it
    // is JSON, which no other page can send here without being asked first.
    const origin = req.headers.origin;
    if (origin !== undefined && !ownOrigins.has(origin))
      return refuse(res, 403, 'the stand-in is driven from its own origin only');
    if (m !== 'GET' && m !== 'HEAD' && !/^application\/json\s*(;|$)/i.test(req.headers['content-type'] ?? ''))
      return refuse(res, 415, 'send the control as application/json');
    /** @returns {Promise<unknown>} */
    const json = async () => {
      const text = (await readBody(req, CONTROL_LIMIT)).toString('utf8');
      return text.trim() === '' ? {} : JSON.parse(text);
    };
    try {
      if (what === 'requests' && m === 'GET') {
        const q = Object.fromEntries(new URLSearchParams(rawQuery));
        return sendJson(
          res,
          200,
          recorder.list({
            backend: q.backend,
            service: q.service,
            operation: q.operation,
            secrets: q.secrets === '1',
          }),
        );
      }
      if (what === 'requests' && m === 'DELETE') return (recorder.clear(), sendJson(res, 200, { ok: true }));
      if (what === 'reset' && m === 'POST') return (reset(), sendJson(res, 200, { ok: true }));
      if (what === 'fault' && m === 'GET') return sendJson(res, 200, faults.list());
      if (what === 'fault' && m === 'DELETE') return (faults.clear(), sendJson(res, 200, { ok: true }));
      if (what === 'fault' && m === 'POST') {
        const input = await json();
        const rules = (Array.isArray(input) ? input : [input]).map(validateRule);
        for (const r of rules) faults.set(r);
        return sendJson(res, 200, { ok: true, faults: faults.list() });
      }
      if (what === 'push' && m === 'POST') {
        const input = /** @type {Record<string, unknown>} */ (await json());
        const message = validateMessage(input);
        const target =
          typeof input.regid === 'string'
            ? { regid: input.regid }
            : typeof input.login === 'string'
              ? { login: input.login }
              : undefined;
        return sendJson(res, 200, { sent: sendPush(state, target, message) });
      }
      // the analytics collector the app posts its screen views to (JSON), and what it received
      if (what === 'analytics' && m === 'POST') {
        analytics.record(validateBatch(await json()));
        return sendJson(res, 200, { ok: true });
      }
      if (what === 'analytics' && m === 'GET') return sendJson(res, 200, analytics.list());
      sendJson(res, 404, { error: `no control ${m} /__standin/${what}` });
    } catch (e) {
      if (e instanceof BodyTooLarge || e instanceof BodyAborted) throw e;
      sendJson(res, 400, { error: e instanceof Error ? e.message : String(e) });
    }
  };

  /**
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   */
  const route = async (req, res) => {
    const rawUrl = req.url ?? '/';
    const qAt = rawUrl.indexOf('?');
    const rawPath = qAt < 0 ? rawUrl : rawUrl.slice(0, qAt);
    const rawQuery = qAt < 0 ? '' : rawUrl.slice(qAt + 1);
    if (!rawPath.startsWith('/')) return sendText(res, 400, 'Bad request');
    const segs = rawPath.slice(1).split('/');
    const [first, ...rest_] = segs;

    if (first === '__standin' && rest_.length === 1) return control(req, res, rest_[0], rawQuery);
    if (first === 'residents' || first === 'crm' || first === 'push') {
      const backend = first;
      const [a, b] = rest_;
      if (a === 'services' && rest_.length === 2 && b) {
        const service = decodePath(b);
        if (service) return soap(req, res, backend, service);
      }
      if (a === 'rest' && rest_.length >= 2)
        return rest(req, res, backend, rest_.slice(1).join('/'), rawQuery);
      if (backend === 'residents' && a === 'MobileAppFileUpload.htm' && rest_.length === 1)
        return upload(req, res, rawQuery);
      if (backend === 'residents' && a === 'MobileEvents.htm' && rest_.length === 1)
        return eventPage(req, res, rawQuery);
      if (FOLDERS[backend].includes(a) && rest_.length === 2) return resource(req, res, backend, a, b);
      if (backend === 'push' && a === '__register' && rest_.length === 1)
        return channel(req, res, 'register', rawQuery);
      if (backend === 'push' && a === '__events' && rest_.length === 1)
        return channel(req, res, 'events', rawQuery);
      track(req, res, { backend, service: 'unknown', operation: null });
      return sendText(res, 404, 'Not found');
    }
    const decoded = decodePath(rawPath);
    if (decoded === null) return sendText(res, 400, 'Bad request');
    if (decoded === '/probe.html' || decoded === '/portal/wss' || decoded.startsWith('/portal/wss/')) {
      return probeOrPortal(req, res, decoded);
    }
    return app(req, res, decoded);
  };

  /** Host headers and origins this stand-in answers to, known once it listens. */
  const ownHosts = new Set();
  const ownOrigins = new Set();

  const server = http.createServer((req, res) => {
    // A page of another name that resolves to this machine (DNS rebinding) is not served.
    if (!ownHosts.has((req.headers.host ?? '').toLowerCase()))
      return send(
        res,
        421,
        'text/plain; charset=utf-8',
        'This stand-in answers only requests to its own address',
        {
          Connection: 'close',
        },
      );
    // A write only from this stand-in's own page or from a client of no page (curl, tests): a
    // page of another origin (another port on this machine too) changes nothing here.
    const method = req.method ?? 'GET';
    if (method !== 'GET' && method !== 'HEAD') {
      const origin = req.headers.origin;
      if ((origin !== undefined && !ownOrigins.has(origin)) || req.headers['sec-fetch-site'] === 'cross-site')
        return send(res, 403, 'text/plain; charset=utf-8', 'Refused: a write from another origin', {
          Connection: 'close',
        });
    }
    route(req, res).catch((e) => {
      if (e instanceof BodyAborted) return res.destroy();
      if (e instanceof BodyTooLarge)
        return send(res, 413, 'text/plain; charset=utf-8', 'Too large', { Connection: 'close' });
      console.error('standin: request failed:', e instanceof Error ? e.stack : e);
      if (!res.headersSent) sendText(res, 500, 'Internal Server Error');
      else res.destroy();
    });
  });

  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve(undefined);
    });
  });
  const address = /** @type {import('node:net').AddressInfo} */ (server.address());
  const hostText = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  const url = `http://${hostText}:${address.port}`;
  for (const name of [hostText, 'localhost']) {
    ownHosts.add(`${name}:${address.port}`);
    ownOrigins.add(`http://${name}:${address.port}`);
  }
  Object.assign(settings, {
    url,
    residentsBase: `${url}/residents`,
    crmBase: `${url}/crm`,
    pushBase: `${url}/push`,
    portalUrl: `${url}/portal/wss`,
    probeUrl: `${url}/probe.html`,
  });

  let closed = false;
  return {
    server,
    url,
    settings,
    state,
    recorder,
    faults,
    analytics,
    reset,
    /**
     * Sends a push message (see push.js sendPush).
     * @param {import('./push.js').PushTarget} target
     * @param {import('./push.js').PushMessage} message
     */
    sendPush: (target, message) => sendPush(state, target, validateMessage(message)),
    /** Ends held answers and event streams, then stops listening. */
    async close() {
      if (closed) return;
      closed = true;
      closing = true;
      for (const slot of held) {
        if (slot.timer) clearTimeout(slot.timer);
        slot.res.destroy();
      }
      held.clear();
      state.push.closeStreams();
      await new Promise((resolve) => {
        server.close(() => resolve(undefined));
        server.closeAllConnections();
      });
    },
  };
}

/** @typedef {Awaited<ReturnType<typeof createStandin>>} Standin */

async function main() {
  const port = process.env.PORT ? Number(process.env.PORT) : 8080;
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be a port number, not ${process.env.PORT}`);
  const distDir = path.resolve(process.env.DIST ?? 'dist');
  const standin = await createStandin({ port, distDir, log: true });
  const s = standin.settings;
  console.log(`Stand-in back ends on ${standin.url}`);
  console.log(
    `Open ${standin.url}/ in a browser${existsSync(distDir) ? '' : ` (build the app into ${distDir} first)`}.`,
  );
  console.log(`  residents' back end  ${s.residentsBase}`);
  console.log(`  CRM back end         ${s.crmBase}`);
  console.log(`  push back end        ${s.pushBase}`);
  console.log(`  web portal           ${s.portalUrl}`);
  console.log(`  connection probe     ${s.probeUrl}`);
  console.log(`Sample sign-ins (password ${DEMO_PASSWORD}):`);
  for (const u of sampleSignIns())
    console.log(`  ${u.email.padEnd(22)} ${u.residentType}${u.note ? `  ${u.note}` : ''}`);
  const stop = () => {
    void standin.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  main().catch((e) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}
