import { render, type TemplateResult } from 'lit-html';
import type { Platform } from './platform';
import type { KeyValueStore } from './store';

/** The three header fragments a screen may load into its `head` slot. */
export type HeaderName = 'newheader' | '611header' | '311header';

/**
 * Where the hardware back button leads on a screen.
 * - screen: always open that screen
 * - exit: leave the app
 * - own: the screen's module decides (`onBack`)
 * - history: go back one screen (leave the app when there is none)
 */
export type BackRule =
  { kind: 'screen'; target: string } | { kind: 'exit' } | { kind: 'own' } | { kind: 'history' };

/** Values the page shell needs to set a screen up. */
export interface ShellValues {
  /** analytics screen view name, or null for none */
  analyticsView: string | null;
  /** which tracker id the view is recorded under */
  tracker: 'common' | 'feedback';
  /** whether a resume runs the push module again */
  pushOnResume: boolean;
  header: HeaderName | null;
  /** heading band text, or null to leave it empty */
  heading: string | null;
  /** whether the side panel is loaded */
  panel: boolean;
  /** whether the footer is loaded */
  footer: boolean;
  back: BackRule;
  /** the shell is set up once the screen is shown (after `beforeShow`), not before */
  afterShow?: boolean;
  /** every tap on the screen runs the footer's `fixit` */
  fixitOnTap?: boolean;
  /** the shell runs no page bootstrap (`appomat`) on this screen; it runs on every other */
  noBootstrap?: true;
}

/** What a screen's page module provides. Every step is optional. */
export interface ScreenModule {
  /** Builds the screen (renders its content); runs once per opening. */
  create?(ctx: ScreenContext): void | Promise<void>;
  /** Runs after the shell is set up, before the screen is shown. */
  beforeShow?(ctx: ScreenContext): void | Promise<void>;
  /** Runs once the device is ready (after the screen is shown). */
  deviceReady?(ctx: ScreenContext): void | Promise<void>;
  /** The screen's own back rule, used when its shell says `own`. */
  onBack?(ctx: ScreenContext): void;
}

export interface ScreenEntry {
  /** page file name, the screen's name everywhere */
  name: string;
  /** page element id */
  pageId: string | null;
  /** null: the screen runs no page shell */
  shell: ShellValues | null;
  /** imports the screen's code; called when it is first opened */
  load: () => Promise<ScreenModule>;
}

/**
 * Readies the page of the last screen, built for its shell `last`, for the next screen with the
 * shell `next`: answers the next screen's new, empty content element, or null when the page is
 * not to be kept (the framework then builds a new one). It takes the focus off what it removes,
 * and ends the events still being dispatched through the page (the tap that opens the next
 * screen), so that none of the next screen's listeners receives them.
 */
export type PageKeeper = (
  page: HTMLElement,
  last: ShellValues,
  next: ShellValues,
  pageId: string | null,
  screen: string,
) => HTMLElement | null;

/** Sets up the shell of a screen (fragments, heading, analytics, resume). */
export type ShellRunner = (ctx: ScreenContext, shell: ShellValues) => void | Promise<void>;

type Handler = () => void;

/**
 * One opening of a screen. Everything started through it (timers, request handlers, event
 * handlers) stops when the screen is left: a left screen's callbacks never run.
 */
export class ScreenContext {
  private alive = true;
  private readonly timeouts = new Set<ReturnType<typeof setTimeout>>();
  private readonly intervals = new Set<ReturnType<typeof setInterval>>();
  private readonly leaveHandlers: Handler[] = [];
  readonly resumeHandlers: Handler[] = [];
  readonly offlineHandlers: Handler[] = [];
  readonly onlineHandlers: Handler[] = [];
  /** Replaces the back rule of the shell for this opening, when set. */
  backOverride: Handler | null = null;
  /** Shared between the shell fragments and the screen: footer functions and the like. */
  readonly shared: Record<string, unknown> = {};
  private readonly leaving = new AbortController();
  /**
   * Aborted when the screen is left. Listeners a screen adds to its page or the shell's slots
   * (which the next screen may keep) are added with `{ signal: ctx.signal }`, so they go with it.
   */
  readonly signal: AbortSignal = this.leaving.signal;

