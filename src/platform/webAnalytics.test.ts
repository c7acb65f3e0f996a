/*
 * Exercises the batching of screen views against a fake collector and a fake clock, then the
 * install id against real `localStorage`. A view passes from `view` into a `BatchingAnalytics`,
 * whose `post` is the collector's mock; that mock records the batch and plays out a scripted
 * answer. The tests then compare what was sent with what `pending()` still holds. Time moves only
 * when a test advances it, so delays, timeouts and retries can be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpResponse } from './http';
import {
  ANALYTICS_DEFAULTS,
  BatchingAnalytics,
  storedInstallId,
  type BatchingAnalyticsOptions,
} from './webAnalytics';

interface Sent {
  url: string;
  contentType: string;
  views: Array<Record<string, string>>;
}

/** A collector that answers each send as told (a status, or a failed connection). */
function collector(answers: Array<number | 'down' | 'hang'> = []) {
  const sent: Sent[] = [];
  // The batch is recorded before its answer is chosen, so failed and hanging sends show up in
  // `sent` too. Each call uses up one answer; once the list is empty, every send gets 200.
  const post = vi.fn((url: string, body: string, contentType: string): Promise<HttpResponse> => {
    sent.push({ url, contentType, views: (JSON.parse(body) as { views: Sent['views'] }).views });
    const a = answers.shift() ?? 200;
    if (a === 'down') return Promise.reject(new Error('no connection'));
    if (a === 'hang') return new Promise(() => {});
    return Promise.resolve({ status: a, text: '' });
  });
  return { sent, post };
}

/**
 * The fixed install id and clock let whole records be compared. `extra` is spread last, so a test
 * can override any default, even the endpoint.
 */
function analytics(post: BatchingAnalyticsOptions['post'], extra: Partial<BatchingAnalyticsOptions> = {}) {
  return new BatchingAnalytics({
    endpoint: 'https://collect.example/views',
    appVersion: '2.4.0',
    installId: () => 'install-1',
    now: () => new Date('2026-05-01T10:00:00Z'),
    post,
    ...extra,
  });
}

