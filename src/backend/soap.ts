import type { HttpClient } from '../platform/http';
import { appendfile, appendfile2, appendfile4 } from './baseUrls';
import { cutAtRecords, joinPieces } from './pieces';
import { firstElement } from './readers';
import { getSettings } from './settings';

/** A value of an argument; null and undefined (an absent source) go out as "null". */
export type ArgValue = string | number | null | undefined;

/** One argument element: a single text, or an item list (one `item` child per value, in order). */
export type SoapArg =
  | { readonly name: string; readonly value: ArgValue }
  | { readonly name: string; readonly items: readonly ArgValue[] };

/**
 * The usual argument list: the values in order, named arg0, arg1, ... An array stands for an
 * item-list argument. For the operations whose arguments carry other names, the caller
 * writes them out with `arg`:
 *   portalUserValidation: [arg('USERNAME', email), arg('PASSWORD', digest)]
 *   getPhases:            [arg('unitId', unitId)]
 *   getServerDate:        argList()  (no arguments: an empty operation element)
 */
export function argList(...values: ReadonlyArray<ArgValue | readonly ArgValue[]>): SoapArg[] {
  return values.map((v, i) =>
    Array.isArray(v)
      ? { name: `arg${i}`, items: v as readonly ArgValue[] }
      : { name: `arg${i}`, value: v as ArgValue },
  );
}

/** One argument under a name of its own. */
export function arg(name: string, value: ArgValue): SoapArg {
  return { name, value };
}

/** One item-list argument under a name of its own. */
export function itemArg(name: string, items: readonly ArgValue[]): SoapArg {
  return { name, items };
}

export const SOAP_ENVELOPE_NS = 'http://schemas.xmlsoap.org/soap/envelope/';
export const XML_CONTENT_TYPE = 'text/xml; charset="utf-8"';
export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';

/** The list and cancel operations, sent with the form content type by default. */
export const FORM_OPERATIONS: ReadonlySet<string> = new Set([
  'getEReportRegistrationsListApp',
  'getERequestRegistrationsListApp',
  'getEventRegistrationsListApp',
  'getBillingDetailsApp',
  'BookedList',
  'CancelBookedAmenity',
  'CancelBookedAmenityOnline',
]);

const XML_NAME = /^[A-Za-z_][A-Za-z0-9_.-]*$/;

// Characters XML 1.0 cannot carry at all: most C0 controls, lone surrogates, U+FFFE and U+FFFF.
const NOT_XML_CHAR = /[^\t\n\r\u0020-\uD7FF\uE000-\uFFFD\u{10000}-\u{10FFFF}]/gu;

