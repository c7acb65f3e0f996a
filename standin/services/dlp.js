// @ts-check
/**
 * `ComplaintM.checkDLP` of the CRM back end: the defect-liability and service-charge answer for
 * a flat and a complaint kind (twelve fields joined by ","). The answers are set per kind in
 * data/catalogue.js, so that the sample kinds between them show every notice.
 */
import { argText, plainAnswer } from '../soap.js';

/** @type {import('../types.js').ServiceModule} */
export default {
  backend: 'crm',
  service: 'ComplaintM',
  operations: {
    /** arg0 unit id, arg1 complaint kind id. An unknown kind answers an empty text. */
    checkDLP(args, { state }) {
      const catalogue = /** @type {import('../data/catalogue.js').CatalogueData} */ (state.data.catalogue);
      const kind = catalogue.complaintKinds.find((k) => k.id === argText(args, 1));
      return plainAnswer('checkDLP', kind ? kind.dlp : '');
    },
  },
};
