/*
 * Stands in for the device in tests, with nothing leaving memory. A test sets answers beforehand
 * (the HTTP responder, dialog queues, the push id, the database, `state`), runs code against
 * `platform`, then reads what was recorded. HTTP, dialogs, push and SQL keep their own records;
 * the smaller ports built in `createFakePlatform` answer from the shared `state` object and log to
 * `calls`. Events go the other way: the returned controls and `deliver` fire emitters that the
 * code under test has subscribed to, so a subscription has to come before the event, as nothing is
 * replayed.
 */
import type { RatingPromptOptions } from './appstore';
import { MemoryCredentialStore } from './credentials';
import type { HttpClient, HttpResponse, UploadRequest } from './http';
import type { Platform } from './platform';
import type { PushMessage, PushRegisterOptions } from './push';
import type { SqlDatabase, SqlDatabaseFactory } from './sql';
import { MemoryStore } from './store';

type Listener<T> = (value: T) => void;

/**
 * Listeners are held in a set, so the same function subscribed twice is called once per emit, and
 * either of the two unsubscribe functions removes it.
 */
class Emitter<T = void> {
  private readonly listeners = new Set<Listener<T>>();
  on(cb: Listener<T>): () => void {
    this.listeners.add(cb);
    return () => this.listeners.delete(cb);
  }
  emit(value: T): void {
    // Iterates over a copy so that callbacks may subscribe or unsubscribe meanwhile: one added
    // during an emit waits for the next, and one removed during it is still called this time. A
    // callback that throws keeps the later ones from running.
    for (const cb of [...this.listeners]) cb(value);
  }
  get size(): number {
    return this.listeners.size;
  }
}

export interface RecordedRequest {
  method: 'POST' | 'GET' | 'UPLOAD';
  url: string;
  body?: string;
  contentType?: string;
  upload?: UploadRequest;
}

export type FakeResponder = (
  req: RecordedRequest,
) => HttpResponse | 'fail' | 'never' | Promise<HttpResponse | 'fail' | 'never'>;

/**
 * Fake HTTP client: records every request and answers through a responder. The responder may
 * answer 'fail' (connection refused) or 'never' (no answer at all).
 */
export class FakeHttp implements HttpClient {
  readonly requests: RecordedRequest[] = [];
  /**
   * Looked up when the answer is made, not when the request is: a responder assigned right after
   * the call, in the same synchronous run, still answers it. Until one is assigned, requests
   * resolve with a 404 rather than reject.
   */
  responder: FakeResponder = () => ({ status: 404, text: '' });

  /**
   * Shared path of `post`, `get` and `upload`. The request is recorded synchronously, so a test
   * can inspect `requests` before the answer has arrived.
   */
  private answer(req: RecordedRequest): Promise<HttpResponse> {
    this.requests.push(req);
    // Starting from a resolved promise delays the responder to a microtask and turns an exception
    // it throws into a rejection, so callers never see a synchronous throw.
    return Promise.resolve()
      .then(() => this.responder(req))
      .then((res) => {
        if (res === 'fail') throw new Error('connection refused');
        // This promise stays pending for good, so a caller that awaits it hangs unless it has a
        // time limit of its own.
        if (res === 'never') return new Promise<HttpResponse>(() => {});
        return res;
      });
  }
  post(url: string, body: string, contentType: string): Promise<HttpResponse> {
    return this.answer({ method: 'POST', url, body, contentType });
  }
  get(url: string): Promise<HttpResponse> {
    return this.answer({ method: 'GET', url });
  }
  upload(req: UploadRequest): Promise<HttpResponse> {
    // The full upload request is kept under `upload`; `body` and `contentType` stay unset, so
    // assertions on the file fields go through `upload`.
    return this.answer({ method: 'UPLOAD', url: req.url, upload: req });
  }
}

