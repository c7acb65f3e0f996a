// @ts-check
/**
 * SOAP 1.1 on the stand-in's side: reading a request envelope, and building answers the way a
 * typical JAX-WS back end writes them (`S:` envelope, `ns2:` response element named
 * `<operation>Response`, unqualified `return` elements).
 */
import { parseXml, elementsOf, textOf, XmlError } from './xml.js';

export const SOAP_ENV_NS = 'http://schemas.xmlsoap.org/soap/envelope/';
/** Namespace of the stand-in's answer elements; the app reads answers by local name only. */
export const ANSWER_NS = 'http://services.standin.example.test/';
export const XML_CONTENT_TYPE = 'text/xml; charset=utf-8';

/** Thrown by an operation handler to answer HTTP 500 with a SOAP Fault. */
export class SoapFault extends Error {
  /** @param {string} text the fault string */
  constructor(text) {
    super(text);
    this.name = 'SoapFault';
  }
}

/**
 * @typedef {{ name: string, value: string } | { name: string, items: string[] }} SoapArg
 * @typedef {{ operation: string, args: SoapArg[] }} SoapRequest
 */

/**
 * Reads a request envelope: Envelope, Body, the one operation element, its child elements in
 * order. A child holding `item` elements is an item-list argument.
 * @param {string} text
 * @returns {SoapRequest}
 * @throws {SoapFault} when the text is not a well-formed envelope with one operation
 */
export function parseEnvelope(text) {
  let root;
  try {
    root = parseXml(text);
  } catch (e) {
    throw new SoapFault(`Malformed request: ${e instanceof XmlError ? e.message : 'unreadable'}`);
  }
  if (root.local !== 'Envelope') throw new SoapFault('Malformed request: no SOAP Envelope');
  const body = elementsOf(root).find((e) => e.local === 'Body');
  if (!body) throw new SoapFault('Malformed request: no SOAP Body');
  const ops = elementsOf(body);
  if (ops.length !== 1) throw new SoapFault('Malformed request: the Body must hold one operation element');
  const op = ops[0];
  const args = elementsOf(op).map((child) => {
    const items = elementsOf(child).filter((e) => e.local === 'item');
    return items.length
      ? { name: child.local, items: items.map(textOf) }
      : { name: child.local, value: textOf(child) };
  });
  return { operation: op.local, args };
}

/**
 * Escapes character data (carriage returns as references) and drops what XML 1.0 cannot carry.
 * @param {unknown} value
 * @returns {string}
 */
export function escapeXml(value) {
  return (
    String(value)
      // eslint-disable-next-line no-control-regex
      .replace(/[^\u0009\u000A\u000D\u0020-\uD7FF\uE000-\uFFFD\u{10000}-\u{10FFFF}]/gu, '')
      .replace(/&/g, '&amp;')
      .replace(/</g, '&lt;')
      .replace(/>/g, '&gt;')
      // a carriage return as a reference, so that the reader keeps it (XML turns a bare CR LF into LF)
      .replace(/\r/g, '&#13;')
  );
}

/** @param {string} bodyXml */
function envelope(bodyXml) {
  return (
    `<?xml version='1.0' encoding='UTF-8'?>` +
    `<S:Envelope xmlns:S="${SOAP_ENV_NS}"><S:Body>${bodyXml}</S:Body></S:Envelope>`
  );
}

/**
 * @param {string} op
 * @param {string} inner
 * @param {string} ns
 */
function response(op, inner, ns) {
  const tag = `ns2:${op}Response`;
  return envelope(inner ? `<${tag} xmlns:ns2="${ns}">${inner}</${tag}>` : `<${tag} xmlns:ns2="${ns}"/>`);
}

/**
 * Named child elements of one record. Null and undefined fields are left out (as JAX-WS leaves
 * out null properties), an array gives one element per value, an object nested elements.
 * @param {Record<string, unknown>} record
 * @returns {string}
 */
function fields(record) {
  let out = '';
  for (const [name, value] of Object.entries(record)) {
    for (const v of Array.isArray(value) ? value : [value]) {
      if (v === null || v === undefined) continue;
      const inner = typeof v === 'object' ? fields(/** @type {Record<string, unknown>} */ (v)) : escapeXml(v);
      out += `<${name}>${inner}</${name}>`;
    }
  }
  return out;
}

/**
 * A SOAP Fault envelope (sent with HTTP 500, or inside a 200 by the `fault200` switch).
 * @param {string} text
 * @returns {string}
 */
export function faultEnvelope(text) {
  return envelope(
    `<S:Fault><faultcode>S:Server</faultcode><faultstring>${escapeXml(text)}</faultstring></S:Fault>`,
  );
}

/**
 * Plain-text answer: one `return` holding the text. With `null` or `undefined` the response
 * element is empty (an operation without a result).
 * @param {string} op
 * @param {string | number | null | undefined} text
 * @param {string} [ns]
 * @returns {string}
 */
export function plainAnswer(op, text, ns = ANSWER_NS) {
  return response(op, text === null || text === undefined ? '' : `<return>${escapeXml(text)}</return>`, ns);
}

/**
 * Return-record answer: one `return` per record, the record's fields as its child elements.
 * @param {string} op
 * @param {Array<Record<string, unknown>>} records
 * @param {string} [ns]
 * @returns {string}
 */
export function returnRecords(op, records, ns = ANSWER_NS) {
  return response(op, records.map((r) => `<return>${fields(r)}</return>`).join(''), ns);
}

/**
 * Item-list answer: one `return` holding one `item` per record, with named fields. No record
 * gives an empty response element.
 * @param {string} op
 * @param {Array<Record<string, unknown>>} records
 * @param {string} [ns]
 * @returns {string}
 */
export function itemList(op, records, ns = ANSWER_NS) {
  const items = records.map((r) => `<item>${fields(r)}</item>`).join('');
  return response(op, items ? `<return>${items}</return>` : '', ns);
}

/**
 * Record-list text: each record (an array of fields joined by `sep`, or a ready text) followed
 * by "NEXTRECORD". Null and undefined fields are empty.
 * @param {Array<string | unknown[]>} records
 * @param {string} [sep]
 * @returns {string}
 */
export function recordListText(records, sep = ',') {
  return records
    .map((r) =>
      Array.isArray(r) ? r.map((f) => (f === null || f === undefined ? '' : String(f))).join(sep) : r,
    )
    .map((r) => `${r}NEXTRECORD`)
    .join('');
}

/**
 * The text of a named argument, or of the argument at a position.
 * @param {SoapArg[]} args
 * @param {string | number} key
 * @returns {string | undefined}
 */
export function argText(args, key) {
  const a = typeof key === 'number' ? args[key] : args.find((x) => x.name === key);
  return a && 'value' in a ? a.value : undefined;
}

/**
 * The values of an item-list argument, by name or position.
 * @param {SoapArg[]} args
 * @param {string | number} key
 * @returns {string[] | undefined}
 */
export function argItems(args, key) {
  const a = typeof key === 'number' ? args[key] : args.find((x) => x.name === key);
  return a && 'items' in a ? a.items : undefined;
}