  constructor(
    readonly framework: ScreenFramework,
    readonly entry: ScreenEntry,
    readonly module: ScreenModule,
    /**
     * the page element; holds the shell slots and `content`. The next screen with a shell may keep
     * it: listeners added to it go with `{ signal: this.signal }`.
     */
    readonly page: HTMLElement,
    /** where the screen renders its own content */
    readonly content: HTMLElement,
  ) {}

  get name(): string {
    return this.entry.name;
  }
  get platform(): Platform {
    return this.framework.platform;
  }
  get store(): KeyValueStore {
    return this.framework.platform.store;
  }

  /** Still the current screen? */
  readonly isAlive = (): boolean => this.alive;

  /** Renders a template into the screen's content area. */
  render(template: TemplateResult): void {
    if (this.alive) render(template, this.content);
  }

  /** Renders a template into an element of this page (a slot, a list). */
  renderInto(target: HTMLElement | string, template: TemplateResult): void {
    const el = typeof target === 'string' ? this.byId(target) : target;
    if (this.alive && el) render(template, el);
  }

  /**
   * Element of this page by id; null once the screen is left (the next screen may keep the page
   * and its shell, and a left screen touches nothing of it).
   */
  byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
    if (!this.alive) return null;
    return this.page.querySelector<T>(`#${CSS.escape(id)}`);
  }

  /** Wraps a callback so that it does nothing once the screen is left. */
  guard<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void {
    return (...args: A) => {
      if (this.alive) fn(...args);
    };
  }

  setTimeout(fn: () => void, ms: number): ReturnType<typeof setTimeout> {
    const id = setTimeout(() => {
      this.timeouts.delete(id);
      if (this.alive) fn();
    }, ms);
    this.timeouts.add(id);
    return id;
  }

  clearTimeout(id: ReturnType<typeof setTimeout>): void {
    clearTimeout(id);
    this.timeouts.delete(id);
  }

  setInterval(fn: () => void, ms: number): ReturnType<typeof setInterval> {
    const id = setInterval(() => {
      if (this.alive) fn();
    }, ms);
    this.intervals.add(id);
    return id;
  }

  onResume(fn: Handler): void {
    this.resumeHandlers.push(fn);
  }
  onOffline(fn: Handler): void {
    this.offlineHandlers.push(fn);
  }
  onOnline(fn: Handler): void {
    this.onlineHandlers.push(fn);
  }
  onLeave(fn: Handler): void {
    this.leaveHandlers.push(fn);
  }

  /** Opens another screen in place of this one. */
  open(name: string): Promise<void> {
    if (!this.alive) return Promise.resolve();
    return this.framework.open(name);
  }

  /** Goes back one screen in the history. */
  goBack(): Promise<void> {
    if (!this.alive) return Promise.resolve();
    return this.framework.goBack();
  }

  exitApp(): void {
    if (this.alive) this.framework.exitApp();
  }

  /** Modal alert; resolves once dismissed. */
  alert(message: string, title?: string): Promise<void> {
    return this.platform.dialogs.alert(message, title);
  }

  confirm(message: string, title?: string): Promise<boolean> {
    return this.platform.dialogs.confirm(message, title);
  }

  readonly loading = {
    show: (): void => {
      if (this.alive) this.framework.showLoading(true);
    },
    hide: (): void => {
      if (this.alive) this.framework.showLoading(false);
    },
  };

  /** A popup (`<dialog>`) of this page by id. */
  popup(id: string): HTMLDialogElement | null {
    const el = this.byId(id);
    return el instanceof HTMLDialogElement ? el : null;
  }

  openPopup(id: string): void {
    const d = this.popup(id);
    if (!d || d.open) return;
    // Only one popup at a time, as on a phone.
    for (const other of this.openPopups()) other.close();
    d.showModal();
  }

  closePopup(id: string): void {
    const d = this.popup(id);
    if (d?.open) d.close();
  }

  openPopups(): HTMLDialogElement[] {
    return [...this.page.querySelectorAll('dialog')].filter((d) => d.open);
  }

  /** Called by the framework when the screen is left. */
  leave(): void {
    if (!this.alive) return;
    this.alive = false;
    for (const id of this.timeouts) clearTimeout(id);
    for (const id of this.intervals) clearInterval(id);
    this.timeouts.clear();
    this.intervals.clear();
    this.leaving.abort();
    for (const fn of this.leaveHandlers) {
      try {
        fn();
      } catch (e) {
        console.error(e);
      }
    }
  }
}