async function view(a: BatchingAnalytics, tracker: string, name: string) {
  await a.startTracker(tracker);
  await a.trackView(name);
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('batched screen views', () => {
  it('sends the views of a walk as one batch after the wait, with no word about the resident', async () => {
    const { sent, post } = collector();
    const a = analytics(post);
    await view(a, 'UA-1', 'Home');
    await view(a, 'UA-1', 'Setting');
    await view(a, 'UA-2', 'Feedback');
    expect(post).not.toHaveBeenCalled();
    // The async form also lets promise callbacks run between timers, which the send and its answer
    // need.
    await vi.advanceTimersByTimeAsync(ANALYTICS_DEFAULTS.delayMs);
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe('https://collect.example/views');
    expect(sent[0].contentType).toBe('application/json');
    expect(sent[0].views).toEqual([
      {
        trackerId: 'UA-1',
        view: 'Home',
        time: '2026-05-01T10:00:00.000Z',
        appVersion: '2.4.0',
        installId: 'install-1',
      },
      {
        trackerId: 'UA-1',
        view: 'Setting',
        time: '2026-05-01T10:00:00.000Z',
        appVersion: '2.4.0',
        installId: 'install-1',
      },
      {
        trackerId: 'UA-2',
        view: 'Feedback',
        time: '2026-05-01T10:00:00.000Z',
        appVersion: '2.4.0',
        installId: 'install-1',
      },
    ]);
    expect(a.pending()).toEqual([]);
  });

  it('recording a view does not wait for a send that never answers', async () => {
    const { post } = collector(['hang']);
    const a = analytics(post, { batchSize: 1 });
    await view(a, 'UA-1', 'Home');
    // Advancing by 0 ms passes no time but runs what is already due, so the send starts without
    // the usual delay.
    await vi.advanceTimersByTimeAsync(0);
    expect(post).toHaveBeenCalledTimes(1);
    // the send hangs; further views are still taken at once
    await expect(a.trackView('Setting')).resolves.toBeUndefined();
    // Home is still listed although it was posted: a view leaves the queue only when its send
    // succeeds.
    expect(a.pending().map((v) => v.view)).toEqual(['Home', 'Setting']);
  });

  it('a full batch goes at once, and the rest follows in the next batch', async () => {
    const { sent, post } = collector();
    const a = analytics(post, { batchSize: 2 });
    for (const name of ['A', 'B', 'C']) await view(a, 'UA-1', name);
    await vi.advanceTimersByTimeAsync(0);
    // With a batch size of 2, A and B fill the first batch; C follows alone, without waiting for
    // `delayMs`.
    expect(sent.map((s) => s.views.map((v) => v.view))).toEqual([['A', 'B'], ['C']]);
  });

  it.each([
    ['an HTTP error', 503 as const],
    ['no connection', 'down' as const],
  ])('after %s the views stay queued and go with the retry', async (_n, failure) => {
    const { sent, post } = collector([failure]);
    const a = analytics(post, { retryMs: 1000 });
    await view(a, 'UA-1', 'Home');
    await vi.advanceTimersByTimeAsync(ANALYTICS_DEFAULTS.delayMs);
    expect(sent).toHaveLength(1);
    expect(a.pending().map((v) => v.view)).toEqual(['Home']);
    await view(a, 'UA-1', 'Setting');
    // The retry is due 1000 ms after the failure. Recording Setting meanwhile must not bring it
    // forward: nothing at 999 ms, both views in one batch at 1000.
    await vi.advanceTimersByTimeAsync(999);
    expect(sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent[1].views.map((v) => v.view)).toEqual(['Home', 'Setting']);
    expect(a.pending()).toEqual([]);
  });

  it('a send that is never answered counts as failed, and its views are kept', async () => {
    const { sent, post } = collector(['hang']);
    const a = analytics(post, { timeoutMs: 5000, retryMs: 1000 });
    await view(a, 'UA-1', 'Home');
    // The three waits in turn: the batch delay, 5000 ms until the hanging send counts as failed,
    // 1000 ms until the retry, which gets the default 200.
    await vi.advanceTimersByTimeAsync(ANALYTICS_DEFAULTS.delayMs + 5000 + 1000);
    expect(sent.map((s) => s.views.map((v) => v.view))).toEqual([['Home'], ['Home']]);
    expect(a.pending()).toEqual([]);
  });

  it('while the collector is down the queue stays bounded, the oldest views dropped first', async () => {
    // Twenty failures are scripted so that the answers do not run out during the test; a default
    // 200 would empty the queue.
    const { post } = collector(Array(20).fill('down'));
    const a = analytics(post, { maxQueue: 3, retryMs: 1000, maxRetryMs: 1000 });
    for (const name of ['1', '2', '3', '4', '5']) {
      await view(a, 'UA-1', name);
      await vi.advanceTimersByTimeAsync(ANALYTICS_DEFAULTS.delayMs);
    }
    expect(a.pending().map((v) => v.view)).toEqual(['3', '4', '5']);
  });

  it('with no endpoint nothing is sent and the views stay in memory, bounded', async () => {
    const { post } = collector();
    const a = analytics(post, { endpoint: '', maxQueue: 2 });
    for (const name of ['Home', 'Setting', 'Feedback']) await view(a, 'UA-1', name);
    await vi.advanceTimersByTimeAsync(60_000);
    // An explicit flush must not send either when the endpoint is empty.
    await a.flush();
    expect(post).not.toHaveBeenCalled();
    expect(a.pending().map((v) => v.view)).toEqual(['Setting', 'Feedback']);
  });
});

describe('install id', () => {
  it('is made once, kept, and renewed once the storage was emptied', () => {
    localStorage.clear();
    const id = storedInstallId(localStorage);
    const first = id();
    // The shape of a version 4 UUID: the third group starts with 4, the fourth with 8, 9, a or b.
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(id()).toBe(first);
    // The same `id` function is asked again, so it must notice the emptied storage rather than
    // repeat a remembered value.
    localStorage.clear();
    expect(id()).not.toBe(first);
  });
});
