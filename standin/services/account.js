// @ts-check
/**
 * Password change and forgotten password (`ChangePassword`), the profile and the feedback
 * (`ResidentPortalMobileAppService`) of the residents' web-service back end.
 */
import { argText, plainAnswer, recordListText } from '../soap.js';
import { formatDateTime } from '../util.js';
import { accountSample, relationFields } from '../data/account.js';
import { keep } from '../kept.js';

/** The forgotten-password refusal; the app knows it by its length of 28 characters. */
export const FORGOT_REFUSED = 'Invalid Email ID / Mobile No';
export const FORGOT_SENT = 'Your password has been sent to your registered email id';

/** @typedef {import('../types.js').StandinState['data']} Data */

/** @param {Data} data */
const account = (data) => /** @type {import('../data/account.js').AccountData} */ (data.account);

/** @type {import('../types.js').ServiceModule[]} */
export default [
  {
    backend: 'residents',
    service: 'ChangePassword',
    operations: {
      /**
       * arg0 current password, arg1 new password (both as typed), arg2 resident number.
       * Answers "Password Changed" or "Old Password Not Matched"; an unknown resident number
       * gets a text of its own, which the app ignores.
       */
      mobileAppnewChangePassword(args, { state }) {
        const [current, next, scno] = [argText(args, 0), argText(args, 1), argText(args, 2)];
        const user = state.data.users.find((u) => u.scno === scno);
        if (!user || current === undefined || next === undefined)
          return plainAnswer('mobileAppnewChangePassword', 'User Not Found');
        if (user.password !== current)
          return plainAnswer('mobileAppnewChangePassword', 'Old Password Not Matched');
        user.password = next;
        user.flag2 = 'Y';
        return plainAnswer('mobileAppnewChangePassword', 'Password Changed');
      },
      /**
       * arg0 e-mail, arg1 mobile number: both must belong to one resident with a portal sign-in.
       */
      mobileAppforgotPassword(args, { state }) {
        const email = (argText(args, 0) ?? '').trim().toLowerCase();
        const mobile = (argText(args, 1) ?? '').trim();
        const user = state.data.users.find((u) => u.email.toLowerCase() === email);
        const resident = user && state.data.residents.find((r) => r.residentId === user.scno);
        const ok = !!resident && resident.mobile === mobile;
        return plainAnswer('mobileAppforgotPassword', ok ? FORGOT_SENT : FORGOT_REFUSED);
      },
    },
  },
  {
    backend: 'residents',
    service: 'ResidentPortalMobileAppService',
    seed(data) {
      data.account = accountSample(data);
    },
    operations: {
      /**
       * arg0 resident record id, arg1 "MyProfile". The resident's KYC record: one record per
       * person, each ending with "NEXTRECORD"; an empty answer when no KYC form was submitted.
       */
      getRelationDetailsApp(args, { state }) {
        const rows = account(state.data).relations[argText(args, 0) ?? ''] ?? [];
        return plainAnswer(
          'getRelationDetailsApp',
          rows.length ? recordListText(rows.map(relationFields)) : null,
        );
      },
      /** arg0-arg3 the four answers, arg4 the suggestion, arg5 e-mail, arg6 name. */
      saveFeedBack(args, { state, settings }) {
        keep(account(state.data).feedback, {
          answers: [0, 1, 2, 3].map((i) => argText(args, i) ?? ''),
          suggestion: argText(args, 4) ?? '',
          email: argText(args, 5) ?? '',
          name: argText(args, 6) ?? '',
          receivedAt: formatDateTime(settings.now()),
        });
        return plainAnswer('saveFeedBack', 'Success');
      },
    },
  },
];
