// @ts-check
/**
 * Settings and the emergency call: the portal sign-on `CmtuserM.portalUserValidation`, the push
 * switch `GCM.deRegisterGCM` / `GCM.reRegisterGCM` of the push back end, and the emergency report
 * `ResidentPortalMobileAppService.get911MobileApp`.
 */
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { argText, plainAnswer, SoapFault } from '../soap.js';
import { formatDateTime, md5Hex } from '../util.js';
import { settingsSample } from '../data/settings.js';
import { keep } from '../kept.js';

/** The fault text of a portal sign-on with an unknown e-mail or a wrong digest. */
export const SIGN_ON_REFUSED = 'Invalid user name or password';

/** @typedef {import('../types.js').StandinState['data']} Data */

/** @param {Data} data */
const settingsOf = (data) => /** @type {import('../data/settings.js').SettingsData} */ (data.settings);

/**
 * @param {string} a
 * @param {string} b
 */
function sameText(a, b) {
  const x = Buffer.from(a, 'utf8');
  const y = Buffer.from(b, 'utf8');
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * The portal user of the first argument, or a Fault.
 * @param {Data} data
 * @param {import('../soap.js').SoapArg[]} args
 */
function portalUser(data, args) {
  const userId = argText(args, 0) ?? '';
  const user = data.users.find((u) => u.id === userId);
  if (!user) throw new SoapFault(`No portal user ${userId}`);
  return user;
}

/** @param {string | undefined} text */
const coordinate = (text) => (text !== undefined && /^-?\d+(\.\d+)?$/.test(text) ? Number(text) : NaN);

/** @type {import('../types.js').ServiceModule[]} */
export default [
  {
    backend: 'residents',
    service: 'CmtuserM',
    seed(data) {
      data.settings = settingsSample();
    },
    operations: {
      /**
       * USERNAME e-mail, PASSWORD MD5 hex digest of the password (named arguments). Answers an
       * opaque one-time sign-on text (Base64, so it may hold "+", "/" and "="); an unknown e-mail
       * or a wrong digest answers HTTP 500 with a Fault.
       */
      portalUserValidation(args, { state, settings }) {
        const email = (argText(args, 'USERNAME') ?? '').toLowerCase();
        const digest = argText(args, 'PASSWORD') ?? '';
        const user = state.data.users.find((u) => u.email.toLowerCase() === email);
        if (!user || !sameText(md5Hex(user.password), digest)) throw new SoapFault(SIGN_ON_REFUSED);
        const token = randomBytes(18).toString('base64');
        keep(settingsOf(state.data).signOns, {
          token,
          userId: user.id,
          issuedAt: formatDateTime(settings.now()),
        });
        return plainAnswer('portalUserValidation', token);
      },
    },
  },
  {
    backend: 'push',
    service: 'GCM',
    operations: {
      /**
       * arg0 portal user id. Push off for the user: the user's registrations are set aside, so
       * no push message reaches the user's devices. Answers "success".
       */
      deRegisterGCM(args, { state }) {
        const user = portalUser(state.data, args);
        const s = settingsOf(state.data);
        const mine = state.data.gcm.filter((g) => g.userId === user.id);
        state.data.gcm = state.data.gcm.filter((g) => g.userId !== user.id);
        s.parked = [...s.parked.filter((g) => g.userId !== user.id), ...mine];
        if (!s.pushOff.includes(user.id)) s.pushOff.push(user.id);
        return plainAnswer('deRegisterGCM', 'success');
      },
      /**
       * arg0 portal user id. Push on again: the registrations set aside come back (unless the
       * device reported a newer one meanwhile). Answers "success".
       */
      reRegisterGCM(args, { state }) {
        const user = portalUser(state.data, args);
        const s = settingsOf(state.data);
        const back = s.parked.filter((g) => g.userId === user.id);
        s.parked = s.parked.filter((g) => g.userId !== user.id);
        if (!state.data.gcm.some((g) => g.userId === user.id)) state.data.gcm.push(...back);
        s.pushOff = s.pushOff.filter((id) => id !== user.id);
        return plainAnswer('reRegisterGCM', 'success');
      },
    },
  },
  {
    backend: 'residents',
    service: 'ResidentPortalMobileAppService',
    operations: {
      /**
       * arg0 resident number, arg1 name, arg2 "null", arg3 latitude, arg4 longitude, arg5 mobile.
       * Records the report for the emergency desk and answers "success"; a position that is not
       * a pair of decimal degrees answers a Fault.
       */
      get911MobileApp(args, { state, settings }) {
        const [login, name, , latitude, longitude, mobile] = [0, 1, 2, 3, 4, 5].map(
          (i) => argText(args, i) ?? '',
        );
        const lat = coordinate(latitude);
        const lon = coordinate(longitude);
        if (!(Math.abs(lat) <= 90 && Math.abs(lon) <= 180)) throw new SoapFault('Invalid position');
        keep(settingsOf(state.data).emergencyReports, {
          login,
          name,
          latitude,
          longitude,
          mobile,
          receivedAt: formatDateTime(settings.now()),
        });
        return plainAnswer('get911MobileApp', 'success');
      },
    },
  },
];
