// @vitest-environment node
// @ts-check
import { describe, expect, it } from 'vitest';
import { DLP_ANSWERS } from '../data/catalogue.js';
import { callOperation, soapEnvelope, useStandin } from '../testing.js';
import { evaluateDlp } from '../../src/services/dlp';

const standin = useStandin();
const get = async (/** @type {string} */ path) => {
  const res = await fetch(`${standin().url}/crm/rest/${path}`);
  // The catalogue date comes as plain text and the lists as JSON, so the content type decides how
  // the body is read. Only its start is compared, since a charset may follow.
  return res.headers.get('content-type')?.startsWith('application/json') ? res.json() : res.text();
};

describe('catalogue endpoints', () => {
  it('answers the catalogue date for another date and "0" for its own', async () => {
    const date = await get('getLatestDate/2015-08-28%2017:58:03.23.htm');
    expect(date).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d\d$/);
    // The date holds a space, colons and a dot. It has to be encoded here, and the server must
    // decode it and drop only the final ".htm", or its exact comparison would fail and answer the
    // date instead of "0".
    expect(await get(`getLatestDate/${encodeURIComponent(date)}.htm`)).toBe('0');
    expect(await get('getLatestDate/0.htm')).toBe(date);
  });

  it.each(['611', '311'])('has the four areas of service type %s, ids as numbers', async (type) => {
    const areas = await get(`GetAreadet.htm?serviceType=${type}`);
    expect(areas.map((/** @type {{ areaname: string }} */ a) => a.areaname)).toEqual([
      'My Club',
      'My Building',
      'My Apartment',
      'My Corvel',
    ]);
    expect(areas.every((/** @type {{ id: unknown }} */ a) => typeof a.id === 'number')).toBe(true);
  });

  it('has the club offices and complaint types of role 311 for every area of both channels', async () => {
    const offices = await get('getAllOffices.htm');
    // These are the club ids used by the memberships in complaints.js, where resident 5001 holds
    // "300-45300-51", two ids run together. Other offices may be listed as well.
    expect(offices.map((/** @type {{ officeId: string }} */ o) => o.officeId)).toEqual(
      expect.arrayContaining(['300-45', '300-51', '300-60']),
    );
    const types = await get('getComplaintTypeDet.htm');
    for (const type of ['611', '311']) {
      for (const area of await get(`GetAreadet.htm?serviceType=${type}`)) {
        // The strict comparison also requires `areaid` to be a number like the area's id. Role
        // "311" is expected even for the areas of channel 611.
        expect(types.some((/** @type {any} */ t) => t.areaid === area.id && t.userrole === '311')).toBe(true);
      }
    }
  });

  it('has the request type "100-11", a "Registrations" type and kinds with every offer code', async () => {
    const types = await get('getRequestTypeDet.htm');
    expect(types.map((/** @type {{ id: string }} */ t) => t.id)).toContain('100-11');
    expect(types.some((/** @type {{ ctname: string }} */ t) => t.ctname.includes('Registrations'))).toBe(
      true,
    );
    const kinds = await get('getRequestMDet.htm');
    // Collects the distinct values of one field over all kinds. The comparisons below are exact,
    // so a new code in the sample fails them just as a missing one does.
    const values = (/** @type {string} */ f) => new Set(kinds.map((/** @type {any} */ k) => k[f]));
    expect([...values('authRegPer')].sort()).toEqual(['0', 'CR', 'O', 'T']);
    expect([...values('phase')].sort()).toEqual(['Phase 1', 'Phase 2']);
    expect([...values('scopeInMobileApp')].sort()).toEqual(['N', 'Y']);
  });
});

