// @ts-check
/**
 * The tickets of the three channels (611, 311, e-Request): the history lists
 * (`getEReportRegistrationsListApp`, `getERequestRegistrationsListApp`), a ticket's status history
 * (`getHistoryDetailsApp`) and the resident's reply (`residentReply`) on the residents'
 * `ResidentPortalMobileAppService`, and acknowledge / reopen (`RequestT.acknowledgment`) on the
 * CRM. Tickets are `data.tickets` (data/sample.js, plus this file's seed); `addTicket` stores a new
 * one. A ticket's status history is its first records (`data.ticketHistories[refno]`, taken when
 * the history is first needed) followed by the replies, acknowledgements and reopens received for
 * it (`data.ticketUpdates`, oldest first). Both lists are kept within bounds (kept.js).
 *
 * A list record has fourteen comma-separated fields: id, reference number, raised on, update
 * date, status, regarding, type, status value, record status, row number, description,
 * information to the resident, reopen count, source flag. Free texts go out as they are, commas
 * included, as the back end sends them. A status record: status, time stamp (21 characters),
 * customer update, association's update, record flag; "null" for an update nobody wrote.
 */
import { argText, plainAnswer, recordListText, SoapFault } from '../soap.js';
import { addDays, formatDate, formatDateTime, nextNumber } from '../util.js';
import { keep } from '../kept.js';

/**
 * @typedef {import('../data/sample.js').Ticket} Ticket
 * @typedef {{ status: string, stamp: string, customerUpdate: string, kosrUpdate: string }} StatusRecord
 * @typedef {{ refno: string, record: StatusRecord }} TicketUpdate
 * @typedef {import('../types.js').StandinState['data']} Data
 */

export const REPLY_ANSWER = 'Your comment has been updated';
export const REOPEN_LIMIT_FAULT = 'Only maximum 3 times allowed to reopen the eReport';

/** "yyyy-mm-dd hh:mm:ss.0": 21 characters, as the back end writes its time stamps. */
const stamp = (/** @type {Date} */ d) => `${formatDateTime(d)}.0`;

/**
 * The seeded tickets beside the sample's: every status word, the capital "Pending for Payment",
 * "in progress" on every channel, reopen counts 1 and 3, a description with CR LF, markup in a
 * regarding and a comma in a description. Resident 5001 (RES1001), flat A-101 (7001).
 * @param {Date} now
 * @returns {Ticket[]}
 */
export function seededTickets(now) {
  const day = (/** @type {number} */ n) => formatDate(addDays(now, n));
  let next = 6100;
  /**
   * @param {'611' | '311' | 'request'} channel
   * @param {string} refno
   * @param {string} status
   * @param {Partial<Ticket>} [more]
   * @returns {Ticket}
   */
  const t = (channel, refno, status, more = {}) => {
    next += 1;
    const age = next - 6100;
    return {
      id: String(next),
      refno,
      channel,
      unitId: '7001',
      residentRecordId: '5001',
      raisedOn: day(-40 + age),
      updateDate: day(-20 + Math.floor(age / 2)),
      status,
      regarding: `Ticket ${refno}`,
      type: 'General',
      statusValue: '1',
      recordStatus: '1',
      description: `Sample ticket ${refno}.`,
      infoToResident: 'N',
      reopenCount: '0',
      sourceFlag: 'M',
      ...more,
    };
  };
  return [
    t('611', 'CMP611-0003', 'resolved', {
      regarding: 'Lift',
      type: 'Stuck between floors',
      reopenCount: '3',
      infoToResident: 'The lift was serviced.',
    }),
    t('611', 'CMP611-0004', 'Invalid', { regarding: 'Noise', type: 'Late-night music', reopenCount: '1' }),
    t('611', 'CMP611-0005', 'Reopened', {
      regarding: 'Seepage',
      type: 'Wall damp',
      description: 'Water seeps in after rain.\r\nThe bedroom wall is damp.',
      reopenCount: '1',
    }),
    t('611', 'CMP611-0006', 'Closed', { regarding: 'Parking', type: 'Visitor parking' }),
    t('611', 'CMP611-0007', 'acknowledged', { regarding: 'Garden', type: 'Hedge trimming' }),
    t('611', 'CMP611-0008', 'Pending for payment', { regarding: 'Water tanker', type: 'Paid service' }),
    t('611', 'CMP611-0009', 'Pending for Payment', { regarding: 'Not listed (capital P)' }),
    t('611', 'CMP611-0010', 'in progress', { regarding: 'Not listed on 611 (small letters)' }),
    t('611', 'CMP611-0011', 'Inprogress', { regarding: '<b>Security</b> desk', type: 'Guard absent' }),
    t('611', 'CMP611-0012', 'Cancel', {
      regarding: 'Road repair',
      type: 'Pothole',
      description: 'Pothole at gate 3, near the school.',
    }),
    t('611', 'CMP611-0013', 'open', { regarding: 'Mosquitoes', type: 'Fogging' }),
    t('611', 'CMP611-0014', 'Put Out of Action', {
      regarding: 'Dog menace',
      type: 'Strays',
      reopenCount: '3',
    }),
    t('311', 'CMP311-0003', 'In progress', { regarding: 'Plumbing', type: 'Blocked drain' }),
    t('311', 'CMP311-0004', 'reopened', { regarding: 'Electrical', type: 'Tripping MCB', reopenCount: '2' }),
    t('311', 'CMP311-0005', 'invalid', { regarding: 'Carpentry', type: 'Door jammed' }),
    t('311', 'CMP311-0006', 'cancel', { regarding: 'Painting', type: 'Touch-up' }),
    t('311', 'CMP311-0007', 'closed', { regarding: 'Intercom', type: 'No dial tone' }),
    t('311', 'CMP311-0008', 'Acknowledged', { regarding: 'Balcony', type: 'Railing loose' }),
    t('311', 'CMP311-0009', 'Resolved', { regarding: 'Window', type: 'Glass cracked', reopenCount: '' }),
    t('311', 'CMP311-0010', 'in progress', { regarding: 'Not listed on 311 (small letters)' }),
    t('request', 'REQ-0003', 'in progress', { regarding: 'Sofa cleaning', type: 'Paid service' }),
    t('request', 'REQ-0004', 'Resolved', { regarding: 'Move-in permit', type: 'Permit', reopenCount: '1' }),
    t('request', 'REQ-0005', 'Open', { regarding: 'Access card', type: 'New card' }),
    t('request', 'REQ-0006', 'Closed', { regarding: 'Car sticker', type: 'Sticker' }),
    t('request', 'REQ-0007', 'Pending for Payment', { regarding: 'Not listed (capital P)' }),
  ];
}

