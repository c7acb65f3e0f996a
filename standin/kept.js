// @ts-check
/**
 * What the stand-in keeps of what it receives (tickets, replies, feedback, bookings, sign-on
 * texts, reports …) stays within a number of entries and a number of bytes per list, the oldest
 * entries dropped first, so that no client can fill its memory. The sample data counts too.
 */

/**
 * @typedef {object} KeptLimits
 * @property {number} count entries at most
 * @property {number} bytes about this many bytes of their texts (as JSON) at most
 */

/** @type {Readonly<KeptLimits>} */
export const KEPT_LIMITS = Object.freeze({ count: 1000, bytes: 2 * 1024 * 1024 });

/** Sizes counted once per entry (an entry changed later keeps the size it was counted with). */
const sizes = new WeakMap();

/**
 * Rough size of an entry: the bytes of its JSON text.
 * @param {unknown} entry
 */
export function keptSize(entry) {
  if (entry === null || typeof entry !== 'object') return Buffer.byteLength(JSON.stringify(entry) ?? '');
  let size = sizes.get(entry);
  if (size === undefined) {
    size = Buffer.byteLength(JSON.stringify(entry) ?? '');
    sizes.set(entry, size);
  }
  return size;
}

/**
 * Adds an entry at the end of a list and drops the oldest entries while the list holds more
 * than `limits` allows; the new entry itself is always kept.
 * @template T
 * @param {T[]} list
 * @param {T} entry
 * @param {KeptLimits} [limits]
 * @returns {T[]} the entries dropped, oldest first
 */
export function keep(list, entry, limits = KEPT_LIMITS) {
  list.push(entry);
  let total = 0;
  for (const e of list) total += keptSize(e);
  let drop = 0;
  while (list.length - drop > 1 && (list.length - drop > limits.count || total > limits.bytes)) {
    total -= keptSize(list[drop]);
    drop++;
  }
  return list.splice(0, drop);
}
