// @ts-check
/**
 * The stand-in's analytics collector: the app posts its screen views in batches
 * (`{ "views": [ { trackerId, view, time, appVersion, installId }, … ] }`, JSON), and the
 * collector keeps each batch as it came, in arrival order, for tests to read. Memory only.
 */

const MAX_BATCHES = 1000;
const MAX_VIEWS_PER_BATCH = 500;
const FIELDS = ['trackerId', 'view', 'time', 'appVersion', 'installId'];

/**
 * @typedef {{ trackerId: string, view: string, time: string, appVersion: string, installId: string }} View
 * @typedef {{ seq: number, received: string, views: View[] }} Batch
 */

/**
 * A batch as posted, or an error naming what is wrong with it. Fields beyond the five are
 * refused, so a test sees it when the app sends anything else.
 * @param {unknown} input
 * @returns {View[]}
 */
export function validateBatch(input) {
  const views = /** @type {{ views?: unknown }} */ (input ?? {}).views;
  if (!Array.isArray(views) || views.length === 0) throw new Error('a batch is { "views": [ … ] }');
  if (views.length > MAX_VIEWS_PER_BATCH) throw new Error(`at most ${MAX_VIEWS_PER_BATCH} views a batch`);
  return views.map((v, i) => {
    if (!v || typeof v !== 'object' || Array.isArray(v)) throw new Error(`view ${i} is not an object`);
    const keys = Object.keys(v).sort();
    if (keys.join() !== [...FIELDS].sort().join())
      throw new Error(`view ${i} must have exactly ${FIELDS.join(', ')}`);
    for (const f of FIELDS) {
      if (typeof (/** @type {Record<string, unknown>} */ (v)[f]) !== 'string')
        throw new Error(`view ${i}: ${f} is not a text`);
    }
    return /** @type {View} */ (v);
  });
}

export function createAnalyticsCollector(now = () => new Date()) {
  /** @type {Batch[]} */
  let batches = [];
  let seq = 0;
  return {
    /** @param {View[]} views */
    record(views) {
      batches.push({ seq: ++seq, received: now().toISOString(), views });
      if (batches.length > MAX_BATCHES) batches = batches.slice(-MAX_BATCHES);
    },
    /** @returns {Batch[]} */
    list() {
      return batches.map((b) => ({ ...b, views: [...b.views] }));
    },
    clear() {
      batches = [];
    },
  };
}
