/*
 * Checks that each resource URL joins the right base with its folder and an encoded name. Test
 * settings are installed before each case and dropped after it, because the URL builders take
 * their base from the current settings at call time.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { departmentUploads, imageUploads, kycImage, mobileEventsPage, wssEvents } from './resources';
import { setSettingsForTest } from './settings';
import { TEST_BASES, useTestSettings } from './testing';

beforeEach(() => useTestSettings());
afterEach(() => setSettingsForTest());

describe('resource URLs', () => {
  // Each row holds a function, not a URL: the table is built while tests are collected, before
  // beforeEach has set the test bases.
  it.each([
    ['imageUploads', () => imageUploads('a b.jpg'), `${TEST_BASES.R}/image_uploads/a%20b.jpg`],
    [
      'departmentUploads',
      () => departmentUploads('notice.pdf'),
      `${TEST_BASES.R}/department_uploads/notice.pdf`,
    ],
    ['kycImage', () => kycImage('k:1.png'), `${TEST_BASES.R}/kycimageupload/k:1.png`],
    ['mobileEventsPage', () => mobileEventsPage('12&x=1'), `${TEST_BASES.R}/MobileEvents.htm?id=12%26x%3D1`],
    ['wssEvents', () => wssEvents('gala.jpg'), `${TEST_BASES.C}/wss_events/gala.jpg`],
    [
      'a file name with a slash stays in its folder',
      () => imageUploads('../../secret/x.jpg'),
      `${TEST_BASES.R}/image_uploads/..%2F..%2Fsecret%2Fx.jpg`,
    ],
    ['a file name of two dots stays in its folder', () => wssEvents('..'), `${TEST_BASES.C}/wss_events/`],
    ['a file name with ? and #', () => kycImage('a?b#c'), `${TEST_BASES.R}/kycimageupload/a%3Fb%23c`],
  ])('%s', (_label, url, expected) => {
    expect(url()).toBe(expected);
  });
});
