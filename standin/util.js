// @ts-check
/** Small helpers for the stand-in's service modules. */
import { createHash } from 'node:crypto';

/** @param {number} n */
const two = (n) => String(n).padStart(2, '0');

/**
 * One more than the highest of these numbers, and than `floor` (so 1 when there is none): the
 * next free number of a list's ids or references.
 * @param {Array<string | undefined>} texts
 * @param {number} [floor]
 */
export function nextNumber(texts, floor = 0) {
  return Math.max(floor, ...texts.map((t) => Number(t ?? 0) || 0)) + 1;
}

/**
 * "yyyy-mm-dd" in local time.
 * @param {Date} d
 */
export function formatDate(d) {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/**
 * "yyyy-mm-dd hh:mm:ss" in local time, as the back ends write date-times.
 * @param {Date} d
 */
export function formatDateTime(d) {
  return `${formatDate(d)} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/**
 * A copy of `d` moved by whole days.
 * @param {Date} d
 * @param {number} days
 */
export function addDays(d, days) {
  const out = new Date(d.getTime());
  out.setDate(out.getDate() + days);
  return out;
}

/**
 * MD5 of a UTF-8 text as 32 lower-case hex characters (how the app sends passwords).
 * @param {string} text
 */
export function md5Hex(text) {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

/**
 * ISO 8601 date-time in local time with milliseconds and the zone offset,
 * "yyyy-mm-ddThh:mm:ss.sss+hh:mm", as the back end writes its server date.
 * @param {Date} d
 */
export function formatIsoDateTime(d) {
  const off = -d.getTimezoneOffset();
  const sign = off < 0 ? '-' : '+';
  const abs = Math.abs(off);
  const ms = String(d.getMilliseconds()).padStart(3, '0');
  return `${formatDate(d)}T${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.${ms}${sign}${two(Math.floor(abs / 60))}:${two(abs % 60)}`;
}

/**
 * Reads `o.<field>='<value>'` conditions joined by `or` (quotes inside a value doubled), with
 * only the given fields; null for a clause of any other form.
 * @param {string} text
 * @param {Set<string>} fields
 * @returns {Array<{ field: string, value: string }> | null}
 */
export function parseOrEquals(text, fields) {
  const condition = /^o\.([A-Za-z]+)\s*=\s*'((?:[^']|'')*)'/;
  /** @type {Array<{ field: string, value: string }>} */
  const found = [];
  let rest = text.trim();
  for (;;) {
    const m = condition.exec(rest);
    if (!m || !fields.has(m[1])) return null;
    found.push({ field: m[1], value: m[2].replace(/''/g, "'") });
    rest = rest.slice(m[0].length).trim();
    if (rest === '') return found;
    const or = /^or\s+/i.exec(rest);
    if (!or) return null;
    rest = rest.slice(or[0].length);
  }
}
