// @vitest-environment node
// @ts-check
import { describe, expect, it } from 'vitest';
import { callOperation, useStandin } from '../testing.js';
import { ACTIVE_NOTICES_WHERE } from './notices.js';

const standin = useStandin();

describe('NewsM', () => {
  it('findByWhere answers the active notices, newest first, with their fields', async () => {
    const { status, records } = await callOperation(
      standin,
      '/residents/services/NewsM?wsdl',
      'findByWhere',
      [ACTIVE_NOTICES_WHERE],
    );
    expect(status).toBe(200);
    // The ids are in order of falling news date. Notice 9005 is stored, as the findById test
    // shows, but the active filter leaves it out here.
    expect(records.map((r) => typeof r === 'object' && r.id)).toEqual([
      '9101',
      '9001',
      '9002',
      '9003',
      '9004',
    ]);
    expect(records[1]).toMatchObject({
      shortdesc: 'Water supply / maintenance schedule',
      imageName: 'notice-water.svg',
      docName: 'water-schedule.pdf',
      url: 'N',
    });
  });

  // The service compares the whole clause as text, so even a condition that is part of the
  // accepted filter is a fault when sent alone.
  it('findByWhere refuses a query it cannot read', async () => {
    const { status } = await callOperation(standin, '/residents/services/NewsM?wsdl', 'findByWhere', [
      'o.recordStatus=1',
    ]);
    expect(status).toBe(500);
  });

  // findById does not apply the active filter, so 9005 is found. An unknown id is an empty answer
  // with status 200, not a fault.
  it.each([
    ['9005', ['9005']],
    ['nope', []],
  ])('findById %s answers %j', async (id, ids) => {
    const { status, records } = await callOperation(standin, '/residents/services/NewsM?wsdl', 'findById', [
      id,
    ]);
    expect(status).toBe(200);
    expect(records.map((r) => typeof r === 'object' && r.id)).toEqual(ids);
  });

  it("the notices' pictures and documents are served", async () => {
    for (const path of [
      'department_uploads/notice-meeting.svg',
      'image_uploads/agm-agenda.pdf',
      'image_uploads/water-schedule.pdf',
    ]) {
      const res = await fetch(`${standin().url}/residents/${path}`);
      // The path is given as the message so that a failure names the file that was not served.
      expect(res.status, path).toBe(200);
    }
  });
});

/**
 * The first message waiting on a registration's event stream.
 * @param {string} regid
 */
async function firstMessage(regid) {
  // The response is a stream that is read only as far as the first message; aborting the request
  // is what lets go of the connection afterwards.
  const controller = new globalThis.AbortController();
  const res = await fetch(`${standin().url}/push/__events?regid=${regid}`, { signal: controller.signal });
  const reader = /** @type {ReadableStreamDefaultReader<Uint8Array>} */ (res.body?.getReader());
  let text = '';
  // A message may arrive in several chunks, so text is collected until a "data:" line followed by
  // a blank line is complete. Parsing earlier could cut the JSON short.
  while (!/^data: .*\n\n/m.test(text)) text += new TextDecoder().decode((await reader.read()).value);
  controller.abort();
  return JSON.parse(/^data: (.*)$/m.exec(text)?.[1] ?? '');
}

describe('GCM.pushNotification (push back end)', () => {
  it('sends the message to the device the resident reported', async () => {
    const regid = standin().state.push.register();
    // This ties the registration to portal user 101. The push below names the resident number
    // RES1001 instead, so it reaches the device only through that user, and the report has to come
    // first.
    await callOperation(standin, '/residents/services/GCM?wsdl', 'updateGCMID', ['101', regid]);
    const { status, records } = await callOperation(standin, '/push/services/GCM?wsdl', 'pushNotification', [
      'RES1001',
      'AmenityBooking Acknowledgement',
      'Receipt 55',
    ]);
    expect([status, records]).toEqual([200, ['success']]);
    expect(await firstMessage(regid)).toEqual({
      title: 'AmenityBooking Acknowledgement',
      message: 'Receipt 55',
    });
  });

  // Each row is wrapped in a second array because it.each spreads a row into parameters; the test
  // so receives the whole argument list as one value. The rows cover the text "null", an empty
  // resident, and a missing title and message.
  it.each([[['null', 'T', 'M']], [['', 'T', 'M']], [['RES1001']]])(
    'refuses %j and sends nothing',
    async (args) => {
      const regid = standin().state.push.register();
      const { status } = await callOperation(standin, '/push/services/GCM?wsdl', 'pushNotification', args);
      expect(status).toBe(500);
      // Silence cannot be read from a stream, so a probe is sent after the refused call. As
      // firstMessage returns the earliest waiting message, getting the probe shows that nothing
      // was queued before it.
      standin().state.push.deliver(regid, { title: 'probe', message: '' });
      expect(await firstMessage(regid)).toEqual({ title: 'probe', message: '' });
    },
  );
});
