// @ts-check
/**
 * The stand-in's sample data: one township with a resident of every type, their flats, notices,
 * events and classes, and tickets. `sample()` builds a fresh copy each time (the stand-in's state
 * after start and after every reset); dates are relative to `now`, so notices stay active.
 *
 * Every sample sign-in uses the password DEMO_PASSWORD. Passwords stand here in the clear for the
 * demo only; the sign-in check compares MD5 digests.
 */
import { addDays, formatDate, formatDateTime } from '../util.js';

export const DEMO_PASSWORD = 'Demo@123';

/**
 * @typedef {object} PortalUser `CmtuserM`: a portal sign-in
 * @property {string} id portal user id
 * @property {string} scno resident number
 * @property {string} email sign-in e-mail
 * @property {string} password sample only
 * @property {string} flag2 "N": must change the password at the next sign-in
 * @property {string} status
 *
 * @typedef {object} Resident `ResidentM` record (ResidentVO)
 * @property {string} id resident record id
 * @property {string} residentId resident number
 * @property {string} firstName
 * @property {string} lastName
 * @property {string} residentType PO, PT, OF, OT, TF, CO, CT (or anything else)
 * @property {string} mobile
 * @property {string} email
 * @property {string} parentResidentid resident record id of the owner or tenant, for family members
 * @property {number} recordStatus
 *
 * @typedef {object} Unit `UnitMaster` record (UnitMasterVO)
 * @property {string} id unit id
 * @property {string} wingName
 * @property {string} flatNo
 * @property {string} building
 * @property {string} projectName
 * @property {string} clusterName
 * @property {string} associationId empty when the unit has no association
 * @property {string} possessionDate yyyy-mm-dd
 *
 * @typedef {object} ResidentUnit `ResidentunitRel` record (ResidentunitRelVO); ids are resident record ids
 * @property {string} id
 * @property {string} unitownerId
 * @property {string} unitoccupantId
 * @property {string} unitId
 * @property {string} contractEndDate yyyy-mm-dd, for tenancies; empty otherwise
 *
 * @typedef {object} Notice `NewsM` record (NewsVO)
 * @property {string} id
 * @property {string} newsdate "yyyy-mm-dd hh:mm:ss.0"
 * @property {string} shortdesc heading
 * @property {string} description text, or the link of a link notice
 * @property {string} imageName icon file in department_uploads
 * @property {string} docName attachment file in image_uploads, empty for none
 * @property {string} url "Y" for a link notice
 * @property {string} expiryDate yyyy-mm-dd
 * @property {string | null} isEvent "A" for an event notice (not listed)
 * @property {number} recordStatus 1 active
 *
 * @typedef {object} EventItem an event or class (the fields of the events answer, by name)
 * @property {string} id
 * @property {'event' | 'class'} kind
 * @property {string} name
 * @property {string} startDate yyyy-mm-dd
 * @property {string} endDate yyyy-mm-dd
 * @property {string} openingTime
 * @property {string} closingTime
 * @property {string} audience
 * @property {string} venue
 * @property {string} picture file in wss_events, "-" for none
 * @property {string} capacity
 * @property {string} at
 * @property {string} ct
 * @property {string} detailStatus "4": open to all
 * @property {string} slotFlag "1" has slots, "2" none
 * @property {string} gender
 * @property {string} buttonFlag "2" enquiry only
 * @property {string} description
 * @property {string} complementaryFlag "1" paid, "2" free
 * @property {string} limit
 * @property {string} timeLimit "yyyy-mm-dd hh:mm:ss"
 * @property {string} days classes: the days it meets
 * @property {string} outsideTicketOption "1" or "2"
 * @property {string} outsideTicketLink
 *
 * @typedef {object} Ticket a complaint (611, 311) or e-Request
 * @property {string} id
 * @property {string} refno
 * @property {'611' | '311' | 'request'} channel
 * @property {string} unitId
 * @property {string} residentRecordId
 * @property {string} raisedOn
 * @property {string} updateDate
 * @property {string} status
 * @property {string} regarding
 * @property {string} type
 * @property {string} statusValue
 * @property {string} recordStatus
 * @property {string} description
 * @property {string} infoToResident "N" for none
 * @property {string} reopenCount
 * @property {string} sourceFlag
 *
 * @typedef {object} SampleData
 * @property {PortalUser[]} users
 * @property {Resident[]} residents
 * @property {Unit[]} units
 * @property {ResidentUnit[]} residentUnits
 * @property {Notice[]} notices
 * @property {EventItem[]} events
 * @property {Ticket[]} tickets
 * @property {Array<{ userId: string, regid: string }>} gcm registration ids reported by portal users
 */

