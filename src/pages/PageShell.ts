import '../styles/shell.css';
import { getSettings } from '../backend/settings';
import { appomat } from '../services/appomat';
import type { HeaderName, ScreenContext, ShellValues } from '../platform/screens';
import { PANEL_PLACE_NOW_KEY } from './newheader';

export { keepShellPage } from '../platform/keptPage';

type Fragment = (ctx: ScreenContext) => void;
type Header = (ctx: ScreenContext, heading: string | null) => void;

// Each fragment is its own module, imported when a screen first needs it and then kept: later
// screens put it in place in the same task that builds them.
const HEADER_LOADERS: Record<HeaderName, () => Promise<Header>> = {
  newheader: async () => (await import('./newheader')).newheader,
  '611header': async () => (await import('./611header')).header611,
  '311header': async () => (await import('./311header')).header311,
};

/** A fragment's code: the function once it has arrived, else the import in flight. */
class Warm<F> {
  value: F | null = null;
  private pending: Promise<F> | null = null;
  constructor(private readonly load: () => Promise<F>) {}
  get(): F | Promise<F> {
    if (this.value) return this.value;
    this.pending ??= this.load().then(
      (f) => (this.value = f),
      (e: unknown) => {
        this.pending = null;
        throw e;
      },
    );
    return this.pending;
  }
}

const HEADERS = Object.fromEntries(
  Object.entries(HEADER_LOADERS).map(([name, load]) => [name, new Warm(load)]),
) as Record<HeaderName, Warm<Header>>;
const FOOTER = new Warm<Fragment>(async () => (await import('./newfooter')).newfooter);
const PANEL = new Warm<Fragment>(async () => (await import('./panel')).panel);

/** Starts fetching the fragments' code ahead of the first screen that shows them. */
export function prefetchFragments(): void {
  for (const f of [HEADERS.newheader, FOOTER, PANEL]) Promise.resolve(f.get()).catch(() => {});
}

function failed(name: string, e: unknown): void {
  console.error(`the ${name} could not be loaded`, e instanceof Error ? e.message : '');
}

/**
 * Puts a fragment in place: at once when its code is warm, else when it arrives (the returned
 * promise). A fragment that fails to load leaves its slot empty.
 */
function place<F>(
  ctx: ScreenContext,
  name: string,
  code: F | Promise<F>,
  put: (f: F) => void,
): void | Promise<void> {
  if (!(code instanceof Promise)) {
    put(code);
    return;
  }
  return code.then(
    (f) => {
      if (ctx.isAlive()) put(f);
    },
    (e: unknown) => failed(name, e),
  );
}

/**
 * Runs `fn` in the first idle moment after the screen has been painted (idle moments come after
 * a frame, and never before other waiting work), unless the screen has been left.
 */
function whenIdle(ctx: ScreenContext, fn: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, o?: object) => number })
    .requestIdleCallback;
  if (idle) idle(ctx.guard(fn), { timeout: 500 });
  else ctx.setTimeout(fn, 0);
}

/** Starts the tracker and records the screen's view; analytics failures are ignored. */
async function recordView(ctx: ScreenContext, shell: ShellValues): Promise<void> {
  if (shell.analyticsView === null) return;
  const settings = getSettings();
  const trackerId = shell.tracker === 'feedback' ? settings.feedbackTrackerId : settings.trackerId;
  try {
    await ctx.platform.analytics.startTracker(trackerId);
    await ctx.platform.analytics.trackView(shell.analyticsView);
  } catch {
    // analytics is best effort
  }
}

/** Runs the push module again when the app comes back to the foreground. */
async function rerunPush(ctx: ScreenContext): Promise<void> {
  try {
    const { rerunPushModule } = await import('../pushN/index');
    await rerunPushModule(ctx.framework);
  } catch (e) {
    console.error('the push module could not be run again', e instanceof Error ? e.message : '');
  }
}

/**
 * Sets up the shell of a screen: the header (with the screen's heading in its band), the footer
 * and the side panel, each put in place as soon as its code is there; the analytics view; the
 * push module on resume; last, the page bootstrap `appomat` (taps without the web view's delay,
 * immediate taps on buttons), on every screen the registry does not list without it. The
 * hardware back button follows the screen's back rule, which the framework applies. With the
 * fragments' code warm (every screen after the first) the header and the footer go in at once,
 * in the same pass as the screen itself, and nothing is awaited; the side panel, hidden until its
 * button is tapped, is put in place in the first idle moment after the screen has been painted
 * (at once when its button is tapped before then). Otherwise resolves once the header is in
 * place, so that the screen is shown with its heading; the footer and the panel may arrive later.
 */
export function runPageShell(ctx: ScreenContext, shell: ShellValues): void | Promise<void> {
  void recordView(ctx, shell);
  if (shell.pushOnResume) ctx.onResume(() => void rerunPush(ctx));
  if (shell.fixitOnTap)
    void import('../services/navigation').then((m) => (ctx.isAlive() ? m.fixitOnEveryTap(ctx) : undefined));

  // The loads start together; the header goes in first.
  const header = shell.header ? HEADERS[shell.header].get() : null;
  const footer = shell.footer ? FOOTER.get() : null;
  const panel = shell.panel ? PANEL.get() : null;
  for (const load of [header, footer, panel]) if (load instanceof Promise) load.catch(() => {});

  const headerIn = header ? place<Header>(ctx, 'header', header, (f) => f(ctx, shell.heading)) : undefined;
  const putRest = () => {
    if (footer) void place<Fragment>(ctx, 'footer', footer, (f) => f(ctx));
    if (panel) {
      // hidden until its button is tapped: put in place once the screen is painted and the app
      // idles, or at once when the button is tapped before then
      let placed = false;
      const put = () => {
        if (placed) return;
        placed = true;
        delete ctx.shared[PANEL_PLACE_NOW_KEY];
        void place<Fragment>(ctx, 'side panel', PANEL.get(), (f) => f(ctx));
      };
      ctx.shared[PANEL_PLACE_NOW_KEY] = put;
      whenIdle(ctx, put);
    }
  };
  if (!shell.noBootstrap) appomat(ctx);
  if (headerIn) return headerIn.then(() => (ctx.isAlive() ? putRest() : undefined));
  putRest();
}
