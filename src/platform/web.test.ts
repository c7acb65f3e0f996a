/*
 * Checks the browser implementations of the app's platform ports, from dialing and links to
 * pickers, position and sharing, and the helper that loads a port on first use. Browser events are
 * dispatched by hand, while windows, sounds, dialogs and geolocation are replaced by small fakes
 * that record calls or give a set answer. The tests share one document, history and localStorage,
 * so what they leave behind is cleared after each test. An app control listens on the window
 * itself, so the tests that create one finish by calling its `exit`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ExternalBrowser } from './browser';
import type { RatingPromptOptions } from './appstore';
import { FakeDialogs } from './fake';
import {
  browserStorePage,
  allowListSound,
  browserAppControl,
  browserDialer,
  browserPosition,
  browserShare,
  browserWindows,
  checkOpenable,
  createWebPlatform,
  dialogAppStore,
  inputPickers,
  loadOnce,
  storedCompanion,
  telUrl,
} from './web';

// Stubbed globals, fake timers, leftover elements and stored counts would otherwise reach the next
// test. Spies made with `vi.spyOn` are not undone by these calls.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  document.body.replaceChildren();
  localStorage.clear();
});

describe('dialer and links', () => {
  // Spaces and hyphens go, a leading + stays. The # becomes %23, since a bare # would start the
  // URL's fragment and be lost from the number. In the last case nothing after 100 reaches the
  // address.
  it.each([
    ['+91 80 1234-5678', 'tel:+918012345678'],
    ['*123#', 'tel:*123%23'],
    ['100;javascript:x', 'tel:100'],
  ])('dials %s as %s', (number, url) => {
    expect(telUrl(number)).toBe(url);
  });

  it('refuses to dial no number at all', () => {
    expect(() => telUrl('call us')).toThrow();
  });

  describe('the browser dialer', () => {
    /** A window whose `open` answers `opened`; its page's body is out of the document (loads no frame). */
    function windowWith(opened: boolean) {
      // A null from `window.open` is how a browser reports that it refused the window, for example
      // through its popup blocker.
      const open = vi.fn(() => (opened ? ({} as Window) : null));
      const body = document.createElement('body');
      // Elements are made by the real document, so frames have working attributes, but they are
      // appended to the detached body.
      const page = { body, createElement: (tag: string) => document.createElement(tag) };
      const win = { open, document: page } as unknown as Window;
      return { open, win, frames: () => [...body.querySelectorAll('iframe')] };
    }

    it('opens the tel: address in a new window and leaves the page where it is', async () => {
      const { open, win, frames } = windowWith(true);
      const before = location.href;
      await browserDialer(win).dial('+91 80 1234-5678');
      expect(open.mock.calls).toEqual([['tel:+918012345678', '_blank']]);
      expect(frames()).toEqual([]);
      // Navigating the page itself to the tel: address would leave the running app, so its
      // location has to stay unchanged.
      expect(location.href).toBe(before);
    });

    it('opens it in one hidden frame of the page when the browser refuses the window', async () => {
      const { win, frames } = windowWith(false);
      const dialer = browserDialer(win);
      await dialer.dial('5550100');
      await dialer.dial('5550101');
      // After two refused windows there is a single frame, holding the second number: frames do
      // not pile up with repeated calls.
      expect(frames().map((f) => [f.getAttribute('src'), f.hidden])).toEqual([['tel:5550101', true]]);
    });

    it('dials nothing for a text without a number', async () => {
      const { open, win, frames } = windowWith(true);
      // The number is checked before anything is opened, so the rejection leaves neither a window
      // nor a frame behind.
      await expect(browserDialer(win).dial('call us')).rejects.toThrow();
      expect(open).not.toHaveBeenCalled();
      expect(frames()).toEqual([]);
    });
  });

  // URL parsers drop leading spaces, tabs and letter case in the scheme, so ' JavaScript:x' and
  // 'java\tscript:' would both run as javascript:. The last three have no host, no scheme and no
  // text at all. Even tel: is refused here, as numbers go through the dialer.
  it.each([
    'javascript:alert(1)',
    ' JavaScript:x',
    'java\tscript:alert(1)',
    'data:text/html,<b>',
    'vbscript:x',
    'blob:https://app.example/1b2c',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    'tel:5550100',
    'mailto:a@b.example',
    'https://',
    '//evil.example/x',
    '',
  ])('refuses to open %s', (url) => {
    expect(() => checkOpenable(url)).toThrow();
  });

  it('opens the address as the URL parser read it', () => {
    // The caller gets the parsed form, not its own text: outer space trimmed, scheme and host in
    // lower case, and the space in the path written as %20. What was checked is therefore exactly
    // what gets opened.
    expect(checkOpenable(' HTTPS://Portal.Example/wss/a b.htm')).toBe('https://portal.example/wss/a%20b.htm');
  });

  it('opens http links in a new window without an opener', async () => {
    // With 'noopener', `window.open` returns null even when the window opens, so null must not be
    // taken for a failure here.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await browserWindows.openSystem('https://portal.example/wss/faq.htm');
    await browserWindows.openInApp('https://partner.example/');
    expect(open.mock.calls).toEqual([
      ['https://portal.example/wss/faq.htm', '_blank', 'noopener'],
      ['https://partner.example/', '_blank', 'noopener'],
    ]);
    await expect(browserWindows.openSystem('javascript:alert(1)')).rejects.toThrow();
    await expect(browserWindows.openInApp('java\tscript:alert(1)')).rejects.toThrow();
    await expect(browserWindows.openInApp('intent://x#Intent;end')).rejects.toThrow();
    // Still the two calls from the valid addresses: the three refused ones were rejected before
    // reaching `open`.
    expect(open).toHaveBeenCalledTimes(2);
  });
});