/** Fake dialogs: records every dialog; answers confirms and choices from queues (default OK / first). */
export class FakeDialogs {
  readonly shown: Array<{
    kind: 'alert' | 'confirm' | 'choose';
    message: string;
    title?: string;
    buttons?: string[];
  }> = [];
  /**
   * Consumed from the front, one per confirm: with `[false]` the first confirm gives false and the
   * second falls back to true.
   */
  confirmAnswers: boolean[] = [];
  /**
   * Button indexes, consumed like the confirm answers: `[2]` gives 2, then 0. An index is not
   * checked against the buttons shown.
   */
  chooseAnswers: number[] = [];
  get alerts(): string[] {
    return this.shown.filter((d) => d.kind === 'alert').map((d) => d.message);
  }
  async alert(message: string, title?: string): Promise<void> {
    this.shown.push({ kind: 'alert', message, title });
  }
  async confirm(message: string, title?: string): Promise<boolean> {
    this.shown.push({ kind: 'confirm', message, title });
    return this.confirmAnswers.length ? (this.confirmAnswers.shift() as boolean) : true;
  }
  async choose(message: string, buttons: string[], title?: string): Promise<number> {
    this.shown.push({ kind: 'choose', message, title, buttons });
    return this.chooseAnswers.length ? (this.chooseAnswers.shift() as number) : 0;
  }
  isOpen(): boolean {
    // Each dialog is answered in the very call that records it, so none is ever left open and
    // `dismissTop` has nothing to do.
    return false;
  }
  dismissTop(): void {}
}

export class FakePush {
  readonly registrations: PushRegisterOptions[] = [];
  readonly badges: number[] = [];
  readonly registration = new Emitter<string>();
  readonly message = new Emitter<PushMessage>();
  readonly error = new Emitter<string>();
  /** id answered to each register call; null answers nothing */
  nextId: string | null = 'fake-regid-1';
  /**
   * Records the options, then answers through `onRegistration` rather than the returned promise,
   * which carries no id.
   */
  async register(options: PushRegisterOptions): Promise<void> {
    this.registrations.push(options);
    if (this.nextId !== null) {
      // Taken now, so changing `nextId` before the microtask runs does not alter the answer to
      // this call.
      const id = this.nextId;
      // The delay lets a listener added synchronously after the call still receive the id. The
      // emit runs before code that awaits `register` continues, so a listener added after that
      // await misses it.
      queueMicrotask(() => this.registration.emit(id));
    }
  }
  onRegistration(cb: (id: string) => void): () => void {
    return this.registration.on(cb);
  }
  onMessage(cb: (msg: PushMessage) => void): () => void {
    return this.message.on(cb);
  }
  onError(cb: (e: string) => void): () => void {
    return this.error.on(cb);
  }
  async setBadge(count: number): Promise<void> {
    this.badges.push(count);
  }
  /** Delivers a message as the push service would. */
  deliver(msg: Partial<PushMessage> & { title: string; message: string }): void {
    // The spread comes last so that the message overrides the defaults: passing `foreground:
    // false` delivers a background message, while leaving it out delivers a foreground one.
    this.message.emit({ foreground: true, extra: {}, ...msg });
  }
}

export class FakeSql implements SqlDatabaseFactory {
  readonly opened: Array<{ name: string; version: string; size: number; displayName?: string }> = [];
  /**
   * Must be set before `open` is called; while it is null, `open` still records the attempt and
   * then rejects. Every successful open returns this same object, whatever name was asked for.
   */
  db: SqlDatabase | null = null;
  async open(name: string, version: string, size: number, displayName?: string): Promise<SqlDatabase> {
    this.opened.push({ name, version, size, displayName });
    if (!this.db) throw new Error('no fake database set');
    return this.db;
  }
}

/** The opening bytes of a JPEG file. */
const JPEG_HEAD = Uint8Array.of(0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01);

