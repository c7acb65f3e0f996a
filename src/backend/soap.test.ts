// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { findElements } from './readers';
import { setSettingsForTest } from './settings';
import {
  arg,
  argList,
  buildEnvelope,
  callBackend,
  FORM_CONTENT_TYPE,
  parseSoapAnswer,
  PIECES_ABOVE,
  soapCall,
  XML_CONTENT_TYPE,
  type SoapArg,
  type SoapRequest,
} from './soap';
import { RecordingHttp, soapAnswer, TEST_BASES, TEST_NAMESPACES, useTestSettings } from './testing';

const NS = 'http://service.residents.example/';

/**
 * DOMParser reports malformed XML as a parsererror element instead of throwing, so the check here
 * keeps a broken envelope from passing as a document.
 */
function parse(xml: string): Document {
  const doc = new DOMParser().parseFromString(xml, 'text/xml');
  expect(findElements(doc, 'parsererror')).toHaveLength(0);
  return doc;
}

/** The operation element of an envelope and its argument children as [name, text or items]. */
function readEnvelope(xml: string): { op: Element; args: Array<[string, string | string[]]> } {
  const doc = parse(xml);
  const body = findElements(doc, 'Body')[0];
  const op = body.firstElementChild as Element;
  // An argument with child elements is read as an item list, any other as plain text. An empty
  // item list would therefore read as an empty text.
  const args = [...op.children].map((a): [string, string | string[]] =>
    a.children.length > 0
      ? [a.localName, [...a.children].map((i) => i.textContent ?? '')]
      : [a.localName, a.textContent ?? ''],
  );
  return { op, args };
}

describe('buildEnvelope', () => {
  // Compares the whole string, so declaration order, the empty header and the absence of white
  // space between elements are all fixed. The parsed check after it confirms that `ser` really
  // resolves to the service namespace.
  it('writes the SOAP 1.1 envelope with soapenv, ser, an empty header and the arguments in order', () => {
    expect(buildEnvelope(NS, 'findUser', argList('r@example.com', 'abc123'))).toBe(
      '<soapenv:Envelope xmlns:soapenv="http://schemas.xmlsoap.org/soap/envelope/" ' +
        'xmlns:ser="http://service.residents.example/"><soapenv:Header/><soapenv:Body>' +
        '<ser:findUser><arg0>r@example.com</arg0><arg1>abc123</arg1></ser:findUser>' +
        '</soapenv:Body></soapenv:Envelope>',
    );
    const { op } = readEnvelope(buildEnvelope(NS, 'findUser', argList('x')));
    expect([op.namespaceURI, op.localName, op.prefix]).toEqual([NS, 'findUser', 'ser']);
  });

  const activeNotices =
    "o.expiryDate>=trunc(sysdate) and (o.isEvent NOT IN ('A') or o.isEvent is null)  and o.recordStatus=1";
  // Each row gives the value, the raw text expected in the envelope and the text a parser reads
  // back. The last two differ where escaping matters: "\r\n" is written as "&#13;" plus a line
  // feed, since a parser turns a literal carriage return and line feed into one line feed.
  it.each<[string, string | number | null | undefined, string, string]>([
    [
      'a where-clause with >= and single quotes',
      activeNotices,
      activeNotices.replace('>', '&gt;'),
      activeNotices,
    ],
    ['& < >', 'Tom & Jerry <b>x</b>', 'Tom &amp; Jerry &lt;b&gt;x&lt;/b&gt;', 'Tom & Jerry <b>x</b>'],
    ['something that looks like an entity', '&amp;', '&amp;amp;', '&amp;'],
    ['double and single quotes', `say "hi" 'there'`, `say "hi" 'there'`, `say "hi" 'there'`],
    ['control characters XML cannot carry', 'a\u0000b\u0007c\u001fd\u007fe', 'abcd\u007fe', 'abcd\u007fe'],
    ['tab, line feed and carriage return', 'a\tb\nc\r\nd', 'a\tb\nc&#13;\nd', 'a\tb\nc\r\nd'],
    ['a lone surrogate and U+FFFE', 'x\ud800y\ufffez', 'xyz', 'xyz'],
    ['non-ASCII text', 'Müller 😀 ₹', 'Müller 😀 ₹', 'Müller 😀 ₹'],
    ['null (an absent store key)', null, 'null', 'null'],
    ['undefined (a value not yet known)', undefined, 'null', 'null'],
    ['a number', 12.5, '12.5', '12.5'],
    ['zero', 0, '0', '0'],
    ['an empty text', '', '', ''],
  ])('writes %s as XML text', (_label, value, raw, parsed) => {
    const xml = buildEnvelope(NS, 'op', argList(value));
    // The raw check is needed beside the round trip: a parser reads ">" and "&gt;" alike, so
    // parsing alone would not show which one was sent.
    expect(xml).toContain(`<arg0>${raw}</arg0>`);
    expect(readEnvelope(xml).args).toEqual([['arg0', parsed]]);
  });

  // Names follow the position in the whole list, so an array takes one number however many items
  // it has: four items fill arg0 and 'R9' is arg1. Inside a list null also becomes the text
  // "null", which keeps the later items in place.
  it.each<[string, string, SoapArg[], Array<[string, string | string[]]>]>([
    [
      'item list then plain values',
      'saveComplaintTString',
      argList(['U1', null, 3, 'a<b'], 'R9', 'Y'),
      [
        ['arg0', ['U1', 'null', '3', 'a<b']],
        ['arg1', 'R9'],
        ['arg2', 'Y'],
      ],
    ],
    [
      'two item lists',
      'SaveDocumentT',
      argList(['/docs/a.jpg'], ['ResDoc'], 'T1'),
      [
        ['arg0', ['/docs/a.jpg']],
        ['arg1', ['ResDoc']],
        ['arg2', 'T1'],
      ],
    ],
    [
      'portalUserValidation with its own names',
      'portalUserValidation',
      [arg('USERNAME', 'r@example.com'), arg('PASSWORD', 'd1g3st')],
      [
        ['USERNAME', 'r@example.com'],
        ['PASSWORD', 'd1g3st'],
      ],
    ],
    ['getPhases with unitId', 'getPhases', [arg('unitId', 'U7')], [['unitId', 'U7']]],
    ['getServerDate with no argument', 'getServerDate', argList(), []],
  ])('%s', (_label, operation, args, expected) => {
    const { op, args: written } = readEnvelope(buildEnvelope(NS, operation, args));
    expect(op.localName).toBe(operation);
    expect(written).toEqual(expected);
  });

  // childNodes counts text as well as elements, so not even white space may stand inside the
  // operation element.
  it('writes getServerDate as an empty element', () => {
    const { op } = readEnvelope(buildEnvelope(NS, 'getServerDate', argList()));
    expect(op.childNodes).toHaveLength(0);
  });

  // Names are put into the markup as they are, without escaping, so a space or "<" must throw
  // instead of changing the structure. Both the operation name and the argument names are covered.
  it('refuses names that are no XML element names', () => {
    expect(() => buildEnvelope(NS, 'bad op', [])).toThrow();
    expect(() => buildEnvelope(NS, 'op', [arg('a<b', 'x')])).toThrow();
  });
});

