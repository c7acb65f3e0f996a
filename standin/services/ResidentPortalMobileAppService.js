// @ts-check
/**
 * `ResidentPortalMobileAppService` of the residents' web-service back end: the general operations.
 * Features add their own operations of this service in files of their own
 * (ResidentPortalMobileAppService.<feature>.js); see README.md.
 */
import { plainAnswer } from '../soap.js';
import { formatDateTime } from '../util.js';

/** @type {import('../types.js').ServiceModule} */
export default {
  backend: 'residents',
  service: 'ResidentPortalMobileAppService',
  operations: {
    /** The back end's date and time, "yyyy-mm-dd hh:mm:ss". No arguments. */
    getServerDate(_args, ctx) {
      return plainAnswer('getServerDate', formatDateTime(ctx.settings.now()));
    },
  },
};
