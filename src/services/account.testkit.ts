/**
 * Test support for the password, profile and feedback screens: the real screens on the fake
 * platform, a fake back end that answers by operation, and readers for what was sent.
 */
import { findElements } from '../backend/readers';
import { soapAnswer, TEST_BASES, useTestSettings } from '../backend/testing';
import { shellHarness } from '../pages/testing/shellHarness';
import type { RecordedRequest } from '../platform/fake';
import type { HttpResponse } from '../platform/http';
import type { ScreenModule } from '../platform/screens';

export { TEST_BASES };

/** How the fake back end answers one operation: a `return` text, no `return` at all, or a failure. */
export type Answer = string | { empty: true } | 'http500' | 'fail' | 'never';

/** A request as the back end sees it: operation and argument texts in order. */
export interface SentCall {
  url: string;
  operation: string;
  args: string[];
}

export function sentCall(req: RecordedRequest): SentCall {
  const doc = new DOMParser().parseFromString(req.body ?? '', 'text/xml');
  const body = findElements(doc, 'Body')[0];
  const op = body?.firstElementChild;
  return {
    url: req.url,
    operation: op?.localName ?? '',
    args: op ? [...op.children].map((c) => c.textContent ?? '') : [],
  };
}

function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function reply(operation: string, answer: Answer): HttpResponse | 'fail' | 'never' {
  if (answer === 'fail' || answer === 'never') return answer;
  if (answer === 'http500') {
    return {
      status: 500,
      text:
        '<soap:Envelope xmlns:soap="http://schemas.xmlsoap.org/soap/envelope/"><soap:Body><soap:Fault>' +
        '<faultcode>soap:Server</faultcode><faultstring>Internal error</faultstring></soap:Fault></soap:Body></soap:Envelope>',
    };
  }
  if (typeof answer === 'object') return { status: 200, text: soapAnswer('', operation) };
  return { status: 200, text: soapAnswer(`<return>${escapeXml(answer)}</return>`, operation) };
}

/**
 * The real screens given in `modules` (the others as stand-ins) with their registered shell
 * values, on the fake platform; `answers` says how the fake back end answers each operation.
 * The page shell itself is not run.
 */
export function accountHarness(options: {
  store?: Record<string, string>;
  modules: Record<string, ScreenModule>;
  answers?: Record<string, Answer>;
}) {
  useTestSettings();
  const h = shellHarness({ store: options.store, modules: options.modules, shell: null });
  const answers: Record<string, Answer> = { ...options.answers };
  h.fake.http.responder = (req) => {
    const { operation } = sentCall(req);
    return reply(operation, answers[operation] ?? 'http500');
  };
  return {
    ...h,
    answers,
    /** every SOAP request sent so far */
    sent: (): SentCall[] => h.fake.http.requests.map(sentCall),
    /** the requests of one operation */
    calls: (operation: string): SentCall[] =>
      h.fake.http.requests.map(sentCall).filter((c) => c.operation === operation),
    /** the name of the current screen */
    screen: (): string | undefined => h.fw.current?.name,
    /** an element of the current screen */
    el: <T extends HTMLElement = HTMLElement>(id: string): T => {
      const found = h.fw.current?.byId<T>(id);
      if (!found) throw new Error(`no element #${id}`);
      return found;
    },
  };
}

export type AccountHarness = ReturnType<typeof accountHarness>;

/** Types a text into a field as the resident would (value, then an input event). */
export function type(field: HTMLInputElement | HTMLTextAreaElement, text: string): void {
  field.value = text;
  field.dispatchEvent(new Event('input', { bubbles: true }));
}

/** Lets pending promise chains (fake back end, handlers, alerts) run to their end. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
}
