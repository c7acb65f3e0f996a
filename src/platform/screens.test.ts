/*
 * Drives a `ScreenFramework` over a fake platform and checks what a screen goes through from
 * opening to being left: import, rendering, shell, focus, back button, popups and loading
 * indicator. Screens are registered with small inline modules whose hooks push words into arrays,
 * and comparing these arrays shows both order and count. Each test gets a new framework on fake
 * timers, so delayed work such as moving focus runs only when the test advances the clock. The
 * nested blocks add a page keeper with a shell runner, or press hardware back through the fake.
 */
import { html } from 'lit-html';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, type FakePlatform } from './fake';
import { immediateTaps } from './fastTap';
import { keepShellPage } from './keptPage';
import {
  ScreenFramework,
  type BackRule,
  type ScreenContext,
  type ScreenModule,
  type ShellValues,
} from './screens';

/**
 * Shell values with header, panel and footer all on, so that each slot has something to show; only
 * the back rule varies. Tests spread the result and override single fields, such as `afterShow`.
 * Without `as const` the inferred types of `tracker` and `header` would widen to string.
 */
function shell(back: BackRule) {
  return {
    analyticsView: null,
    tracker: 'common' as const,
    pushOnResume: false,
    header: 'newheader' as const,
    heading: null,
    panel: true,
    footer: true,
    back,
  };
}

