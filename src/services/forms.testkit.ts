/**
 * Test support for the form building blocks (flat picker, catalogue cache, checks): one open
 * screen on the fake platform with the real sql.js database, a fake back end answering SOAP
 * operations by name and catalogue reads by path, and readers for what was sent.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import initSqlJs from 'sql.js';
import { soapAnswer, TEST_BASES, useTestSettings } from '../backend/testing';
import { createFakePlatform, type RecordedRequest } from '../platform/fake';
import type { HttpResponse } from '../platform/http';
import { ScreenFramework, type ScreenContext } from '../platform/screens';
import { SqlJsFactory } from '../platform/sqljs';
import { sentCall, settle, type SentCall } from './account.testkit';

export { settle, TEST_BASES, type SentCall };

const wasmPath = createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm');
const wasm = readFileSync(wasmPath);
let engine: ReturnType<typeof initSqlJs> | null = null;
/**
 * sql.js loaded from node_modules, for tests and the bench: compiled once per test file, so no
 * form waits for the engine in the middle of a test (on a busy machine that took long enough to
 * outlast a test's settling).
 */
export const nodeSqlJs = () => (engine ??= initSqlJs({ wasmBinary: wasm as unknown as ArrayBuffer }));

/**
 * How the fake back end answers: the inner XML of the response element (use `ret`/`items`),
 * a plain text for a catalogue read, a failure, or a function of the request.
 */
export type FormAnswer =
  | { xml: string }
  | { text: string }
  | 'http500'
  | 'fail'
  | 'never'
  | ((call: SentCall) => FormAnswer | Promise<FormAnswer>);

const esc = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
/** A plain-text answer: one `return` with the text. */
export const ret = (t: string): FormAnswer => ({ xml: `<return>${esc(t)}</return>` });
/** An item-list answer: one `return` holding an `item` per record. */
export const items = (...records: Array<Record<string, string>>): FormAnswer => ({
  xml: records.length
    ? `<return>${records
        .map(
          (r) =>
            `<item>${Object.entries(r)
              .map(([k, v]) => `<${k}>${esc(v)}</${k}>`)
              .join('')}</item>`,
        )
        .join('')}</return>`
    : '',
});
/** A return-record answer: one `return` per record. */
export const returns = (...records: Array<Record<string, string>>): FormAnswer => ({
  xml: records
    .map(
      (r) =>
        `<return>${Object.entries(r)
          .map(([k, v]) => `<${k}>${esc(v)}</${k}>`)
          .join('')}</return>`,
    )
    .join(''),
});

const FAULT =
  '<soap:Envelope xmlns:soap="http://schemas.xmlsoap.org/soap/envelope/"><soap:Body><soap:Fault>' +
  '<faultcode>soap:Server</faultcode><faultstring>Internal error</faultstring></soap:Fault></soap:Body></soap:Envelope>';

/** The catalogue path of a GET ("getLatestDate/0.htm", "GetAreadet.htm?serviceType=611"). */
export function restPath(url: string): string {
  const at = url.indexOf('/rest/');
  return at < 0 ? url : url.slice(at + '/rest/'.length);
}

/** A key for `answers`: "Service.operation" for SOAP, the catalogue path (no query) for GETs. */
function answerKey(req: RecordedRequest, call: SentCall): string {
  if (req.method === 'GET') return restPath(req.url).split('?')[0];
  const service = /\/services\/([^?]+)/.exec(req.url)?.[1] ?? '';
  return `${service}.${call.operation}`;
}

async function reply(
  req: RecordedRequest,
  answer: FormAnswer | undefined,
): Promise<HttpResponse | 'fail' | 'never'> {
  const call = req.method === 'GET' ? { url: req.url, operation: '', args: [] } : sentCall(req);
  let a = answer;
  while (typeof a === 'function') a = await a(call);
  if (a === undefined || a === 'http500') return { status: 500, text: FAULT };
  if (a === 'fail' || a === 'never') return a;
  if ('text' in a) return { status: 200, text: a.text };
  return { status: 200, text: soapAnswer(a.xml, call.operation) };
}

export async function formHarness(
  options: {
    store?: Record<string, string>;
    answers?: Record<string, FormAnswer>;
    /** further screens the form may open (empty modules) */
    screens?: string[];
  } = {},
) {
  useTestSettings();
  await nodeSqlJs();
  const fake = createFakePlatform(options.store ?? {});
  const sql = new SqlJsFactory(nodeSqlJs);
  // the engine's code and its warm-up are done before the form starts, so their real-time
  // loading never races a test's settling
  await sql.warmUp();
  const platform = { ...fake.platform, sql };
  const answers: Record<string, FormAnswer> = { ...options.answers };
  fake.http.responder = (req) => {
    const call = req.method === 'GET' ? { url: req.url, operation: '', args: [] } : sentCall(req);
    return reply(req, answers[answerKey(req, call)]);
  };
  const root = document.createElement('div');
  document.body.appendChild(root);
  const fw = new ScreenFramework(platform, root);
  fw.register({ name: 'form', pageId: 'form', shell: null, load: async () => ({}) });
  for (const name of options.screens ?? [])
    fw.register({ name, pageId: name, shell: null, load: async () => ({}) });
  await fw.open('form');
  const ctx = fw.current as ScreenContext;

  /** A list in the screen, holding its first entry. */
  const list = (id: string, first = 'Select'): HTMLSelectElement => {
    const select = document.createElement('select');
    select.id = id;
    const option = document.createElement('option');
    option.value = '0';
    option.textContent = first;
    select.appendChild(option);
    ctx.content.appendChild(select);
    return select;
  };

  return {
    ctx,
    fake,
    sql,
    answers,
    list,
    /** every SOAP request so far */
    soapCalls: (): SentCall[] => fake.http.requests.filter((r) => r.method === 'POST').map(sentCall),
    calls: (operation: string): SentCall[] =>
      fake.http.requests
        .filter((r) => r.method === 'POST')
        .map(sentCall)
        .filter((c) => c.operation === operation),
    /** the catalogue paths read so far */
    gets: (): string[] => fake.http.requests.filter((r) => r.method === 'GET').map((r) => restPath(r.url)),
    alerts: (): string[] => fake.dialogs.alerts,
    /** the name of the screen now shown */
    screen: (): string | undefined => fw.current?.name,
    dispose: () => {
      fw.dispose();
      root.remove();
    },
  };
}

export type FormHarness = Awaited<ReturnType<typeof formHarness>>;

/** The entries of a list as [value, text] pairs. */
export function entries(select: HTMLSelectElement): Array<[string, string]> {
  return [...select.options].map((o) => [o.value, o.textContent ?? '']);
}
