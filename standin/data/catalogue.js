// @ts-check
/**
 * Sample catalogues of the CRM back end (areas, offices, complaint types, request types and
 * kinds), the complaint kinds with their defect-liability answers, and the associations.
 * `catalogueSample(now)` builds a fresh copy; `seed` in services/catalogue.js puts it under
 * `data.catalogue`.
 */
import { addDays, formatIsoDateTime } from '../util.js';

/**
 * @typedef {object} Area
 * @property {number} id numeric, as the back end's JSON gives it
 * @property {string} areaname
 * @property {string} officeTypeId the office type of the area's offices ("My Corvel"), else ''
 *
 * @typedef {object} Office
 * @property {string} officeId
 * @property {string} officeName
 * @property {string} officetypeId
 *
 * @typedef {object} ComplaintType
 * @property {number} areaid
 * @property {string} userrole "311" for the types both complaint forms offer
 * @property {string} subAreaId the office id (club or township office), '' for the whole area
 * @property {string} id
 * @property {string} ctname
 *
 * @typedef {object} ComplaintKind a Specifically item of a complaint type
 * @property {string} id
 * @property {string} complaintTypeId
 * @property {string} requestName
 * @property {string} reqComFlag
 * @property {string} typeOfService
 * @property {string} dlp the `checkDLP` answer: twelve fields joined by ","
 *
 * @typedef {object} RequestKind
 * @property {string} ctypeId
 * @property {string} id
 * @property {string} requestName
 * @property {string} reqComFlag
 * @property {string} typeOfService
 * @property {string} authRegPer "O" owners, "T" tenants, "CR" neither may raise it here, "0" anybody
 * @property {string} scopeInMobileApp
 * @property {string} phase "Phase 1" or "Phase 2"
 *
 * @typedef {object} Association
 * @property {string} id
 * @property {string} associationName
 * @property {string} formationDate ISO 8601
 *
 * @typedef {object} CatalogueData
 * @property {string} date the current catalogue date (`getLatestDate` answers "0" for it)
 * @property {Record<string, Area[]>} areas by service type "611" / "311"
 * @property {Office[]} offices
 * @property {ComplaintType[]} complaintTypes
 * @property {ComplaintKind[]} complaintKinds
 * @property {Array<{ id: string, ctname: string }>} requestTypes
 * @property {RequestKind[]} requestKinds
 * @property {Association[]} associations
 */

export const CLUB_OFFICE_TYPE = '200-1';
export const TOWNSHIP_OFFICE_TYPE = '200-2';

/**
 * The four areas of a service type; ids start at `base`.
 * @param {number} base
 * @returns {Area[]}
 */
const areasFrom = (base) => [
  { id: base + 1, areaname: 'My Club', officeTypeId: CLUB_OFFICE_TYPE },
  { id: base + 2, areaname: 'My Building', officeTypeId: '' },
  { id: base + 3, areaname: 'My Apartment', officeTypeId: '' },
  { id: base + 4, areaname: 'My Corvel', officeTypeId: TOWNSHIP_OFFICE_TYPE },
];

/** The defect-liability answers, by the rule that each shows (fields 1 to 12). */
export const DLP_ANSWERS = {
  none: 'yes,1,1,1,1,1,Y,0,N,0,N,x',
  rule1: 'no,1,1,1,2,1,N,1,N,0,Y,x',
  rule2: 'yes,0,1,1,1,1,Y,0,Y,750,N,x',
  rule3: 'yes,0,1,1,1,1,Y,0,N,0,N,x',
  rule4: 'no,0,1,1,1,1,Y,0,N,0,N,x',
  rule5: 'yes,1,1,1,2,1,Y,0,N,0,N,x',
  rule6: 'no,1,1,0,1,3,N,0,N,0,N,x',
  rule7: 'no,1,1,1,2,1,N,0,N,0,N,Please call the facility desk on 1800 000 000',
  rule8: 'yes,1,1,1,2,1,Y,1,Y,500,N,x',
};

/**
 * @param {Date} now
 * @returns {CatalogueData}
 */
