/*
 * Drives WebPush with a fake fetch and a fake event stream, then checks what its subscribers
 * receive. A registration goes from the POST to the id, then to the stream opened for that id, and
 * data sent on the stream comes out as push messages. The list of opened streams is shared by the
 * whole file and emptied by `setup`, so a test calls `setup` before it looks at a stream. The last
 * group calls pushMessageFrom directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PushMessage } from './push';
import { WebPush, pushMessageFrom } from './webPush';

class FakeSource {
  static opened: FakeSource[] = [];
  /**
   * Open, in EventSource terms. WebPush compares this with 2 (closed) to decide whether a stream
   * can still be used, so tests set it by hand to make a stream give up.
   */
  readyState = 1;
  onmessage: ((ev: MessageEvent) => void) | null = null;
  closed = false;
  constructor(readonly url: string) {
    FakeSource.opened.push(this);
  }
  close() {
    this.closed = true;
    this.readyState = 2;
  }
  send(data: string) {
    this.onmessage?.(new MessageEvent('message', { data }));
  }
}

/**
 * Answers are functions, used up one per fetch, so a rejected promise comes into being only when
 * its call is made. Once they run out, the default numbers its ids by call: `n` has already gone
 * up when the body is built, so the first call gets 1.
 */
function setup(answers: Array<() => Response | Promise<Response>> = []) {
  FakeSource.opened = [];
  let n = 0;
  const fetch = vi.fn(async (_url: string, _init?: RequestInit) =>
    (answers[n++] ?? (() => Response.json({ regid: `standin-${n}` })))(),
  );
  const push = new WebPush(() => 'http://127.0.0.1:8080/push', {
    fetch,
    EventSource: FakeSource as unknown as new (url: string) => EventSource,
  });
  const ids: string[] = [];
  const messages: PushMessage[] = [];
  const errors: string[] = [];
  // Subscribed before any test registers, because Listeners keeps no past values: an id emitted
  // earlier would be lost.
  push.onRegistration((id) => ids.push(id));
  push.onMessage((m) => messages.push(m));
  push.onError((e) => errors.push(e));
  return { push, fetch, ids, messages, errors };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('web push', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('registers, hands out the id and streams messages for it', async () => {
    const { push, fetch, ids, messages } = setup();
    await push.register({ senderId: '123' });
    expect(fetch).toHaveBeenCalledWith('http://127.0.0.1:8080/push/__register', {
      method: 'POST',
      credentials: 'omit',
    });
    expect(ids).toEqual(['standin-1']);
    expect(FakeSource.opened.map((s) => s.url)).toEqual([
      'http://127.0.0.1:8080/push/__events?regid=standin-1',
    ]);

    FakeSource.opened[0].send(
      JSON.stringify({ title: 'Notification', message: 'Water cut', notifid: '42', sound: 'beep.wav' }),
    );
    expect(messages).toEqual([
      {
        title: 'Notification',
        message: 'Water cut',
        notifid: '42',
        sound: 'beep.wav',
        foreground: true,
        extra: {},
      },
    ]);
  });

  it('does not open a second stream when registering again', async () => {
    const { push, fetch, ids } = setup();
    // Four calls give three ids. The two made together share one pending registration, which emits
    // once; the two later ones find the stream open and each hand the id out again in a microtask,
    // hence the flush before counting.
    await Promise.all([push.register({}), push.register({})]);
    await push.register({});
    await push.register({});
    await flush();
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(FakeSource.opened).toHaveLength(1);
    expect(ids).toEqual(['standin-1', 'standin-1', 'standin-1']);
  });

  it('registers afresh once the stream has given up', async () => {
    const { push, ids } = setup();
    await push.register({});
    // With the stream closed, the known id is no longer reused: the next call posts again and
    // opens a second stream under the new id.
    FakeSource.opened[0].readyState = 2;
    await push.register({});
    expect(ids).toEqual(['standin-1', 'standin-2']);
    expect(FakeSource.opened).toHaveLength(2);
  });

  // All three fail before the stream would be created. `register` still resolves, so a caller
  // learns of the failure through onError and not from a rejection.
  it.each([
    ['a refused registration', () => new Response('no', { status: 500 })],
    ['an answer without id', () => Response.json({})],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('reports %s as an error and opens no stream', async (_name, answer) => {
    const { push, ids, errors } = setup([answer]);
    await push.register({});
    expect(ids).toEqual([]);
    expect(errors).toHaveLength(1);
    expect(FakeSource.opened).toHaveLength(0);
  });

  it('marks a message that arrives while the page is hidden as background, and skips bad data', async () => {
    const { push, messages } = setup();
    await push.register({});
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    // The first text fails to parse and the second parses to an array; both are dropped without an
    // error, and the stream goes on to deliver the third.
    FakeSource.opened[0].send('not json');
    FakeSource.opened[0].send('[1]');
    FakeSource.opened[0].send(JSON.stringify({ title: 'e-Report', message: '611 resolved' }));
    expect(messages.map((m) => [m.title, m.foreground])).toEqual([['e-Report', false]]);
  });

  it('sets the app badge where the browser has one', async () => {
    // Has to return a promise, since setBadge chains a `catch` on the result.
    const setAppBadge = vi.fn(async () => {});
    vi.stubGlobal('navigator', { ...navigator, setAppBadge });
    await setup().push.setBadge(3);
    expect(setAppBadge).toHaveBeenCalledWith(3);
  });
});

describe('push message fields', () => {
  // `soundname` is not among the named fields, so it lands in `extra`. Numbers become texts (3
  // gives '3'), and `obj` is left out because an object has no text form.
  it('takes the named fields by name and the rest, nested extra included, as extra texts', () => {
    expect(
      pushMessageFrom(
        {
          title: 'Amenity',
          message: 'Receipt',
          badge: 2,
          soundname: 'beep.wav',
          count: 3,
          obj: {},
          extra: { refno: 'R1' },
        },
        false,
      ),
    ).toEqual({
      title: 'Amenity',
      message: 'Receipt',
      badge: '2',
      foreground: false,
      extra: { soundname: 'beep.wav', count: '3', refno: 'R1' },
    });
  });

  it('gives empty texts for a missing title or message', () => {
    expect(pushMessageFrom({}, true)).toEqual({ title: '', message: '', foreground: true, extra: {} });
  });
});
