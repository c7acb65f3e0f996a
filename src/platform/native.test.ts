import { beforeEach, describe, expect, it, vi } from 'vitest';

type Handler = (value: unknown) => void;
const plugin = vi.hoisted(() => {
  const handlers = new Map<string, Handler[]>();
  const addListener = (prefix: string) =>
    vi.fn(async (event: string, cb: Handler) => {
      const key = `${prefix}:${event}`;
      handlers.set(key, [...(handlers.get(key) ?? []), cb]);
      return { remove: async () => {} };
    });
  const fire = (key: string, value?: unknown) => (handlers.get(key) ?? []).forEach((cb) => cb(value));
  return {
    handlers,
    fire,
    push: {
      addListener: addListener('push'),
      requestPermissions: vi.fn(async () => ({ receive: 'granted' })),
      register: vi.fn(async () => {}),
    },
    app: {
      addListener: addListener('app'),
      exitApp: vi.fn(async () => {}),
      getInfo: vi.fn(async () => ({ version: '3.1.0' })),
    },
    network: { addListener: addListener('network'), getStatus: vi.fn(async () => ({ connected: true })) },
    geolocation: { checkPermissions: vi.fn(), getCurrentPosition: vi.fn() },
    device: { getInfo: vi.fn(async () => ({ platform: 'android' })) },
    share: { share: vi.fn(async () => ({})) },
    secure: { setItem: vi.fn(), getItem: vi.fn(), removeItem: vi.fn() },
    inAppBrowser: { openInWebView: vi.fn(async () => {}), openInExternalBrowser: vi.fn(async () => {}) },
    settings: { open: vi.fn(async () => ({ status: true })) },
    pushSetup: { isConfigured: vi.fn(async () => ({ configured: true })) },
  };
});

vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/core')>()),
  registerPlugin: () => plugin.pushSetup,
}));
vi.mock('@capacitor/push-notifications', () => ({ PushNotifications: plugin.push }));
vi.mock('@capacitor/app', () => ({ App: plugin.app }));
vi.mock('@capacitor/network', () => ({ Network: plugin.network }));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: plugin.geolocation }));
vi.mock('@capacitor/device', () => ({ Device: plugin.device }));
vi.mock('@capacitor/share', () => ({ Share: plugin.share }));
vi.mock('@capacitor/inappbrowser', () => ({
  InAppBrowser: plugin.inAppBrowser,
  DefaultWebViewOptions: {
    showURL: true,
    showToolbar: true,
    showNavigationButtons: true,
    closeButtonText: 'Close',
    android: { allowZoom: false, hardwareBack: false, pauseMedia: true },
    iOS: { allowOverScroll: true },
  },
}));
vi.mock('capacitor-native-settings', () => ({
  NativeSettings: plugin.settings,
  AndroidSettings: { Location: 'location', ApplicationDetails: 'application_details' },
  IOSSettings: { App: 'app', LocationServices: 'locationServices' },
}));
vi.mock('@aparajita/capacitor-secure-storage', () => ({ SecureStorage: plugin.secure }));

const { createNativePlatform, nativePushMessage, openMarketPage, NativePush, pushConfigured } =
  await import('./native');
const { GPS_ACTION } = await import('../services/complaintForm');
const options = {
  appVersion: '1.0.0',
  sounds: ['beep.wav'],
  pushBase: () => 'http://h/push',
  storePage: 'https://store.example/app',
  analyticsUrl: '',
};

beforeEach(() => {
  plugin.handlers.clear();
  document.body.replaceChildren();
});

describe('native push messages', () => {
  it.each([
    [
      'fields in the data',
      {
        id: '1',
        data: { title: 'Notification', message: 'Water cut', notifid: '42', sound: 'beep.wav', refno: 'R1' },
      },
      {
        title: 'Notification',
        message: 'Water cut',
        notifid: '42',
        sound: 'beep.wav',
        extra: { refno: 'R1' },
      },
    ],
    [
      'title and body from the notification, badge from the notification',
      { id: '2', title: 'e-Request', body: 'Closed', badge: 4, data: {} },
      { title: 'e-Request', message: 'Closed', badge: '4', extra: {} },
    ],
    ['no data at all', { id: '3', data: null }, { title: '', message: '', extra: {} }],
  ])('maps %s', (_name, notification, expected) => {
    expect(nativePushMessage(notification, true)).toEqual({ ...expected, foreground: true });
  });

  it('registers after asking permission and delivers foreground and tapped messages', async () => {
    const { push } = createNativePlatform(options);
    const ids: string[] = [];
    const messages: Array<[string, boolean]> = [];
    push.onRegistration((id) => ids.push(id));
    push.onMessage((m) => messages.push([m.title, m.foreground]));
    await push.register({ senderId: '1234' });
    expect(plugin.push.register).toHaveBeenCalled();
    plugin.fire('push:registration', { value: 'fcm-token' });
    plugin.fire('push:pushNotificationReceived', { id: 'a', title: 'Event', data: {} });
    plugin.fire('push:pushNotificationActionPerformed', {
      actionId: 'tap',
      notification: { id: 'b', data: { title: 'Amenity' } },
    });
    expect(ids).toEqual(['fcm-token']);
    expect(messages).toEqual([
      ['Event', true],
      ['Amenity', false],
    ]);
    // listeners are added once however many subscribe
    push.onMessage(() => {});
    expect(plugin.handlers.get('push:pushNotificationReceived')).toHaveLength(1);
  });

  it('reports a refused permission as an error and does not register', async () => {
    plugin.push.requestPermissions.mockResolvedValueOnce({ receive: 'denied' });
    plugin.push.register.mockClear();
    const { push } = createNativePlatform(options);
    const errors: string[] = [];
    push.onError((e) => errors.push(e));
    await push.register({});
    expect(errors).toHaveLength(1);
    expect(plugin.push.register).not.toHaveBeenCalled();
  });
});

