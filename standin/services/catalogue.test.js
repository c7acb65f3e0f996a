// @vitest-environment node
// @ts-check
import { describe, expect, it } from 'vitest';
import { DLP_ANSWERS } from '../data/catalogue.js';
import { callOperation, useStandin } from '../testing.js';

const standin = useStandin();
const get = async (/** @type {string} */ path) => {
  const res = await fetch(`${standin().url}/crm/rest/${path}`);
  return res.headers.get('content-type')?.startsWith('application/json') ? res.json() : res.text();
};

describe('catalogue endpoints', () => {
  it('answers the catalogue date for another date and "0" for its own', async () => {
    const date = await get('getLatestDate/2015-08-28%2017:58:03.23.htm');
    expect(date).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d\d$/);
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
    expect(offices.map((/** @type {{ officeId: string }} */ o) => o.officeId)).toEqual(
      expect.arrayContaining(['300-45', '300-51', '300-60']),
    );
    const types = await get('getComplaintTypeDet.htm');
    for (const type of ['611', '311']) {
      for (const area of await get(`GetAreadet.htm?serviceType=${type}`)) {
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
    const values = (/** @type {string} */ f) => new Set(kinds.map((/** @type {any} */ k) => k[f]));
    expect([...values('authRegPer')].sort()).toEqual(['0', 'CR', 'O', 'T']);
    expect([...values('phase')].sort()).toEqual(['Phase 1', 'Phase 2']);
    expect([...values('scopeInMobileApp')].sort()).toEqual(['N', 'Y']);
  });
});

describe('checkDLP', () => {
  it('answers by complaint kind, an unknown kind with an empty text', async () => {
    const types = await get('getComplaintTypeDet.htm');
    const kindId = `SP-${types[0].id.slice(3)}-1`;
    const res = await callOperation(standin, '/crm/services/ComplaintM?wsdl', 'checkDLP', ['7001', kindId]);
    expect(res.records).toEqual([DLP_ANSWERS.none]);
    const unknown = await callOperation(standin, '/crm/services/ComplaintM?wsdl', 'checkDLP', [
      '7001',
      'nope',
    ]);
    expect(unknown.records).toEqual(['']);
  });
});
