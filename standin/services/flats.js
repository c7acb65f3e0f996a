// @ts-check
/**
 * The flat picker's lookups on the CRM back end: `ResidentunitRel.findByWhere` (which units a
 * resident is owner or occupant of) and `UnitMaster.findByWhere` (the unit records). Units and
 * relations are in data/sample.js; this file's seed lets the sample tenant also rent C-1202
 * (contract over, possession ahead) and puts that unit under association 302.
 */
import { argText, itemList, SoapFault } from '../soap.js';
import { addDays, formatDate, parseOrEquals } from '../util.js';

/**
 * Reads `o.id IN ( 'a' ,'b' ) ` (also with nothing inside); null for any other form.
 * @param {string} text
 * @returns {string[] | null}
 */
export function parseIdList(text) {
  const m = /^o\.id\s+IN\s*\(((?:\s*,?\s*'(?:[^']|'')*')*)\s*\)\s*$/i.exec(text);
  if (!m) return null;
  return [...m[1].matchAll(/'((?:[^']|'')*)'/g)].map((x) => x[1].replace(/''/g, "'"));
}

const RELATION_FIELDS = new Set(['unitownerId', 'unitoccupantId']);

/** @type {import('../types.js').ServiceModule[]} */
export default [
  {
    backend: 'crm',
    service: 'ResidentunitRel',
    seed(data, now) {
      data.residentUnits.push({
        id: '8005',
        unitownerId: '5009',
        unitoccupantId: '5002',
        unitId: '7003',
        contractEndDate: formatDate(addDays(now, -15)),
      });
      const c1202 = data.units.find((u) => u.id === '7003');
      if (c1202) c1202.associationId = '302';
    },
    operations: {
      /** arg0 `o.unitownerId='<id>' or o.unitoccupantId='<id>' ` or `o.unitoccupantId='<id>'`. */
      findByWhere(args, { state }) {
        const where = argText(args, 0) ?? '';
        const conditions = parseOrEquals(where, RELATION_FIELDS);
        if (!conditions) throw new SoapFault(`Cannot read the query "${where}"`);
        const found = state.data.residentUnits.filter((r) =>
          conditions.some((c) => r[/** @type {'unitownerId' | 'unitoccupantId'} */ (c.field)] === c.value),
        );
        return itemList(
          'findByWhere',
          found.map(({ id, unitownerId, unitoccupantId, unitId }) => ({
            id,
            unitownerId,
            unitoccupantId,
            unitId,
          })),
        );
      },
    },
  },
  {
    backend: 'crm',
    service: 'UnitMaster',
    operations: {
      /** arg0 `o.id IN ( '<id>'  ,'<id>'  ) `: those units, in the order they are stored. */
      findByWhere(args, { state }) {
        const where = argText(args, 0) ?? '';
        const ids = parseIdList(where);
        if (!ids) throw new SoapFault(`Cannot read the query "${where}"`);
        const found = state.data.units.filter((u) => ids.includes(u.id));
        return itemList(
          'findByWhere',
          found.map(({ id, wingName, flatNo, building, projectName, clusterName, associationId }) => ({
            id,
            wingName,
            flatNo,
            building,
            projectName,
            clusterName,
            associationId,
          })),
        );
      },
    },
  },
];
