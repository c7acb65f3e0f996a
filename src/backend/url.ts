/**
 * Percent-encoding for URLs built from back-end values.
 */

const HEX = '0123456789ABCDEF';

function encodeChar(ch: string): string {
  let out = '';
  for (const b of new TextEncoder().encode(ch)) out += `%${HEX[b >> 4]}${HEX[b & 15]}`;
  return out;
}

/**
 * A value as one path segment: everything a segment cannot carry as data is encoded ("/",
 * "?", "#", "%", blanks, non-ASCII ...), while ":" "@" and the sub-delimiters stay as they are.
 * A value of only dots ("." or "..") would be resolved as a step out of the folder, so it
 * becomes an empty segment.
 */
export function encodePathSegment(value: string | number): string {
  const s = String(value);
  if (s === '.' || s === '..') return '';
  return s.replace(/[^A-Za-z0-9\-._~!$&'()*+,;=:@]/gu, encodeChar);
}

/**
 * Path text as a URL carries it: only what a URL cannot hold is encoded (blanks, quotes,
 * angle brackets, non-ASCII ...), while "/", ":", "%" escapes already made, and the
 * sub-delimiters stay. "?" and "#" are encoded too: inside a path they are data.
 */
export function encodePathText(path: string): string {
  return path.replace(/[^A-Za-z0-9\-._~!$&'()*+,;=:@/%]/gu, encodeChar);
}

/**
 * Tagged template for a path whose interpolated values are each one encoded segment:
 * urlPath`getResidentType/${login}/${unitId}.htm`.
 */
export function urlPath(strings: TemplateStringsArray, ...values: Array<string | number>): string {
  let out = strings[0];
  values.forEach((v, i) => {
    out += encodePathSegment(v) + strings[i + 1];
  });
  return out;
}
