// @ts-check
/**
 * Loads the service modules (standin/services/*.js) and indexes their operations, catalogue
 * endpoints and sample-data additions. Several files may add operations to one service; the
 * same operation defined twice is a start-up error.
 */
import { readdir } from 'node:fs/promises';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

const BACKENDS = new Set(['residents', 'crm', 'push']);

/**
 * @typedef {import('./types.js').ServiceModule} ServiceModule
 * @typedef {object} Registry
 * @property {Map<string, import('./types.js').OperationHandler>} operations by "backend/service/operation"
 * @property {Set<string>} services "backend/service"
 * @property {Map<string, import('./types.js').RestHandler>} rest by "backend/endpoint"
 * @property {Array<NonNullable<ServiceModule['seed']>>} seeds
 */

/**
 * @param {string} backend
 * @param {string} service
 * @param {string} operation
 */
export const operationKey = (backend, service, operation) => `${backend}/${service}/${operation}`;

/**
 * @param {string} dir folder of the module files
 * @param {Array<{ source: string, module: unknown }>} [extra] modules given in code (tests)
 * @returns {Promise<Registry>}
 */
export async function loadRegistry(dir, extra = []) {
  /** @type {Array<{ source: string, module: unknown }>} */
  const found = [];
  const files = (await readdir(dir).catch(() => /** @type {string[]} */ ([])))
    .filter((f) => f.endsWith('.js') && !f.endsWith('.test.js'))
    .sort();
  for (const f of files) {
    const mod = await import(pathToFileURL(path.join(dir, f)).href);
    const list = Array.isArray(mod.default) ? mod.default : [mod.default];
    for (const m of list) found.push({ source: `services/${f}`, module: m });
  }
  found.push(...extra);

  /** @type {Registry} */
  const reg = { operations: new Map(), services: new Set(), rest: new Map(), seeds: [] };
  /** @type {Map<string, string>} */
  const origin = new Map();
  for (const { source, module } of found) {
    if (!module || typeof module !== 'object')
      throw new Error(`${source}: the default export is not a service module`);
    const m = /** @type {ServiceModule} */ (module);
    if (!BACKENDS.has(m.backend)) throw new Error(`${source}: backend must be residents, crm or push`);
    if (m.operations) {
      if (typeof m.service !== 'string' || !/^\w+$/.test(m.service))
        throw new Error(`${source}: service name missing`);
      reg.services.add(`${m.backend}/${m.service}`);
      for (const [op, fn] of Object.entries(m.operations)) {
        if (typeof fn !== 'function') throw new Error(`${source}: operation ${op} is not a function`);
        const key = operationKey(m.backend, m.service, op);
        const before = origin.get(key);
        if (before) throw new Error(`${key} is defined in both ${before} and ${source}`);
        origin.set(key, source);
        reg.operations.set(key, fn);
      }
    }
    for (const [endpoint, fn] of Object.entries(m.rest ?? {})) {
      if (typeof fn !== 'function') throw new Error(`${source}: endpoint ${endpoint} is not a function`);
      const key = `${m.backend}/rest/${endpoint}`;
      const before = origin.get(key);
      if (before) throw new Error(`${key} is defined in both ${before} and ${source}`);
      origin.set(key, source);
      reg.rest.set(`${m.backend}/${endpoint}`, fn);
    }
    if (m.seed) {
      if (typeof m.seed !== 'function') throw new Error(`${source}: seed is not a function`);
      reg.seeds.push(m.seed);
    }
  }
  return reg;
}