const HISTORY_LIMIT = 50;

/** Said when a screen's code cannot be fetched. */
export const SCREEN_LOAD_FAILED = 'Please check your internet connection and try again';

/**
 * Takes the focus off an element about to leave the document (taking a focused element out makes
 * the browser recalculate the page's style at once).
 */
export function blurWithin(el: Element): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement && el.contains(active)) active.blur();
}

/** An empty shell slot of a page: `myPanel`, `head` or `footpage`. */
export function shellSlot(id: string): HTMLElement {
  const slot = document.createElement('div');
  slot.id = id;
  return slot;
}

/** A page's empty content area, where its screen renders. */
export function pageContent(): HTMLElement {
  const content = document.createElement('main');
  content.className = 'content';
  content.id = 'content';
  return content;
}

/** Performance marks for the benchmark (screen opened, screen content in place). */
function mark(name: string): void {
  globalThis.performance?.mark?.(name);
}

/**
 * Screen registry and navigation. Knows every screen by name; imports a screen's code when it is
 * first opened; shows one screen at a time; keeps a history for "go back one screen".
 */
export class ScreenFramework {
  private readonly entries = new Map<string, ScreenEntry>();
  private readonly modules = new Map<string, Promise<ScreenModule>>();
  /** modules that have arrived, so that opening a warm screen runs in one pass */
  private readonly loaded = new Map<string, ScreenModule>();
  private registryLoader: (() => Promise<void>) | null = null;
  private registryLoading: Promise<void> | null = null;
  private reachable: (name: string) => readonly string[] = () => [];
  private readonly warmQueue: Array<() => void> = [];
  private warmScheduled = false;
  private readonly warmedScreens = new Set<string>();
  private currentCtx: ScreenContext | null = null;
  private openToken = 0;
  private readonly history: string[] = [];
  private shellRunner: ShellRunner | null = null;
  private shellPrefetch: (() => void) | null = null;
  private defaultBack: (() => void) | null = null;
  private readonly unsubscribe: Array<() => void> = [];
  private loadingEl: HTMLElement | null = null;
  private exited = false;
  /** the page in the root built for a screen with a shell, and that shell */
  private shellPage: { page: HTMLElement; shell: ShellValues } | null = null;
  private pageKeeper: PageKeeper | null = null;

  constructor(
    readonly platform: Platform,
    private readonly root: HTMLElement,
  ) {
    this.unsubscribe.push(
      platform.app.onBackButton(() => this.handleBack()),
      platform.app.onResume(() => this.dispatch('resumeHandlers')),
      platform.network.onOffline(() => this.dispatch('offlineHandlers')),
      platform.network.onOnline(() => this.dispatch('onlineHandlers')),
    );
    // The status region exists from the start, so a screen reader announces its first "Loading…".
    this.showLoading(false);
  }

  register(entry: ScreenEntry): void {
    this.entries.set(entry.name, entry);
  }

  has(name: string): boolean {
    return this.entries.has(name);
  }

  entry(name: string): ScreenEntry | undefined {
    return this.entries.get(name);
  }

  names(): string[] {
    return [...this.entries.keys()];
  }

  get current(): ScreenContext | null {
    return this.currentCtx;
  }

  get historyNames(): readonly string[] {
    return this.history;
  }

  get hasExited(): boolean {
    return this.exited;
  }

  setShellRunner(runner: ShellRunner): void {
    this.shellRunner = runner;
  }

  /** Lets a screen with a shell keep the page of the one before (set with the shell's code). */
  setPageKeeper(keeper: PageKeeper): void {
    this.pageKeeper = keeper;
  }

  /** Starts importing the shell's code ahead of the first screen that runs it. */
  setShellPrefetch(prefetch: () => void): void {
    this.shellPrefetch = prefetch;
  }

