// @ts-check
/**
 * Per-operation switches that make the stand-in misbehave on purpose, for tests.
 *
 * A rule names an operation (a SOAP operation, a catalogue endpoint, `MobileAppFileUpload`, `probe`,
 * a portal page, a file folder) and optionally its service and back end; the most recently set
 * rule that matches a request decides how it is answered. `times` limits a rule to that many
 * requests, after which it is gone.
 */

export const FAULT_MODES = /** @type {const} */ ([
  'fixture',
  'http500',
  'fault200',
  'malformed',
  'delay',
  'never',
  'drop',
]);

/**
 * @typedef {typeof FAULT_MODES[number]} FaultMode
 * @typedef {object} FaultRule
 * @property {string} operation
 * @property {string} [service]
 * @property {string} [backend]
 * @property {FaultMode} mode
 * @property {string} [body] the answer text of `fixture`, the fault string of `http500`/`fault200`
 * @property {string} [contentType] content type of a `fixture` answer
 * @property {number} [delayMs] the wait of `delay` (default 1000)
 * @property {number} [times] how many requests the rule applies to (default: all)
 * @typedef {{ backend: string, service: string, operation: string | null }} FaultTarget
 */

const MAX_DELAY_MS = 10 * 60 * 1000;

/**
 * Checks a rule given from outside; answers the clean rule or throws with the reason.
 * @param {unknown} input
 * @returns {FaultRule}
 */
export function validateRule(input) {
  if (!input || typeof input !== 'object' || Array.isArray(input))
    throw new Error('a fault rule is an object');
  const r = /** @type {Record<string, unknown>} */ (input);
  /** @param {string} key */
  const optText = (key) => {
    if (r[key] === undefined || r[key] === null) return undefined;
    if (typeof r[key] !== 'string') throw new Error(`${key} must be a text`);
    return /** @type {string} */ (r[key]);
  };
  if (typeof r.operation !== 'string' || r.operation === '') throw new Error('operation is required');
  if (typeof r.mode !== 'string' || !(/** @type {readonly string[]} */ (FAULT_MODES).includes(r.mode))) {
    throw new Error(`mode must be one of ${FAULT_MODES.join(', ')}`);
  }
  /** @type {FaultRule} */
  const rule = { operation: r.operation, mode: /** @type {FaultMode} */ (r.mode) };
  const service = optText('service');
  const backend = optText('backend');
  const body = optText('body');
  const contentType = optText('contentType');
  if (service !== undefined) rule.service = service;
  if (backend !== undefined) rule.backend = backend;
  if (body !== undefined) rule.body = body;
  if (contentType !== undefined) rule.contentType = contentType;
  if (r.delayMs !== undefined && r.delayMs !== null) {
    if (
      typeof r.delayMs !== 'number' ||
      !Number.isFinite(r.delayMs) ||
      r.delayMs < 0 ||
      r.delayMs > MAX_DELAY_MS
    ) {
      throw new Error(`delayMs must be a number from 0 to ${MAX_DELAY_MS}`);
    }
    rule.delayMs = r.delayMs;
  }
  if (r.times !== undefined && r.times !== null) {
    if (typeof r.times !== 'number' || !Number.isInteger(r.times) || r.times < 1) {
      throw new Error('times must be a whole number of at least 1');
    }
    rule.times = r.times;
  }
  if (rule.mode === 'fixture' && rule.body === undefined) throw new Error('mode fixture needs a body');
  return rule;
}

export function createFaults() {
  /** @type {FaultRule[]} */
  let rules = [];
  return {
    /**
     * Adds a rule (checked); it takes precedence over earlier ones.
     * @param {FaultRule} rule
     */
    set(rule) {
      rules.push({ ...validateRule(rule) });
    },
    /** Removes every rule. */
    clear() {
      rules = [];
    },
    /** @returns {FaultRule[]} the rules in force, oldest first */
    list() {
      return rules.map((r) => ({ ...r }));
    },
    /**
     * The rule that applies to a request, counted as used; null when none applies.
     * @param {FaultTarget} target
     * @returns {FaultRule | null}
     */
    take(target) {
      for (let i = rules.length - 1; i >= 0; i--) {
        const r = rules[i];
        if (r.operation !== target.operation) continue;
        if (r.service !== undefined && r.service !== target.service) continue;
        if (r.backend !== undefined && r.backend !== target.backend) continue;
        if (r.times !== undefined) {
          r.times -= 1;
          if (r.times <= 0) rules.splice(i, 1);
        }
        return { ...r };
      }
      return null;
    },
  };
}

/** @typedef {ReturnType<typeof createFaults>} Faults */
