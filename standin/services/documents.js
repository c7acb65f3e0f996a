// @ts-check
/**
 * The photo documents of a complaint: `AlfrescoService.createDocument` on the residents' back end
 * registers an uploaded file in the document store and answers its path; `RegistrationM.SaveDocumentT`
 * on the CRM back end attaches document paths to a saved ticket.
 */
import { argItems, argText, plainAnswer, SoapFault } from '../soap.js';
import { keep } from '../kept.js';

/** The document path of an uploaded file. */
export const documentPath = (/** @type {string} */ login, /** @type {string} */ name) =>
  `/Residents/${login}/${name}`;

/** @type {import('../types.js').ServiceModule[]} */
export default [
  {
    backend: 'residents',
    service: 'AlfrescoService',
    operations: {
      /** arg0 resident number, arg1 file name: the path of that stored upload, else an empty text. */
      createDocument(args, { state }) {
        const login = argText(args, 0) ?? '';
        const name = argText(args, 1) ?? '';
        return plainAnswer('createDocument', state.uploads.has(name) ? documentPath(login, name) : '');
      },
    },
  },
  {
    backend: 'crm',
    service: 'RegistrationM',
    operations: {
      /** arg0 [document path], arg1 ["ResDoc"], arg2 ticket number. Kept in `complaints.documents`. */
      SaveDocumentT(args, { state }) {
        const paths = argItems(args, 0) ?? [];
        const kinds = argItems(args, 1) ?? [];
        const ticket = argText(args, 2) ?? '';
        const book = state.data.complaints;
        if (!book?.saved.some((/** @type {{ refno: string }} */ s) => s.refno === ticket))
          throw new SoapFault(`No ticket ${ticket}`);
        if (paths.length !== 1 || kinds[0] !== 'ResDoc')
          throw new SoapFault('One document path of kind ResDoc');
        keep(book.documents, { refno: ticket, path: paths[0] });
        return plainAnswer('SaveDocumentT', 'true');
      },
    },
  },
];