/** A platform made of in-memory fakes that tests can drive and inspect. */
export function createFakePlatform(initialStore: Record<string, string> = {}) {
  const back = new Emitter();
  const resume = new Emitter();
  const offline = new Emitter();
  const online = new Emitter();
  // Read afresh on each port call, so a test can change a value midway and the next call sees it.
  // Assigning `online` directly changes `isOnline` without telling listeners; `goOffline` and
  // `goOnline` do both.
  const state = {
    online: true,
    gpsOn: true,
    position: { latitude: 12.9716, longitude: 77.5946 } as { latitude: number; longitude: number } | null,
    platformName: 'Android',
    version: '1.0.0',
    sessionCount: 1,
    ratingAnswer: 3,
    cameraFile: 'file:///photos/photo1.jpg',
    galleryFiles: ['file:///photos/g1.jpg'],
    /** the opening bytes of a picture address; a JPEG's where none is given */
    fileHeads: {} as Record<string, Uint8Array>,
    time: '10:00' as string | null,
    date: '2026-12-26' as string | null,
  };
  // Arrays grow in call order, and option objects are stored as passed, not copied.
  const calls = {
    dialed: [] as string[],
    systemBrowser: [] as string[],
    inAppBrowser: [] as string[],
    storePages: [] as string[],
    trackers: [] as string[],
    views: [] as string[],
    ratingPrompts: [] as RatingPromptOptions[],
    shares: [] as Array<{ text: string; url?: string; title?: string }>,
    sounds: [] as string[],
    activities: [] as string[],
    exits: 0,
    endRatingSessions: 0,
    pictures: [] as Array<{ quality: number; saveToAlbum: boolean }>,
    picks: [] as Array<{ maximum: number; width: number }>,
    /** picture addresses let go of, in order */
    released: [] as string[],
  };
  const http = new FakeHttp();
  const store = new MemoryStore(initialStore);
  const credentials = new MemoryCredentialStore();
  const dialogs = new FakeDialogs();
  const push = new FakePush();
  const sql = new FakeSql();

  const platform: Platform = {
    http,
    store,
    credentials,
    dialogs,
    push,
    sql,
    camera: {
      async takePicture(o) {
        calls.pictures.push(o);
        return state.cameraFile;
      },
      async pickImages(o) {
        calls.picks.push(o);
        // Caps the selection as a picker would: with two gallery files and a maximum of 1, only
        // the first is returned.
        return state.galleryFiles.slice(0, o.maximum);
      },
      async head(uri, length) {
        // `slice` copies, so a caller that writes to the result cannot change the bytes later
        // calls get. Asking for more than is there returns what there is: 12 bytes for the default
        // head, even with a length of 20.
        return (state.fileHeads[uri] ?? JPEG_HEAD).slice(0, length);
      },
      release(uri) {
        calls.released.push(uri);
      },
    },
    position: {
      async isGpsOn() {
        return state.gpsOn;
      },
      async getCurrentPosition() {
        // Two ways to fail: GPS switched off, or GPS on with `position` set to null, which plays a
        // device that finds no fix.
        if (!state.gpsOn || !state.position) throw new Error('no position');
        return state.position;
      },
    },
    dialer: {
      async dial(n) {
        calls.dialed.push(n);
      },
    },
    browser: {
      async openSystem(url) {
        calls.systemBrowser.push(url);
      },
      async openInApp(url) {
        calls.inAppBrowser.push(url);
      },
    },
    analytics: {
      async startTracker(id) {
        calls.trackers.push(id);
      },
      async trackView(name) {
        calls.views.push(name);
      },
    },
    appStore: {
      async installedVersion() {
        return state.version;
      },
      async openStorePage(url) {
        calls.storePages.push(url);
      },
      async ratingPrompt(o) {
        calls.ratingPrompts.push(o);
        return state.ratingAnswer;
      },
    },
    share: {
      async share(o) {
        calls.shares.push(o);
      },
    },
    pickers: {
      async pickTime() {
        return state.time;
      },
      async pickDate() {
        return state.date;
      },
    },
    companion: {
      async sessionCount() {
        return state.sessionCount;
      },
      async endRatingSession() {
        // Only counted: `state.sessionCount` keeps its value, so a test that needs a different
        // count afterwards sets it itself.
        calls.endRatingSessions++;
      },
      async startActivity(action) {
        calls.activities.push(action);
      },
    },
    app: {
      onBackButton: (cb) => back.on(cb),
      onResume: (cb) => resume.on(cb),
      exit() {
        // Just a counter, so code after an exit call keeps running in a test.
        calls.exits++;
      },
    },
    network: {
      isOnline: () => state.online,
      onOffline: (cb) => offline.on(cb),
      onOnline: (cb) => online.on(cb),
    },
    device: {
      async platformName() {
        return state.platformName;
      },
    },
    sound: {
      async play(name) {
        calls.sounds.push(name);
      },
    },
  };

  // The fakes are returned beside `platform` under their own types, since the `Platform` type need
  // not expose members such as `requests` or `shown`. Both routes lead to the same instances.
  return {
    platform,
    http,
    store,
    credentials,
    dialogs,
    push,
    sql,
    state,
    calls,
    /** presses the hardware back button */
    pressBack: () => back.emit(),
    /** the app comes back to the foreground */
    resume: () => resume.emit(),
    // The flag changes before the event fires, so a listener that calls `isOnline` gets the new
    // state. Calling this twice fires twice; repeats are not filtered out.
    goOffline: () => {
      state.online = false;
      offline.emit();
    },
    goOnline: () => {
      state.online = true;
      online.emit();
    },
    // Lets a test prove that a screen unsubscribed when it was left: the counts should return to
    // what they were before it opened.
    listenerCounts: () => ({
      back: back.size,
      resume: resume.size,
      offline: offline.size,
      online: online.size,
    }),
  };
}

export type FakePlatform = ReturnType<typeof createFakePlatform>;
