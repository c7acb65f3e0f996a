import type { PushMessage, PushMessaging, PushRegisterOptions } from './push';

/** A set of subscribers; `on` answers the unsubscribe function. */
export class Listeners<T> {
  private readonly set = new Set<(value: T) => void>();
  on(cb: (value: T) => void): () => void {
    this.set.add(cb);
    return () => this.set.delete(cb);
  }
  emit(value: T): void {
    for (const cb of [...this.set]) cb(value);
  }
}

/** EventSource.CLOSED: the stream gave up (an unknown id, say) and will not reconnect */
const CLOSED = 2;

const NAMED = new Set(['title', 'message', 'notifid', 'sound', 'badge', 'extra']);

function text(v: unknown): string | undefined {
  return typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : undefined;
}

/**
 * A push message from the fields of a payload: title, message, notifid, sound and badge by name;
 * every other text field, and the fields of a nested `extra` object, under `extra`.
 */
export function pushMessageFrom(fields: Record<string, unknown>, foreground: boolean): PushMessage {
  const extra: Record<string, string> = {};
  const nested = fields.extra;
  const sources =
    nested && typeof nested === 'object' && !Array.isArray(nested) ? [fields, nested] : [fields];
  for (const [i, source] of sources.entries()) {
    for (const [k, v] of Object.entries(source as Record<string, unknown>)) {
      const t = text(v);
      if (t !== undefined && (i > 0 || !NAMED.has(k))) extra[k] = t;
    }
  }
  const msg: PushMessage = {
    title: text(fields.title) ?? '',
    message: text(fields.message) ?? '',
    foreground,
    extra,
  };
  for (const k of ['notifid', 'sound', 'badge'] as const) {
    const t = text(fields[k]);
    if (t !== undefined) msg[k] = t;
  }
  return msg;
}

interface WebPushDeps {
  fetch?: (input: string, init?: RequestInit) => Promise<Response>;
  EventSource?: new (url: string) => EventSource;
}

/**
 * Push in a browser through the push back end's browser channel: a POST to `/__register`
 * answers `{ regid }`, and `/__events?regid=…` streams each message as JSON event data.
 * A failed registration is reported through onError.
 */
export class WebPush implements PushMessaging {
  private readonly registration = new Listeners<string>();
  private readonly message = new Listeners<PushMessage>();
  private readonly error = new Listeners<string>();
  private regid: string | null = null;
  private stream: EventSource | null = null;
  private pending: Promise<void> | null = null;

  constructor(
    private readonly base: () => string,
    private readonly deps: WebPushDeps = {},
  ) {}

  register(_options: PushRegisterOptions): Promise<void> {
    // One stream per page: while it is open (or reconnecting) the id is only handed out again.
    if (this.regid && this.stream && this.stream.readyState !== CLOSED) {
      const id = this.regid;
      queueMicrotask(() => this.registration.emit(id));
      return Promise.resolve();
    }
    this.pending ??= this.registerAnew().finally(() => (this.pending = null));
    return this.pending;
  }

  onRegistration(cb: (registrationId: string) => void): () => void {
    return this.registration.on(cb);
  }

  onMessage(cb: (msg: PushMessage) => void): () => void {
    return this.message.on(cb);
  }

  onError(cb: (error: string) => void): () => void {
    return this.error.on(cb);
  }

  async setBadge(count: number): Promise<void> {
    const nav = navigator as Navigator & { setAppBadge?: (n: number) => Promise<void> };
    if (nav.setAppBadge) await nav.setAppBadge(count).catch(() => undefined);
  }

  private async registerAnew(): Promise<void> {
    let base: string;
    let regid: string;
    try {
      base = this.base();
      const doFetch = this.deps.fetch ?? ((i, init) => globalThis.fetch(i, init));
      const res = await doFetch(`${base}/__register`, { method: 'POST', credentials: 'omit' });
      if (!res.ok) throw new Error(`push registration answered ${res.status}`);
      const answer = (await res.json()) as { regid?: unknown };
      if (typeof answer.regid !== 'string' || answer.regid === '')
        throw new Error('push registration gave no id');
      regid = answer.regid;
    } catch (e) {
      this.error.emit(e instanceof Error ? e.message : String(e));
      return;
    }
    this.stream?.close();
    this.regid = regid;
    this.registration.emit(regid);
    const Source = this.deps.EventSource ?? globalThis.EventSource;
    this.stream = new Source(`${base}/__events?regid=${encodeURIComponent(regid)}`);
    this.stream.onmessage = (ev: MessageEvent) => this.deliver(ev.data);
  }

  private deliver(data: unknown): void {
    let fields: unknown;
    try {
      fields = JSON.parse(String(data));
    } catch {
      return;
    }
    if (!fields || typeof fields !== 'object' || Array.isArray(fields)) return;
    this.message.emit(
      pushMessageFrom(fields as Record<string, unknown>, document.visibilityState === 'visible'),
    );
  }
}
