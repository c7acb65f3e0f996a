/*
 * Checks how `soap` and `soapDetached` tie a request to the screen that sent it. A fake platform
 * holds each request open, so a test can send, change screens, and only then answer. Two empty
 * screens, a and b, are registered and a is opened before each test. The expected split is that
 * leaving a screen silences handlers given to `soap` but not those given to `soapDetached`, while
 * the request goes out either way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { argList } from '../backend/soap';
import { soapAnswer, TEST_BASES } from '../backend/testing';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import type { HttpResponse } from '../platform/http';
import { ScreenFramework } from '../platform/screens';
import { soap, soapDetached } from './call';

describe('calling the back ends from a screen', () => {
  let fake: FakePlatform;
  let fw: ScreenFramework;
  // Resolves the most recent request. It is assigned when the responder runs, so a test must let
  // the request go out with `settle` before calling it.
  let answer: (r: HttpResponse) => void;

  beforeEach(async () => {
    fake = createFakePlatform();
    // every request waits until the test answers it
    fake.http.responder = () => new Promise<HttpResponse>((r) => (answer = r));
    fw = new ScreenFramework(fake.platform, document.createElement('div'));
    for (const name of ['a', 'b']) fw.register({ name, pageId: null, shell: null, load: async () => ({}) });
    await fw.open('a');
  });
  afterEach(() => fw.dispose());

  // A zero timeout fires after the promise callbacks already queued, which lets a request or its
  // answer work through its chain before the assertions.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  const ok = { status: 200, text: soapAnswer('<return>allow</return>') };

  it('sends the request at once and runs the success handler on the current screen', async () => {
    const success = vi.fn();
    const error = vi.fn();
    soap(
      fw.current!,
      'R',
      'ResidentPortalMobileAppService',
      'checkFlatPreposesionDt',
      argList('U1'),
      success,
      error,
    );
    await settle();
    expect(fake.http.requests.map((r) => r.url)).toEqual([
      `${TEST_BASES.R}/services/ResidentPortalMobileAppService?wsdl`,
    ]);
    answer(ok);
    await settle();
    expect(success).toHaveBeenCalledTimes(1);
    expect(success.mock.calls[0][1]).toBe('success');
    expect(error).not.toHaveBeenCalled();
  });

  // Both outcomes are tried because the success and the error handler must each stay silent once
  // the screen is gone.
  it.each([
    ['an answer', ok],
    ['a failure', { status: 500, text: '' }],
  ])('a left screen still sends its request, but runs no handler for %s', async (_label, res) => {
    const success = vi.fn();
    const error = vi.fn();
    soap(
      fw.current!,
      'C',
      'RequestT',
      'acknowledgment',
      argList('T1', 'fine', 'Asha', 'ack'),
      success,
      error,
    );
    // The screen changes before anything is awaited, so the single request found below shows that
    // leaving does not cancel it.
    await fw.open('b');
    await settle();
    expect(fake.http.requests).toHaveLength(1);
    answer(res);
    await settle();
    expect(success).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
  });

  it('a detached request is handled after its screen was left', async () => {
    const success = vi.fn();
    soapDetached(fake.platform, 'R', 'GCM', 'updateGCMID', argList('501', 'reg-1'), success);
    await fw.open('b');
    await settle();
    answer(ok);
    await settle();
    expect(success).toHaveBeenCalledTimes(1);
  });

  it('a handler that throws is reported without the request or its arguments', async () => {
    const report = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The throw turns into a rejection of the back-end call, which `soap` catches and prints.
    // Without that catch it would surface as an unhandled rejection.
    soap(fw.current!, 'R', 'CmtuserM', 'findUser', argList('r@example.test', 'secretdigest'), () => {
      throw new Error('handler fault');
    });
    await settle();
    answer(ok);
    await settle();
    expect(report).toHaveBeenCalledTimes(1);
    // Error objects are flattened to message and stack, since plain string conversion would drop
    // the stack and could miss an argument or envelope text inside it.
    const logged = report.mock.calls
      .flat()
      .map((a) => (a instanceof Error ? `${a.message} ${a.stack}` : String(a)))
      .join(' ');
    expect(logged).toContain('handler fault');
    expect(logged).not.toMatch(/secretdigest|r@example\.test|Envelope/);
  });
});
