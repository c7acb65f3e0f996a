import type { AppControl } from './app';
import type { AppStore } from './appstore';
import type { ExternalBrowser } from './browser';
import type { Camera } from './camera';
import type { NativeCompanion } from './companion';
import type { Dialer } from './dialer';
import type { Dialogs } from './dialogs';
import type { NetworkEvents } from './network';
import type { Pickers } from './pickers';
import type { Platform } from './platform';
import type { GeoPosition, Position } from './position';
import type { ShareSheet } from './share';
import type { SoundPlayer } from './sound';
import type { Analytics } from './analytics';
import { LocalStorageStore } from './store';
import type { SqlDatabaseFactory } from './sql';
import type { CredentialStore } from './credentials';
import type { PushMessaging } from './push';
import { isWebLink } from '../services/webLink';
import type { HttpClient } from './http';

/** What both platform factories are given at start-up. */
export interface PlatformOptions {
  /** the installed version of the app (a build constant) */
  appVersion: string;
  /** the sound files the app ships under /sounds/; other names are not played */
  sounds: readonly string[];
  /** the push back end's base URL */
  pushBase: () => string;
  /** the app's store page for a browser (empty: none) */
  storePage: string;
  /** where screen views are sent in batches (empty: they stay in memory) */
  analyticsUrl: string;
}

