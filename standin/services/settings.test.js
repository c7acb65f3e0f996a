// @vitest-environment node
// @ts-check
import { describe, expect, it } from 'vitest';
import { callOperation, useStandin } from '../testing.js';
import { DEMO_PASSWORD } from '../data/sample.js';
import { md5Hex } from '../util.js';

const standin = useStandin();

describe('portal sign-on', () => {
  // Capitals in the e-mail make no difference, while the text 'null' as digest is refused like a
  // wrong one.
  it.each([
    ['po@example.test', md5Hex(DEMO_PASSWORD), 200],
    ['PO@example.test', md5Hex(DEMO_PASSWORD), 200],
    ['po@example.test', md5Hex('wrong'), 500],
    ['nobody@example.test', md5Hex(DEMO_PASSWORD), 500],
    ['po@example.test', 'null', 500],
  ])('%s with digest %s answers %i', async (email, digest, status) => {
    const res = await callOperation(standin, '/residents/services/CmtuserM?wsdl', 'portalUserValidation', [
      ['USERNAME', email],
      ['PASSWORD', digest],
    ]);
    expect(res.status).toBe(status);
    // Only the shape is checked: 24 base64 characters, which hold 16 to 18 bytes depending on the
    // padding.
    if (status === 200) expect(res.records[0]).toMatch(/^[A-Za-z0-9+/=]{24}$/);
  });
});

describe('push switch', () => {
  it('sets the registration aside while push is off and brings it back when on', async () => {
    await callOperation(standin, '/residents/services/GCM?wsdl', 'updateGCMID', ['101', 'reg-a']);
    const status = async () =>
      (await callOperation(standin, '/residents/services/GCM?wsdl', 'gcmStatus', ['101'])).records[0];
    expect(await status()).toBe('true');
    expect(
      (await callOperation(standin, '/push/services/GCM?wsdl', 'deRegisterGCM', ['101'])).records[0],
    ).toBe('success');
    expect(await status()).toBe('false');
    // No registration id is passed here, so 'reg-a' must have been kept while push was off.
    expect(
      (await callOperation(standin, '/push/services/GCM?wsdl', 'reRegisterGCM', ['101'])).records[0],
    ).toBe('success');
    expect(await status()).toBe('true');
  });

  it.each(['deRegisterGCM', 'reRegisterGCM'])('%s refuses an unknown portal user', async (op) => {
    expect((await callOperation(standin, '/push/services/GCM?wsdl', op, ['999'])).status).toBe(500);
  });
});

describe('emergency report', () => {
  // The text 'null' is accepted as third value, but as fourth and fifth it gives 500, as does 95
  // in fourth place.
  it.each([
    [['RES1001', 'Asha Rao', 'null', '12.9716', '77.5946', '9845010001'], 200],
    [['RES1001', 'Asha Rao', 'null', 'null', 'null', '9845010001'], 500],
    [['RES1001', 'Asha Rao', 'null', '95', '77.5', '9845010001'], 500],
  ])('%j answers %i', async (values, status) => {
    const res = await callOperation(
      standin,
      '/residents/services/ResidentPortalMobileAppService?wsdl',
      'get911MobileApp',
      values,
    );
    expect(res.status).toBe(status);
  });
});
