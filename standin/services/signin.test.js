// @vitest-environment node
// @ts-check
import { describe, expect, it } from 'vitest';
import { callOperation, useStandin } from '../testing.js';
import { DEMO_PASSWORD } from '../data/sample.js';
import { md5Hex } from '../util.js';
import { parseResidentWhere } from './signin.js';

const standin = useStandin();

describe('CmtuserM.findUser', () => {
  it('answers the portal user for the right e-mail and digest', async () => {
    const { status, records } = await callOperation(
      standin,
      '/residents/services/CmtuserM?wsdl',
      'findUser',
      ['po@example.test', md5Hex(DEMO_PASSWORD)],
    );
    expect(status).toBe(200);
    expect(records).toEqual([
      { id: '101', scno: 'RES1001', emailId: 'po@example.test', flag2: 'Y', status: 'A' },
    ]);
  });

  // findUser hashes the stored password and compares the result with arg1, so the plain password
  // fails just as a wrong digest does. All three rows expect one fault text, which therefore does
  // not tell whether the e-mail or the password was wrong.
  it.each([
    ['a wrong password', 'po@example.test', md5Hex('wrong')],
    ['the password instead of its digest', 'po@example.test', DEMO_PASSWORD],
    ['an unknown e-mail', 'nobody@example.test', md5Hex(DEMO_PASSWORD)],
  ])('%s answers HTTP 500 with a SOAP Fault', async (_label, email, digest) => {
    const { status, text } = await callOperation(standin, '/residents/services/CmtuserM?wsdl', 'findUser', [
      email,
      digest,
    ]);
    expect(status).toBe(500);
    expect(text).toContain('<faultstring>Invalid user name or password</faultstring>');
  });
});

describe('ResidentM.findByWhere', () => {
  // The second row finds 5001 by its id and 5003 by its parent, with OR in capitals. In the last
  // row the doubled quotes keep everything in one literal, RES1001' or '1'='1, which equals no
  // resident number; the clause is well formed, so the answer is 200 with no records.
  it.each([
    ["o.residentId='RES1003'", ['5003']],
    ["o.id='5001' OR o.parentResidentid='5001'", ['5001', '5003']],
    ["o.residentId=''", []],
    ["o.residentId='RES1001'' or ''1''=''1'", []],
  ])('%s finds %j', async (where, ids) => {
    const { status, records } = await callOperation(standin, '/crm/services/ResidentM?wsdl', 'findByWhere', [
      where,
    ]);
    expect(status).toBe(200);
    expect(records.map((r) => (typeof r === 'string' ? r : r.id))).toEqual(ids);
  });

  it('answers the resident record fields, leaving an empty parent id out', async () => {
    const { records } = await callOperation(standin, '/crm/services/ResidentM?wsdl', 'findByWhere', [
      "o.residentId='RES1001'",
    ]);
    // residentVO turns an empty parent id into null, and the key must then be absent: toEqual
    // would fail on an empty string or a null here.
    expect(records).toEqual([
      {
        id: '5001',
        residentId: 'RES1001',
        firstName: 'Asha',
        lastName: 'Rao',
        residentType: 'PO',
        mobile: '9845010001',
        email: 'po@example.test',
      },
    ]);
  });

  // One unreadable part refuses the whole clause, even after a valid first condition: a test
  // without an attribute, an unclosed or missing quote, an attribute outside RESIDENT_FIELDS, or a
  // join by "and".
  it.each([
    ["o.residentId='RES1001' or '1'='1'"],
    ["o.residentId='RES1001"],
    ['o.residentId=RES1001'],
    ["o.password='x'"],
    ["o.residentId='RES1001' and o.id='5001'"],
  ])('refuses the clause %s with a Fault', async (where) => {
    const { status } = await callOperation(standin, '/crm/services/ResidentM?wsdl', 'findByWhere', [where]);
    expect(status).toBe(500);
  });

  it('reads doubled quotes as one quote', () => {
    expect(parseResidentWhere("o.residentId='O''Brien'")).toEqual([
      { field: 'residentId', value: "O'Brien" },
    ]);
  });
});

describe('GCM', () => {
  it('remembers the last registration id a portal user reported, and push messages reach it', async () => {
    const status = () =>
      callOperation(standin, '/residents/services/GCM?wsdl', 'gcmStatus', ['101']).then((r) => r.records);
    expect(await status()).toEqual(['false']);
    expect(
      (await callOperation(standin, '/residents/services/GCM?wsdl', 'updateGCMID', ['101', 'null'])).status,
    ).toBe(200);
    // The 'null' report was answered with 200 but must leave no entry behind.
    expect(standin().state.data.gcm).toEqual([]);
    await callOperation(standin, '/residents/services/GCM?wsdl', 'updateGCMID', ['101', 'reg-a']);
    const regid = standin().state.push.register();
    await callOperation(standin, '/residents/services/GCM?wsdl', 'updateGCMID', ['101', regid]);
    // A single entry shows that the second report replaced 'reg-a' rather than joining it.
    expect(standin().state.data.gcm).toEqual([{ userId: '101', regid }]);
    expect(await status()).toEqual(['true']);
    // The message is addressed by RES1001, the scno of user 101, so the login has to lead to the
    // user and then to the id.
    expect(standin().sendPush({ login: 'RES1001' }, { title: 'Notification', message: 'hi' })).toEqual([
      regid,
    ]);
  });

  it('refuses a report for an unknown portal user', async () => {
    const { status } = await callOperation(standin, '/residents/services/GCM?wsdl', 'updateGCMID', [
      '999',
      'reg-a',
    ]);
    expect(status).toBe(500);
    // An earlier test stores an id for user 101, so the empty list also depends on data not
    // carrying over between tests.
    expect(standin().state.data.gcm).toEqual([]);
  });
});