describe('soapCall', () => {
  let http: RecordingHttp;
  // A new client for each test keeps `seen` and any replaced answer or post function from reaching
  // the next one.
  beforeEach(() => {
    http = new RecordingHttp();
  });

  // Makes a complete request with fresh handler spies. `extra` is spread last, so a test can
  // override any default, such as `alive` or `xmlContentType`.
  function request(
    operation: string,
    extra: Partial<SoapRequest> = {},
  ): SoapRequest & { success: ReturnType<typeof vi.fn>; error: ReturnType<typeof vi.fn> } {
    return {
      base: 'http://h.example/ctx',
      ns: NS,
      service: 'ResidentPortalMobileAppService',
      operation,
      args: argList('U1'),
      success: vi.fn(),
      error: vi.fn(),
      ...extra,
    } as SoapRequest & { success: ReturnType<typeof vi.fn>; error: ReturnType<typeof vi.fn> };
  }

  it('posts the envelope to base + /services/ + service + ?wsdl', async () => {
    await soapCall(http, request('checkContractDate'));
    // Comparing the whole array also proves that exactly one request went out.
    expect(http.seen).toEqual([
      {
        method: 'POST',
        url: 'http://h.example/ctx/services/ResidentPortalMobileAppService?wsdl',
        body: buildEnvelope(NS, 'checkContractDate', argList('U1')),
        contentType: 'text/xml; charset="utf-8"',
      },
    ]);
  });

  // The choice is made by exact operation name: 'BookedList' goes out as a form but 'bookedList'
  // as XML, and an ending in "App" alone decides nothing, as getHistoryDetailsApp shows.
  it.each([
    ['getEReportRegistrationsListApp', FORM_CONTENT_TYPE],
    ['getERequestRegistrationsListApp', FORM_CONTENT_TYPE],
    ['getEventRegistrationsListApp', FORM_CONTENT_TYPE],
    ['getBillingDetailsApp', FORM_CONTENT_TYPE],
    ['BookedList', FORM_CONTENT_TYPE],
    ['CancelBookedAmenity', FORM_CONTENT_TYPE],
    ['CancelBookedAmenityOnline', FORM_CONTENT_TYPE],
    ['findUser', XML_CONTENT_TYPE],
    ['getServerDate', XML_CONTENT_TYPE],
    ['saveComplaintTString', XML_CONTENT_TYPE],
    ['getHistoryDetailsApp', XML_CONTENT_TYPE],
    ['bookedList', XML_CONTENT_TYPE],
  ])('sends %s with %s', async (operation, contentType) => {
    await soapCall(http, request(operation));
    expect(http.seen[0].contentType).toBe(contentType);
  });

  // Each request asks for the opposite of its operation's default. The explicit false must count
  // as a choice and not fall back to the default, which for findUser is XML.
  it('lets the caller choose the content type', async () => {
    await soapCall(http, request('BookedList', { xmlContentType: true }));
    await soapCall(http, request('findUser', { xmlContentType: false }));
    expect(http.seen.map((r) => r.contentType)).toEqual([XML_CONTENT_TYPE, FORM_CONTENT_TYPE]);
  });

  // 400 records of about 240 characters come to roughly 97,000, about twice the 49,152 above which
  // an answer is read in pieces.
  it('reads a long answer (parsed in pieces) whole and in order, and a long Fault as a failure', async () => {
    const many = Array.from(
      { length: 400 },
      (_v, i) => `<return><id>${i}</id><text>${'x'.repeat(200)}</text></return>`,
    );
    const long = soapAnswer(many.join('\n'));
    // Guards the test itself: if the limit were raised past this length, the answer would take the
    // short path and the test would no longer cover reading in pieces.
    expect(long.length).toBeGreaterThan(PIECES_ABOVE);
    http.answer = () => ({ status: 200, text: long });
    const ok = request('findByWhere');
    await soapCall(http, ok);
    const doc = ok.success.mock.calls[0]?.[0] as Document;
    // The ids must come back as 0 to 399 in order, so a record lost, doubled or moved where pieces
    // are joined would show.
    expect(findElements(doc, 'id').map((e) => e.textContent)).toEqual(many.map((_r, i) => String(i)));
    // The Fault comes after all the records, so the answer counts as a failure only if the Fault
    // check covers the document to its end.
    http.answer = () => ({
      status: 200,
      text: soapAnswer(`${many.join('')}<soap:Fault><faultcode>x</faultcode></soap:Fault>`),
    });
    const failed = request('findByWhere');
    await soapCall(http, failed);
    expect([failed.success.mock.calls.length, failed.error.mock.calls.length]).toEqual([0, 1]);
  });

  const fault =
    '<soap:Envelope xmlns:soap="http://schemas.xmlsoap.org/soap/envelope/"><soap:Body><soap:Fault>' +
    '<faultcode>soap:Server</faultcode><faultstring>boom</faultstring></soap:Fault></soap:Body></soap:Envelope>';
  // Each row leaves soapCall without a document by some route: a status outside 200 to 299, text
  // that does not parse, a Fault, or a failed post. The 404 row carries a good answer to show that
  // the status is judged before the text is read.
  it.each<[string, ReturnType<RecordingHttp['answer']>]>([
    ['HTTP 500 with a SOAP Fault', { status: 500, text: fault }],
    ['a SOAP Fault inside a 200', { status: 200, text: fault }],
    ['malformed XML in a 200', { status: 200, text: '<soap:Envelope><return>allow</soap:Envelope>' }],
    ['an empty 200', { status: 200, text: '' }],
    ['HTML in a 200', { status: 200, text: '<html><body>Proxy error<br></body></html>' }],
    ['HTTP 404 with a good answer', { status: 404, text: soapAnswer('<return>allow</return>') }],
    ['a refused connection', 'fail'],
  ])('%s runs the error handler only', async (_label, answer) => {
    // The console spies are set before the call, so that anything logged while sending or failing
    // is caught.
    const log = vi.spyOn(console, 'log');
    const err = vi.spyOn(console, 'error');
    http.answer = () => answer;
    const req = request('checkContractDate');
    await soapCall(http, req);
    expect(req.error).toHaveBeenCalledTimes(1);
    // The handler gets no arguments, so callers cannot tell a Fault from a lost connection.
    expect(req.error).toHaveBeenCalledWith();
    expect(req.success).not.toHaveBeenCalled();
    expect(log).not.toHaveBeenCalled();
    expect(err).not.toHaveBeenCalled();
  });

  it('hands a 2xx answer to the success handler with "success"', async () => {
    http.answer = () => ({ status: 200, text: soapAnswer('<return>allow</return>') });
    const req = request('checkContractDate');
    await soapCall(http, req);
    expect(req.error).not.toHaveBeenCalled();
    expect(req.success).toHaveBeenCalledTimes(1);
    const [doc, status] = req.success.mock.calls[0] as [Document, string];
    expect(status).toBe('success');
    expect(findElements(doc, 'return')[0].textContent).toBe('allow');
  });

  // The answer is held back until the caller has gone, which shows that `alive` is judged when the
  // answer arrives and not when the request is sent.
  it.each<[string, ReturnType<RecordingHttp['answer']>]>([
    ['success', { status: 200, text: soapAnswer('<return>x</return>') }],
    ['an error status', { status: 500, text: '' }],
    ['a refused connection', 'fail'],
  ])('runs no handler for %s when the caller is no longer alive at answer time', async (_label, answer) => {
    let alive = true;
    let release: () => void = () => {};
    // The promise runs its function at once, so `release` already opens the gate by the time it is
    // called below.
    const gate = new Promise<void>((r) => (release = r));
    http.post = async (url, body, contentType) => {
      http.seen.push({ method: 'POST', url, body, contentType });
      await gate;
      if (answer === 'fail') throw new Error('refused');
      return answer as { status: number; text: string };
    };
    const req = request('checkContractDate', { alive: () => alive });
    // Not awaited here: the post waits for the gate, so awaiting now would never end. `alive` has
    // to turn false before `release()`.
    const done = soapCall(http, req);
    alive = false;
    release();
    await done;
    expect(req.success).not.toHaveBeenCalled();
    expect(req.error).not.toHaveBeenCalled();
  });
});