describe('native push configuration', () => {
  it.each([
    ['android', 'with the file', async () => ({ configured: true }), true],
    ['android', 'without the file', async () => ({ configured: false }), false],
    [
      'android',
      'without the plugin',
      async () => Promise.reject(new Error('"PushSetup" plugin is not implemented on android')),
      false,
    ],
    ['ios', 'unasked', async () => ({ configured: false }), true],
  ])('on %s, a project %s counts as set up: %s', async (platform, _case, answer, configured) => {
    plugin.pushSetup.isConfigured
      .mockReset()
      .mockImplementation(answer as () => Promise<{ configured: boolean }>);
    expect(await pushConfigured(platform)).toBe(configured);
    // only Android's project is asked
    expect(plugin.pushSetup.isConfigured).toHaveBeenCalledTimes(platform === 'android' ? 1 : 0);
    plugin.pushSetup.isConfigured.mockReset();
  });

  it('without it, registers nothing, asks no permission and reports the error', async () => {
    plugin.push.requestPermissions.mockClear();
    plugin.push.register.mockClear();
    const push = new NativePush(async () => false);
    const errors: string[] = [];
    push.onError((e) => errors.push(e));
    await push.register({});
    expect(errors).toEqual(['push messages are not set up in this build']);
    expect(plugin.push.requestPermissions).not.toHaveBeenCalled();
    expect(plugin.push.register).not.toHaveBeenCalled();
  });
});

describe('native ports', () => {
  it.each([
    ['android', 'Android'],
    ['ios', 'iOS'],
  ])('names the platform %s as %s', async (platform, name) => {
    plugin.device.getInfo.mockResolvedValueOnce({ platform });
    expect(await createNativePlatform(options).device.platformName()).toBe(name);
  });

  it.each([
    ['granted', true],
    ['prompt', true],
    ['denied', false],
  ])('GPS with permission %s counts as %s', async (location, on) => {
    plugin.geolocation.checkPermissions.mockResolvedValueOnce({ location });
    expect(await createNativePlatform(options).position.isGpsOn()).toBe(on);
  });

  it('counts GPS as off while the location service is off, and passes other failures on', async () => {
    const position = createNativePlatform(options).position;
    plugin.geolocation.checkPermissions.mockRejectedValueOnce(
      Object.assign(new Error('Location services are not enabled.'), { code: 'OS-PLUG-GLOC-0007' }),
    );
    expect(await position.isGpsOn()).toBe(false);
    plugin.geolocation.checkPermissions.mockRejectedValueOnce(new Error('plugin missing'));
    await expect(position.isGpsOn()).rejects.toThrow('plugin missing');
  });

  it('takes the installed version from the app, the build constant when it cannot tell', async () => {
    const store = createNativePlatform(options).appStore;
    expect(await store.installedVersion()).toBe('3.1.0');
    plugin.app.getInfo.mockRejectedValueOnce(new Error('unavailable'));
    expect(await store.installedVersion()).toBe('1.0.0');
  });

  it.each([
    ['market://details?id=org.township.residents', true],
    ['market://details?id=org.township.residents&x=1', false],
    ['https://store.example/app', false],
    ['market://details?id=', false],
    ['', false],
  ])('opens %j in the store app: %s', async (url, opens) => {
    const go = vi.fn();
    const opening = openMarketPage(url, go);
    if (opens) await expect(opening).resolves.toBeUndefined();
    else await expect(opening).rejects.toThrow();
    expect(go.mock.calls).toEqual(opens ? [[url]] : []);
  });

  it('passes back presses and resumes on, and shows the closing notice where the app cannot exit', async () => {
    const { app } = createNativePlatform(options);
    const back = vi.fn();
    const resume = vi.fn();
    const off = app.onBackButton(back);
    app.onResume(resume);
    plugin.fire('app:backButton', { canGoBack: false });
    plugin.fire('app:resume');
    off();
    plugin.fire('app:backButton', { canGoBack: false });
    expect([back.mock.calls.length, resume.mock.calls.length]).toEqual([1, 1]);

    plugin.app.exitApp.mockRejectedValueOnce(new Error('not implemented on iOS'));
    app.exit();
    await vi.waitFor(() => expect(document.body.textContent).toBe('The app has been closed.'));
  });

  it('follows the network state', async () => {
    const { network } = createNativePlatform(options);
    const events: string[] = [];
    network.onOffline(() => events.push('offline'));
    network.onOnline(() => events.push('online'));
    await vi.waitFor(() => expect(plugin.handlers.get('network:networkStatusChange')).toBeTruthy());
    for (const connected of [false, false, true]) plugin.fire('network:networkStatusChange', { connected });
    expect(events).toEqual(['offline', 'online']);
    expect(network.isOnline()).toBe(true);
  });

  it('treats a closed share sheet as no failure, other failures as failures', async () => {
    const { share } = createNativePlatform(options);
    plugin.share.share.mockRejectedValueOnce(new Error('Share canceled'));
    await expect(share.share({ text: 'x' })).resolves.toBeUndefined();
    plugin.share.share.mockRejectedValueOnce(new Error('No app can share'));
    await expect(share.share({ text: 'x' })).rejects.toThrow('No app can share');
  });

  it('keeps credentials in the secure storage plugin as plain string items', async () => {
    const { credentials } = createNativePlatform(options);
    plugin.secure.getItem.mockResolvedValueOnce('stored');
    await credentials.put('pwd', 'abc');
    expect(await credentials.get('pwd')).toBe('stored');
    await credentials.remove('pwd');
    expect(plugin.secure.setItem.mock.calls).toEqual([['pwd', 'abc']]);
    expect(plugin.secure.getItem.mock.calls).toEqual([['pwd']]);
    expect(plugin.secure.removeItem.mock.calls).toEqual([['pwd']]);
  });
});

