// @ts-check
/**
 * Sample bills and payments by unit id (the units of data/sample.js): A-101 (7001) has three
 * pending bills and several months of payments, B-204 (7002) one bill and one payment. Dates are
 * relative to the start (or reset) time.
 */
import { addDays, formatDate } from '../util.js';

/**
 * @typedef {object} Bill
 * @property {string} code charge group, e.g. "CAM"
 * @property {string} amount decimal text
 * @property {string} billDate
 * @property {string} dueDate
 *
 * @typedef {object} Payment
 * @property {string} date
 * @property {string} purpose what the payment was for
 * @property {string} receipt receipt number
 * @property {string} mode
 * @property {string} reference
 * @property {string} bank
 * @property {string} amount
 * @property {string} status
 *
 * @typedef {object} BillingData
 * @property {Record<string, Bill[]>} bills by unit id
 * @property {Record<string, Payment[]>} payments by unit id, oldest first
 */

/**
 * @param {Date} now
 * @returns {BillingData}
 */
export function billingSample(now) {
  const day = (/** @type {number} */ n) => formatDate(addDays(now, n));
  /** @type {(months: number, purpose: string, receipt: string, amount: string, status?: string) => Payment} */
  const paid = (months, purpose, receipt, amount, status = 'Success') => ({
    date: day(-30 * months),
    purpose,
    receipt,
    mode: 'Online',
    reference: `TXN${receipt.slice(-4)}`,
    bank: 'Township Bank',
    amount,
    status,
  });
  return {
    bills: {
      7001: [
        { code: 'CAM', amount: '1500.00', billDate: day(-12), dueDate: day(18) },
        { code: 'CGF', amount: '250.50', billDate: day(-12), dueDate: day(18) },
        { code: 'WTR', amount: '99.75', billDate: day(-5), dueDate: day(25) },
      ],
      7002: [{ code: 'CAM', amount: '1200.00', billDate: day(-12), dueDate: day(18) }],
    },
    payments: {
      7001: [
        paid(4, 'CAM Charges', 'RCPT-2041', '1500.00'),
        paid(3, 'CAM Charges', 'RCPT-2178', '1500.00'),
        paid(2, 'Water Charges', 'RCPT-2290', '101.25', 'Failed'),
        paid(2, 'Water Charges', 'RCPT-2291', '101.25'),
        paid(1, 'CAM Charges', 'RCPT-2403', '1500.00'),
      ],
      7002: [paid(1, 'CAM Charges', 'RCPT-2410', '1200.00')],
    },
  };
}