export function catalogueSample(now) {
  const areas = { 611: areasFrom(10), 311: areasFrom(20) };
  /** @type {Office[]} */
  const offices = [
    { officeId: '300-45', officeName: 'Lakeview Club', officetypeId: CLUB_OFFICE_TYPE },
    { officeId: '300-51', officeName: 'Hillside Club', officetypeId: CLUB_OFFICE_TYPE },
    { officeId: '300-60', officeName: 'Town Centre Club', officetypeId: CLUB_OFFICE_TYPE },
    { officeId: '400-01', officeName: 'Horticulture', officetypeId: TOWNSHIP_OFFICE_TYPE },
    { officeId: '400-02', officeName: 'Roads and Street Lights', officetypeId: TOWNSHIP_OFFICE_TYPE },
    { officeId: '400-03', officeName: 'Security', officetypeId: TOWNSHIP_OFFICE_TYPE },
  ];
  /** @type {ComplaintType[]} */
  const complaintTypes = [];
  for (const [channel, list] of Object.entries(areas)) {
    const [club, building, apartment, corvel] = list;
    const n = (/** @type {number} */ i) => `CT-${channel}-${i}`;
    complaintTypes.push(
      { areaid: building.id, userrole: '311', subAreaId: '', id: n(1), ctname: 'Lift' },
      { areaid: building.id, userrole: '311', subAreaId: '', id: n(2), ctname: 'Common Area Cleaning' },
      { areaid: building.id, userrole: '611', subAreaId: '', id: n(3), ctname: 'Staff only: Building Audit' },
      { areaid: apartment.id, userrole: '311', subAreaId: '', id: n(4), ctname: 'Plumbing' },
      { areaid: apartment.id, userrole: '311', subAreaId: '', id: n(5), ctname: 'Electrical' },
      { areaid: apartment.id, userrole: '311', subAreaId: '', id: n(6), ctname: 'Civil, "Seepage" & Cracks' },
      { areaid: club.id, userrole: '311', subAreaId: '', id: n(7), ctname: 'Club Membership' },
      { areaid: club.id, userrole: '311', subAreaId: '300-45', id: n(8), ctname: 'Swimming Pool' },
      { areaid: club.id, userrole: '311', subAreaId: '300-51', id: n(9), ctname: 'Gym Equipment' },
      { areaid: club.id, userrole: '311', subAreaId: '300-60', id: n(10), ctname: 'Party Hall' },
      { areaid: corvel.id, userrole: '311', subAreaId: '400-01', id: n(11), ctname: 'Tree Trimming' },
      { areaid: corvel.id, userrole: '311', subAreaId: '400-02', id: n(12), ctname: 'Street Light' },
      { areaid: corvel.id, userrole: '311', subAreaId: '400-03', id: n(13), ctname: 'Gate Access' },
    );
  }
  /** @type {ComplaintKind[]} */
  const complaintKinds = [];
  const rules = /** @type {Array<keyof typeof DLP_ANSWERS>} */ (Object.keys(DLP_ANSWERS));
  complaintTypes.forEach((t, i) => {
    for (let k = 0; k < 2; k++) {
      const rule = rules[(i * 2 + k) % rules.length];
      complaintKinds.push({
        id: `SP-${t.id.slice(3)}-${k + 1}`,
        complaintTypeId: t.id,
        requestName: `${t.ctname}: ${k === 0 ? 'Repair' : 'Replacement'}`,
        reqComFlag: k === 0 ? 'C' : 'R',
        typeOfService: k === 0 ? 'Free' : 'Paid',
        dlp: DLP_ANSWERS[rule],
      });
    }
  });
  // The 311 form's township-wide "Tree Trimming: Replacement" passes the check with a charge, so
  // a complaint about the township at large can reach the phase-2 acknowledgement.
  const townshipPhase2 = complaintKinds.find((k) => k.id === 'SP-311-11-2');
  if (townshipPhase2) townshipPhase2.dlp = DLP_ANSWERS.rule8;
  const requestTypes = [
    { id: '100-10', ctname: 'Housekeeping' },
    { id: '100-11', ctname: 'Refund of Deposit' },
    { id: '100-12', ctname: 'Vehicle Registrations' },
    { id: '100-13', ctname: 'Repairs and Maintenance' },
    { id: '100-14', ctname: 'Pet registrations' },
  ];
  /** @type {RequestKind[]} */
  const requestKinds = [
    ['100-10', 'RQ-101', 'Deep Cleaning', 'O', 'Y', 'Phase 1'],
    ['100-10', 'RQ-102', 'Pest Control', '0', 'Y', 'Phase 1'],
    ['100-10', 'RQ-103', 'Sofa Shampooing', 'T', 'Y', 'Phase 2'],
    ['100-10', 'RQ-104', 'Office Cleaning (staff only)', '0', 'N', 'Phase 1'],
    ['100-11', 'RQ-111', 'Interest-free Maintenance Deposit', 'O', 'Y', 'Phase 1'],
    ['100-11', 'RQ-112', 'Club Deposit', 'CR', 'Y', 'Phase 2'],
    ['100-12', 'RQ-121', 'Car Sticker', '0', 'Y', 'Phase 1'],
    ['100-13', 'RQ-131', 'Geyser Service', 'T', 'Y', 'Phase 1'],
    ['100-13', 'RQ-132', 'Balcony Grill', 'O', 'Y', 'Phase 2'],
    ['100-14', 'RQ-141', 'Dog Licence', '0', 'Y', 'Phase 2'],
  ].map(([ctypeId, id, requestName, authRegPer, scopeInMobileApp, phase], i) => ({
    ctypeId,
    id,
    requestName,
    reqComFlag: i % 2 ? 'R' : 'C',
    typeOfService: i % 3 ? 'Paid' : 'Free',
    authRegPer,
    scopeInMobileApp,
    phase,
  }));
  const day = (/** @type {number} */ n) => formatIsoDateTime(addDays(now, n));
  return {
    date: formatIsoDateTime(addDays(now, -2)).replace('T', ' ').slice(0, 22),
    areas,
    offices,
    complaintTypes,
    complaintKinds,
    requestTypes,
    requestKinds,
    associations: [
      { id: '301', associationName: 'Lakeview Residents Association', formationDate: day(-1100) },
      { id: '302', associationName: 'Hillside Residents Association', formationDate: day(30) },
    ],
  };
}
