import type { Analytics } from './analytics';
import type { HttpResponse } from './http';

/**
 * Screen views, queued on the phone and sent in batches to a collection endpoint. A view carries
 * the tracker id, the view's name, the time, the app's version and an anonymous id of this
 * installation; nothing about the resident. Recording a view never waits for the network: it is
 * queued and the batch goes out later, in the background. A batch that cannot be sent stays
 * queued and is tried again later; the queue is bounded, so the oldest views are dropped first.
 * Without an endpoint nothing leaves the phone: the views are only kept (bounded) in memory.
 */

export interface AnalyticsView {
  trackerId: string;
  view: string;
  /** ISO 8601, UTC */
  time: string;
  appVersion: string;
  installId: string;
}

export interface BatchingAnalyticsOptions {
  /** the collection endpoint; empty: nothing is sent */
  endpoint: string;
  appVersion: string;
  /** the anonymous id of this installation */
  installId: () => string;
  /** sends one batch (JSON text); resolves with any answer, rejects when the connection failed */
  post: (url: string, body: string, contentType: string) => Promise<HttpResponse>;
  now?: () => Date;
  /** views per batch */
  batchSize?: number;
  /** wait after a view before its batch is sent (more views may join it) */
  delayMs?: number;
  /** first wait after a failed send; doubled on each further failure, up to maxRetryMs */
  retryMs?: number;
  maxRetryMs?: number;
  /** views kept at most; the oldest go first */
  maxQueue?: number;
  /** a send not answered within this time counts as failed */
  timeoutMs?: number;
}

export const ANALYTICS_DEFAULTS = {
  batchSize: 20,
  delayMs: 2000,
  retryMs: 10_000,
  maxRetryMs: 300_000,
  maxQueue: 200,
  timeoutMs: 30_000,
} as const;

/** Rejects when the promise has not settled within `ms`. */
function within<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('no answer in time')), ms);
    promise.then(
      (v) => (clearTimeout(timer), resolve(v)),
      (e: unknown) => (clearTimeout(timer), reject(e)),
    );
  });
}

export class BatchingAnalytics implements Analytics {
  private tracker = '';
  private queue: AnalyticsView[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;
  private sending: Promise<void> | null = null;
  private failures = 0;
  private readonly o: Required<BatchingAnalyticsOptions>;

  constructor(options: BatchingAnalyticsOptions) {
    this.o = { now: () => new Date(), ...ANALYTICS_DEFAULTS, ...options };
  }

  async startTracker(trackerId: string): Promise<void> {
    this.tracker = trackerId;
  }

  async trackView(viewName: string): Promise<void> {
    this.queue.push({
      trackerId: this.tracker,
      view: viewName,
      time: this.o.now().toISOString(),
      appVersion: this.o.appVersion,
      installId: this.o.installId(),
    });
    if (this.queue.length > this.o.maxQueue) this.queue.splice(0, this.queue.length - this.o.maxQueue);
    if (this.failures > 0) return; // the retry already waits
    if (this.queue.length >= this.o.batchSize && this.timer !== null) {
      // a full batch need not wait for the others to join it
      clearTimeout(this.timer);
      this.timer = null;
    }
    this.schedule(this.queue.length >= this.o.batchSize ? 0 : this.o.delayMs);
  }

  /** The views not sent yet, oldest first. */
  pending(): readonly AnalyticsView[] {
    return [...this.queue];
  }

  /**
   * Sends what is queued now, one batch after the other, until the queue is empty or a send
   * fails (then a retry is scheduled). Resolves when done; never rejects.
   */
  flush(): Promise<void> {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.sending ??= this.sendAll().then((retryIn) => {
      this.sending = null;
      if (retryIn !== null) this.schedule(retryIn);
    });
    return this.sending;
  }

  private schedule(ms: number): void {
    if (this.o.endpoint === '' || this.sending || this.timer !== null) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.flush();
    }, ms);
  }

  /** Sends batch after batch; resolves with the wait before a retry, or null when all went. */
  private async sendAll(): Promise<number | null> {
    if (this.o.endpoint === '') return null;
    while (this.queue.length > 0) {
      const batch = this.queue.slice(0, this.o.batchSize);
      let ok: boolean;
      try {
        const body = JSON.stringify({ views: batch });
        const res = await within(this.o.post(this.o.endpoint, body, 'application/json'), this.o.timeoutMs);
        ok = res.status >= 200 && res.status < 300;
      } catch {
        ok = false;
      }
      if (!ok) {
        this.failures++;
        return Math.min(this.o.retryMs * 2 ** (this.failures - 1), this.o.maxRetryMs);
      }
      this.failures = 0;
      // Views dropped from a full queue meanwhile are no longer in it; only the sent ones go.
      const sent = new Set(batch);
      this.queue = this.queue.filter((v) => !sent.has(v));
    }
    return null;
  }
}

const INSTALL_ID_KEY = '__analytics_install';

/** A random id, in the form of a version 4 UUID. */
function randomId(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const b = crypto.getRandomValues(new Uint8Array(16));
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const h = [...b].map((x) => x.toString(16).padStart(2, '0')).join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

/**
 * The anonymous id of this installation: random, made on first use and kept in the web view's
 * storage under a key of its own. Emptying the store at sign-out removes it, so the next views
 * carry a new id and cannot be tied to the resident signed in before.
 */
export function storedInstallId(storage: Storage = globalThis.localStorage): () => string {
  return () => {
    let id = storage.getItem(INSTALL_ID_KEY);
    if (!id) {
      id = randomId();
      storage.setItem(INSTALL_ID_KEY, id);
    }
    return id;
  };
}

/**
 * The analytics of a web view: views batched to `endpoint` with the app's HTTP client; a pending
 * batch goes out when the page is hidden (the app goes to the background).
 */
export function createWebAnalytics(options: {
  endpoint: string;
  appVersion: string;
  post: BatchingAnalyticsOptions['post'];
}): BatchingAnalytics {
  const analytics = new BatchingAnalytics({ ...options, installId: storedInstallId() });
  if (options.endpoint !== '' && typeof document !== 'undefined') {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') void analytics.flush();
    });
  }
  return analytics;
}
