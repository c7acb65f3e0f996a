/**
 * Test support for the ticket histories and details: the real screens (histories and details)
 * on the fake platform with their registered shell values (the page shell itself not run), and a
 * fake back end answering by "Service.operation"; an answer may be held back and let go later.
 */
import { soapAnswer, useTestSettings } from '../backend/testing';
import type { RecordedRequest } from '../platform/fake';
import type { HttpResponse } from '../platform/http';
import type { ScreenModule } from '../platform/screens';
import { shellHarness } from '../pages/testing/shellHarness';
import history611 from '../pages/611eReportHistory';
import history311 from '../pages/eReportHistory';
import historyRequest from '../pages/eRequestHistory';
import details611 from '../pages/611ReportHisDesc';
import details311 from '../pages/ReportHisDesc';
import detailsRequest from '../pages/RequestHisDesc';
import { sentCall, settle, type SentCall } from './account.testkit';

export { settle };

export type TicketAnswer =
  { xml: string } | 'http500' | 'fail' | 'never' | ((call: SentCall) => TicketAnswer | Promise<TicketAnswer>);

const esc = (t: string) =>
  t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/\r/g, '&#13;');
export const ret = (t: string): TicketAnswer => ({ xml: `<return>${esc(t)}</return>` });

const FAULT =
  '<soap:Envelope xmlns:soap="http://schemas.xmlsoap.org/soap/envelope/"><soap:Body><soap:Fault>' +
  '<faultcode>soap:Server</faultcode><faultstring>Internal error</faultstring></soap:Fault></soap:Body></soap:Envelope>';

/** The resident, relation and unit answers of an owner with the two flats 7001 and 7002. */
export const OWNER_FLATS: Record<string, TicketAnswer> = {
  'ResidentM.findByWhere': {
    xml: '<return><item><id>5001</id><residentType>PO</residentType><firstName>Asha</firstName><lastName>Rao</lastName></item></return>',
  },
  'ResidentunitRel.findByWhere': {
    xml: '<return><item><unitId>7001</unitId></item><item><unitId>7002</unitId></item></return>',
  },
  'UnitMaster.findByWhere': {
    xml:
      '<return><item><id>7001</id><wingName>A</wingName><flatNo>101</flatNo><building>T1</building></item>' +
      '<item><id>7002</id><wingName>B</wingName><flatNo>204</flatNo><building>T2</building></item></return>',
  },
};

export const TICKET_MODULES: Record<string, ScreenModule> = {
  '611eReportHistory': history611,
  eReportHistory: history311,
  eRequestHistory: historyRequest,
  '611ReportHisDesc': details611,
  ReportHisDesc: details311,
  RequestHisDesc: detailsRequest,
};

export function ticketHarness(
  options: { store?: Record<string, string>; answers?: Record<string, TicketAnswer> } = {},
) {
  useTestSettings();
  const h = shellHarness({
    store: { LOGIN: 'RES1001', ...options.store },
    modules: TICKET_MODULES,
    shell: null,
  });
  const answers: Record<string, TicketAnswer> = { ...OWNER_FLATS, ...options.answers };
  const requests: Array<RecordedRequest & SentCall & { service: string }> = [];
  h.fake.http.responder = async (req): Promise<HttpResponse | 'fail' | 'never'> => {
    const call = sentCall(req);
    const service = /\/services\/([^?]+)/.exec(req.url)?.[1] ?? '';
    requests.push({ ...req, ...call, service });
    let a = answers[`${service}.${call.operation}`];
    while (typeof a === 'function') a = await a(call);
    if (a === undefined || a === 'http500') return { status: 500, text: FAULT };
    if (a === 'fail' || a === 'never') return a;
    return { status: 200, text: soapAnswer(a.xml, call.operation) };
  };
  return {
    ...h,
    answers,
    /** the calls of one operation, in order */
    calls: (operation: string) => requests.filter((r) => r.operation === operation),
    alerts: () => h.fake.dialogs.alerts,
  };
}

export type TicketHarness = ReturnType<typeof ticketHarness>;

/** An answer held until `release` (with the answer it gives then). */
export function held(): { answer: TicketAnswer; release: (a: TicketAnswer) => void } {
  let release: (a: TicketAnswer) => void = () => {};
  const p = new Promise<TicketAnswer>((r) => (release = r));
  return { answer: () => p, release: (a) => release(a) };
}

/** A list record of fourteen fields; `over` sets fields by position. */
export function record(over: Record<number, string>): string {
  const f = [
    '6001',
    'REF',
    '2026-01-01',
    '2026-01-02',
    'Open',
    'Regarding',
    'Type',
    '1',
    '1',
    '1',
    'Desc',
    'N',
    '0',
    'M',
  ];
  for (const [i, v] of Object.entries(over)) f[Number(i)] = v;
  return f.join(',');
}
