// @ts-check
/**
 * Test helpers for the stand-in's own tests: one stand-in per test file, fresh sample data for
 * every test, and sending one SOAP operation the way the app does.
 */
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { createStandin } from './server.js';
import { escapeXml } from './soap.js';
import { parseXml, elementsOf, textOf } from './xml.js';

/**
 * @typedef {import('./server.js').Standin} Standin
 * @typedef {import('./server.js').StandinOptions} StandinOptions
 * @typedef {Record<string, string> | string} AnswerRecord a record's fields, or a plain text
 */

/**
 * Starts a stand-in before the file's tests (on a free port; no built app unless `distDir` is
 * given), resets it before each test and closes it after them.
 * @param {StandinOptions | (() => StandinOptions | Promise<StandinOptions>)} [options] or a
 *   function answering them, run in beforeAll (to prepare files first)
 * @returns {() => Standin} the running stand-in
 */
export function useStandin(options = {}) {
  /** @type {Standin | undefined} */
  let standin;
  beforeAll(async () => {
    const given = typeof options === 'function' ? await options() : options;
    standin = await createStandin({ distDir: '/nonexistent', ...given, port: 0 });
  });
  afterAll(async () => {
    await standin?.close();
  });
  beforeEach(() => standin?.reset());
  return () => {
    if (!standin) throw new Error('the stand-in is not running');
    return standin;
  };
}

/**
 * A SOAP 1.1 request envelope for one operation.
 * @param {string} operation
 * @param {string} inner the operation element's content, as XML
 */
export const soapEnvelope = (operation, inner) =>
  `<?xml version="1.0" encoding="UTF-8"?>` +
  `<soapenv:Envelope xmlns:soapenv="http://schemas.xmlsoap.org/soap/envelope/" xmlns:ser="http://example.test/ns">` +
  `<soapenv:Header/><soapenv:Body><ser:${operation}>${inner}</ser:${operation}></soapenv:Body></soapenv:Envelope>`;

/**
 * Sends one operation and reads its answer.
 * @param {Standin | (() => Standin)} standin the stand-in, or the getter useStandin answers
 * @param {string} path e.g. /residents/services/CmtuserM?wsdl
 * @param {string} operation
 * @param {Array<string | [name: string, value: string]>} args a text is the argument at its
 *   place (`arg0`, `arg1`, …); a pair names its element
 * @returns {Promise<{ status: number, text: string, records: AnswerRecord[] }>} `records`: each
 *   `item` of the answer, and each `return` that holds no items, as an object of its fields (or
 *   its text when it has none)
 */
export async function callOperation(standin, path, operation, args) {
  const inner = args
    .map((a, i) => {
      const [name, value] = typeof a === 'string' ? [`arg${i}`, a] : a;
      return `<${name}>${escapeXml(value)}</${name}>`;
    })
    .join('');
  const { url } = typeof standin === 'function' ? standin() : standin;
  const res = await fetch(`${url}${path}`, {
    method: 'POST',
    body: soapEnvelope(operation, inner),
    headers: { 'Content-Type': 'text/xml; charset="utf-8"' },
  });
  const text = await res.text();
  /** @type {import('./xml.js').XmlElement[]} */
  const found = [];
  /** @param {import('./xml.js').XmlElement} el */
  const walk = (el) => {
    for (const c of elementsOf(el)) {
      if (c.local === 'return' || c.local === 'item') found.push(c);
      walk(c);
    }
  };
  walk(parseXml(text));
  const records = found
    .filter((e) => e.local === 'item' || !elementsOf(e).some((c) => c.local === 'item'))
    .map((e) =>
      elementsOf(e).length ? Object.fromEntries(elementsOf(e).map((c) => [c.local, textOf(c)])) : textOf(e),
    );
  return { status: res.status, text, records };
}
