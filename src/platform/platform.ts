/*
 * Gathers the app's access to the phone in one object type, so that code using it depends on
 * interfaces and not on plugins. `createNativePlatform` fills it for a phone, and the screen tests
 * pass a fake one to the framework.
 */
import type { Analytics } from './analytics';
import type { AppControl } from './app';
import type { AppStore } from './appstore';
import type { ExternalBrowser } from './browser';
import type { Camera } from './camera';
import type { NativeCompanion } from './companion';
import type { CredentialStore } from './credentials';
import type { DeviceInfo } from './device';
import type { Dialer } from './dialer';
import type { Dialogs } from './dialogs';
import type { HttpClient } from './http';
import type { NetworkEvents } from './network';
import type { Pickers } from './pickers';
import type { Position } from './position';
import type { PushMessaging } from './push';
import type { ShareSheet } from './share';
import type { SoundPlayer } from './sound';
import type { SqlDatabaseFactory } from './sql';
import type { KeyValueStore } from './store';

/** Everything the app needs of the phone, one port per kind. */
export interface Platform {
  http: HttpClient;
  store: KeyValueStore;
  /**
   * Separate from `store`: on a phone these values go to the keystore or keychain, not to local
   * storage.
   */
  credentials: CredentialStore;
  dialogs: Dialogs;
  push: PushMessaging;
  camera: Camera;
  position: Position;
  dialer: Dialer;
  browser: ExternalBrowser;
  analytics: Analytics;
  appStore: AppStore;
  share: ShareSheet;
  pickers: Pickers;
  companion: NativeCompanion;
  /**
   * Back button, resume and exit; the screen framework's tests drive the first two through the
   * fake.
   */
  app: AppControl;
  network: NetworkEvents;
  device: DeviceInfo;
  sound: SoundPlayer;
  sql: SqlDatabaseFactory;
}