describe('sound', () => {
  it('plays only the shipped sounds, from /sounds/', async () => {
    const played: string[] = [];
    // The second argument makes the audio element for a source address; this one notes the address
    // when played instead of making a sound.
    const sound = allowListSound(
      ['beep.wav'],
      (src) => ({ play: async () => void played.push(src) }) as HTMLAudioElement,
    );
    await sound.play('beep.wav');
    await sound.play('../../evil.wav');
    await sound.play('other.mp3');
    // A name has to be in the list to be played. The path that climbs out of the folder and the
    // unlisted file both resolve quietly without playing.
    expect(played).toEqual(['/sounds/beep.wav']);
  });

  it('stays silent where the page may not play sound yet', async () => {
    // Browsers reject `play` with NotAllowedError until the user has interacted with the page. A
    // missing sound must not fail the action that asked for it.
    const sound = allowListSound(
      ['beep.wav'],
      () => ({ play: () => Promise.reject(new Error('NotAllowedError')) }) as HTMLAudioElement,
    );
    await expect(sound.play('beep.wav')).resolves.toBeUndefined();
  });
});

describe('companion session counter', () => {
  it('counts one session per start under its own key and starts again after a rating session', async () => {
    expect(await storedCompanion(localStorage).sessionCount()).toBe(1);
    // A new companion over the same storage stands for another start of the app, so the count goes
    // from 1 to 2.
    const companion = storedCompanion(localStorage);
    expect(await companion.sessionCount()).toBe(2);
    expect(localStorage.getItem('__companion_sessions')).toBe('2');
    await companion.endRatingSession();
    // The reset takes the count to 0, and this read on the same companion does not add one.
    expect(await companion.sessionCount()).toBe(0);
    await expect(companion.startActivity('com.corvel.kosr.on')).resolves.toBeUndefined();
  });
});

