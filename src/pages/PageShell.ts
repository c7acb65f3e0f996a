import '../styles/shell.css';
import { getSettings } from '../backend/settings';
import type { HeaderName, ScreenContext, ShellValues } from '../platform/screens';

type Fragment = (ctx: ScreenContext) => void;
type Header = (ctx: ScreenContext, heading: string | null) => void;

// Each fragment is its own module, imported when a screen first needs it.
const HEADERS: Record<HeaderName, () => Promise<Header>> = {
  newheader: async () => (await import('./newheader')).newheader,
  '611header': async () => (await import('./611header')).header611,
  '311header': async () => (await import('./311header')).header311,
};

/** Loads a fragment and puts it in place; a fragment that fails to load leaves its slot empty. */
async function place<F>(
  ctx: ScreenContext,
  name: string,
  load: () => Promise<F>,
  put: (f: F) => void,
): Promise<void> {
  try {
    const fragment = await load();
    if (ctx.isAlive()) put(fragment);
  } catch (e) {
    console.error(`the ${name} could not be loaded`, e instanceof Error ? e.message : '');
  }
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
 * Sets up the shell of a screen: the side panel, the footer and the header, loaded side by side
 * and each put in place as soon as it arrives; the heading in the header's band; the analytics
 * view; the push module on resume. The hardware back button follows the screen's back rule,
 * which the framework applies. Resolves once the header (with the screen's heading) is in place,
 * so that the screen is shown with its heading; the panel and the footer may arrive later.
 */
export async function runPageShell(ctx: ScreenContext, shell: ShellValues): Promise<void> {
  void recordView(ctx, shell);
  if (shell.pushOnResume) ctx.onResume(() => void rerunPush(ctx));

  // The three loads start together. The header goes in first, so the screen is shown with its
  // heading without waiting for the others; the footer follows, and the side panel (hidden until
  // its button is tapped) is put in place after the screen has been painted.
  const header = shell.header ? HEADERS[shell.header]() : null;
  const footer = shell.panelAndFooter ? import('./newfooter').then((m) => m.newfooter) : null;
  const panel = shell.panelAndFooter ? import('./panel').then((m) => m.panel) : null;
  for (const load of [header, footer, panel]) load?.catch(() => {});

  if (header)
    await place<Header>(
      ctx,
      'header',
      () => header,
      (f) => f(ctx, shell.heading),
    );
  if (footer)
    void place<Fragment>(
      ctx,
      'footer',
      () => footer,
      (f) => f(ctx),
    );
  if (panel)
    ctx.setTimeout(
      () =>
        void place<Fragment>(
          ctx,
          'side panel',
          () => panel,
          (f) => f(ctx),
        ),
      0,
    );
}