describe('native in-app browser', () => {
  it('opens a web address in the web view without its address or navigation buttons, keeping its close button', async () => {
    const { browser } = createNativePlatform(options);
    await browser.openInApp('https://ride.example.test/download/?pid=brenn');
    expect(plugin.inAppBrowser.openInWebView).toHaveBeenCalledTimes(1);
    const [model] = plugin.inAppBrowser.openInWebView.mock.calls[0] as unknown as [
      { url: string; options: Record<string, unknown> & { android: Record<string, unknown> } },
    ];
    expect(model.url).toBe('https://ride.example.test/download/?pid=brenn');
    expect(model.options).toMatchObject({
      showURL: false,
      showNavigationButtons: false,
      showToolbar: true,
      closeButtonText: 'Close',
    });
    expect(model.options.android).toEqual({ allowZoom: false, hardwareBack: true, pauseMedia: true });
  });
});

describe('native links', () => {
  it("opens only http(s) links, in the phone's default browser or the in-app browser", async () => {
    const { browser } = createNativePlatform(options);
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    plugin.inAppBrowser.openInWebView.mockClear();
    plugin.inAppBrowser.openInExternalBrowser.mockClear();
    await browser.openSystem('https://store.example/apps/residents');
    await browser.openInApp('http://partner.example/corvel');
    expect(plugin.inAppBrowser.openInExternalBrowser.mock.calls).toEqual([
      [{ url: 'https://store.example/apps/residents' }],
    ]);
    expect(plugin.inAppBrowser.openInWebView).toHaveBeenCalledTimes(1);
    for (const bad of ['java\tscript:alert(1)', 'intent://x#Intent;end', 'file:///sdcard/a', 'blob:x']) {
      await expect(browser.openSystem(bad)).rejects.toThrow();
      await expect(browser.openInApp(bad)).rejects.toThrow();
    }
    expect(plugin.inAppBrowser.openInExternalBrowser).toHaveBeenCalledTimes(1);
    expect(plugin.inAppBrowser.openInWebView).toHaveBeenCalledTimes(1);
    // the web view is never navigated away nor asked for a window of its own
    expect(open).not.toHaveBeenCalled();
  });

  it('passes on a link the default browser cannot open as a failure', async () => {
    const { browser } = createNativePlatform(options);
    plugin.inAppBrowser.openInExternalBrowser.mockRejectedValueOnce(new Error('no browser'));
    await expect(browser.openSystem('https://portal.example/a')).rejects.toThrow('no browser');
  });
});

describe('native companion', () => {
  it("opens the phone's location settings for the location settings action, nothing for another", async () => {
    const { companion } = createNativePlatform(options);
    plugin.settings.open.mockClear();
    await companion.startActivity(GPS_ACTION);
    expect(plugin.settings.open.mock.calls).toEqual([[{ optionAndroid: 'location', optionIOS: 'app' }]]);
    await expect(companion.startActivity('org.example.other')).rejects.toThrow();
    expect(plugin.settings.open).toHaveBeenCalledTimes(1);
  });

  it('keeps the session count in the app', async () => {
    localStorage.clear();
    const { companion } = createNativePlatform(options);
    expect(await companion.sessionCount()).toBe(1);
    await companion.endRatingSession();
    expect(await companion.sessionCount()).toBe(0);
  });
});
