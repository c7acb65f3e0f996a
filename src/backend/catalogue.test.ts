/*
 * Checks which URL a catalogue read asks for and when its answer reaches the callback. Each test
 * gets fresh test settings and a new recording client: requests are read back from `seen`, and a
 * test that needs a certain reply sets `answer` first. The settings must be in place before the
 * call, because catalogueGet builds its URL outside its try block, so a missing CRM base would
 * reject instead of being ignored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { catalogueGet, getResidentType } from './catalogue';
import { setSettingsForTest } from './settings';
import { RecordingHttp, TEST_BASES, useTestSettings } from './testing';
import { urlPath } from './url';

let http: RecordingHttp;
beforeEach(() => {
  useTestSettings();
  http = new RecordingHttp();
});
afterEach(() => setSettingsForTest());

describe('catalogueGet', () => {
  const date = '2015-08-28 17:58:03.23';
  // Both rows must end in the same URL, so whatever urlPath has already encoded may not be encoded
  // again when catalogueUrl runs encodePathText over the path.
  it.each([
    ['a date text inserted raw', `getLatestDate/${date}.htm`],
    ['a date text through urlPath', urlPath`getLatestDate/${date}.htm`],
  ])('%s goes out with the blank as %%20 and the colons kept', async (_label, path) => {
    await catalogueGet(http, path, undefined, vi.fn());
    expect(http.seen).toEqual([
      { method: 'GET', url: `${TEST_BASES.C}/rest/getLatestDate/2015-08-28%2017:58:03.23.htm` },
    ]);
  });

  it('appends the query parameters', async () => {
    await catalogueGet(http, 'GetAreadet.htm', { serviceType: 611 }, vi.fn());
    expect(http.seen[0].url).toBe(`${TEST_BASES.C}/rest/GetAreadet.htm?serviceType=611`);
  });

  it('keeps a back-end value inside its path segment', async () => {
    // The slash, question mark and hash become %2F, %3F and %23 while "=" stays, and a value that
    // is just ".." is dropped, leaving an empty name before ".htm".
    await catalogueGet(http, urlPath`getResidentType/${'../admin?x=1#'}/${'..'}.htm`, undefined, vi.fn());
    expect(http.seen[0].url).toBe(`${TEST_BASES.C}/rest/getResidentType/..%2Fadmin%3Fx=1%23/.htm`);
  });

  it('hands the answer text of a 2xx answer to success', async () => {
    http.answer = () => ({ status: 200, text: '[{"id":1}]' });
    const success = vi.fn();
    await catalogueGet(http, 'getAllOffices.htm', undefined, success);
    expect(success).toHaveBeenCalledWith('[{"id":1}]');
  });

  // The last row is a good answer with alive() false, so only the check made after the reply can
  // stop it.
  it.each<[string, ReturnType<RecordingHttp['answer']>, boolean]>([
    ['an HTTP error', { status: 500, text: 'err' }, true],
    ['a refused connection', 'fail', true],
    ['a screen that was left', { status: 200, text: '0' }, false],
  ])('ignores %s', async (_label, answer, alive) => {
    http.answer = () => answer;
    const success = vi.fn();
    await catalogueGet(http, 'getLatestDate/x.htm', undefined, success, () => alive);
    expect(success).not.toHaveBeenCalled();
  });
});

describe('getResidentType', () => {
  it('reads the resident and unit path and hands over the parsed array', async () => {
    http.answer = () => ({ status: 200, text: '[{"residentType":"PO"}]' });
    const success = vi.fn();
    await getResidentType(http, 'R 1', 'U:7', success);
    expect(http.seen[0].url).toBe(`${TEST_BASES.C}/rest/getResidentType/R%201/U:7.htm`);
    expect(success).toHaveBeenCalledWith([{ residentType: 'PO' }]);
  });

  // Text that does not parse ends in the catch, while the object parses and is turned away by
  // Array.isArray.
  it.each(['not json', '{"residentType":"PO"}', ''])('ignores the answer %j', async (text) => {
    http.answer = () => ({ status: 200, text });
    const success = vi.fn();
    await getResidentType(http, 'R1', 'U1', success);
    expect(success).not.toHaveBeenCalled();
  });
});