describe('screen framework', () => {
  let fake: FakePlatform;
  let root: HTMLElement;
  let fw: ScreenFramework;
  // Imports per screen name. `add` sets the count to 0 and each run of `load` adds one, so a count
  // still at 1 after several openings shows that the module was reused.
  const loads: Record<string, number> = {};

  // Registers a screen whose page id is its name plus "Page", so 'a' is found as #aPage. Leaving
  // `back` out gives a full shell with history back, while an explicit null does not trigger the
  // default and gives a screen without a shell.
  function add(name: string, module: ScreenModule, back: BackRule | null = { kind: 'history' }) {
    loads[name] = 0;
    fw.register({
      name,
      pageId: `${name}Page`,
      shell: back ? shell(back) : null,
      load: async () => {
        loads[name]++;
        return module;
      },
    });
  }

  beforeEach(() => {
    vi.useFakeTimers();
    fake = createFakePlatform();
    root = document.createElement('div');
    // The root has to be in the document: `focus()` does nothing on a detached element, and
    // several tests read `document.activeElement`.
    document.body.appendChild(root);
    fw = new ScreenFramework(fake.platform, root);
  });

  afterEach(() => {
    fw.dispose();
    // The tests share one document, so a root left behind would let lookups on `document` find
    // elements of an earlier test.
    root.remove();
    vi.useRealTimers();
  });

  it('imports a screen once, renders it with the shell slots, and runs create, shell, beforeShow, deviceReady in order', async () => {
    const order: string[] = [];
    add('a', {
      create: (ctx) => {
        order.push('create');
        ctx.render(html`<h1>A</h1>`);
      },
      beforeShow: () => void order.push('beforeShow'),
      deviceReady: () => void order.push('deviceReady'),
    });
    add('b', {});
    fw.setShellRunner(() => void order.push('shell'));
    await fw.open('a');
    await fw.open('b');
    await fw.open('a');
    expect(loads.a).toBe(1);
    // Only the first opening of a is compared. Opening b adds a 'shell' entry of its own and
    // reopening a adds more, which is why the list is cut after four.
    expect(order.slice(0, 4)).toEqual(['create', 'shell', 'beforeShow', 'deviceReady']);
    const page = root.querySelector('#aPage');
    expect(page?.querySelector('#myPanel')).not.toBeNull();
    expect(page?.querySelector('#head')).not.toBeNull();
    expect(page?.querySelector('#footpage')).not.toBeNull();
    expect(page?.textContent).toContain('A');
    // Two screens were left on the way here, yet the root holds the current page alone.
    expect(root.children).toHaveLength(1);
  });

  it('sets a late shell up once the screen is shown, then focuses the heading it brought', async () => {
    const order: string[] = [];
    fw.register({
      name: 'late',
      pageId: 'latePage',
      shell: { ...shell({ kind: 'history' }), afterShow: true },
      load: async () => ({
        create: (ctx) => {
          order.push('create');
          ctx.render(html`<p>content</p>`);
        },
        beforeShow: () => void order.push('beforeShow'),
        deviceReady: () => void order.push('deviceReady'),
      }),
    });
    fw.setShellRunner((ctx) => {
      // An element without an id is logged by its tag, so BODY means that focus had not moved when
      // the shell ran. Moving it earlier would find no heading, since the h1 comes only with the
      // `renderInto` below.
      order.push(`shell, focus on ${document.activeElement?.id || document.activeElement?.tagName}`);
      ctx.renderInto('head', html`<h1>Late</h1>`);
    });
    await fw.open('late');
    expect(order).toEqual(['create', 'beforeShow', 'shell, focus on BODY', 'deviceReady']);
    await vi.advanceTimersByTimeAsync(50);
    expect(document.activeElement?.textContent).toBe('Late');
  });

  it("moves focus to the heading after the screen's first frame, unless something moved it meanwhile", async () => {
    add('a', {
      create: (ctx) =>
        ctx.render(
          html`<h1>A</h1>
            <input id="field" />`,
        ),
    });
    add('b', {
      create: (ctx) =>
        ctx.render(
          html`<h1>B</h1>
            <input id="field" />`,
        ),
      deviceReady: (ctx) => ctx.byId('field')?.focus(),
    });
    await fw.open('a');
    // The opening has finished but no fake time has passed, so focus is still on the body; the 50
    // ms that follow cover the frame the framework waits for.
    expect(document.activeElement).toBe(document.body);
    await vi.advanceTimersByTimeAsync(50);
    expect(document.activeElement?.textContent).toBe('A');
    // the screen's own device-ready step moved focus: it stays there
    await fw.open('b');
    await vi.advanceTimersByTimeAsync(50);
    expect(document.activeElement?.id).toBe('field');
    // a screen left before its frame: focus does not move into it
    await fw.open('a');
    await fw.open('b');
    await vi.advanceTimersByTimeAsync(50);
    expect(root.querySelector('h1')?.textContent).toBe('B');
    expect(document.activeElement?.id).toBe('field');
  });

  it('prefetch imports a screen and the shell once, shows nothing, and the later open reuses the import', async () => {
    const shellPrefetch = vi.fn();
    fw.setShellPrefetch(shellPrefetch);
    add('a', { create: (ctx) => ctx.render(html`<p>A</p>`) });
    add('b', {}, null);
    await fw.open('b');
    // Three different cases: a has yet to be imported, b was imported by the opening above and has
    // no shell, and the last name was never registered. Only a may ask for the shell's code, which
    // keeps that count at one, and the unregistered name must be passed over without throwing.
    fw.prefetch('a');
    fw.prefetch('b');
    fw.prefetch('unknown');
    await Promise.resolve();
    expect(loads.a).toBe(1);
    expect(shellPrefetch).toHaveBeenCalledTimes(1);
    expect(fw.current?.name).toBe('b');
    await fw.open('a');
    expect(loads.a).toBe(1);
    expect(root.textContent).toContain('A');
  });

  it('a screen whose code cannot be fetched leaves the resident on the screen before, with one alert', async () => {
    add('a', { create: (ctx) => ctx.render(html`<p>A</p>`) });
    fw.register({
      name: 'broken',
      pageId: null,
      shell: null,
      load: () => Promise.reject(new Error('offline')),
    });
    await fw.open('a');
    await fw.open('broken');
    expect(fw.current?.name).toBe('a');
    expect(root.textContent).toContain('A');
    expect(fake.dialogs.alerts).toEqual(['Please check your internet connection and try again']);
    // The failed screen must stay out of the history as well, or a later back press could lead to
    // a screen that was never shown.
    expect(fw.historyNames).toEqual(['a']);
  });

  it('a screen without shell values gets no slots and no shell run', async () => {
    const runner = vi.fn();
    fw.setShellRunner(runner);
    add('plain', { create: (ctx) => ctx.render(html`<p>x</p>`) }, null);
    await fw.open('plain');
    expect(root.querySelector('#myPanel')).toBeNull();
    expect(runner).not.toHaveBeenCalled();
  });

  it('a left screen runs none of its timers, guarded handlers, resume or offline handlers', async () => {
    const fired: string[] = [];
    let ctxA: ScreenContext | null = null;
    add('a', {
      create: (ctx) => {
        ctxA = ctx;
        ctx.setTimeout(() => fired.push('timeout'), 400);
        ctx.setInterval(() => fired.push('interval'), 100);
        ctx.onResume(() => fired.push('resume'));
        ctx.onOffline(() => fired.push('offline'));
      },
    });
    add('b', {});
    await fw.open('a');
    // Wraps a callback while a is still current, as code waiting for a slow answer would. It is
    // called only after b has opened, and the wrapper must then drop it.
    const late = ctxA!.guard(() => fired.push('answer'));
    await fw.open('b');
    // 1000 ms would cover the 400 ms timeout and ten ticks of the 100 ms interval, so an empty
    // list means that both were cancelled and not merely still waiting.
    vi.advanceTimersByTime(1000);
    late();
    fake.resume();
    fake.goOffline();
    expect(fired).toEqual([]);
    expect(ctxA!.isAlive()).toBe(false);
  });

  // Counterpart of the test before it: the empty list there would prove little if these handlers
  // did not run for a current screen either.
  it('the current screen receives resume, offline and online events', async () => {
    const fired: string[] = [];
    add('a', {
      create: (ctx) => {
        ctx.onResume(() => fired.push('resume'));
        ctx.onOffline(() => fired.push('offline'));
        ctx.onOnline(() => fired.push('online'));
      },
    });
    await fw.open('a');
    fake.resume();
    fake.goOffline();
    fake.goOnline();
    expect(fired).toEqual(['resume', 'offline', 'online']);
  });

  it('a slow screen import that is overtaken by a later open is never shown', async () => {
    let release: (m: ScreenModule) => void = () => {};
    fw.register({
      name: 'slow',
      pageId: 'slowPage',
      shell: null,
      // The import stays pending until the test calls `release` with a module, which makes room to
      // open another screen in the middle of the loading.
      load: () => new Promise((r) => (release = r)),
    });
    add('fast', { create: (ctx) => ctx.render(html`<p>fast</p>`) }, null);
    // Not awaited here, because the promise cannot settle before `release` is called further down
    // and the test would hang. It is awaited after that, so the overtaken opening has run to its
    // end before the page is checked.
    const slow = fw.open('slow');
    await fw.open('fast');
    release({ create: (ctx) => ctx.render(html`<p>slow</p>`) });
    await slow;
    expect(root.textContent).toContain('fast');
    expect(root.textContent).not.toContain('slow');
    expect(fw.current?.name).toBe('fast');
  });

  it('the left page takes no more input while the next screen is still loading', async () => {
    let release: (m: ScreenModule) => void = () => {};
    fw.register({ name: 'next', pageId: null, shell: null, load: () => new Promise((r) => (release = r)) });
    add('form', { create: (ctx) => ctx.render(html`<button>Submit</button>`) }, null);
    await fw.open('form');
    const button = root.querySelector('button') as HTMLButtonElement;
    expect((root.firstElementChild as HTMLElement).inert).toBe(false);
    const next = fw.open('next');
    // The old page stays visible until the next one is ready, but inert, so a second press on
    // Submit cannot act while the import is running.
    expect(root.contains(button)).toBe(true);
    expect((root.firstElementChild as HTMLElement).inert).toBe(true);
    release({});
    await next;
    expect(root.contains(button)).toBe(false);
  });

  it('a screen opens at the top of the document, and may scroll itself from create on', async () => {
    const order: string[] = [];
    // The recorder writes into the same list as the `create` hooks, which is what makes the order
    // between scrolling and creating comparable.
    vi.spyOn(window, 'scrollTo').mockImplementation(((x: number, y: number) => {
      order.push(`scroll ${x},${y}`);
    }) as typeof window.scrollTo);
    add('long', { create: () => void order.push('create long') });
    add('short', { create: () => void order.push('create short') }, null);
    await fw.open('long');
    await fw.open('short');
    // Going back creates the long screen afresh, hence its second pair of entries. The scroll has
    // to come before `create` each time; coming after, it would undo a position that `create` had
    // chosen.
    await fw.goBack();
    expect(order).toEqual([
      'scroll 0,0',
      'create long',
      'scroll 0,0',
      'create short',
      'scroll 0,0',
      'create long',
    ]);
  });

  describe('a screen with a shell after one with a shell', () => {
    /** A screen that renders its name, and a shell runner that renders the header and footer it is given. */
    function addShelled(name: string, values: Partial<ShellValues> = {}, module: ScreenModule = {}) {
      fw.register({
        name,
        pageId: `${name}Page`,
        shell: { ...shell({ kind: 'history' }), ...values },
        // `module` is spread last, so a `create` passed by a test replaces the default one that
        // renders the name as a heading.
        load: async () => ({ create: (ctx) => ctx.render(html`<h1>${name}</h1>`), ...module }),
      });
    }
    beforeEach(() => {
      fw.setPageKeeper(keepShellPage);
      // Each fragment carries something of its screen, the heading or the name, so a test can tell
      // whether a kept slot was updated. A value that is off renders nothing into its slot, and
      // whatever is found there then comes from elsewhere.
      fw.setShellRunner((ctx, values) => {
        if (values.header)
          ctx.renderInto('head', html`<header><b>${values.header}</b> ${values.heading}</header>`);
        if (values.footer)
          ctx.renderInto('footpage', html`<footer><button>Settings</button> ${ctx.name}</footer>`);
        if (values.panel) ctx.renderInto('myPanel', html`<nav>${ctx.name}</nav>`);
      });
    });
    // Looks the id up anew at each call, so comparing a result from before an opening with one
    // from after it tells whether the element was kept or replaced.
    const slot = (id: string) => root.querySelector<HTMLElement>(`#${id}`)!;

    it('keeps the page with its header and footer, updated in place; the content and side panel are new', async () => {
      addShelled('a', { heading: 'A' });
      addShelled('b', { heading: 'B' });
      await fw.open('a');
      // References are taken before b opens, since a kept page changes its id: afterwards #aPage
      // finds nothing, although the element is still there as #bPage.
      const [page, head, foot, panel, content] = ['aPage', 'head', 'footpage', 'myPanel', 'content'].map(
        slot,
      );
      const headerEl = head.firstElementChild;
      await fw.open('b');
      expect(root.children).toHaveLength(1);
      expect(root.firstElementChild).toBe(page);
      expect(page.id).toBe('bPage');
      expect(page.dataset.screen).toBe('b');
      expect(slot('head')).toBe(head);
      // Even the element inside the slot survives, because lit-html, given the same template for
      // the same container, only changes the values in it.
      expect(head.firstElementChild).toBe(headerEl);
      expect(head.textContent).toContain('B');
      expect(slot('footpage')).toBe(foot);
      expect(foot.textContent).toContain('b');
      expect(slot('myPanel')).not.toBe(panel);
      expect(slot('myPanel').textContent).toBe('b');
      expect(slot('content')).not.toBe(content);
      expect(root.querySelectorAll('h1')).toHaveLength(1);
      expect(root.querySelector('h1')?.textContent).toBe('b');
      // The new panel and content must take their old places among the kept slots; merely
      // appending them would put them after the footer.
      expect([...page.children].map((c) => c.id)).toEqual(['myPanel', 'head', 'content', 'footpage']);
    });

    it('undoes what the last screen changed on the page and the kept slots', async () => {
      addShelled('a');
      addShelled('b');
      await fw.open('a');
      const page = slot('aPage');
      // Leaves traces of each sort: classes, an inline custom property, and the `hidden` and
      // `inert` states. Elements that are reused would carry all of them into the next screen, for
      // example a hidden footer.
      page.classList.add('page-footer-fixed');
      page.style.setProperty('--footer-height', '90px');
      slot('footpage').classList.add('footpage-fixed');
      slot('footpage').hidden = true;
      slot('head').inert = true;
      await fw.open('b');
      expect(page.className).toBe('page');
      expect(page.hasAttribute('style')).toBe(false);
      expect(slot('footpage').className).toBe('');
      expect(slot('footpage').hidden).toBe(false);
      expect(slot('head').inert).toBe(false);
    });

    it.each<[string, Partial<ShellValues>, string]>([
      ['another header', { header: '611header' }, 'head'],
      ['no header', { header: null }, 'head'],
      ['no footer', { footer: false }, 'footpage'],
    ])(
      'a slot whose fragment the next screen does not show the same way starts empty (%s)',
      async (_l, values, id) => {
        addShelled('a');
        addShelled('b', values);
        await fw.open('a');
        const before = slot(id);
        await fw.open('b');
        expect(slot(id)).not.toBe(before);
        // Only the '611header' row brings a new fragment into its slot. In the other two the
        // runner renders nothing there, so any text found would be left over from a.
        if (id === 'head' && values.header) expect(slot(id).textContent).toContain('611header');
        else expect(slot(id).textContent).toBe('');
      },
    );

    it('a screen without a shell, or whose shell comes after it is shown, gets a page of its own', async () => {
      addShelled('a');
      addShelled('late', { afterShow: true });
      add('bare', {}, null);
      await fw.open('a');
      const first = root.firstElementChild;
      await fw.open('late');
      expect(root.firstElementChild).not.toBe(first);
      const second = root.firstElementChild;
      // The bare screen has no shell, so the opening of a that follows starts from a page without
      // slots and has to build a complete one.
      await fw.open('bare');
      await fw.open('a');
      expect(root.firstElementChild).not.toBe(second);
      expect(root.children).toHaveLength(1);
    });

    it("a left screen's page listeners go with it and it finds none of the kept page's elements", async () => {
      const taps: string[] = [];
      let left: ScreenContext | null = null;
      addShelled(
        'a',
        {},
        {
          create: (ctx) => {
            left = ctx;
            ctx.render(html`<h1>a</h1>`);
            ctx.page.addEventListener('click', () => taps.push('a'), { signal: ctx.signal });
          },
        },
      );
      addShelled('b');
      await fw.open('a');
      slot('footpage').click();
      await fw.open('b');
      // Lands on the same footer element as the first tap and bubbles to the same page element.
      // One entry in `taps` therefore shows that the listener ended with the screen's signal, as
      // the element it was added to lives on.
      slot('footpage').click();
      expect(taps).toEqual(['a']);
      expect(left!.signal.aborted).toBe(true);
      // The footer is still in the document, but it now belongs to b. The left context answers
      // null, so late code of a does not reach into the screen now shown.
      expect(left!.byId('footpage')).toBeNull();
    });

    describe('the tap that opens a screen', () => {
      /** A finger's tap on `el` as the web view sends it (down, lifted 80 ms later). */
      function fingerTap(el: Element): void {
        const at = performance.now();
        for (const [type, down, t] of [
          ['touchstart', true, at],
          ['touchend', false, at + 80],
        ] as const) {
          const e = new Event(type, { bubbles: true, cancelable: true });
          const fingers = [{ clientX: 10, clientY: 10 }];
          // Own properties are needed because a plain Event has no touch lists and its `timeStamp`
          // cannot be assigned. `touches` is empty at the lift, when no finger is down, while
          // `changedTouches` names the finger both times. The stamps lie 80 ms apart although both
          // events are sent at once.
          Object.defineProperties(e, {
            touches: { value: down ? fingers : [] },
            changedTouches: { value: fingers },
            timeStamp: { value: t },
          });
          // Only touch events are sent, so a click seen after a finger tap must have been made by
          // `immediateTaps`.
          el.dispatchEvent(e);
        }
      }
      const mouseTap = (el: HTMLElement) => el.click();

      it.each([
        ['a click', mouseTap],
        ['a finger tap with immediate taps on', fingerTap],
      ])(
        "opened by %s on the kept page, the screen's listeners see none of it; the next tap once",
        async (_how, tap) => {
          const seen: string[] = [];
          let acted = 0;
          addShelled(
            'a',
            {},
            {
              create: (ctx) => {
                ctx.render(
                  html`<h1>a</h1>
                    <button id="toB" @click=${() => void ctx.open('b')}>B</button>`,
                );
                immediateTaps(ctx.page, ctx.signal);
              },
            },
          );
          addShelled(
            'b',
            {},
            {
              create: (ctx) => {
                ctx.render(
                  html`<h1>b</h1>
                    <button id="act" @click=${() => acted++}>Act</button>`,
                );
                // Records where an event was heard. The listeners end with b's signal, so those
                // from an earlier opening of b do not add second entries to the counts below.
                const on = (where: string, target: EventTarget, type: string) =>
                  target.addEventListener(type, () => seen.push(`${where} ${type}`), { signal: ctx.signal });
                on('page', ctx.page, 'click');
                on('page', ctx.page, 'touchend');
                on('footer', ctx.byId('footpage')!, 'click');
                on('document', document, 'click');
                immediateTaps(ctx.page, ctx.signal);
              },
            },
          );
          // b's code has arrived, so it opens within the tap
          await fw.open('b');
          await fw.open('a');
          tap(slot('toB'));
          // Nothing is awaited after the tap, so b must have opened while the event was still
          // being dispatched. That event would go on to the page and the document, where b has
          // just added listeners, and this is how a screen could receive the very tap that opened
          // it.
          expect(fw.current?.name).toBe('b');
          expect(root.firstElementChild).toBe(slot('bPage'));
          expect(seen).toEqual([]);

          tap(slot('act'));
          expect(acted).toBe(1);
          // The button is in the content, so the footer listener stays silent. The filter drops
          // the touchend entries, which only the finger row produces, and sorting makes the order
          // of arrival irrelevant; both rows can then share one expectation.
          expect(seen.filter((s) => s.endsWith('click')).sort()).toEqual(['document click', 'page click']);
          seen.length = 0;
          tap(slot('footpage').querySelector('button')!);
          expect(seen.filter((s) => s.endsWith('click')).sort()).toEqual([
            'document click',
            'footer click',
            'page click',
          ]);
        },
      );
    });

    it('focus on the kept footer stays there; focus in the content leaves it while the screen still runs', async () => {
      let aliveOnBlur: boolean | null = null;
      addShelled(
        'a',
        {},
        {
          create: (ctx) => {
            ctx.render(
              html`<h1>a</h1>
                <input id="field" @blur=${() => (aliveOnBlur = ctx.isAlive())} />`,
            );
          },
        },
      );
      addShelled('b');
      await fw.open('a');
      slot('field').focus();
      await fw.open('b');
      expect(aliveOnBlur).toBe(true);
      const button = slot('footpage').querySelector('button')!;
      button.focus();
      await fw.open('a');
      // Compares the element itself: a footer button that was replaced by an identical one would
      // have lost focus and would fail here.
      expect(document.activeElement).toBe(button);
    });
  });

  describe('hardware back', () => {
    // Each row opens a and then b with the rule under test, then presses back. The fixed target
    // leads to home although a came before b, the exit rule adds one exit, and history returns to
    // a.
    it.each([
      ['fixed screen', { kind: 'screen', target: 'home' } as BackRule, 'home', 0],
      ['leave the app', { kind: 'exit' } as BackRule, 'b', 1],
      ['history', { kind: 'history' } as BackRule, 'a', 0],
    ])('%s', async (_label, rule, expected, exits) => {
      add('home', {});
      add('a', {});
      add('b', {}, rule);
      await fw.open('a');
      await fw.open('b');
      fake.pressBack();
      // `pressBack` is not awaited, so this lets the opening it started finish before the current
      // screen is read.
      await vi.runAllTimersAsync();
      if (exits) expect(fake.calls.exits).toBe(1);
      else expect(fw.current?.name).toBe(expected);
    });

    it('history back from the first screen leaves the app; the default rule replaces it when set', async () => {
      add('a', {});
      await fw.open('a');
      // a is the only screen opened so far, so the history rule has nothing to return to and the
      // press counts as an exit.
      fake.pressBack();
      expect(fake.calls.exits).toBe(1);
      const rule = vi.fn();
      fw.setDefaultBackRule(rule);
      await fw.open('a');
      fake.pressBack();
      expect(rule).toHaveBeenCalledTimes(1);
    });

    it("uses the screen's own rule, and an override, exactly once per press", async () => {
      const own = vi.fn();
      add('a', { onBack: own }, { kind: 'own' });
      await fw.open('a');
      fake.pressBack();
      expect(own).toHaveBeenCalledTimes(1);
      const override = vi.fn();
      // Set on the current screen's context, the override takes the next press in place of the
      // screen's `onBack`. That hook must still stand at one call afterwards, or a single press
      // would have been handled twice.
      fw.current!.backOverride = override;
      fake.pressBack();
      expect(override).toHaveBeenCalledTimes(1);
      expect(own).toHaveBeenCalledTimes(1);
    });

    it('an open dialog is dismissed first and the screen stays', async () => {
      add('home', {});
      add('a', {}, { kind: 'screen', target: 'home' });
      await fw.open('a');
      const dismiss = vi.spyOn(fake.dialogs, 'dismissTop');
      // Pretends that a dialog is open without showing one. The screen's own rule would lead to
      // home, so the press has two possible takers and the dialog must win.
      vi.spyOn(fake.dialogs, 'isOpen').mockReturnValue(true);
      fake.pressBack();
      expect(dismiss).toHaveBeenCalledTimes(1);
      expect(fw.current?.name).toBe('a');
    });
  });

  it('only one popup is open at a time and leaving the screen closes it', async () => {
    add('a', {
      create: (ctx) =>
        ctx.render(
          html`<dialog id="p1"><p>one</p></dialog>
            <dialog id="p2"><p>two</p></dialog>`,
        ),
    });
    add('b', {});
    await fw.open('a');
    // The context is kept in a variable because `fw.current` belongs to b after the change, while
    // the last check asks a for its popups.
    const ctx = fw.current!;
    ctx.openPopup('p1');
    ctx.openPopup('p2');
    expect(ctx.openPopups().map((d) => d.id)).toEqual(['p2']);
    await fw.open('b');
    expect(ctx.openPopups()).toEqual([]);
  });

  it('the loading indicator is one element, hidden again when the screen changes', async () => {
    // Nothing in a hides the indicator again, so the hidden state found later can only come from
    // the change of screen.
    add('a', { create: (ctx) => ctx.loading.show() });
    add('b', {});
    await fw.open('a');
    const el = document.getElementById('loadingIndicator');
    expect(el?.hidden).toBe(false);
    expect(el?.getAttribute('role')).toBe('status');
    await fw.open('b');
    expect(el?.hidden).toBe(true);
    // Counted over the whole document, not just the root: opening b must reuse the element held in
    // `el` and not add a second one.
    expect(document.querySelectorAll('#loadingIndicator')).toHaveLength(1);
  });
});
