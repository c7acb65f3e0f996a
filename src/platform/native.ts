import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { App } from '@capacitor/app';
import { Capacitor, registerPlugin } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Geolocation } from '@capacitor/geolocation';
import { Network } from '@capacitor/network';
import {
  PushNotifications,
  type ActionPerformed,
  type PushNotificationSchema,
} from '@capacitor/push-notifications';
import { Share } from '@capacitor/share';
import type { AppControl } from './app';
import type { ExternalBrowser } from './browser';
import type { NativeCompanion } from './companion';
import { openInExternalBrowser, openInWebView } from './inAppBrowser';
import type { CredentialStore } from './credentials';
import type { NetworkEvents } from './network';
import type { Platform } from './platform';
import type { Position } from './position';
import type { PushMessage, PushMessaging, PushRegisterOptions } from './push';
import { capacitorCamera } from './capacitorCamera';
import { LocalStorageStore } from './store';
import { SqlJsFactory } from './sqljs';
import {
  allowListSound,
  checkOpenable,
  dialogAppStore,
  inputPickers,
  lazyAnalytics,
  showClosedNotice,
  storedCompanion,
  telUrl,
  withTimeout,
  type PlatformOptions,
} from './web';
import { WebDialogs } from './webDialogs';
import { createWebHttp } from './webHttp';
import { Listeners, pushMessageFrom } from './webPush';

/** The password digest in the phone's keystore / keychain (the plugin prefixes the keys). */
const secureCredentials: CredentialStore = {
  put: (key, value) => SecureStorage.setItem(key, value),
  get: (key) => SecureStorage.getItem(key),
  remove: (key) => SecureStorage.removeItem(key),
};

/** A notification's fields: its data, with title and text from the notification where it has them. */
export function nativePushMessage(n: PushNotificationSchema, foreground: boolean): PushMessage {
  const data = (n.data && typeof n.data === 'object' ? n.data : {}) as Record<string, unknown>;
  const fields: Record<string, unknown> = { ...data };
  fields.title = n.title ?? data.title;
  fields.message = n.body ?? data.message ?? data.body;
  if (fields.badge === undefined && n.badge !== undefined) fields.badge = n.badge;
  delete fields.body;
  return pushMessageFrom(fields, foreground);
}

/** The Android project's own plugin that tells whether the build carries the push configuration. */
const PushSetup = registerPlugin<{ isConfigured(): Promise<{ configured: boolean }> }>('PushSetup');

/**
 * Whether the phone project carries the push service's configuration (on Android its
 * google-services.json, which only the deployer has): without it the push plugin's registration
 * would end the app. A project that cannot tell counts as without it.
 */
export async function pushConfigured(platform = Capacitor.getPlatform()): Promise<boolean> {
  if (platform !== 'android') return true;
  return PushSetup.isConfigured().then(
    (r) => r.configured === true,
    () => false,
  );
}

/**
 * Push through the phone's push service. The sender id is part of the native project, so the
 * one given is not needed here. The plugin keeps a notification tapped before the app listened
 * until the first listener is added, so the listeners are added with the first subscription.
 * A build without the push configuration registers nothing (and asks no permission for it).
 */
export class NativePush implements PushMessaging {
  private readonly registration = new Listeners<string>();
  private readonly message = new Listeners<PushMessage>();
  private readonly error = new Listeners<string>();
  private listening = false;

  constructor(private readonly configured: () => Promise<boolean> = pushConfigured) {}

  async register(_options: PushRegisterOptions): Promise<void> {
    this.listen();
    try {
      if (!(await this.configured())) throw new Error('push messages are not set up in this build');
      const { receive } = await PushNotifications.requestPermissions();
      if (receive !== 'granted') throw new Error('push messages are not allowed on this phone');
      await PushNotifications.register();
    } catch (e) {
      this.error.emit(e instanceof Error ? e.message : String(e));
    }
  }
  onRegistration(cb: (id: string) => void): () => void {
    this.listen();
    return this.registration.on(cb);
  }
  onMessage(cb: (msg: PushMessage) => void): () => void {
    this.listen();
    return this.message.on(cb);
  }
  onError(cb: (error: string) => void): () => void {
    this.listen();
    return this.error.on(cb);
  }
  /** No badge plugin is part of the app: the badge is the one the message itself sets. */
  async setBadge(_count: number): Promise<void> {}

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    void PushNotifications.addListener('registration', (t) => this.registration.emit(t.value));
    void PushNotifications.addListener('registrationError', (e) => this.error.emit(e.error));
    void PushNotifications.addListener('pushNotificationReceived', (n) =>
      this.message.emit(nativePushMessage(n, true)),
    );
    void PushNotifications.addListener('pushNotificationActionPerformed', (a: ActionPerformed) =>
      this.message.emit(nativePushMessage(a.notification, false)),
    );
  }
}

function isLocationOff(e: unknown): boolean {
  const { code, message } = (e ?? {}) as { code?: unknown; message?: unknown };
  return code === 'OS-PLUG-GLOC-0007' || (typeof message === 'string' && /not enabled/i.test(message));
}

