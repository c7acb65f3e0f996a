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
const LEFT_OUT_HEADERS = new Set(['cookie', 'authorization', 'proxy-authorization']);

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

export function createRecorder() {
  /** @type {RecordedRequest[]} */
  let entries = [];
  let seq = 0;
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
        if (!LEFT_OUT_HEADERS.has(name) && !(name in headers)) headers[name] = req.rawHeaders[i + 1];
      }
      /** @type {RecordedRequest} */
      const entry = {
        seq: ++seq,
        time: new Date().toISOString(),
        method: req.method ?? 'GET',
        url: req.url ?? '/',
        contentType: rawHeader(req, 'content-type'),
        headers,
        backend: kind.backend,
        service: kind.service,
        operation: kind.operation,
        args: [],
      };
      entries.push(entry);
      if (entries.length > MAX_ENTRIES) entries = entries.slice(-MAX_ENTRIES);
      return entry;
    },
    /**
     * The entries, oldest first, optionally only those matching every given field.
     * @param {{ backend?: string, service?: string, operation?: string }} [filter]
     * @returns {RecordedRequest[]}
     */
    list(filter = {}) {
      return entries.filter(
        (e) =>
          (filter.backend === undefined || e.backend === filter.backend) &&
          (filter.service === undefined || e.service === filter.service) &&
          (filter.operation === undefined || e.operation === filter.operation),
      );
    },
    clear() {
      entries = [];
    },
  };
}

/** @typedef {ReturnType<typeof createRecorder>} Recorder */