describe('callBackend', () => {
  // callBackend takes base URLs and namespaces from the current settings, so the test values must
  // be in place before each call.
  beforeEach(() => useTestSettings());
  afterEach(() => setSettingsForTest());

  // Back end P pairs a base URL of its own with the residents' namespace. `as const` keeps the
  // letters as literal types that fit the Backend parameter.
  it.each([
    ['R', TEST_BASES.R, TEST_NAMESPACES.R],
    ['C', TEST_BASES.C, TEST_NAMESPACES.C],
    ['P', TEST_BASES.P, TEST_NAMESPACES.R],
  ] as const)('back end %s: its base URL and namespace', async (backend, base, ns) => {
    const http = new RecordingHttp();
    const success = vi.fn();
    http.answer = () => ({ status: 200, text: soapAnswer('<return>ok</return>') });
    await callBackend(http, backend, 'GCM', 'gcmStatus', argList('U1'), success, vi.fn());
    expect(http.seen[0].url).toBe(`${base}/services/GCM?wsdl`);
    expect(http.seen[0].body).toBe(buildEnvelope(ns, 'gcmStatus', argList('U1')));
    expect(success).toHaveBeenCalledTimes(1);
  });

  // BookedList defaults to the form type, so seeing the XML type proves the option arrived. The
  // request is still posted although `alive` is false from the start; only the handlers are held
  // back.
  it('passes alive and the content-type choice through', async () => {
    const http = new RecordingHttp();
    const success = vi.fn();
    const error = vi.fn();
    await callBackend(
      http,
      'R',
      'ResidentPortalMobileAppService',
      'BookedList',
      argList('U1'),
      success,
      error,
      {
        alive: () => false,
        xmlContentType: true,
      },
    );
    expect(http.seen[0].contentType).toBe(XML_CONTENT_TYPE);
    expect(success).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
  });
});