/**
 * The status history of a ticket as first seeded: raised, then its present status when that
 * differs (with an association's update holding a comma).
 * @param {Ticket} t
 * @returns {StatusRecord[]}
 */
function firstHistory(t) {
  /** @type {StatusRecord[]} */
  const records = [
    { status: 'Open', stamp: `${t.raisedOn} 09:30:00.0`, customerUpdate: 'null', kosrUpdate: 'null' },
  ];
  if (t.status !== 'Open')
    records.push({
      status: t.status,
      stamp: `${t.updateDate} 17:05:12.0`,
      customerUpdate: 'null',
      kosrUpdate: 'Visited the site, work noted',
    });
  return records;
}

/**
 * A seed of `n` extra 611 tickets on flat A-101 for the benchmark (every fifth one resolved, so
 * rows with buttons are among them).
 * @param {number} n
 * @returns {(data: Data, now: Date) => void}
 */
export function manyTickets(n) {
  return (data, now) => {
    const words = ['Open', 'Resolved', 'Closed', 'Invalid', 'Inprogress'];
    for (let i = 0; i < n; i++) {
      const d = formatDate(addDays(now, -((i % 300) + 1)));
      data.tickets.push({
        id: String(20000 + i),
        refno: `BENCH-${String(i + 1).padStart(4, '0')}`,
        channel: '611',
        unitId: '7001',
        residentRecordId: '5001',
        raisedOn: d,
        updateDate: d,
        status: words[i % words.length],
        regarding: `Bench ticket ${i + 1}`,
        type: 'General',
        statusValue: '1',
        recordStatus: '1',
        description: 'Benchmark ticket.',
        infoToResident: 'N',
        reopenCount: String(i % 4),
        sourceFlag: 'M',
      });
    }
  };
}

/**
 * @param {Data} data
 * @param {string | undefined} refno
 */
function ticketOf(data, refno) {
  return data.tickets.find((x) => x.refno === refno);
}

/**
 * The first records of a ticket's history, taken from the ticket when first asked for (so before
 * any update changes its status).
 * @param {Data} data
 * @param {Ticket} t
 * @returns {StatusRecord[]}
 */
function firstRecordsOf(data, t) {
  /** @type {Record<string, StatusRecord[]>} */
  const all = (data.ticketHistories ??= {});
  return (all[t.refno] ??= firstHistory(t));
}

/**
 * A ticket's whole status history, oldest first.
 * @param {Data} data
 * @param {Ticket} t
 * @returns {StatusRecord[]}
 */
function historyOf(data, t) {
  const updates = /** @type {TicketUpdate[]} */ (data.ticketUpdates ?? []);
  return [...firstRecordsOf(data, t), ...updates.filter((u) => u.refno === t.refno).map((u) => u.record)];
}

/**
 * Adds a record to a ticket's history (its first records are taken before, from the ticket as it
 * stands).
 * @param {Data} data
 * @param {Ticket} t
 * @param {StatusRecord} record
 */
function addUpdate(data, t, record) {
  firstRecordsOf(data, t);
  keep(/** @type {TicketUpdate[]} */ (data.ticketUpdates ??= []), { refno: t.refno, record });
}

/**
 * Stores a new ticket: its reference number is the prefix and one above the highest number any
 * ticket of that prefix holds (four digits at least), so no ticket shares it; its id is one above
 * the highest id. The oldest tickets (and their histories) go when the list is full.
 * @param {Data} data
 * @param {string} prefix "CMP611-", "CMP311-", "REQ-"
 * @param {Omit<Ticket, 'id' | 'refno'>} fields
 * @returns {Ticket}
 */
