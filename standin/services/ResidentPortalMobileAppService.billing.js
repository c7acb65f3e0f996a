// @ts-check
/**
 * Pending bills and payment history: `getBillingDetailsApp` of `ResidentPortalMobileAppService`.
 * Bills and payments are kept per unit (data/billing.js).
 */
import { argText, plainAnswer, recordListText, SoapFault } from '../soap.js';
import { billingSample } from '../data/billing.js';

/** @typedef {import('../data/billing.js').BillingData} BillingData */

/** @param {import('../types.js').StandinState['data']} data */
const billing = (data) => /** @type {BillingData} */ (data.billing);

/**
 * The units a resident (by record id) owns or occupies, and for a family member those of the
 * parent: the flats the app lists for that resident.
 * @param {import('../types.js').StandinState['data']} data
 * @param {string} recordId
 * @returns {Set<string>}
 */
function unitsOf(data, recordId) {
  const resident = data.residents.find((r) => r.id === recordId);
  if (!resident) return new Set();
  const people = [resident.id, resident.parentResidentid].filter((id) => id !== '');
  return new Set(
    data.residentUnits
      .filter((u) => people.includes(u.unitownerId) || people.includes(u.unitoccupantId))
      .map((u) => u.unitId),
  );
}

/** @type {import('../types.js').ServiceModule} */
export default {
  backend: 'residents',
  service: 'ResidentPortalMobileAppService',
  seed(data, now) {
    data.billing = billingSample(now);
  },
  operations: {
    /**
     * arg0 resident record id, arg1 unit id ("0": no flat chosen), arg2 "billing" or "payment".
     * Bills as "code,amount,bill date,due date" records; payments, oldest first, as eight "#"
     * fields (date, purpose, receipt, mode, reference, bank, amount, status); each record
     * followed by "NEXTRECORD". "0", a unit without records, or a unit that is not the
     * resident's (nor, for a family member, the parent's) answers "".
     */
    getBillingDetailsApp(args, { state }) {
      const kind = argText(args, 2);
      const requested = argText(args, 1) ?? '';
      const unit = unitsOf(state.data, argText(args, 0) ?? '').has(requested) ? requested : '';
      const data = billing(state.data);
      if (kind === 'billing') {
        const rows = (data.bills[unit] ?? []).map((b) => [b.code, b.amount, b.billDate, b.dueDate]);
        return plainAnswer('getBillingDetailsApp', recordListText(rows, ','));
      }
      if (kind === 'payment') {
        const rows = (data.payments[unit] ?? []).map((p) => [
          p.date,
          p.purpose,
          p.receipt,
          p.mode,
          p.reference,
          p.bank,
          p.amount,
          p.status,
        ]);
        return plainAnswer('getBillingDetailsApp', recordListText(rows, '#'));
      }
      throw new SoapFault(`arg2 must be "billing" or "payment", not "${kind}"`);
    },
  },
};
