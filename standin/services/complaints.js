// @ts-check
/**
 * The complaint forms on the CRM back end: the area record (`AreaM.findByWhere`), the resident's
 * clubs (`ClubResidentRel.findByWhere`), a resident by record id (`ResidentM.findById`), the
 * Specifically items of a complaint type (`ComplaintM.getAllDlpComplaints`) and the save
 * (`RequestT.saveComplaintTString`), which stores an "Open" ticket.
 *
 * Save answers: 611 "CMP611-<n>,<ticket id>,48"; 311 "CMP311-<n>,<ticket id>,<time>,Phase <p>"
 * (a reference number no other ticket holds),
 * phase 2 for the "Replacement" kinds (time in days), phase 1 for the others (hours), and three
 * fields only for THREE_FIELD_KIND.
 */
import { argItems, argText, itemList, plainAnswer, returnRecords, SoapFault } from '../soap.js';
import { formatDate } from '../util.js';
import { keep } from '../kept.js';
import { addTicket } from './tickets.js';

/** @typedef {import('../data/catalogue.js').CatalogueData} CatalogueData */

/** Complaint types without any Specifically item (an empty answer). */
export const EMPTY_TYPES = new Set(['CT-611-2', 'CT-311-2']);
/** The one 311 kind whose save answers three fields, no phase. */
export const THREE_FIELD_KIND = 'SP-311-4-1';

/**
 * The club memberships, by resident record id.
 * @type {Record<string, string[]>}
 */
const CLUBS = { 5001: ['300-45300-51'], 5002: ['300-60'] };

/** @param {import('../types.js').HandlerContext} ctx */
const catalogue = (ctx) => /** @type {CatalogueData} */ (ctx.state.data.catalogue);

/**
 * The single-quoted value of `o.<field>='<value>'` in a clause, or null.
 * @param {string} text
 * @param {string} field
 */
function valueOf(text, field) {
  const m = new RegExp(`o\\.${field}\\s*=\\s*'((?:[^']|'')*)'`).exec(text);
  return m ? m[1].replace(/''/g, "'") : null;
}

/** @type {import('../types.js').ServiceModule[]} */
export default [
  {
    backend: 'crm',
    service: 'AreaM',
    seed(data) {
      data.complaints = { saved: [], documents: [] };
    },
    operations: {
      /** arg0 `o.id='<area id>'`: the area with its name (`aname`) and office type. */
      findByWhere(args, ctx) {
        const where = argText(args, 0) ?? '';
        const id = valueOf(where, 'id');
        if (id === null) throw new SoapFault(`Cannot read the query "${where}"`);
        const all = Object.values(catalogue(ctx).areas).flat();
        const found = all.filter((a) => String(a.id) === id);
        return itemList(
          'findByWhere',
          found.map((a) => ({ id: a.id, aname: a.areaname, officeTypeId: a.officeTypeId })),
        );
      },
    },
  },
  {
    backend: 'crm',
    service: 'ClubResidentRel',
    operations: {
      /** arg0 `o.recordStatus=1 and o.residentId='<resident record id>'`: one item per membership. */
      findByWhere(args) {
        const where = argText(args, 0) ?? '';
        const id = valueOf(where, 'residentId');
        if (id === null || !/o\.recordStatus\s*=\s*1/.test(where))
          throw new SoapFault(`Cannot read the query "${where}"`);
        const clubs = CLUBS[/** @type {keyof typeof CLUBS} */ (id)] ?? [];
        return itemList(
          'findByWhere',
          clubs.map((clubId, i) => ({ id: `${id}-${i + 1}`, residentId: id, clubId, recordStatus: 1 })),
        );
      },
    },
  },
  {
    backend: 'crm',
    service: 'ResidentM',
    operations: {
      /** arg0 resident record id: the record, or an empty answer for an unknown id. */
      findById(args, { state }) {
        const r = state.data.residents.find((x) => x.id === argText(args, 0));
        if (!r) return plainAnswer('findById', null);
        const { id, residentId, firstName, lastName, residentType, mobile, email } = r;
        return returnRecords('findById', [
          { id, residentId, firstName, lastName, residentType, mobile, email },
        ]);
      },
    },
  },
  {
    backend: 'crm',
    service: 'ComplaintM',
    operations: {
      /** arg0 unit id, arg1 complaint type id, arg2 area id, arg3 sub-area id: the type's kinds. */
      getAllDlpComplaints(args, ctx) {
        const typeId = argText(args, 1) ?? '';
        if (EMPTY_TYPES.has(typeId)) return plainAnswer('getAllDlpComplaints', null);
        const kinds = catalogue(ctx).complaintKinds.filter((k) => k.complaintTypeId === typeId);
        return itemList(
          'getAllDlpComplaints',
          kinds.map(({ id, requestName, reqComFlag, typeOfService }) => ({
            id,
            requestName,
            reqComFlag,
            typeOfService,
          })),
        );
      },
    },
  },
  {
    backend: 'crm',
    service: 'RequestT',
    operations: {
      /**
       * arg0 the 15 items, arg1 resident record id, arg2 "Y", arg3 latitude, arg4 longitude.
       * The channel follows from the area id (the 611 and 311 areas have ids of their own).
       */
      saveComplaintTString(args, ctx) {
        const items = argItems(args, 0);
        if (!items || items.length !== 15)
          throw new SoapFault(`saveComplaintTString needs 15 items, got ${items ? items.length : 'none'}`);
        if (items[14] !== 'M') throw new SoapFault('The source flag must be "M"');
        const areas = catalogue(ctx).areas;
        const channel = Object.keys(areas).find((c) => areas[c].some((a) => String(a.id) === items[2]));
        if (channel !== '611' && channel !== '311') throw new SoapFault(`No area ${items[2]}`);
        const kind = catalogue(ctx).complaintKinds.find((k) => k.id === items[6]);
        if (!kind) throw new SoapFault(`No complaint kind ${items[6]}`);
        const type = catalogue(ctx).complaintTypes.find((t) => t.id === kind.complaintTypeId);
        const data = ctx.state.data;
        const book = data.complaints;
        const today = formatDate(ctx.settings.now());
        const { id, refno } = addTicket(data, `CMP${channel}-`, {
          channel,
          unitId: items[1],
          residentRecordId: items[0],
          raisedOn: today,
          updateDate: today,
          status: 'Open',
          regarding: type ? type.ctname : '',
          type: kind.requestName,
          statusValue: '1',
          recordStatus: '1',
          description: items[7],
          infoToResident: 'N',
          reopenCount: '0',
          sourceFlag: 'M',
        });
        keep(book.saved, {
          refno,
          items,
          residentRecordId: argText(args, 1),
          flag: argText(args, 2),
          latitude: argText(args, 3),
          longitude: argText(args, 4),
        });
        if (channel === '611') return plainAnswer('saveComplaintTString', `${refno},${id},48`);
        if (kind.id === THREE_FIELD_KIND) return plainAnswer('saveComplaintTString', `${refno},${id},24`);
        const phase2 = kind.id.endsWith('-2');
        return plainAnswer(
          'saveComplaintTString',
          phase2 ? `${refno},${id},3,Phase 2` : `${refno},${id},24,Phase 1`,
        );
      },
    },
  },
];