/** XML character data for a value: & < > escaped, a carriage return kept as a reference. */
export function xmlText(value: ArgValue): string {
  const s = value === null || value === undefined ? 'null' : String(value);
  return s
    .replace(NOT_XML_CHAR, '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/\r/g, '&#13;');
}

function attrText(value: string): string {
  return xmlText(value).replace(/"/g, '&quot;').replace(/\t/g, '&#9;').replace(/\n/g, '&#10;');
}

function checkName(name: string): string {
  if (!XML_NAME.test(name)) throw new Error(`Not an XML element name: ${JSON.stringify(name)}`);
  return name;
}

function argElement(a: SoapArg): string {
  const name = checkName(a.name);
  const content = 'items' in a ? a.items.map((v) => `<item>${xmlText(v)}</item>`).join('') : xmlText(a.value);
  return `<${name}>${content}</${name}>`;
}

/**
 * The SOAP 1.1 request envelope: `soapenv` bound to the envelope namespace, `ser` to the
 * service namespace, an empty header, and one `ser:<operation>` element holding the
 * arguments in order (an empty element when there are none).
 */
export function buildEnvelope(nsUri: string, operation: string, args: readonly SoapArg[]): string {
  const op = `ser:${checkName(operation)}`;
  const body = args.length === 0 ? `<${op}/>` : `<${op}>${args.map(argElement).join('')}</${op}>`;
  return (
    `<soapenv:Envelope xmlns:soapenv="${SOAP_ENVELOPE_NS}" xmlns:ser="${attrText(nsUri)}">` +
    `<soapenv:Header/><soapenv:Body>${body}</soapenv:Body></soapenv:Envelope>`
  );
}

export type SoapSuccess = (doc: Document, status: 'success') => void;
export type SoapError = () => void;

export interface SoapRequest {
  /** base URL of the back end, no trailing slash */
  base: string;
  /** service namespace URI bound to `ser` */
  ns: string;
  service: string;
  operation: string;
  args: readonly SoapArg[];
  /** send `text/xml; charset="utf-8"`; default: true except for the seven list and cancel operations */
  xmlContentType?: boolean;
  success: SoapSuccess;
  error: SoapError;
  /** checked when the answer arrives: while false, neither handler runs (the screen was left) */
  alive?: () => boolean;
}

/** The text as an XML document, or null when it is not well-formed. */
function parseXml(text: string): Document | null {
  let doc: Document;
  try {
    doc = new DOMParser().parseFromString(text, 'text/xml');
  } catch {
    return null;
  }
  if (!doc.documentElement || firstElement(doc, 'parsererror')) return null;
  return doc;
}

/** The parsed answer as a SOAP success, or null: no document, or a SOAP Fault in it. */
function soapSuccess(doc: Document | null): Document | null {
  if (!doc) return null;
  const scope = firstElement(doc, 'Body') ?? doc;
  return firstElement(scope, 'Fault') ? null : doc;
}

/** The answer as a SOAP success, or null: not well-formed XML, or a SOAP Fault in it. */
export function parseSoapAnswer(text: string): Document | null {
  return soapSuccess(parseXml(text));
}

/** Answers longer than this (in characters) are parsed in pieces of about PIECE_SIZE. */
export const PIECES_ABOVE = 48 * 1024;
export const PIECE_SIZE = 24 * 1024;

/** Lets other waiting work (a frame, a tap) run before the next piece. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(0);
  });
}

/**
 * As parseSoapAnswer, with the same outcome; a long answer is parsed in pieces of whole records,
 * each piece in a task of its own (see pieces.ts), so that a list of hundreds of records does not
 * hold the screen for the length of its parse.
 */
export async function readSoapAnswer(
  text: string,
  sizes: { above: number; piece: number } = { above: PIECES_ABOVE, piece: PIECE_SIZE },
  pause: () => Promise<void> = nextTask,
): Promise<Document | null> {
  const pieces = text.length > sizes.above ? cutAtRecords(text, sizes.piece) : null;
  if (pieces) {
    const doc = await joinPieces(pieces, parseXml, pause);
    // the caller reads the records in a task of its own, apart from the last piece's parse
    await pause();
    if (doc) return soapSuccess(doc);
  }
  return parseSoapAnswer(text);
}

/**
 * Sends one SOAP request: POST of the envelope to base + "/services/" + service + "?wsdl".
 * A 2xx well-formed answer without a Fault goes to `success` with "success"; an HTTP error
 * status, a failed connection, malformed XML or a Fault go to `error`. Exactly one handler
 * runs, and none when `alive()` is false by then. The promise settles once that is done
 * (it rejects only if a handler throws). Nothing of the request is logged.
 */
export async function soapCall(http: HttpClient, req: SoapRequest): Promise<void> {
  const url = `${req.base}/services/${checkName(req.service)}?wsdl`;
  const body = buildEnvelope(req.ns, req.operation, req.args);
  const xml = req.xmlContentType ?? !FORM_OPERATIONS.has(req.operation);
  let doc: Document | null = null;
  try {
    const res = await http.post(url, body, xml ? XML_CONTENT_TYPE : FORM_CONTENT_TYPE);
    if (res.status >= 200 && res.status < 300) {
      // a short answer is read in the task it arrived in, with nothing awaited
      doc = res.text.length > PIECES_ABOVE ? await readSoapAnswer(res.text) : parseSoapAnswer(res.text);
    }
  } catch {
    doc = null;
  }
  if (req.alive && !req.alive()) return;
  if (doc) req.success(doc, 'success');
  else req.error();
}

/** R: residents' web services, C: CRM, P: push. */
export type Backend = 'R' | 'C' | 'P';

/** Base URL of a back end. */
export function baseOf(backend: Backend): string {
  return backend === 'R' ? appendfile() : backend === 'C' ? appendfile2() : appendfile4();
}

/** Service namespace of a back end (the push back end shares the residents' one). */
export function namespaceOf(backend: Backend): string {
  const s = getSettings();
  return backend === 'C' ? s.crmNs : s.residentNs;
}

export interface CallOptions {
  alive?: () => boolean;
  xmlContentType?: boolean;
}

/** soapCall with the base URL and namespace of the named back end. */
export function callBackend(
  http: HttpClient,
  backend: Backend,
  service: string,
  operation: string,
  args: readonly SoapArg[],
  success: SoapSuccess,
  error: SoapError,
  options: CallOptions = {},
): Promise<void> {
  return soapCall(http, {
    base: baseOf(backend),
    ns: namespaceOf(backend),
    service,
    operation,
    args,
    success,
    error,
    alive: options.alive,
    xmlContentType: options.xmlContentType,
  });
}