export function addTicket(data, prefix, fields) {
  const numbers = data.tickets.map((t) =>
    t.refno.startsWith(prefix) ? /^\d+$/.exec(t.refno.slice(prefix.length))?.[0] : undefined,
  );
  /** @type {Ticket} */
  const ticket = {
    id: String(nextNumber(data.tickets.map((t) => t.id))),
    refno: `${prefix}${String(nextNumber(numbers)).padStart(4, '0')}`,
    ...fields,
  };
  for (const gone of keep(data.tickets, ticket)) delete data.ticketHistories?.[gone.refno];
  return ticket;
}

/**
 * The list answer of a unit's tickets of one channel, oldest first.
 * @param {Data} data
 * @param {string} op
 * @param {string} unitId
 * @param {string} channel
 */
function listAnswer(data, op, unitId, channel) {
  const found = data.tickets
    .filter((x) => x.unitId === unitId && x.channel === channel)
    .map((x, i) => ({ x, i }))
    .sort((a, b) => a.x.raisedOn.localeCompare(b.x.raisedOn) || a.i - b.i)
    .map(({ x }, row) => [
      x.id,
      x.refno,
      x.raisedOn,
      x.updateDate,
      x.status,
      x.regarding,
      x.type,
      x.statusValue,
      x.recordStatus,
      String(row + 1),
      x.description,
      x.infoToResident,
      x.reopenCount,
      x.sourceFlag,
    ]);
  return plainAnswer(op, found.length ? recordListText(found) : '');
}

/** @type {import('../types.js').ServiceModule[]} */
export default [
  {
    backend: 'residents',
    service: 'ResidentPortalMobileAppService',
    seed(data, now) {
      data.tickets.push(...seededTickets(now));
      data.ticketHistories = {};
      data.ticketUpdates = [];
    },
    operations: {
      /** arg0 unit id, arg1 "complaint", arg2 "611" | "311": the unit's tickets of that channel. */
      getEReportRegistrationsListApp(args, { state }) {
        const channel = argText(args, 2) ?? '';
        if (argText(args, 1) !== 'complaint' || (channel !== '611' && channel !== '311'))
          throw new SoapFault('Unknown ticket kind');
        return listAnswer(state.data, 'getEReportRegistrationsListApp', argText(args, 0) ?? '', channel);
      },
      /** arg0 unit id, arg1 "request": the unit's e-Requests. */
      getERequestRegistrationsListApp(args, { state }) {
        if (argText(args, 1) !== 'request') throw new SoapFault('Unknown ticket kind');
        return listAnswer(state.data, 'getERequestRegistrationsListApp', argText(args, 0) ?? '', 'request');
      },
      /** arg0 reference number: the status records, each followed by "NEXTRECORD"; unknown: empty. */
      getHistoryDetailsApp(args, { state }) {
        const t = ticketOf(state.data, argText(args, 0));
        if (!t) return plainAnswer('getHistoryDetailsApp', '');
        const records = historyOf(state.data, t).map((r) => [
          r.status,
          r.stamp,
          r.customerUpdate,
          r.kosrUpdate,
          'Y',
        ]);
        return plainAnswer('getHistoryDetailsApp', recordListText(records));
      },
      /** arg0 reference number, arg1 the comment: added to the ticket's status history. */
      residentReply(args, { state, settings }) {
        const t = ticketOf(state.data, argText(args, 0));
        if (!t) throw new SoapFault('No such ticket');
        addUpdate(state.data, t, {
          status: t.status,
          stamp: stamp(settings.now()),
          customerUpdate: argText(args, 1) ?? '',
          kosrUpdate: 'null',
        });
        return plainAnswer('residentReply', REPLY_ANSWER);
      },
    },
  },
  {
    backend: 'crm',
    service: 'RequestT',
    operations: {
      /**
       * arg0 reference number, arg1 feedback, arg2 first name, arg3 "ack" | "reopen". Acknowledged,
       * or Reopened with the count raised; a fourth reopen is refused with a Fault.
       */
      acknowledgment(args, { state, settings }) {
        const t = ticketOf(state.data, argText(args, 0));
        if (!t) throw new SoapFault('No such ticket');
        // the history's first records show the ticket as it stood before this change
        firstRecordsOf(state.data, t);
        const action = argText(args, 3);
        if (action === 'reopen') {
          const count = Number(t.reopenCount) || 0;
          if (count >= 3) throw new SoapFault(REOPEN_LIMIT_FAULT);
          t.status = 'Reopened';
          t.reopenCount = String(count + 1);
        } else if (action === 'ack') {
          t.status = 'Acknowledged';
        } else throw new SoapFault('Unknown action');
        const now = settings.now();
        t.updateDate = formatDate(now);
        addUpdate(state.data, t, {
          status: t.status,
          stamp: stamp(now),
          customerUpdate: argText(args, 1) ?? '',
          kosrUpdate: 'null',
        });
        return plainAnswer('acknowledgment', 'success');
      },
    },
  },
];