describe('app store', () => {
  // The answer follows a button's position, not its label: the first button means "rate now",
  // although its text here is 'Remind Later'.
  const prompt: RatingPromptOptions = {
    title: 'Rate',
    message: 'Please rate',
    rateButton: 'Remind Later',
    cancelButton: 'Not Great',
    laterButton: 'Great',
    appName: 'App',
    storePage: 'https://store.example/app',
    usesUntilPrompt: 5,
    promptAgainForEachNewVersion: false,
  };

  // Choices count from 0 and answers from 1, so choice 0 gives 1 and choice 2 gives 3. Closing the
  // dialog without a choice is -1 and gives 3, the same as the last button.
  it.each([
    [0, 1],
    [1, 2],
    [2, 3],
    [-1, 3],
  ])('the rating prompt answers choice %i as button %i', async (choice, number) => {
    const dialogs = new FakeDialogs();
    dialogs.chooseAnswers = [choice];
    // The fourth argument is the step that opens the page for rating; it does nothing here, so
    // just the answer is tested.
    const store = dialogAppStore(
      async () => '1.0.0',
      dialogs,
      browserWindows,
      async () => {},
    );
    expect(await store.ratingPrompt(prompt)).toBe(number);
    expect(dialogs.shown[0]).toEqual({
      kind: 'choose',
      message: 'Please rate',
      title: 'Rate',
      buttons: ['Remind Later', 'Not Great', 'Great'],
    });
  });

  it('opens the store page in the system browser and tells the build version', async () => {
    const opened: string[] = [];
    const browser: ExternalBrowser = {
      openSystem: async (u) => void opened.push(u),
      openInApp: async () => {},
    };
    const store = dialogAppStore(
      async () => '1.2.3',
      new FakeDialogs(),
      browser,
      async () => {},
    );
    await store.openStorePage('https://store.example/app');
    expect(opened).toEqual(['https://store.example/app']);
    expect(await store.installedVersion()).toBe('1.2.3');
  });

  /** The prompt as a browser builds it: the web store page opens for "rate now" only. */
  function browserPrompt(choice: number, page = 'https://store.example/apps/residents') {
    const opened: string[] = [];
    const browser: ExternalBrowser = {
      openSystem: async (u) => void opened.push(u),
      openInApp: async () => {},
    };
    const dialogs = new FakeDialogs();
    dialogs.chooseAnswers = [choice];
    // The same `browser` goes in twice: as the store's own and as the one through which the rating
    // page is opened.
    const store = dialogAppStore(async () => '1', dialogs, browser, browserStorePage(page, browser));
    // The prompt carries a market: address on purpose, so that `opened` shows whether the web page
    // was used in its place. `answer` is a promise still under way: await it before reading
    // `opened`.
    return { opened, answer: store.ratingPrompt({ ...prompt, storePage: 'market://details?id=org.x.app' }) };
  }

  it.each([
    ['"Remind Later" (rate now)', 0, 1, ['https://store.example/apps/residents']],
    ['"Not Great"', 1, 2, []],
    ['"Great"', 2, 3, []],
    ['no choice', -1, 3, []],
  ])(
    'in a browser, %s opens the web store page only when it rates now',
    async (_n, choice, button, pages) => {
      const { opened, answer } = browserPrompt(choice);
      expect(await answer).toBe(button);
      expect(opened).toEqual(pages);
    },
  );

  it.each([[''], ['javascript:alert(1)'], ['not a url']])(
    'a store page %j that is no web address opens nothing, and the answer still counts',
    async (page) => {
      // Keeps error output of these cases out of the test log. The unusable page must not change
      // the answer, which stays 1 for "rate now".
      vi.spyOn(console, 'error').mockImplementation(() => {});
      const { opened, answer } = browserPrompt(0, page);
      expect(await answer).toBe(1);
      expect(opened).toEqual([]);
    },
  );
});

describe('browser app control', () => {
  it('turns each step back in the history into one back press, keeping the app on top', () => {
    const push = vi.spyOn(history, 'pushState');
    const app = browserAppControl();
    // Creating the control adds one history entry, so that a step back has something to leave
    // other than the app's page.
    expect(push).toHaveBeenCalledTimes(1);
    const pressed = vi.fn();
    const off = app.onBackButton(pressed);
    window.dispatchEvent(new PopStateEvent('popstate'));
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(pressed).toHaveBeenCalledTimes(2);
    // One entry from the start plus one after each of the two steps back makes 3. Without the
    // renewed entry, a later step back would leave the app.
    expect(push).toHaveBeenCalledTimes(3);
    // Escape already closes dialogs and pickers in a browser, so it must not count as a back press
    // as well.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(pressed).toHaveBeenCalledTimes(2);
    // Takes away this handler while the control itself goes on running until `exit`.
    off();
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(pressed).toHaveBeenCalledTimes(2);
    app.exit();
  });

  it('tells of a resume when the page becomes visible again', () => {
    const app = browserAppControl();
    const resumed = vi.fn();
    app.onResume(resumed);
    // `visibilityState` is read-only, so its getter is replaced, and the event is sent by hand
    // after each change.
    const state = vi.spyOn(document, 'visibilityState', 'get');
    for (const s of ['hidden', 'visible'] as const) {
      state.mockReturnValue(s);
      document.dispatchEvent(new Event('visibilitychange'));
    }
    // Two visibility events but one resume: going to 'hidden' does not count.
    expect(resumed).toHaveBeenCalledTimes(1);
    app.exit();
  });

  it('exit leaves a plain notice in place of the page and stops taking back presses', () => {
    // Stops `exit` from really closing the window the tests run in.
    const close = vi.spyOn(window, 'close').mockImplementation(() => {});
    document.body.innerHTML = '<div id="app"><h1>Home</h1></div>';
    const app = browserAppControl();
    const pressed = vi.fn();
    app.onBackButton(pressed);
    app.exit();
    // Browsers commonly ignore `close` for a window that no script opened, so the notice is what
    // the user is left with. It replaces the whole body, old page included.
    expect(document.body.textContent).toBe('The app has been closed.');
    expect(document.getElementById('app')).toBeNull();
    expect(close).toHaveBeenCalled();
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(pressed).not.toHaveBeenCalled();
  });
});

