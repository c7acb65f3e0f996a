/*
 * Runs uploadPhoto against a RecordingHttp, so no real transfer takes place. One test pins the
 * exact upload request, and a table checks which callback runs for each kind of answer. The test
 * settings go in before each test because the expected URL starts with their residents' base.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setSettingsForTest } from './settings';
import { RecordingHttp, TEST_BASES, useTestSettings } from './testing';
import { uploadPhoto } from './upload';

beforeEach(() => useTestSettings());
afterEach(() => setSettingsForTest());

describe('uploadPhoto', () => {
  const photo = {
    fileUri: 'file:///data/pic 1.jpg',
    fileName: 'pic 1&x=2.jpg',
    mimeType: 'image/jpeg',
    regid: 'R1',
  };

  // The name holds a blank, "&" and "=", which would break the query if left raw: `pic 1&x=2.jpg`
  // must become `pic%201%26x%3D2.jpg` there, while the upload's own fileName stays unencoded.
  it('posts the file part profile_image to MobileAppFileUpload.htm with encoded query values', async () => {
    const http = new RecordingHttp();
    await uploadPhoto(http, photo, vi.fn(), vi.fn());
    expect(http.seen[0].upload).toEqual({
      url: `${TEST_BASES.R}/MobileAppFileUpload.htm?filename=pic%201%26x%3D2.jpg&Singledocname=pic%201%26x%3D2.jpg&index=1&regid=R1&flag=M`,
      fileUri: 'file:///data/pic 1.jpg',
      fieldName: 'profile_image',
      fileName: 'pic 1&x=2.jpg',
      mimeType: 'image/jpeg',
    });
  });

  // The last row pairs a 2xx answer with `alive` false, so only the alive check can silence it.
  // 'never' has no row, as awaiting it would hang the test.
  it.each<[string, ReturnType<RecordingHttp['answer']>, boolean, 'success' | 'failure' | 'none']>([
    ['a 2xx answer', { status: 200, text: 'uploaded' }, true, 'success'],
    ['an HTTP error', { status: 500, text: '' }, true, 'failure'],
    ['a failed transfer', 'fail', true, 'failure'],
    ['a left screen', { status: 200, text: 'uploaded' }, false, 'none'],
  ])('%s runs %s', async (_label, answer, alive, outcome) => {
    const http = new RecordingHttp();
    http.answer = () => answer;
    const success = vi.fn();
    const failure = vi.fn();
    await uploadPhoto(http, photo, success, failure, () => alive);
    // Comparing both counts together also catches a callback that runs twice or alongside the
    // other.
    expect([success.mock.calls.length, failure.mock.calls.length]).toEqual(
      outcome === 'success' ? [1, 0] : outcome === 'failure' ? [0, 1] : [0, 0],
    );
    if (outcome === 'success') expect(success).toHaveBeenCalledWith('uploaded');
  });
});