  /**
   * The rest of the registry, loaded when a screen other than the ones registered so far is first
   * asked for (the start screen does not need it before its sign-in form).
   */
  setRegistryLoader(load: () => Promise<void>): void {
    this.registryLoader = load;
  }

  /** Which screens can be reached from a screen (their code is fetched while the app is idle). */
  setReachable(reachable: (name: string) => readonly string[]): void {
    this.reachable = reachable;
  }

  private loadRegistry(): Promise<void> {
    if (!this.registryLoader) return Promise.resolve();
    this.registryLoading ??= this.registryLoader().catch((e: unknown) => {
      this.registryLoading = null;
      throw e;
    });
    return this.registryLoading;
  }

  /**
   * Starts importing a screen's code (and the shell's, for a screen with a shell) ahead of opening
   * it, so that the switch itself does not wait for the network. Nothing is shown or run.
   */
  prefetch(name: string): void {
    const entry = this.entries.get(name);
    if (!entry) {
      if (this.registryLoader)
        this.loadRegistry().then(
          () => this.entries.has(name) && this.prefetch(name),
          () => {},
        );
      return;
    }
    this.loadModule(entry).catch(() => {});
    if (entry.shell) this.shellPrefetch?.();
  }

  /**
   * While the app is idle, fetches the code of the screens reachable from `name`, one at a time,
   * then `extra` (pictures, say), so that the next switch waits for neither. Never delays a
   * screen: each step runs in an idle period of its own.
   */
  warmUp(name: string, extra: ReadonlyArray<() => void> = []): void {
    const run = () => {
      for (const next of this.reachable(name)) {
        if (this.warmedScreens.has(next) || !this.entries.has(next)) continue;
        this.warmedScreens.add(next);
        this.warmQueue.push(() => this.prefetch(next));
      }
      this.warmQueue.push(...extra);
      this.scheduleWarm();
    };
    if (this.registryLoader && !this.registryLoading) {
      this.warmQueue.push(() => void this.loadRegistry().then(run, () => {}));
      this.scheduleWarm();
    } else run();
  }

  /** Runs each task in an idle period of its own, after the ones already waiting. */
  whenIdle(tasks: ReadonlyArray<() => void>): void {
    this.warmQueue.push(...tasks);
    this.scheduleWarm();
  }

  private scheduleWarm(): void {
    if (this.warmScheduled || this.warmQueue.length === 0) return;
    this.warmScheduled = true;
    const step = () => {
      this.warmScheduled = false;
      this.warmQueue.shift()?.();
      this.scheduleWarm();
    };
    const idle = (globalThis as { requestIdleCallback?: (cb: () => void, o?: object) => number })
      .requestIdleCallback;
    if (idle) idle(step, { timeout: 2000 });
    else setTimeout(step, 50);
  }

  /** The rule used where a screen's shell says `history`, or a screen has no shell. */
  setDefaultBackRule(rule: () => void): void {
    this.defaultBack = rule;
  }

  /** Opens a screen in place of the current one. */
  open(name: string): Promise<void> {
    return this.show(name, true);
  }

  /** Goes back one screen; leaves the app when the history holds no earlier screen. */
  goBack(): Promise<void> {
    if (this.history.length < 2) {
      this.exitApp();
      return Promise.resolve();
    }
    this.history.pop();
    const previous = this.history[this.history.length - 1];
    return this.show(previous, false);
  }

  exitApp(): void {
    this.exited = true;
    this.leaveCurrent(true);
    this.showLoading(false);
    this.platform.app.exit();
  }

  /** The hardware back button: exactly one screen change (or one dialog dismissed) per press. */
  handleBack(): void {
    if (this.platform.dialogs.isOpen()) {
      this.platform.dialogs.dismissTop();
      return;
    }
    const ctx = this.currentCtx;
    if (!ctx) return;
    if (ctx.backOverride) {
      ctx.backOverride();
      return;
    }
    const rule = ctx.entry.shell?.back ?? { kind: 'history' };
    switch (rule.kind) {
      case 'screen':
        void this.open(rule.target);
        return;
      case 'exit':
        this.exitApp();
        return;
      case 'own':
        ctx.module.onBack?.(ctx);
        return;
      case 'history':
        if (this.defaultBack) this.defaultBack();
        else void this.goBack();
        return;
    }
  }

