// @ts-check
/** A small multipart/form-data reader for the photo upload. */

export class MultipartError extends Error {
  /** @param {string} message */
  constructor(message) {
    super(message);
    this.name = 'MultipartError';
  }
}

/**
 * @typedef {object} FormPart
 * @property {string} name form field name
 * @property {string | null} filename file name declared in the part, null for a plain field
 * @property {string | null} contentType content type declared for the part, as written
 * @property {Record<string, string>} headers part headers, names in lower case
 * @property {Buffer} data the part's bytes
 */

/**
 * The boundary of a multipart content type, or null.
 * @param {string | undefined} contentType
 * @returns {string | null}
 */
export function boundaryOf(contentType) {
  if (!contentType || !/^\s*multipart\/form-data\s*;/i.test(contentType)) return null;
  const m = /;\s*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  const b = m ? (m[1] ?? m[2]) : null;
  return b && b.length <= 200 ? b : null;
}

/**
 * Reads the parameters of a Content-Disposition header value.
 * @param {string} value
 * @returns {Record<string, string>}
 */
function dispositionParams(value) {
  /** @type {Record<string, string>} */
  const out = {};
  const re = /;\s*([A-Za-z0-9_*-]+)\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^;]*))/g;
  let m;
  while ((m = re.exec(value))) {
    const key = m[1].toLowerCase();
    out[key] = m[2] !== undefined ? m[2].replace(/\\(.)/g, '$1') : m[3].trim();
  }
  return out;
}

/**
 * Splits a multipart/form-data body into its parts.
 * @param {Buffer} body
 * @param {string | undefined} contentType the request's content type (holds the boundary)
 * @returns {FormPart[]}
 * @throws {MultipartError}
 */
export function parseMultipart(body, contentType) {
  const boundary = boundaryOf(contentType);
  if (!boundary) throw new MultipartError('Not multipart/form-data with a boundary');
  const delimiter = Buffer.from(`--${boundary}`);
  const next = Buffer.from(`\r\n--${boundary}`);
  let pos = body.indexOf(delimiter);
  if (pos < 0) throw new MultipartError('Boundary not found');
  pos += delimiter.length;
  /** @type {FormPart[]} */
  const parts = [];
  for (;;) {
    if (body.subarray(pos, pos + 2).toString('latin1') === '--') return parts;
    if (body.subarray(pos, pos + 2).toString('latin1') !== '\r\n')
      throw new MultipartError('Bad delimiter line');
    pos += 2;
    const end = body.indexOf(next, pos);
    if (end < 0) throw new MultipartError('Unterminated part');
    const part = body.subarray(pos, end);
    const headEnd = part.indexOf('\r\n\r\n');
    if (headEnd < 0) throw new MultipartError('Part without headers');
    /** @type {Record<string, string>} */
    const headers = {};
    for (const line of part.subarray(0, headEnd).toString('utf8').split('\r\n')) {
      const colon = line.indexOf(':');
      if (colon <= 0) throw new MultipartError('Bad part header');
      headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
    }
    const disposition = headers['content-disposition'];
    if (!disposition || !/^form-data\b/i.test(disposition)) throw new MultipartError('Part is not form-data');
    const params = dispositionParams(disposition);
    if (params.name === undefined) throw new MultipartError('Part without a name');
    parts.push({
      name: params.name,
      filename: params.filename ?? null,
      contentType: headers['content-type'] ?? null,
      headers,
      data: Buffer.from(part.subarray(headEnd + 4)),
    });
    pos = end + next.length;
  }
}