describe('parseSoapAnswer', () => {
  // Header and body are filled separately, so that a Fault can be placed in either one.
  const envelope = (header: string, body: string) =>
    '<env:Envelope xmlns:env="http://schemas.xmlsoap.org/soap/envelope/">' +
    `<env:Header>${header}</env:Header><env:Body>${body}</env:Body></env:Envelope>`;
  // The search for a Fault covers the Body at any depth, or the whole document when there is no
  // Body. That is why a Fault in the Header is accepted while one in a bare `answer` element is
  // not.
  it.each<[string, string, boolean]>([
    ['a plain answer', soapAnswer('<return>allow</return>'), true],
    ['a Fault under any prefix', envelope('', '<env:Fault><faultstring>x</faultstring></env:Fault>'), false],
    ['a Fault deep inside the Body', envelope('', '<r><a><b:Fault xmlns:b="urn:b"/></a></r>'), false],
    ['an element named Fault in the Header only', envelope('<Fault/>', '<return>1</return>'), true],
    ['a Fault in an answer without a Body', '<answer><Fault/></answer>', false],
    ['mismatched tags', '<a><b></a>', false],
    ['text after the root', '<a/>tail', false],
    ['no XML at all', 'Service unavailable', false],
  ])('%s', (_label, text, ok) => {
    expect(parseSoapAnswer(text) !== null).toBe(ok);
  });
});