  showLoading(on: boolean): void {
    if (!this.loadingEl) this.loadingEl = document.getElementById('loadingIndicator');
    if (!this.loadingEl) {
      this.loadingEl = document.createElement('div');
      this.loadingEl.id = 'loadingIndicator';
      this.loadingEl.className = 'loading';
      this.loadingEl.setAttribute('role', 'status');
      this.loadingEl.setAttribute('aria-live', 'polite');
      this.loadingEl.hidden = true;
      const spinner = document.createElement('span');
      spinner.className = 'spinner';
      spinner.setAttribute('aria-hidden', 'true');
      const label = document.createElement('span');
      label.textContent = 'Loading…';
      this.loadingEl.append(spinner, label);
      document.body.appendChild(this.loadingEl);
    }
    this.loadingEl.hidden = !on;
  }

  /** Stops listening to platform events (tests). */
  dispose(): void {
    this.leaveCurrent(true);
    for (const u of this.unsubscribe) u();
  }

  private loadModule(entry: ScreenEntry): Promise<ScreenModule> {
    let p = this.modules.get(entry.name);
    if (!p) {
      p = entry.load();
      this.modules.set(entry.name, p);
      p.then(
        (m) => this.loaded.set(entry.name, m),
        () => this.modules.delete(entry.name),
      );
    }
    return p;
  }

  /**
   * Stops the current screen. Its page stays in view until the next screen is built; `inert`
   * (the page takes no more taps or focus meanwhile) is for when that has to wait.
   */
  private leaveCurrent(inert: boolean): void {
    const ctx = this.currentCtx;
    this.currentCtx = null;
    if (ctx) {
      for (const d of ctx.openPopups()) d.close();
      // The content goes in any case: focus leaves it while the screen still runs (its fields'
      // blur handlers see it alive), and before it is taken out of the document.
      blurWithin(ctx.content);
      if (inert) ctx.page.inert = true;
      ctx.leave();
    }
  }

  private async show(name: string, pushHistory: boolean): Promise<void> {
    if (!this.entries.has(name) && this.registryLoader) {
      try {
        await this.loadRegistry();
      } catch {
        void this.platform.dialogs.alert(SCREEN_LOAD_FAILED);
        return;
      }
    }
    const entry = this.entries.get(name);
    if (!entry) throw new Error(`Unknown screen: ${name}`);
    const token = ++this.openToken;
    mark(`screen-open:${name}`);
    // The old screen stops at once: its timers and handlers will not run any more.
    // A screen whose code has arrived opens in the same task as the tap: one style pass, one paint.
    let module = this.loaded.get(name);
    this.leaveCurrent(!module);
    this.showLoading(false);
    if (!module) {
      try {
        module = await this.loadModule(entry);
      } catch {
        // The screen's code could not be fetched (a browser without a connection). The resident is
        // told and gets the screen before back, so the app is never left without a screen.
        if (token !== this.openToken) return;
        const previous = this.history[this.history.length - 1];
        void this.platform.dialogs.alert(SCREEN_LOAD_FAILED);
        if (previous !== undefined && previous !== name) await this.show(previous, false);
        return;
      }
      if (token !== this.openToken) return;
    }

    const { page, content } = this.adoptPage(entry) ?? this.buildPage(entry);
    // Every screen opens at its top. The document keeps the last screen's scroll position (a kept
    // page all the more), so a screen opened from far down a long form would open part-way down,
    // its header out of view. Scrolling to (0, 0) needs no layout.
    this.root.ownerDocument.defaultView?.scrollTo(0, 0);

    const ctx = new ScreenContext(this, entry, module, page, content);
    this.currentCtx = ctx;
    if (pushHistory) {
      this.history.push(name);
      if (this.history.length > HISTORY_LIMIT) this.history.splice(0, this.history.length - HISTORY_LIMIT);
    }

    // create, the shell, beforeShow, in this order; a step that returns no promise is not awaited,
    // so a warm screen is built in one pass.
    const created = module.create?.(ctx);
    if (created) await created;
    if (!ctx.isAlive()) return;
    const lateShell = entry.shell?.afterShow === true;
    const shelled =
      entry.shell && this.shellRunner && !lateShell ? this.shellRunner(ctx, entry.shell) : undefined;
    if (shelled) await shelled;
    if (!ctx.isAlive()) return;
    const before = module.beforeShow?.(ctx);
    if (before) await before;
    if (!ctx.isAlive()) return;
    this.focusAfterPaint(ctx);
    mark(`screen-shown:${name}`);
    if (entry.shell && this.shellRunner && lateShell) {
      await this.shellRunner(ctx, entry.shell);
      if (!ctx.isAlive()) return;
      // the heading arrived with the shell: move focus to it unless the resident has moved on
      if (document.activeElement === ctx.content) this.focusScreen(ctx);
    }
    if (entry.shell) this.warmUp(name);
    if (module.deviceReady) await module.deviceReady(ctx);
  }

