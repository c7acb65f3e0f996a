import { getSettings } from '../backend/settings';
import type { PushMessage } from '../platform/push';
import type { ScreenFramework } from '../platform/screens';
import { PushState } from '../services/session';
import { bannerHost } from './banner';
import { noteModuleRun } from './foreground';
import { onNotification, onNotificationAPN } from './handlers';

export {
  onNotification,
  onNotificationAPN,
  SuccessOccurnotification2,
  getGenNotifData2,
  gotodesc,
} from './handlers';

/** Platform names of the Android registration. */
const ANDROID_NAMES: ReadonlySet<string> = new Set(['android', 'Android', 'amazon-fireos']);

/**
 * The web platform's name. Its push channel (the push back end's browser channel) works as the
 * Android service does: a registration id that sign-in reports under `GCMID`, and messages
 * routed by their title. So it takes the Android registration; the iOS one has no place there.
 */
const BROWSER_NAME = 'browser';

export type Flavour = 'android' | 'ios';

/** Which registration a platform takes: Android (and the browser), or iOS for every other name. */
export function registrationFlavour(platformName: string): Flavour {
  return ANDROID_NAMES.has(platformName) || platformName === BROWSER_NAME ? 'android' : 'ios';
}

type RegistrationState = 'none' | 'pending' | 'requested' | 'failed';

/**
 * The app-wide back rule: on the start screen (the screen holding the splash page `home`) leave
 * the app, anywhere else go back one screen. Screens with a fixed back target or a rule of their
 * own keep it: the framework applies this rule only where a screen names none.
 */
function backRule(framework: ScreenFramework): void {
  const ctx = framework.current;
  if (!ctx) return;
  if (ctx.name === 'newsplash' || ctx.byId('home') !== null) framework.exitApp();
  else void framework.goBack();
}

/**
 * The push module of one app run. Running it again (on resume, on the screens that carry it)
 * keeps one set of listeners and one registration: it installs the same back rule again (which
 * replaces itself), registers only while no registration has been asked for successfully, and
 * otherwise writes the registration id it already knows back under `GCMID` (as a new
 * "registered" answer would), so a sign-out that emptied the store does not lose it.
 */
class PushModule {
  private flavour: Flavour | null = null;
  private listening = false;
  private registration: RegistrationState = 'none';
  private regid: string | null = null;

  constructor(private readonly framework: ScreenFramework) {}

  async run(): Promise<void> {
    noteModuleRun(this.framework);
    // the message banner's status region is in the document before any message comes
    bannerHost();
    this.framework.setDefaultBackRule(() => backRule(this.framework));
    const platform = this.framework.platform;
    try {
      if (this.flavour === null) {
        const name = await platform.device.platformName();
        this.flavour = registrationFlavour(name);
      }
      this.listen();
      if (this.registration === 'pending') return;
      if (this.registration === 'requested') {
        if (this.flavour === 'android' && this.regid) platform.store.set(PushState.GCMID, this.regid);
        return;
      }
      this.registration = 'pending';
      await platform.push.register(
        this.flavour === 'android'
          ? { senderId: getSettings().pushSenderId }
          : { ios: { alert: true, badge: true, sound: true } },
      );
      if (this.registration === 'pending') this.registration = 'requested';
    } catch {
      // No push service here, or it refused: the screen carries on without push messages.
      if (this.registration === 'pending') this.registration = 'failed';
    }
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    const push = this.framework.platform.push;
    push.onRegistration((id) => {
      if (this.registration === 'pending' || this.registration === 'failed') this.registration = 'requested';
      // The iOS token is neither stored nor reported.
      if (this.flavour !== 'android') return;
      if (id) this.regid = id;
      onNotification(this.framework, { event: 'registered', regid: id });
    });
    push.onError(() => {
      if (this.registration === 'pending') this.registration = 'failed';
      if (this.flavour === 'android') onNotification(this.framework, { event: 'error' });
    });
    push.onMessage((msg) => {
      if (this.flavour === 'android') onNotification(this.framework, androidEvent(msg));
      else onNotificationAPN(this.framework, apnEvent(msg));
    });
  }
}

function androidEvent(msg: PushMessage): Parameters<typeof onNotification>[1] {
  return {
    event: 'message',
    foreground: msg.foreground,
    coldstart: !msg.foreground && msg.extra.coldstart === 'true',
    payload: { title: msg.title, message: msg.message, notifid: msg.notifid, sound: msg.sound },
    soundname: msg.extra.soundname,
  };
}

function apnEvent(msg: PushMessage): Parameters<typeof onNotificationAPN>[1] {
  return {
    alert: msg.extra.alert ?? (msg.message === '' ? undefined : msg.message),
    sound: msg.sound,
    badge: msg.badge,
  };
}

const modules = new WeakMap<ScreenFramework, PushModule>();

/**
 * Start step of the push module, run when the device is ready on a screen that carries it:
 * installs the back rule and registers for push messages. Safe to run again: nothing piles up.
 */
export function onDeviceReady(framework: ScreenFramework): Promise<void> {
  let mod = modules.get(framework);
  if (!mod) {
    mod = new PushModule(framework);
    modules.set(framework, mod);
  }
  return mod.run();
}

/** The start step again, on resume of a screen that re-runs the push module. */
export function rerunPushModule(framework: ScreenFramework): Promise<void> {
  return onDeviceReady(framework);
}
