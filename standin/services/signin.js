// @ts-check
/**
 * Sign-in: `CmtuserM.findUser` and `GCM.gcmStatus` / `GCM.updateGCMID` of the residents'
 * web-service back end, `ResidentM.findByWhere` of the CRM back end. The portal users and the
 * resident records are in data/sample.js.
 */
import { timingSafeEqual } from 'node:crypto';
import { reportRegistration } from '../push.js';
import { argText, itemList, plainAnswer, returnRecords, SoapFault } from '../soap.js';
import { md5Hex, parseOrEquals } from '../util.js';

/** The fault text of a sign-in with an unknown e-mail or a wrong password. */
export const FIND_USER_REFUSED = 'Invalid user name or password';

/**
 * @param {string} a
 * @param {string} b
 */
function sameText(a, b) {
  const x = Buffer.from(a, 'utf8');
  const y = Buffer.from(b, 'utf8');
  return x.length === y.length && timingSafeEqual(x, y);
}

/** Resident record attributes a where-clause may test. */
const RESIDENT_FIELDS = new Set(['residentId', 'id', 'parentResidentid']);

/**
 * Reads a where-clause of the form `o.<attribute>='<value>'`, several joined by `or`. A quote
 * inside a value is written doubled (`''`), so a value can never end its literal early; a clause
 * of any other form is refused.
 * @param {string} text
 * @returns {Array<{ field: string, value: string }> | null} null when the clause is not of that form
 */
export function parseResidentWhere(text) {
  return parseOrEquals(text, RESIDENT_FIELDS);
}

/**
 * A resident record as the CRM's ResidentVO bean (an empty parent id is left out, as a null is).
 * @param {import('../data/sample.js').Resident} r
 */
const residentVO = (r) => ({
  id: r.id,
  residentId: r.residentId,
  firstName: r.firstName,
  lastName: r.lastName,
  residentType: r.residentType,
  mobile: r.mobile,
  email: r.email,
  parentResidentid: r.parentResidentid === '' ? null : r.parentResidentid,
});

/** @type {import('../types.js').ServiceModule[]} */
export default [
  {
    backend: 'residents',
    service: 'CmtuserM',
    operations: {
      /**
       * arg0 e-mail, arg1 MD5 hex digest of the password. The portal user (CmtuserVO) as one
       * `return` record; an unknown e-mail or a wrong digest answers HTTP 500 with a Fault.
       */
      findUser(args, { state }) {
        const email = (argText(args, 0) ?? '').toLowerCase();
        const digest = argText(args, 1) ?? '';
        const user = state.data.users.find((u) => u.email.toLowerCase() === email);
        if (!user || !sameText(md5Hex(user.password), digest)) throw new SoapFault(FIND_USER_REFUSED);
        return returnRecords('findUser', [
          { id: user.id, scno: user.scno, emailId: user.email, flag2: user.flag2, status: user.status },
        ]);
      },
    },
  },
  {
    backend: 'crm',
    service: 'ResidentM',
    operations: {
      /**
       * arg0 where-clause, `o.residentId='<resident number>'` (also by `id` or
       * `parentResidentid`, several joined by `or`). Every matching resident as an `item`.
       */
      findByWhere(args, { state }) {
        const where = argText(args, 0) ?? '';
        const conditions = parseResidentWhere(where);
        if (!conditions) throw new SoapFault(`Cannot read the query "${where}"`);
        const found = state.data.residents.filter((r) =>
          conditions.some(
            (c) => r[/** @type {'residentId' | 'id' | 'parentResidentid'} */ (c.field)] === c.value,
          ),
        );
        return itemList('findByWhere', found.map(residentVO));
      },
    },
  },
  {
    backend: 'residents',
    service: 'GCM',
    operations: {
      /** arg0 portal user id. "true" while a registration id is recorded for the user, else "false". */
      gcmStatus(args, { state }) {
        const userId = argText(args, 0);
        return plainAnswer('gcmStatus', state.data.gcm.some((g) => g.userId === userId) ? 'true' : 'false');
      },
      /**
       * arg0 portal user id, arg1 the device's push registration id. Remembers the id for the
       * user, so that the push back end can reach the resident; "null" or an empty id (a device
       * without a registration) records nothing. An unknown user answers a Fault.
       */
      updateGCMID(args, { state }) {
        const userId = argText(args, 0) ?? '';
        const regid = argText(args, 1) ?? '';
        if (!state.data.users.some((u) => u.id === userId)) throw new SoapFault(`No portal user ${userId}`);
        if (regid !== '' && regid !== 'null') reportRegistration(state, userId, regid);
        return plainAnswer('updateGCMID', null);
      },
    },
  },
];