  /**
   * The first screen's page as the app's HTML already holds it (painted before any script ran):
   * taken over as it is, so the picture is not painted a second time.
   */
  private adoptPage(entry: ScreenEntry): { page: HTMLElement; content: HTMLElement } | null {
    if (this.history.length > 0 || entry.shell) return null;
    this.shellPage = null;
    const page = this.root.firstElementChild;
    if (!(page instanceof HTMLElement) || page.dataset.screen !== entry.name) return null;
    const content = page.querySelector<HTMLElement>(':scope > main.content');
    if (!content || this.root.childElementCount !== 1) return null;
    if (entry.pageId) page.id = entry.pageId;
    return { page, content };
  }

  /** A screen with a shell that follows one may keep the page (see `PageKeeper`). */
  private keepPage(entry: ScreenEntry): { page: HTMLElement; content: HTMLElement } | null {
    const kept = this.shellPage;
    if (!kept || !entry.shell || !this.pageKeeper) return null;
    if (this.root.firstElementChild !== kept.page || this.root.childElementCount !== 1) return null;
    const content = this.pageKeeper(kept.page, kept.shell, entry.shell, entry.pageId, entry.name);
    if (!content) return null;
    this.shellPage = { page: kept.page, shell: entry.shell };
    return { page: kept.page, content };
  }

  private buildPage(entry: ScreenEntry): { page: HTMLElement; content: HTMLElement } {
    const kept = this.keepPage(entry);
    if (kept) return kept;
    const old = this.root.firstElementChild;
    if (old) blurWithin(old);
    const page = document.createElement('div');
    page.className = 'page';
    page.dataset.screen = entry.name;
    if (entry.pageId) page.id = entry.pageId;
    const content = pageContent();
    if (entry.shell) page.append(shellSlot('myPanel'), shellSlot('head'), content, shellSlot('footpage'));
    else page.append(content);
    this.root.replaceChildren(page);
    this.shellPage = entry.shell ? { page, shell: entry.shell } : null;
    return { page, content };
  }

  /**
   * Moves focus to the new screen once its first frame has been painted: focusing asks for the
   * page's style and layout at once, which the frame then does anyway, so the move waits for it.
   * Focus that something else moved meanwhile (the screen's own device-ready step, a tap) stays
   * where it is.
   */
  private focusAfterPaint(ctx: ScreenContext): void {
    const before = document.activeElement;
    const move = () => {
      if (ctx.isAlive() && document.activeElement === before) this.focusScreen(ctx);
    };
    const raf = globalThis.requestAnimationFrame;
    if (typeof raf === 'function') raf(() => ctx.setTimeout(move, 0));
    else ctx.setTimeout(move, 0);
  }

  /** Moves focus to the screen's heading (else its content) so a screen reader announces it. */
  private focusScreen(ctx: ScreenContext): void {
    const target = ctx.page.querySelector<HTMLElement>('h1') ?? ctx.content;
    if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
    target.focus({ preventScroll: true });
  }

  private dispatch(kind: 'resumeHandlers' | 'offlineHandlers' | 'onlineHandlers'): void {
    const ctx = this.currentCtx;
    if (!ctx) return;
    for (const fn of [...ctx[kind]]) {
      if (!ctx.isAlive()) return;
      try {
        fn();
      } catch (e) {
        console.error(e);
      }
    }
  }
}
