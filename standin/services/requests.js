// @ts-check
/**
 * The e-Request form's operations on the CRM back end: the save (`RequestT.SaveRequestTString`),
 * the flat's phase codes (`ComplaintSlot.getPhases`), the paid-service lookup
 * (`RequestM.findByWhere`) and the owner/tenant catalogue (`GET rest/getResidentType/<login>/<unit>.htm`).
 * A saved request is kept as an "Open" ticket of the request history, under a reference number no
 * other ticket holds.
 */
import { argItems, argText, itemList, plainAnswer, SoapFault } from '../soap.js';
import { formatDate, formatDateTime } from '../util.js';
import { addTicket } from './tickets.js';

/** Phase code and sub-phase code of each sample unit, as `getPhases` answers them. */
export const PHASES = /** @type {Record<string, string>} */ ({
  7001: '100-1,100-2',
  7002: '100-4,100-5',
  7003: '100-1,100-3',
});

/** The service charge of the request kinds that are available at cost; other kinds have none. */
export const CHARGES = /** @type {Record<string, string>} */ ({
  'RQ-101': '0',
  'RQ-102': '250',
  'RQ-111': '',
  'RQ-112': '250',
  'RQ-132': '0.00',
});

/** How a resident stands to the sample units (by resident number). */
export const RESIDENT_TYPES = /** @type {Record<string, string>} */ ({
  RES1001: 'Owner',
  RES1002: 'Tenant',
});

/** The one where-clause the form sends, with the request id in its quotes. */
const PAID_CLAUSE =
  /^o\.recordStatus='1' and o\.id ='((?:[^']|'')*)' and o\.scopeInMobileApp ='Y' {2}and o\.isunderRwaDomain='Y' and o\.availableAtCost='Y'$/;

/** @typedef {import('../data/catalogue.js').CatalogueData} CatalogueData */

/** @type {import('../types.js').ServiceModule[]} */
export default [
  {
    backend: 'crm',
    service: 'RequestT',
    operations: {
      /**
       * arg0 fifteen items (resident record id, unit id, "null", "null", reqComFlag,
       * typeOfService, request id, description, "null", "null", name, mobile, e-mail, long
       * address, source flag "R"), arg1 mobile. Answers "REQ-<n>,<registration date>".
       */
      SaveRequestTString(args, { state, settings }) {
        const items = argItems(args, 0);
        if (!items || items.length !== 15) throw new SoapFault('arg0 must hold 15 items');
        const [residentRecordId, unitId, , , , , requestId, description] = items;
        const data = state.data;
        if (!data.residents.some((r) => r.id === residentRecordId))
          throw new SoapFault(`No resident ${residentRecordId}`);
        if (!data.units.some((u) => u.id === unitId)) throw new SoapFault(`No unit ${unitId}`);
        for (const i of [2, 3, 8, 9])
          if (items[i] !== 'null') throw new SoapFault(`item ${i + 1} must be "null"`);
        if (items[14] !== 'R') throw new SoapFault('item 15 must be "R"');
        if (argText(args, 1) === undefined) throw new SoapFault('arg1 (mobile) missing');
        const catalogue = /** @type {CatalogueData} */ (data.catalogue);
        const kind = catalogue.requestKinds.find((k) => k.id === requestId);
        if (!kind) throw new SoapFault(`No request ${requestId}`);
        const type = catalogue.requestTypes.find((t) => t.id === kind.ctypeId);
        const now = settings.now();
        const { refno } = addTicket(data, 'REQ-', {
          channel: 'request',
          unitId,
          residentRecordId,
          raisedOn: formatDate(now),
          updateDate: formatDate(now),
          status: 'Open',
          regarding: kind.requestName,
          type: type?.ctname ?? '',
          statusValue: '1',
          recordStatus: '1',
          description,
          infoToResident: 'N',
          reopenCount: '0',
          sourceFlag: items[14],
        });
        return plainAnswer('SaveRequestTString', `${refno},${formatDateTime(now)}`);
      },
    },
  },
  {
    backend: 'crm',
    service: 'ComplaintSlot',
    operations: {
      /** unitId: "<phase>,<sub-phase>"; an unknown unit answers an empty text. */
      getPhases(args) {
        return plainAnswer('getPhases', PHASES[argText(args, 'unitId') ?? ''] ?? '');
      },
    },
  },
  {
    backend: 'crm',
    service: 'RequestM',
    operations: {
      /** The paid-service clause only: the kind's `serviceCharges`, or no item when it has none. */
      findByWhere(args) {
        const clause = argText(args, 0) ?? '';
        const m = PAID_CLAUSE.exec(clause);
        if (!m) throw new SoapFault(`Cannot read the query "${clause}"`);
        const id = m[1].replace(/''/g, "'");
        const charge = CHARGES[id];
        return itemList('findByWhere', charge === undefined ? [] : [{ id, serviceCharges: charge }]);
      },
    },
  },
  {
    backend: 'crm',
    rest: {
      /** getResidentType/<login>/<unit>.htm: `[{ residenttype }]` of the resident, else []. */
      getResidentType(parts) {
        const type = RESIDENT_TYPES[parts[0] ?? ''];
        return parts.length === 2 && type ? [{ residenttype: type, unitId: parts[1] }] : [];
      },
    },
  },
];