const nativePosition: Position = {
  async isGpsOn() {
    try {
      const { location } = await Geolocation.checkPermissions();
      return location !== 'denied';
    } catch (e) {
      // the plugin refuses the check while the phone's location service is switched off
      if (isLocationOff(e)) return false;
      throw e;
    }
  },
  async getCurrentPosition({ timeoutMs, highAccuracy }) {
    const asked = Geolocation.getCurrentPosition({ enableHighAccuracy: highAccuracy, timeout: timeoutMs });
    const { coords } = await withTimeout(asked, timeoutMs, 'position');
    return { latitude: coords.latitude, longitude: coords.longitude };
  },
};

function pluginEvents(add: (cb: () => void) => Promise<unknown>): (cb: () => void) => () => void {
  const subscribers = new Listeners<void>();
  let added = false;
  return (cb) => {
    if (!added) {
      added = true;
      void add(() => subscribers.emit());
    }
    return subscribers.on(cb);
  };
}

function nativeAppControl(): AppControl {
  return {
    // once a back-button listener exists, the web view no longer goes back by itself
    onBackButton: pluginEvents((cb) => App.addListener('backButton', cb)),
    onResume: pluginEvents((cb) => App.addListener('resume', cb)),
    exit() {
      // iOS has no exit: the app then shows that it has been closed
      App.exitApp().catch(showClosedNotice);
    },
  };
}

function nativeNetwork(): NetworkEvents {
  let online = navigator.onLine;
  const offline = new Listeners<void>();
  const back = new Listeners<void>();
  const update = (connected: boolean) => {
    if (connected === online) return;
    online = connected;
    (connected ? back : offline).emit();
  };
  void Network.getStatus().then((s) => update(s.connected));
  void Network.addListener('networkStatusChange', (s) => update(s.connected));
  return { isOnline: () => online, onOffline: (cb) => offline.on(cb), onOnline: (cb) => back.on(cb) };
}

const nativeBrowser: ExternalBrowser = {
  async openSystem(url) {
    await openInExternalBrowser(checkOpenable(url));
  },
  async openInApp(url) {
    await openInWebView(checkOpenable(url));
  },
};

/** The intent action of the companion's activity: the phone's location settings. */
const LOCATION_SETTINGS_ACTION = 'com.corvel.kosr.on';

/**
 * The companion on a phone: the session counter kept by the app, and its one activity, the
 * phone's location settings, opened through the settings plugin (imported on first use). The
 * settings screen answers when the resident comes back from it.
 */
export function nativeCompanion(counter: NativeCompanion): NativeCompanion {
  return {
    sessionCount: () => counter.sessionCount(),
    endRatingSession: () => counter.endRatingSession(),
    async startActivity(action) {
      if (action !== LOCATION_SETTINGS_ACTION) throw new Error(`no activity for ${action}`);
      const { NativeSettings, AndroidSettings, IOSSettings } = await import('capacitor-native-settings');
      // of iOS's settings screens only the app's own (with its location access) is supported
      await NativeSettings.open({ optionAndroid: AndroidSettings.Location, optionIOS: IOSSettings.App });
    },
  };
}

/** The store app's page of an app: market://details?id= and a package name, nothing else. */
const MARKET_PAGE = /^market:\/\/details\?id=[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

/**
 * Opens the app's page in the phone's store app. The web view hands an address it does not
 * serve itself to the phone, which opens the app registered for it (as with the dialer's tel:).
 */
export async function openMarketPage(
  url: string,
  go: (url: string) => void = (u) => (location.href = u),
): Promise<void> {
  if (!MARKET_PAGE.test(url)) throw new Error('not a store app page');
  go(url);
}

const PLATFORM_NAMES: Record<string, string> = { android: 'Android', ios: 'iOS', web: 'browser' };

/** Every port on a phone, through the Capacitor plugins. */
export function createNativePlatform(options: PlatformOptions): Platform {
  const dialogs = new WebDialogs();
  // fetch goes through the phone's own HTTP stack (CapacitorHttp in capacitor.config.ts)
  const http = createWebHttp({
    fileUrl: (uri) => (uri.startsWith('file:') ? Capacitor.convertFileSrc(uri) : uri),
  });
  return {
    http,
    store: new LocalStorageStore(),
    credentials: secureCredentials,
    dialogs,
    push: new NativePush(),
    camera: capacitorCamera(),
    position: nativePosition,
    dialer: {
      async dial(number) {
        location.href = telUrl(number);
      },
    },
    browser: nativeBrowser,
    analytics: lazyAnalytics(options, http),
    appStore: dialogAppStore(
      () =>
        App.getInfo().then(
          (i) => i.version,
          () => options.appVersion,
        ),
      dialogs,
      nativeBrowser,
      openMarketPage,
    ),
    share: {
      async share({ text, url, title }) {
        await Share.share({ text, url, title }).catch((e: unknown) => {
          // the resident closing the share sheet is no failure
          if (!(e instanceof Error && /cancel/i.test(e.message))) throw e;
        });
      },
    },
    pickers: inputPickers,
    companion: nativeCompanion(storedCompanion()),
    app: nativeAppControl(),
    network: nativeNetwork(),
    device: {
      async platformName() {
        const { platform } = await Device.getInfo();
        return PLATFORM_NAMES[platform] ?? platform;
      },
    },
    sound: allowListSound(options.sounds),
    sql: new SqlJsFactory(),
  };
}
