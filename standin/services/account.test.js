// @vitest-environment node
// @ts-check
import { describe, expect, it } from 'vitest';
import { callOperation, useStandin } from '../testing.js';
import { DEMO_PASSWORD } from '../data/sample.js';
import { md5Hex } from '../util.js';
import { FORGOT_REFUSED, FORGOT_SENT } from './account.js';

const standin = useStandin();

/**
 * Sends one operation of the residents' back end; answers the HTTP status and the text of its
 * `return` (null without one). These operations answer plain texts.
 * @param {string} service
 * @param {string} op
 * @param {string[]} args
 */
async function call(service, op, args) {
  // An answer without a `return` becomes null, while an empty text stays "", so a test can tell
  // the two apart.
  const { status, records } = await callOperation(standin(), `/residents/services/${service}?wsdl`, op, args);
  return { status, ret: records.length ? /** @type {string} */ (records[0]) : null };
}

/** @param {string} email @param {string} password */
async function signIn(email, password) {
  // The sign-in sends the MD5 hex of the password, unlike the password change, which sends plain
  // texts. Only the status is kept, and 200 counts as signed in.
  const { status } = await call('CmtuserM', 'findUser', [email, md5Hex(password)]);
  return status;
}

describe('ChangePassword', () => {
  it('changes the password only with the right current one; the new one signs in', async () => {
    const op = 'mobileAppnewChangePassword';
    // The wrong attempt comes first, while DEMO_PASSWORD is still the current password; the next
    // call would fail if this one had changed anything.
    expect((await call('ChangePassword', op, ['wrong', 'Next#1', 'RES1009'])).ret).toBe(
      'Old Password Not Matched',
    );
    expect((await call('ChangePassword', op, [DEMO_PASSWORD, 'Next#1', 'RES1009'])).ret).toBe(
      'Password Changed',
    );
    // Signing in through another service, by email instead of resident number, shows that the
    // change reached the account itself and that the old password stopped working.
    expect(await signIn('newpo@example.test', 'Next#1')).toBe(200);
    expect(await signIn('newpo@example.test', DEMO_PASSWORD)).not.toBe(200);
    // "Next#1" is by now a valid current password, so this answer comes from the resident number,
    // here the text "null", matching nobody.
    expect((await call('ChangePassword', op, ['Next#1', 'x', 'null'])).ret).toBe('User Not Found');
  });

  it('refuses a forgotten-password request with a text of 28 characters, and only then', async () => {
    const op = 'mobileAppforgotPassword';
    // The length separates a refusal from a success, so any rewording of FORGOT_REFUSED must keep
    // 28 characters and FORGOT_SENT must have another length.
    expect(FORGOT_REFUSED).toHaveLength(28);
    expect(FORGOT_SENT).not.toHaveLength(28);
    // The email matches whatever its letter case. The two calls after it get one half wrong each,
    // first the mobile number and then the email, so both must fit the same resident.
    expect((await call('ChangePassword', op, ['NewPo@Example.test', '9845010009'])).ret).toBe(FORGOT_SENT);
    expect((await call('ChangePassword', op, ['newpo@example.test', '9845010001'])).ret).toBe(FORGOT_REFUSED);
    expect((await call('ChangePassword', op, ['nobody@example.test', '9845010009'])).ret).toBe(
      FORGOT_REFUSED,
    );
  });
});

describe('ResidentPortalMobileAppService', () => {
  it('answers the KYC records of a resident, each ending with NEXTRECORD, and nothing without KYC', async () => {
    const { ret } = await call('ResidentPortalMobileAppService', 'getRelationDetailsApp', [
      '5001',
      'MyProfile',
    ]);
    // NEXTRECORD closes each record instead of standing between two, so the split leaves an empty
    // last piece. Popping it checks that ending and leaves the real records.
    const records = (ret ?? '').split('NEXTRECORD');
    expect(records.pop()).toBe('');
    expect(records.map((r) => r.split(','))).toEqual([
      ['Asha', 'Self', '9845010001', 'RES1001', 'asha-rao.svg', 'Rao', 'po@example.test', '29', 'Approved'],
      [
        'Meera',
        'Spouse',
        '9845010003',
        'RES1003',
        'meera-rao.svg',
        'Rao',
        'of@example.test',
        '28',
        'Approved',
      ],
      ['aarav', 'Son', '', 'RES2001', 'aarav-rao.svg', 'rao', '', '20', 'Pending'],
    ]);
    // A resident without KYC gets status 200 and no `return`, which is not an error and not an
    // empty text.
    const ot = await call('ResidentPortalMobileAppService', 'getRelationDetailsApp', ['5004', 'MyProfile']);
    expect(ot).toEqual({ status: 200, ret: null });
  });

  it('serves the pictures the records name', async () => {
    const res = await fetch(`${standin().url}/residents/kycimageupload/asha-rao.svg`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('image/svg+xml');
  });

  it('keeps the feedback it receives', async () => {
    const args = ['', '', 'Good', '', 'More shade', 'po@example.test', 'Asha Rao'];
    expect((await call('ResidentPortalMobileAppService', 'saveFeedBack', args)).status).toBe(200);
    // The first four arguments are the answers, with blanks kept in place, followed by suggestion,
    // email and name. Extra fields on the entry are allowed, but there must be exactly one entry.
    expect(standin().state.data.account.feedback).toMatchObject([
      { answers: ['', '', 'Good', ''], suggestion: 'More shade', email: 'po@example.test', name: 'Asha Rao' },
    ]);
  });
});
