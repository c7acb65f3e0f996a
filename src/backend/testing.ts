/**
 * Test support: settings with three known plain base URLs (the two enciphered ones enciphered
 * here), so that code calling the back ends can be tested against a fake HttpClient.
 */
import type { HttpClient, HttpResponse, UploadRequest } from '../platform/http';
import { rememberBaseUrlsForTest, resetBaseUrlCache } from './baseUrls';
import { encryptOpenSSL } from './encipher';
import { setSettingsForTest, type Settings } from './settings';

export const TEST_BASES = {
  R: 'https://residents.test/residents',
  C: 'https://crm.test/crm',
  P: 'https://push.test/push',
} as const;

export const TEST_NAMESPACES = {
  R: 'http://service.residents.example/',
  C: 'http://service.crm.example/',
} as const;

const TEST_PASSPHRASE = '#!~test~!#';

/**
 * Installs the test settings (with `overrides` laid over them): the test base URLs are ready at
 * once, as after the start's checkBaseUrls.
 */
export function useTestSettings(overrides: Partial<Settings> = {}): void {
  setSettingsForTest({
    residentBaseEnc: encryptOpenSSL(TEST_BASES.R, TEST_PASSPHRASE),
    crmBaseEnc: encryptOpenSSL(TEST_BASES.C, TEST_PASSPHRASE),
    pushBase: TEST_BASES.P,
    basePassphrase: TEST_PASSPHRASE,
    residentNs: TEST_NAMESPACES.R,
    crmNs: TEST_NAMESPACES.C,
    ...overrides,
  });
  resetBaseUrlCache();
  // As the start leaves them once it has deciphered them (the texts a test overrides excepted).
  if (overrides.basePassphrase === undefined) {
    rememberBaseUrlsForTest({
      ...(overrides.residentBaseEnc === undefined ? { residentBaseEnc: TEST_BASES.R } : {}),
      ...(overrides.crmBaseEnc === undefined ? { crmBaseEnc: TEST_BASES.C } : {}),
    });
  }
}

/** One request the RecordingHttp saw. */
export interface SeenRequest {
  method: 'POST' | 'GET' | 'UPLOAD';
  url: string;
  body?: string;
  contentType?: string;
  upload?: UploadRequest;
}

/**
 * An HttpClient for tests of this layer: records every request and answers through `answer`
 * (an HttpResponse, 'fail' for a refused connection, or 'never').
 */
export class RecordingHttp implements HttpClient {
  readonly seen: SeenRequest[] = [];
  answer: (req: SeenRequest) => HttpResponse | 'fail' | 'never' = () => ({ status: 200, text: '' });

  private reply(req: SeenRequest): Promise<HttpResponse> {
    this.seen.push(req);
    const a = this.answer(req);
    if (a === 'fail') return Promise.reject(new Error('connection refused'));
    if (a === 'never') return new Promise<HttpResponse>(() => {});
    return Promise.resolve(a);
  }
  post(url: string, body: string, contentType: string): Promise<HttpResponse> {
    return this.reply({ method: 'POST', url, body, contentType });
  }
  get(url: string): Promise<HttpResponse> {
    return this.reply({ method: 'GET', url });
  }
  upload(req: UploadRequest): Promise<HttpResponse> {
    return this.reply({ method: 'UPLOAD', url: req.url, upload: req });
  }
}

/** A SOAP 1.1 answer envelope around `inner` (the operation's response element content). */
export function soapAnswer(inner: string, operation = 'op'): string {
  return (
    '<?xml version="1.0" encoding="UTF-8"?>\n' +
    '<soap:Envelope xmlns:soap="http://schemas.xmlsoap.org/soap/envelope/">\n  <soap:Body>\n' +
    `    <ns2:${operation}Response xmlns:ns2="http://service.example/">${inner}</ns2:${operation}Response>\n` +
    '  </soap:Body>\n</soap:Envelope>\n'
  );
}
