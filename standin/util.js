// @ts-check
/** Small helpers for the stand-in's service modules. */
import { createHash } from 'node:crypto';

/** @param {number} n */
const two = (n) => String(n).padStart(2, '0');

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
