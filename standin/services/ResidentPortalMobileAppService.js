// @ts-check
/**
 * `ResidentPortalMobileAppService` of the residents' web-service back end: the general operations.
 * Features add their own operations of this service in files of their own
 * (ResidentPortalMobileAppService.<feature>.js); see README.md.
 */
import { plainAnswer } from '../soap.js';
import { formatIsoDateTime } from '../util.js';

/** @type {import('../types.js').ServiceModule} */
export default {
  backend: 'residents',
  service: 'ResidentPortalMobileAppService',
  operations: {
    /**
     * The back end's date and time, ISO 8601 with milliseconds and the zone offset
     * ("2026-12-26T10:15:00.000+05:30"). No arguments.
     */
    getServerDate(_args, ctx) {
      return plainAnswer('getServerDate', formatIsoDateTime(ctx.settings.now()));
    },
  },
};
