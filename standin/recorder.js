// @ts-check
/** The request log that tests read: what reached the stand-in, in arrival order. Kept in memory only. */

/**
 * @typedef {import('./soap.js').SoapArg} SoapArg
 * @typedef {object} RecordedRequest
 * @property {number} seq arrival number, from 1
 * @property {string} time ISO time of arrival
 * @property {string} method
 * @property {string} url path and query exactly as requested
 * @property {string | null} contentType the raw Content-Type header as received, null when absent
 * @property {Record<string, string>} headers request headers (names in lower case; cookies left out)
 * @property {string} backend `residents`, `crm`, `push`, `probe` or `portal`
 * @property {string} service SOAP service, or `rest`, `upload`, `files`, `pages`, `channel`, `probe`, `portal`, `unknown`
 * @property {string | null} operation SOAP operation, endpoint, page or folder name
 * @property {SoapArg[]} args SOAP arguments in order; query parameters in order for GETs and the upload
 * @property {string[]} [pathParts] catalogue reads: the decoded path values after the endpoint
 * @property {{ field: string, filename: string | null, contentType: string | null, size: number, storedAs: string }} [upload]
 * @property {string} [fault] the fault mode that answered the request
 * @property {number} [status] HTTP status of the answer (absent while unanswered)
 */

const MAX_ENTRIES = 5000;
/** Total size the log may hold (its texts, roughly in bytes); the oldest entries go first. */
export const LOG_BUDGET = 8 * 1024 * 1024;
/** A recorded text (an argument, a list item, a path value) keeps at most this many characters. */
export const VALUE_LIMIT = 4096;
const LEFT_OUT_HEADERS = new Set(['cookie', 'authorization', 'proxy-authorization']);

/**
 * Arguments that carry a password or its digest, by operation: shown masked unless a test asks
 * for them. `PASSWORD` is masked in any operation.
 */
const SECRET_ARGS = /** @type {Record<string, string[]>} */ ({
  findUser: ['arg1'],
  mobileAppnewChangePassword: ['arg0', 'arg1'],
});
export const MASK = '(masked)';

/**
 * A recorded text, cut to VALUE_LIMIT characters with a note of its full length.
 * @param {string} text
 */
export function cutValue(text) {
  return text.length <= VALUE_LIMIT ? text : `${text.slice(0, VALUE_LIMIT)}…(cut, ${text.length} characters)`;
}

/**
 * @param {SoapArg[]} args
 * @returns {SoapArg[]}
 */
function cutArgs(args) {
  return args.map((a) =>
    'items' in a
      ? { name: a.name, items: a.items.map(cutValue) }
      : { name: a.name, value: cutValue(a.value) },
  );
}

/** The query parameter that carries the portal's one-time sign-on text. */
const SIGN_ON_PARAM = 'msg';
const SIGN_ON_IN_QUERY = new RegExp(`([?&]${SIGN_ON_PARAM}=)[^&#]*`, 'g');

/**
 * A URL text with the sign-on parameter's value masked.
 * @param {string} url
 */
const maskQuery = (url) => url.replace(SIGN_ON_IN_QUERY, (_m, name) => `${name}${MASK}`);

/**
 * The entry as the log shows it: password arguments and the portal sign-on text (`msg`, in the
 * URL, the referrer and the recorded query arguments) masked.
 * @param {RecordedRequest} entry
 * @returns {RecordedRequest}
 */
function masked(entry) {
  const secret = SECRET_ARGS[entry.operation ?? ''] ?? [];
  const isSecret = (/** @type {SoapArg} */ a) =>
    a.name === 'PASSWORD' || a.name === SIGN_ON_PARAM || secret.includes(a.name);
  const referer = entry.headers.referer;
  const url = maskQuery(entry.url);
  const headers = referer === undefined ? entry.headers : { ...entry.headers, referer: maskQuery(referer) };
  if (!entry.args.some(isSecret) && url === entry.url && headers.referer === referer) return entry;
  return {
    ...entry,
    url,
    headers,
    args: entry.args.map((a) => {
      if (!isSecret(a)) return a;
      return 'items' in a ? { name: a.name, items: a.items.map(() => MASK) } : { name: a.name, value: MASK };
    }),
  };
}