/**
 * Every sample resident: type, e-mail, name; ids follow from the position.
 * @type {Array<[type: string, email: string, first: string, last: string, parent: number | null, flag2: string]>}
 */
const PEOPLE = [
  ['PO', 'po@example.test', 'Asha', 'Rao', null, 'Y'],
  ['PT', 'pt@example.test', 'Vikram', 'Shah', null, 'Y'],
  ['OF', 'of@example.test', 'Meera', 'Rao', 0, 'Y'],
  ['OT', 'ot@example.test', 'Daniel', 'Fernandes', null, 'Y'],
  ['TF', 'tf@example.test', 'Kiran', 'Shah', 1, 'Y'],
  ['CO', 'co@example.test', 'Sunrise', 'Traders', null, 'Y'],
  ['CT', 'ct@example.test', 'Metro', 'Pharmacy', null, 'Y'],
  ['XX', 'xx@example.test', 'Sam', 'Visitor', null, 'Y'],
  ['PO', 'newpo@example.test', 'Ravi', 'Kulkarni', null, 'N'],
];

/**
 * A fresh copy of the sample data.
 * @param {Date} [now]
 * @returns {SampleData}
 */
export function sample(now = new Date()) {
  const day = (/** @type {number} */ n) => formatDate(addDays(now, n));
  const stamp = (/** @type {number} */ n) => `${formatDateTime(addDays(now, n))}.0`;

  /** @type {PortalUser[]} */
  const users = [];
  /** @type {Resident[]} */
  const residents = [];
  PEOPLE.forEach(([type, email, first, last, parent, flag2], i) => {
    const residentId = `RES${1001 + i}`;
    users.push({ id: String(101 + i), scno: residentId, email, password: DEMO_PASSWORD, flag2, status: 'A' });
    residents.push({
      id: String(5001 + i),
      residentId,
      firstName: first,
      lastName: last,
      residentType: type,
      mobile: `98450${String(10001 + i)}`,
      email,
      parentResidentid: parent === null ? '' : String(5001 + parent),
      recordStatus: 1,
    });
  });

  /** @type {Unit[]} */
  const units = [
    {
      id: '7001',
      wingName: 'A',
      flatNo: '101',
      building: 'Lakeview Tower 1',
      projectName: 'Lakeview',
      clusterName: 'North Cluster',
      associationId: '301',
      possessionDate: day(-900),
    },
    {
      id: '7002',
      wingName: 'B',
      flatNo: '204',
      building: 'Lakeview Tower 2',
      projectName: 'Lakeview',
      clusterName: 'North Cluster',
      associationId: '301',
      possessionDate: day(-700),
    },
    {
      id: '7003',
      wingName: 'C',
      flatNo: '1202',
      building: 'Hillside Residency',
      projectName: 'Hillside',
      clusterName: 'East Cluster',
      associationId: '',
      possessionDate: day(20),
    },
    {
      id: '7004',
      wingName: 'G',
      flatNo: 'S12',
      building: 'Market Square',
      projectName: 'Town Centre',
      clusterName: 'Commercial',
      associationId: '',
      possessionDate: day(-400),
    },
  ];

  /** @type {ResidentUnit[]} */
  const residentUnits = [
    { id: '8001', unitownerId: '5001', unitoccupantId: '5001', unitId: '7001', contractEndDate: '' },
    { id: '8002', unitownerId: '5001', unitoccupantId: '5002', unitId: '7002', contractEndDate: day(180) },
    { id: '8003', unitownerId: '5009', unitoccupantId: '5009', unitId: '7003', contractEndDate: '' },
    { id: '8004', unitownerId: '5006', unitoccupantId: '5007', unitId: '7004', contractEndDate: day(90) },
  ];

  /** @type {Notice[]} */
  const notices = [
    {
      id: '9001',
      newsdate: stamp(-1),
      shortdesc: 'Water supply / maintenance schedule',
      description:
        'Water supply to Lakeview Tower 1 and 2 will be off on Saturday from 10 am to 2 pm\r\nwhile the tanks are cleaned. Please store water in advance.',
      imageName: 'notice-water.svg',
      docName: 'water-schedule.pdf',
      url: 'N',
      expiryDate: day(20),
      isEvent: null,
      recordStatus: 1,
    },
    {
      id: '9002',
      newsdate: stamp(-2),
      shortdesc: 'Township newsletter',
      description: 'www.example.test/newsletter',
      imageName: 'notice-news.svg',
      docName: '',
      url: 'Y',
      expiryDate: day(30),
      isEvent: null,
      recordStatus: 1,
    },
    {
      id: '9003',
      newsdate: stamp(-4),
      shortdesc: 'Garden clean-up drive',
      description:
        'Join the neighbours on Sunday at 7 am at the central lawn.\nGloves and bags are provided.',
      imageName: 'notice-garden.svg',
      docName: '',
      url: 'N',
      expiryDate: day(5),
      isEvent: null,
      recordStatus: 1,
    },
    {
      id: '9004',
      newsdate: stamp(-6),
      shortdesc: 'Festival of lights: programme',
      description: 'https://example.test/festival',
      imageName: 'notice-news.svg',
      docName: '',
      url: 'Y',
      expiryDate: day(10),
      isEvent: null,
      recordStatus: 1,
    },
    {
      id: '9005',
      newsdate: stamp(-40),
      shortdesc: 'Lift maintenance (over)',
      description: 'The lifts of Hillside Residency were serviced last month.',
      imageName: 'notice-news.svg',
      docName: '',
      url: 'N',
      expiryDate: day(-10),
      isEvent: null,
      recordStatus: 1,
    },
    {
      id: '9006',
      newsdate: stamp(-3),
      shortdesc: 'Withdrawn notice',
      description: 'This notice was withdrawn.',
      imageName: 'notice-news.svg',
      docName: '',
      url: 'N',
      expiryDate: day(30),
      isEvent: null,
      recordStatus: 0,
    },
    {
      id: '9007',
      newsdate: stamp(-2),
      shortdesc: 'Yoga in the Park',
      description: 'Event announcement.',
      imageName: 'notice-news.svg',
      docName: '',
      url: 'N',
      expiryDate: day(30),
      isEvent: 'A',
      recordStatus: 1,
    },
  ];

  /** @type {EventItem[]} */
  const events = [
    {
      id: 'EV101',
      kind: 'event',
      name: 'Yoga in the Park',
      startDate: day(7),
      endDate: day(7),
      openingTime: '06:30 AM',
      closingTime: '08:00 AM',
      audience: 'Residents',
      venue: 'Central Lawn',
      picture: 'event-yoga.svg',
      capacity: '40',
      at: '1',
      ct: '1',
      detailStatus: '1',
      slotFlag: '1',
      gender: 'All',
      buttonFlag: '1',
      description: 'A gentle morning session for all levels. Bring your own mat.',
      complementaryFlag: '2',
      limit: '4',
      timeLimit: `${day(6)} 20:00:00`,
      days: '',
      outsideTicketOption: '2',
      outsideTicketLink: '',
    },
    {
      id: 'EV102',
      kind: 'event',
      name: 'Music Evening',
      startDate: day(12),
      endDate: day(13),
      openingTime: '06:00 PM',
      closingTime: '09:00 PM',
      audience: 'Residents and guests',
      venue: 'Amphitheatre',
      picture: 'event-music.svg',
      capacity: '200',
      at: '2',
      ct: '1',
      detailStatus: '4',
      slotFlag: '2',
      gender: 'All',
      buttonFlag: '1',
      description: 'Local bands play on two evenings. Tickets are also sold online.',
      complementaryFlag: '1',
      limit: '6',
      timeLimit: `${day(11)} 18:00:00`,
      days: '',
      outsideTicketOption: '1',
      outsideTicketLink: 'https://tickets.example.test/music-evening',
    },
    {
      id: 'EV103',
      kind: 'event',
      name: 'Chess Tournament',
      startDate: day(20),
      endDate: day(20),
      openingTime: '10:00 AM',
      closingTime: '05:00 PM',
      audience: 'Residents',
      venue: 'Clubhouse Hall',
      picture: '-',
      capacity: '32',
      at: '1',
      ct: '2',
      detailStatus: '1',
      slotFlag: '2',
      gender: 'All',
      buttonFlag: '2',
      description: 'Enquire to take part; places are given by the club.',
      complementaryFlag: '2',
      limit: '1',
      timeLimit: `${day(18)} 12:00:00`,
      days: '',
      outsideTicketOption: '2',
      outsideTicketLink: '',
    },
    {
      id: 'CL201',
      kind: 'class',
      name: 'Swimming for Beginners',
      startDate: day(3),
      endDate: day(60),
      openingTime: '07:00 AM',
      closingTime: '08:00 AM',
      audience: 'Children 6 to 12',
      venue: 'Clubhouse Pool',
      picture: 'event-swim.svg',
      capacity: '12',
      at: '1',
      ct: '1',
      detailStatus: '1',
      slotFlag: '1',
      gender: 'All',
      buttonFlag: '1',
      description: 'Eight weeks with a certified coach.',
      complementaryFlag: '1',
      limit: '2',
      timeLimit: `${day(2)} 20:00:00`,
      days: 'Mon, Wed, Fri',
      outsideTicketOption: '2',
      outsideTicketLink: '',
    },
    {
      id: 'CL202',
      kind: 'class',
      name: 'Watercolour Class',
      startDate: day(5),
      endDate: day(5),
      openingTime: '04:00 PM',
      closingTime: '06:00 PM',
      audience: 'Adults',
      venue: 'Activity Room',
      picture: '-',
      capacity: '15',
      at: '1',
      ct: '1',
      detailStatus: '1',
      slotFlag: '2',
      gender: 'All',
      buttonFlag: '1',
      description: 'Materials included.',
      complementaryFlag: '2',
      limit: '1',
      timeLimit: `${day(4)} 20:00:00`,
      days: 'Saturday',
      outsideTicketOption: '2',
      outsideTicketLink: '',
    },
  ];

  /**
   * @param {Omit<Ticket, 'recordStatus' | 'statusValue' | 'sourceFlag'> & Partial<Ticket>} t
   * @returns {Ticket}
   */
  const ticket = (t) => ({ statusValue: '1', recordStatus: '1', sourceFlag: 'M', ...t });
  /** @type {Ticket[]} */
  const tickets = [
    ticket({
      id: '6001',
      refno: 'CMP611-0001',
      channel: '611',
      unitId: '7001',
      residentRecordId: '5001',
      raisedOn: day(-5),
      updateDate: day(-2),
      status: 'Open',
      regarding: 'Street light',
      type: 'Not working',
      description: 'The street light near gate 2 is off.',
      infoToResident: 'N',
      reopenCount: '0',
    }),
    ticket({
      id: '6002',
      refno: 'CMP611-0002',
      channel: '611',
      unitId: '7001',
      residentRecordId: '5001',
      raisedOn: day(-20),
      updateDate: day(-3),
      status: 'Resolved',
      regarding: 'Garbage collection',
      type: 'Missed pick-up',
      description: 'Garbage was not collected on Monday.',
      infoToResident: 'Collected on Tuesday morning.',
      reopenCount: '1',
    }),
    ticket({
      id: '6003',
      refno: 'CMP311-0001',
      channel: '311',
      unitId: '7001',
      residentRecordId: '5001',
      raisedOn: day(-15),
      updateDate: day(-10),
      status: 'Put Out of Action',
      regarding: 'Plumbing',
      type: 'Leaking tap',
      description: 'Kitchen tap leaks.',
      infoToResident: 'No access to the flat on the visit.',
      reopenCount: '3',
    }),
    ticket({
      id: '6004',
      refno: 'CMP311-0002',
      channel: '311',
      unitId: '7002',
      residentRecordId: '5002',
      raisedOn: day(-30),
      updateDate: day(-25),
      status: 'Closed',
      regarding: 'Electrical',
      type: 'Socket not working',
      description: 'Bedroom socket is dead.',
      infoToResident: 'N',
      reopenCount: '0',
    }),
    ticket({
      id: '6005',
      refno: 'REQ-0001',
      channel: 'request',
      unitId: '7001',
      residentRecordId: '5001',
      raisedOn: day(-4),
      updateDate: day(-1),
      status: 'In progress',
      regarding: 'Pest control',
      type: 'Paid service',
      description: 'Pest control for the kitchen.',
      infoToResident: 'N',
      reopenCount: '0',
    }),
    ticket({
      id: '6006',
      refno: 'REQ-0002',
      channel: 'request',
      unitId: '7002',
      residentRecordId: '5002',
      raisedOn: day(-2),
      updateDate: day(-2),
      status: 'Pending for payment',
      regarding: 'Deep cleaning',
      type: 'Paid service',
      description: 'Deep cleaning before moving in.',
      infoToResident: 'N',
      reopenCount: '0',
    }),
  ];

  return { users, residents, units, residentUnits, notices, events, tickets, gcm: [] };
}

/**
 * The sample sign-ins, for the start message and the README.
 * @returns {Array<{ email: string, residentType: string, note: string }>}
 */
export function sampleSignIns() {
  const data = sample();
  return data.users.map((u) => {
    const r = data.residents.find((x) => x.residentId === u.scno);
    const type = r?.residentType ?? '';
    const note = u.flag2 === 'N' ? 'first sign-in: must change the password' : '';
    return { email: u.email, residentType: type, note };
  });
}
