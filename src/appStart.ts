import type { ScreenFramework } from './platform/screens';

/**
 * Wires the app-wide parts into the screen framework and opens the start screen.
 * The page shell is imported with the first screen that needs it.
 *
 * The push module is not started here: the screens that carry it (the start screen and the
 * password-change screen) start it from their own device-ready step, and the page shell runs it
 * again on resume where a screen asks for that. Each device-ready or resume runs it once.
 */
export async function startApp(framework: ScreenFramework): Promise<void> {
  framework.setShellRunner(async (ctx, shell) => {
    const { runPageShell } = await import('./pages/PageShell');
    await runPageShell(ctx, shell);
  });
  // Fetched ahead when the start screen knows which screen comes next (see prefetch).
  framework.setShellPrefetch(() => {
    void import('./pages/PageShell');
    void import('./pages/newheader');
    void import('./pages/panel');
    void import('./pages/newfooter');
  });
  await framework.open('newsplash');
}