/**
 * Rough size of an entry's texts.
 * @param {RecordedRequest} e
 */
function sizeOf(e) {
  let n = 256 + e.url.length;
  for (const [k, v] of Object.entries(e.headers)) n += k.length + v.length;
  for (const a of e.args)
    n += a.name.length + ('items' in a ? a.items.reduce((t, i) => t + i.length + 8, 0) : a.value.length);
  for (const p of e.pathParts ?? []) n += p.length;
  return n;
}

/**
 * The first value of a header exactly as it came over the wire.
 * @param {import('node:http').IncomingMessage} req
 * @param {string} name lower-case header name
 * @returns {string | null}
 */
export function rawHeader(req, name) {
  for (let i = 0; i < req.rawHeaders.length; i += 2) {
    if (req.rawHeaders[i].toLowerCase() === name) return req.rawHeaders[i + 1];
  }
  return null;
}

/**
 * @param {{ budget?: number }} [options] `budget`: see LOG_BUDGET
 */
export function createRecorder(options = {}) {
  const budget = options.budget ?? LOG_BUDGET;
  /** @type {RecordedRequest[]} */
  let entries = [];
  /** the size counted for each entry */
  let sizes = new WeakMap();
  let total = 0;
  let seq = 0;

  /** Counts an entry's size again and drops the oldest entries while over budget or count. */
  const account = (/** @type {RecordedRequest} */ entry) => {
    const size = sizeOf(entry);
    total += size - (sizes.get(entry) ?? 0);
    sizes.set(entry, size);
    let drop = 0;
    while (entries.length - drop > 1 && (total > budget || entries.length - drop > MAX_ENTRIES)) {
      total -= sizes.get(entries[drop]) ?? 0;
      drop++;
    }
    if (drop > 0) entries = entries.slice(drop);
  };

  return {
    /**
     * Starts an entry for a request; the caller fills in what it learns later.
     * @param {import('node:http').IncomingMessage} req
     * @param {{ backend: string, service: string, operation: string | null }} kind
     * @returns {RecordedRequest}
     */
    start(req, kind) {
      /** @type {Record<string, string>} */
      const headers = {};
      for (let i = 0; i < req.rawHeaders.length; i += 2) {
        const name = req.rawHeaders[i].toLowerCase();
        if (!LEFT_OUT_HEADERS.has(name) && !(name in headers))
          headers[name] = cutValue(req.rawHeaders[i + 1]);
      }
      /** @type {RecordedRequest} */
      const entry = {
        seq: ++seq,
        time: new Date().toISOString(),
        method: req.method ?? 'GET',
        url: cutValue(req.url ?? '/'),
        contentType: rawHeader(req, 'content-type'),
        headers,
        backend: kind.backend,
        service: kind.service,
        operation: kind.operation,
        args: [],
      };
      entries.push(entry);
      account(entry);
      return entry;
    },
    /**
     * Records what a request carried (each text cut to VALUE_LIMIT).
     * @param {RecordedRequest} entry
     * @param {{ args?: SoapArg[], pathParts?: string[] }} what
     */
    note(entry, what) {
      if (what.args) entry.args = cutArgs(what.args);
      if (what.pathParts) entry.pathParts = what.pathParts.map(cutValue);
      if (entries.includes(entry)) account(entry);
    },
    /**
     * The entries, oldest first, optionally only those matching every given field. Password
     * arguments and the portal sign-on text are masked unless `secrets` is true.
     * @param {{ backend?: string, service?: string, operation?: string, secrets?: boolean }} [filter]
     * @returns {RecordedRequest[]}
     */
    list(filter = {}) {
      const found = entries.filter(
        (e) =>
          (filter.backend === undefined || e.backend === filter.backend) &&
          (filter.service === undefined || e.service === filter.service) &&
          (filter.operation === undefined || e.operation === filter.operation),
      );
      return filter.secrets ? found : found.map(masked);
    },
    /** Size of the log's texts (see LOG_BUDGET). */
    size() {
      return total;
    },
    clear() {
      entries = [];
      sizes = new WeakMap();
      total = 0;
    },
  };
}

/** @typedef {ReturnType<typeof createRecorder>} Recorder */
