// @ts-check
/**
 * The catalogue endpoints of the CRM back end (GET <crm>/rest/<endpoint>.htm): the catalogue
 * date and the JSON catalogues of areas, offices, complaint types, request types and kinds.
 * Sample data: data/catalogue.js, under `data.catalogue`.
 */
import { catalogueSample } from '../data/catalogue.js';

/** @typedef {import('../data/catalogue.js').CatalogueData} CatalogueData */

/** @param {import('../types.js').HandlerContext} ctx */
const catalogue = (ctx) => /** @type {CatalogueData} */ (ctx.state.data.catalogue);

/** @type {import('../types.js').ServiceModule} */
export default {
  backend: 'crm',
  seed(data, now) {
    data.catalogue = catalogueSample(now);
  },
  rest: {
    /**
     * getLatestDate/<date>.htm: "0" when asked with the current catalogue date (nothing changed
     * since), else the current catalogue date.
     */
    getLatestDate(parts, _query, ctx) {
      const { date } = catalogue(ctx);
      return parts[0] === date ? '0' : date;
    },
    /** GetAreadet.htm?serviceType=611|311: the areas of the service type, ids as numbers. */
    GetAreadet(_parts, query, ctx) {
      const areas = catalogue(ctx).areas[query.serviceType ?? ''] ?? [];
      return areas.map(({ id, areaname }) => ({ id, areaname }));
    },
    getAllOffices(_parts, _query, ctx) {
      return catalogue(ctx).offices;
    },
    getComplaintTypeDet(_parts, _query, ctx) {
      return catalogue(ctx).complaintTypes;
    },
    getRequestTypeDet(_parts, _query, ctx) {
      return catalogue(ctx).requestTypes;
    },
    getRequestMDet(_parts, _query, ctx) {
      return catalogue(ctx).requestKinds;
    },
  },
};
