// @ts-check
/**
 * `EasyLeaseService` of the residents' web-service back end: the easy-lease requests. Each
 * request is kept in `data.leaseRequests` (tests read it through the request log as well).
 */
import { argText, plainAnswer, SoapFault } from '../soap.js';
import { formatDateTime } from '../util.js';
import { keep } from '../kept.js';

/**
 * @typedef {object} LeaseRequest
 * @property {string} name
 * @property {string} mobile
 * @property {string} email
 * @property {string} login resident number
 * @property {string} unitId
 * @property {string} comments
 * @property {string} received
 */

/** @type {import('../types.js').ServiceModule} */
export default {
  backend: 'residents',
  service: 'EasyLeaseService',
  seed(data) {
    data.leaseRequests = /** @type {LeaseRequest[]} */ ([]);
  },
  operations: {
    /** arg0 name, arg1 mobile, arg2 e-mail, arg3 resident number, arg4 unit id, arg5 comments. */
    saveMobileAppEasyLease(args, { state, settings }) {
      const [name, mobile, email, login, unitId, comments] = [0, 1, 2, 3, 4, 5].map((i) => argText(args, i));
      if (login === undefined || !state.data.residents.some((r) => r.residentId === login))
        throw new SoapFault('Unknown resident');
      if (!state.data.units.some((u) => u.id === unitId)) throw new SoapFault('Unknown unit');
      keep(/** @type {LeaseRequest[]} */ (state.data.leaseRequests), {
        name: name ?? '',
        mobile: mobile ?? '',
        email: email ?? '',
        login,
        unitId: unitId ?? '',
        comments: comments ?? '',
        received: formatDateTime(settings.now()),
      });
      return plainAnswer('saveMobileAppEasyLease', 'success');
    },
  },
};