describe('pickers', () => {
  // Finds the input while a picker is open; null means it has been taken out of the document
  // again.
  const pickerInput = () => document.querySelector<HTMLInputElement>('input.transient-picker');

  // Columns are the input type, the call, the value chosen, and the attributes the input must
  // start with. Times are HH:MM and dates YYYY-MM-DD, the forms these input types use for their
  // values.
  it.each([
    ['time', () => inputPickers.pickTime('09:30'), '17:45', { value: '09:30' }],
    [
      'date',
      () => inputPickers.pickDate({ initial: '2026-12-26', min: '2026-12-01', max: '2027-01-31' }),
      '2026-12-31',
      { value: '2026-12-26', min: '2026-12-01', max: '2027-01-31' },
    ],
  ])('a %s input answers the chosen value and goes away', async (type, pick, chosen, attrs) => {
    // Not awaited yet: the promise settles after an event on the input, which must already be in
    // the document when the call returns.
    const answer = pick();
    const input = pickerInput() as HTMLInputElement;
    expect(input.type).toBe(type);
    for (const [k, v] of Object.entries(attrs)) expect(input.getAttribute(k)).toBe(v);
    input.value = chosen;
    // Setting `value` from code fires no event, so the change is announced by hand.
    input.dispatchEvent(new Event('change'));
    expect(await answer).toBe(chosen);
    expect(pickerInput()).toBeNull();
  });

  // Whichever way the input is left, the promise has to settle, or the caller would wait forever.
  it.each([
    ['cancel', (i: HTMLInputElement) => i.dispatchEvent(new Event('cancel'))],
    ['Escape', (i: HTMLInputElement) => i.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
    ['leaving it', (i: HTMLInputElement) => i.dispatchEvent(new Event('blur'))],
  ])('answers null after %s', async (_name, leave) => {
    const answer = inputPickers.pickTime();
    leave(pickerInput() as HTMLInputElement);
    expect(await answer).toBeNull();
    expect(pickerInput()).toBeNull();
  });

  it('puts the input inside an open popup, where it can be used', async () => {
    const popup = document.createElement('dialog');
    document.body.append(popup);
    popup.showModal();
    const answer = inputPickers.pickTime();
    // `showModal` makes everything outside the dialog inert, so an input placed in the body could
    // not be focused or clicked.
    expect(pickerInput()?.parentElement).toBe(popup);
    pickerInput()?.dispatchEvent(new Event('cancel'));
    await answer;
  });
});

describe('browser position', () => {
  function geolocation(
    behaviour: (ok: PositionCallback, fail: PositionErrorCallback) => void,
    state = 'granted',
  ) {
    // Replaces `navigator` as a whole. The spread copies own properties only, so what lives on its
    // prototype is not carried over.
    vi.stubGlobal('navigator', {
      ...navigator,
      geolocation: { getCurrentPosition: behaviour },
      permissions: { query: async () => ({ state }) },
    });
  }

  // 'prompt' counts as on, because the user has not refused yet and asking for a position can
  // still succeed.
  it.each([
    ['granted', true],
    ['prompt', true],
    ['denied', false],
  ])('GPS counts as on with permission %s: %s', async (state, on) => {
    geolocation(() => {}, state);
    expect(await browserPosition.isGpsOn()).toBe(on);
  });

  it('answers the coordinates', async () => {
    geolocation((ok) => ok({ coords: { latitude: 12.97, longitude: 77.59 } } as GeolocationPosition));
    expect(await browserPosition.getCurrentPosition({ timeoutMs: 1000, highAccuracy: true })).toEqual({
      latitude: 12.97,
      longitude: 77.59,
    });
  });

  it('rejects on an error, and when no answer comes in time (a pending permission prompt)', async () => {
    geolocation((_ok, fail) => fail({ code: 1, message: 'User denied' } as GeolocationPositionError));
    await expect(browserPosition.getCurrentPosition({ timeoutMs: 1000, highAccuracy: true })).rejects.toThrow(
      'User denied',
    );
    // Fake timers have to be in place before the call, so that its time limit runs on them.
    vi.useFakeTimers();
    // This geolocation never calls back, as while a permission prompt stays open. A browser's own
    // timeout does not run during that prompt, so the port needs a limit of its own.
    geolocation(() => {});
    const late = browserPosition.getCurrentPosition({ timeoutMs: 5000, highAccuracy: false });
    // Reaches the 5000 ms limit exactly. The rejection is picked up on the next line without an
    // await between, so it does not count as unhandled.
    vi.advanceTimersByTime(5000);
    await expect(late).rejects.toThrow(/no answer/);
  });
});

describe('browser share', () => {
  it('uses the share sheet where there is one; the resident closing it is no failure', async () => {
    // AbortError is what the share sheet rejects with when the user closes it. The first call
    // below must resolve all the same, and the second finds a working sheet.
    const share = vi
      .fn()
      .mockRejectedValueOnce(new DOMException('closed', 'AbortError'))
      .mockResolvedValue(undefined);
    vi.stubGlobal('navigator', { ...navigator, share });
    await browserShare.share({ text: 'Join', url: 'https://e.example/1', title: 'Event' });
    await browserShare.share({ text: 'Join' });
    expect(share.mock.calls).toEqual([
      [{ text: 'Join', url: 'https://e.example/1', title: 'Event' }],
      [{ text: 'Join' }],
    ]);
  });

  it('copies text and link to the clipboard where there is no share sheet', async () => {
    const writeText = vi.fn(async () => {});
    // An undefined `share` is how a browser without a share sheet looks to the code.
    vi.stubGlobal('navigator', { ...navigator, share: undefined, clipboard: { writeText } });
    await browserShare.share({ text: 'Join the event', url: 'https://e.example/1' });
    // Text and link are joined by one space into a single clipboard entry.
    expect(writeText).toHaveBeenCalledWith('Join the event https://e.example/1');
  });
});

describe('web platform', () => {
  it('is a browser with the build version and the page network state', async () => {
    const p = createWebPlatform({
      appVersion: '2.0.1',
      sounds: [],
      pushBase: () => 'http://h/push',
      storePage: '',
      analyticsUrl: '',
    });
    expect(await p.device.platformName()).toBe('browser');
    expect(await p.appStore.installedVersion()).toBe('2.0.1');
    const offline = vi.fn();
    const off = p.network.onOffline(offline);
    window.dispatchEvent(new Event('offline'));
    off();
    // Sent after `off`, so this event must not be counted: one call in total.
    window.dispatchEvent(new Event('offline'));
    expect(offline).toHaveBeenCalledTimes(1);
    // An event sent by hand does not change `navigator.onLine`, so the port's answer is compared
    // with the live value.
    expect(p.network.isOnline()).toBe(navigator.onLine);
    p.app.exit();
  });
});

describe('a port loaded on first use', () => {
  it('loads once for every caller, and tries again after a failed load', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('port');
    const real = loadOnce(load);
    // The failed load must not be remembered, or every later call would repeat this rejection.
    await expect(real()).rejects.toThrow('offline');
    const [a, b] = await Promise.all([real(), real()]);
    expect([a, b, await real()]).toEqual(['port', 'port', 'port']);
    // One failed load plus one shared by the next three calls; the two started together do not
    // load twice.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