/** The dialer address of a number: digits, +, * and # only (# percent-encoded). */
export function telUrl(number: string): string {
  const digits = number.replace(/[^0-9+*#]/g, '');
  if (digits === '') throw new Error('no number to dial');
  return `tel:${digits.replace(/#/g, '%23')}`;
}

/**
 * The dialer of a browser. The `tel:` address is opened in a new window, which the browser hands
 * to the program registered for the scheme; the page itself never navigates to it (a page that
 * does waits behind the browser's question which program to use, and a headless browser never
 * answers it: no tap reaches the page any more). Where the browser refuses the window (no tap
 * shortly before, say after a slow emergency report), a hidden frame of the page opens it.
 */
export function browserDialer(win: Window = window): Dialer {
  let frame: HTMLIFrameElement | null = null;
  return {
    async dial(number) {
      const url = telUrl(number);
      if (win.open(url, '_blank')) return;
      frame?.remove();
      frame = win.document.createElement('iframe');
      frame.hidden = true;
      frame.src = url;
      win.document.body.append(frame);
    },
  };
}

/**
 * The address a link may be opened at: only an http or https URL, as the URL parser reads it
 * (so "java\tscript:", "blob:", "file:" or "intent:" never reach a window or the in-app browser).
 * Answers the parsed address, which is what is opened; throws for anything else.
 */
export function checkOpenable(url: string): string {
  if (!isWebLink(url)) throw new Error('refusing to open an address that is not an http(s) link');
  return new URL(url).href;
}

/** Rejects when `promise` has not settled within `ms` (a pending permission prompt, say). */
export function withTimeout<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${what}: no answer within ${ms} ms`)), ms);
    promise.then(
      (v) => (clearTimeout(timer), resolve(v)),
      (e: unknown) => (clearTimeout(timer), reject(e)),
    );
  });
}

const COMPANION_SESSIONS = '__companion_sessions';

/**
 * The companion's session counter, kept under a key of its own prefix. Each start of the app
 * counts one session; ending a rating session starts the count again. No activities exist here.
 */
export function storedCompanion(storage: Storage = globalThis.localStorage): NativeCompanion {
  const read = () => Number.parseInt(storage.getItem(COMPANION_SESSIONS) ?? '0', 10) || 0;
  storage.setItem(COMPANION_SESSIONS, String(read() + 1));
  return {
    async sessionCount() {
      return read();
    },
    async endRatingSession() {
      storage.setItem(COMPANION_SESSIONS, '0');
    },
    async startActivity() {},
  };
}

/** Plays `/sounds/<name>` for the names in the allow-list; other names are ignored. */
export function allowListSound(
  allowed: readonly string[],
  makeAudio: (src: string) => HTMLAudioElement = (src) => new Audio(src),
): SoundPlayer {
  const names = new Set(allowed);
  return {
    async play(name) {
      if (!names.has(name)) return;
      // a page that may not play sound yet (no tap so far) stays silent
      await makeAudio(`/sounds/${encodeURIComponent(name)}`)
        .play()
        .catch(() => undefined);
    },
  };
}

/**
 * App store port: the version from the phone or the build, the rating prompt one of our dialogs.
 * The prompt's rate button (1) rates now: `rateNow` opens the store page, the one the prompt was
 * given on a phone, the browser's own store page in a browser. A store page that cannot be opened
 * does not fail the prompt: the pressed button is still reported.
 */
export function dialogAppStore(
  version: () => Promise<string>,
  dialogs: Dialogs,
  browser: ExternalBrowser,
  rateNow: (storePage: string) => Promise<void>,
): AppStore {
  return {
    installedVersion: version,
    openStorePage: (url) => browser.openSystem(url),
    async ratingPrompt(o) {
      const i = await dialogs.choose(o.message, [o.rateButton, o.cancelButton, o.laterButton], o.title);
      // dismissed without a choice: as "later"
      const button = i < 0 ? 3 : i + 1;
      if (button === 1) {
        await rateNow(o.storePage).catch((e: unknown) =>
          console.error('the store page could not be opened', e instanceof Error ? e.message : ''),
        );
      }
      return button;
    },
  };
}

/** In a browser the store app's address cannot be opened: the app's web store page opens instead. */
export function browserStorePage(
  page: string,
  browser: ExternalBrowser,
): (storePage: string) => Promise<void> {
  return async () => {
    if (page === '') throw new Error('no store page is set');
    const url = new URL(page);
    if (url.protocol !== 'https:' && url.protocol !== 'http:')
      throw new Error('the store page is not a web address');
    await browser.openSystem(url.href);
  };
}

/** Asks for a time or date through a transient native input (the platform's own picker). */
function pickWithInput(type: 'time' | 'date', attrs: { value?: string; min?: string; max?: string }) {
  return new Promise<string | null>((resolve) => {
    const input = document.createElement('input');
    input.type = type;
    input.className = 'transient-picker';
    input.setAttribute('aria-label', type === 'time' ? 'Time' : 'Date');
    input.style.cssText = 'position:fixed;left:50%;top:50%;width:1px;height:1px;opacity:0;border:0;padding:0';
    for (const [k, v] of Object.entries(attrs)) if (v) input.setAttribute(k, v);
    let settled = false;
    const finish = (value: string | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(value);
    };
    input.addEventListener('change', () => finish(input.value || null));
    input.addEventListener('cancel', () => finish(null));
    input.addEventListener('keydown', (e) => e.key === 'Escape' && finish(null));
    // Left without a choice: the input loses the focus it had while picking.
    input.addEventListener('blur', () => setTimeout(() => finish(null), 0));
    // inside the open popup, if any: outside a modal dialog the page cannot be used
    const popups = [...document.querySelectorAll('dialog')].filter((d) => d.open);
    (popups.pop() ?? document.body).append(input);
    input.focus();
    try {
      input.showPicker();
    } catch {
      input.click();
    }
  });
}

export const inputPickers: Pickers = {
  pickTime: (initial) => pickWithInput('time', { value: initial }),
  pickDate: (o) => pickWithInput('date', { value: o.initial, min: o.min, max: o.max }),
};

/** Whether a browser may give the position: geolocation present and its permission not refused. */
async function browserGpsOn(): Promise<boolean> {
  if (!('geolocation' in navigator)) return false;
  try {
    const status = await navigator.permissions?.query({ name: 'geolocation' });
    return status?.state !== 'denied';
  } catch {
    return true;
  }
}

export const browserPosition: Position = {
  isGpsOn: browserGpsOn,
  getCurrentPosition({ timeoutMs, highAccuracy }) {
    if (!('geolocation' in navigator)) return Promise.reject(new Error('no position service'));
    const asked = new Promise<GeoPosition>((resolve, reject) =>
      navigator.geolocation.getCurrentPosition(
        (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
        (e) => reject(new Error(e.message || 'no position')),
        { enableHighAccuracy: highAccuracy, timeout: timeoutMs },
      ),
    );
    return withTimeout(asked, timeoutMs, 'position');
  },
};

/** The closing notice that takes the page's place once the app has been closed. */
export function showClosedNotice(): void {
  const main = document.createElement('main');
  main.className = 'app-closed';
  main.style.padding = '1.5rem';
  const p = document.createElement('p');
  p.setAttribute('role', 'status');
  p.textContent = 'The app has been closed.';
  main.append(p);
  document.body.replaceChildren(main);
}

/**
 * The browser's back button stands for the phone's: one history entry of our own is kept on
 * top, and each step back from it is one press (the entry is put back at once). Escape is not back.
 */
export function browserAppControl(): AppControl {
  const back = new Set<() => void>();
  let closed = false;
  history.pushState({ appBack: true }, '');
  window.addEventListener('popstate', () => {
    if (closed) return;
    history.pushState({ appBack: true }, '');
    for (const cb of [...back]) cb();
  });
  return {
    onBackButton(cb) {
      back.add(cb);
      return () => back.delete(cb);
    },
    onResume(cb) {
      const onChange = () => {
        if (document.visibilityState === 'visible') cb();
      };
      document.addEventListener('visibilitychange', onChange);
      return () => document.removeEventListener('visibilitychange', onChange);
    },
    exit() {
      closed = true;
      showClosedNotice();
      window.close();
    },
  };
}

function windowEvent(name: 'online' | 'offline', cb: () => void): () => void {
  window.addEventListener(name, cb);
  return () => window.removeEventListener(name, cb);
}

export const browserNetwork: NetworkEvents = {
  isOnline: () => navigator.onLine,
  onOffline: (cb) => windowEvent('offline', cb),
  onOnline: (cb) => windowEvent('online', cb),
};

/** The browser's share sheet, or else the text and link copied to the clipboard. */
export const browserShare: ShareSheet = {
  async share({ text, url, title }) {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ text, url, title });
        return;
      } catch (e) {
        if (e instanceof DOMException && e.name === 'AbortError') return;
      }
    }
    await navigator.clipboard.writeText(url ? `${text} ${url}` : text);
  },
};

export const browserWindows: ExternalBrowser = {
  async openSystem(url) {
    window.open(checkOpenable(url), '_blank', 'noopener');
  },
  async openInApp(url) {
    window.open(checkOpenable(url), '_blank', 'noopener');
  },
};

/**
 * What `load` answers, loaded on the first call and kept from then on; a failed load is
 * forgotten, so that the next call tries again.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | null = null;
  return () =>
    (loaded ??= load().catch((e: unknown) => {
      loaded = null;
      throw e;
    }));
}

/** The credential store, its code fetched on first use (the sign-in, the portal sign-on). */
export function lazyCredentials(load: () => Promise<CredentialStore>): CredentialStore {
  const real = loadOnce(load);
  return {
    put: async (key, value) => (await real()).put(key, value),
    get: async (key) => (await real()).get(key),
    remove: async (key) => (await real()).remove(key),
  };
}

/**
 * Push messaging, its code fetched on the first registration: listeners given before then are
 * handed to it when it arrives.
 */
export function lazyPush(load: () => Promise<PushMessaging>): PushMessaging {
  type Kind = 'onRegistration' | 'onMessage' | 'onError';
  const listeners: Record<Kind, Set<(v: never) => void>> = {
    onRegistration: new Set(),
    onMessage: new Set(),
    onError: new Set(),
  };
  const real = loadOnce(() =>
    load().then((p) => {
      for (const kind of Object.keys(listeners) as Kind[]) {
        (p[kind] as (cb: (v: never) => void) => () => void)((v: never) => {
          for (const cb of [...listeners[kind]]) cb(v);
        });
      }
      return p;
    }),
  );
  const on =
    (kind: Kind) =>
    (cb: (v: never) => void): (() => void) => {
      listeners[kind].add(cb);
      return () => listeners[kind].delete(cb);
    };
  return {
    register: async (options) => (await real()).register(options),
    setBadge: async (count) => (await real()).setBadge(count),
    onRegistration: on('onRegistration'),
    onMessage: on('onMessage'),
    onError: on('onError'),
  };
}

/** The dialogs, their code fetched with the first one; none is open before that. */
export function lazyDialogs(load: () => Promise<Dialogs>): Dialogs {
  let loaded: Dialogs | null = null;
  const real = loadOnce(() => load().then((d) => (loaded = d)));
  return {
    alert: async (message, title) => (await real()).alert(message, title),
    confirm: async (message, title) => (await real()).confirm(message, title),
    choose: async (message, buttons, title) => (await real()).choose(message, buttons, title),
    isOpen: () => loaded?.isOpen() ?? false,
    dismissTop: () => loaded?.dismissTop(),
  };
}

/**
 * Analytics, its code fetched with the first screen view (nothing waits for it): screen views go
 * in batches to the collector the settings name, through the app's HTTP.
 */
export function lazyAnalytics(options: PlatformOptions, http: HttpClient): Analytics {
  const real = loadOnce(() =>
    import('./webAnalytics').then((m) =>
      m.createWebAnalytics({
        endpoint: options.analyticsUrl,
        appVersion: options.appVersion,
        post: http.post,
      }),
    ),
  );
  return {
    startTracker: async (trackerId) => (await real()).startTracker(trackerId),
    trackView: async (viewName) => (await real()).trackView(viewName),
  };
}

/**
 * The local databases: the SQL engine's wrapper is fetched with the first database opened (the
 * start screen needs none), then kept, so every name opens the same database for the page's life.
 */
export function lazySql(): SqlDatabaseFactory {
  const real = loadOnce<SqlDatabaseFactory>(() => import('./sqljs').then((m) => new m.SqlJsFactory()));
  return {
    open: (name, version, estimatedSize, displayName) =>
      real().then((f) => f.open(name, version, estimatedSize, displayName)),
    // the engine is loaded and warmed up ahead of a screen's first query
    warmUp: () =>
      real().then(
        (f) => f.warmUp?.(),
        () => {},
      ),
  };
}

/** HTTP through fetch; its code is fetched with the first request (after the sign-in form). */
export function lazyHttp(): HttpClient {
  const real = loadOnce(() => import('./webHttp').then((m) => m.createWebHttp()));
  return {
    post: async (url, body, contentType) => (await real()).post(url, body, contentType),
    get: async (url) => (await real()).get(url),
    upload: async (req) => (await real()).upload(req),
  };
}

/** The camera port, its adapter loaded on first use. */
export function lazyCamera(load: () => Promise<Camera>): Camera {
  const real = loadOnce(load);
  return {
    takePicture: async (options) => (await real()).takePicture(options),
    pickImages: async (options) => (await real()).pickImages(options),
    head: async (uri, length) => (await real()).head(uri, length),
    release: (uri) =>
      void real().then(
        (c) => c.release(uri),
        () => {},
      ),
  };
}

/** Every port for a desktop browser or a plain web view. */
export function createWebPlatform(options: PlatformOptions): Platform {
  const dialogs = lazyDialogs(async () => new (await import('./webDialogs')).WebDialogs());
  const http = lazyHttp();
  return {
    http,
    store: new LocalStorageStore(),
    credentials: lazyCredentials(async () => new (await import('./webCredentials')).WebCredentialStore()),
    dialogs,
    push: lazyPush(async () => new (await import('./webPush')).WebPush(options.pushBase)),
    camera: lazyCamera(async () => (await import('./capacitorCamera')).browserCamera()),
    position: browserPosition,
    dialer: browserDialer(),
    browser: browserWindows,
    analytics: lazyAnalytics(options, http),
    appStore: dialogAppStore(
      async () => options.appVersion,
      dialogs,
      browserWindows,
      browserStorePage(options.storePage, browserWindows),
    ),
    share: browserShare,
    pickers: inputPickers,
    companion: storedCompanion(),
    app: browserAppControl(),
    network: browserNetwork,
    device: { platformName: async () => 'browser' },
    sound: allowListSound(options.sounds),
    sql: lazySql(),
  };
}