describe('checkDLP', () => {
  it('answers by complaint kind, an unknown kind with an empty text', async () => {
    const types = await get('getComplaintTypeDet.htm');
    // A kind id is the type id with "CT-" replaced by "SP-" and a running number added: type
    // "CT-311-4" gives "SP-311-4-1". The first type's first kind must therefore keep the answer
    // DLP_ANSWERS.none in the sample.
    const kindId = `SP-${types[0].id.slice(3)}-1`;
    const res = await callOperation(standin, '/crm/services/ComplaintM?wsdl', 'checkDLP', ['7001', kindId]);
    expect(res.records).toEqual([DLP_ANSWERS.none]);
    const unknown = await callOperation(standin, '/crm/services/ComplaintM?wsdl', 'checkDLP', [
      '7001',
      'nope',
    ]);
    // An unknown kind still gets one `return`, holding an empty text, so there is one record and
    // not none.
    expect(unknown.records).toEqual(['']);
  });
});

describe('a township-wide 311 complaint', () => {
  // Follows the form's own path: area, office type, offices, complaint types, kinds, check, save.
  // Each step takes its ids from the answer before, so a broken link anywhere leaves `phases`
  // without "Phase 2".
  it('has a kind under a township office that passes the check and is saved as phase 2', async () => {
    const crm = (/** @type {string} */ service) => `/crm/services/${service}?wsdl`;
    const [area] = (await get('GetAreadet.htm?serviceType=311')).filter(
      (/** @type {{ areaname: string }} */ a) => a.areaname === 'My Corvel',
    );
    // GetAreadet gives only id and name, so the area record is fetched for its `officeTypeId`,
    // which selects the offices below.
    const [record] = (await callOperation(standin, crm('AreaM'), 'findByWhere', [`o.id='${area.id}'`]))
      .records;
    const offices = (await get('getAllOffices.htm')).filter(
      (/** @type {any} */ o) => o.officetypeId === /** @type {any} */ (record).officeTypeId,
    );
    const types = await get('getComplaintTypeDet.htm');
    /** @type {string[]} */
    const phases = [];
    for (const office of offices) {
      // the form lists the types of the chosen office, of role 311
      for (const type of types.filter((/** @type {any} */ t) => t.subAreaId === office.officeId)) {
        // The service picks the kinds by type id alone. A type in EMPTY_TYPES answers nothing, and
        // the loop over its kinds is then skipped.
        const kinds = (
          await callOperation(standin, crm('ComplaintM'), 'getAllDlpComplaints', [
            '7001',
            type.id,
            String(area.id),
            office.officeId,
          ])
        ).records;
        for (const kind of /** @type {Array<{ id: string }>} */ (kinds)) {
          const [dlp] = (await callOperation(standin, crm('ComplaintM'), 'checkDLP', ['7001', kind.id]))
            .records;
          // A notice with `withdraw` rules the kind out, so it is never saved and can't supply the
          // phase.
          if (evaluateDlp(String(dlp)).some((n) => n.withdraw)) continue;
          // Eight items here and seven on the next line make the 15 the save insists on. It reads
          // resident, unit, area, kind and description from positions 0, 1, 2, 6 and 7, and the
          // last must be "M".
          const items = ['5001', '7001', String(area.id), office.officeId, 'null', 'null', kind.id, 'x'];
          items.push('null', 'null', 'Asha Rao', '9845010001', 'po@example.test', 'A-101', 'M');
          const inner =
            `<arg0>${items.map((v) => `<item>${v}</item>`).join('')}</arg0>` +
            '<arg1>5001</arg1><arg2>Y</arg2><arg3>18.5</arg3><arg4>73.8</arg4>';
          // The first argument is a list of `item` elements, so the envelope is built by hand
          // here.
          const res = await fetch(`${standin().url}${crm('RequestT')}`, {
            method: 'POST',
            body: soapEnvelope('saveComplaintTString', inner),
            headers: { 'Content-Type': 'text/xml; charset="utf-8"' },
          });
          const answer = /<return>([^<]*)/.exec(await res.text())?.[1] ?? '';
          // the 311 catalogue's own types (the sample lists the 611 ones under the same offices)
          if (type.id.startsWith('CT-311-')) phases.push(answer.split(',')[3]);
        }
      }
    }
    expect(phases).toContain('Phase 2');
  });
});
