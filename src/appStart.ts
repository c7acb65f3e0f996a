import type { ScreenFramework } from './platform/screens';

type PageShellModule = typeof import('./pages/PageShell');

let shellModule: PageShellModule | null = null;
let shellLoading: Promise<PageShellModule> | null = null;

/**
 * The page shell's code: imported once, then kept, so a warm screen runs its shell at once. From
 * then on a screen with a shell keeps the page of the one before.
 */
function loadShell(framework: ScreenFramework): Promise<PageShellModule> {
  shellLoading ??= import('./pages/PageShell').then(
    (m) => {
      framework.setPageKeeper(m.keepShellPage);
      return (shellModule = m);
    },
    (e: unknown) => {
      shellLoading = null;
      throw e;
    },
  );
  return shellLoading;
}

/**
 * Wires the app-wide parts into the screen framework and opens the start screen.
 * The page shell is imported with the first screen that needs it, the registry of the other
 * screens when one of them is first asked for.
 *
 * The push module is not started here: the screens that carry it (the start screen and the
 * password-change screen) start it from their own device-ready step, and the page shell runs it
 * again on resume where a screen asks for that. Each device-ready or resume runs it once.
 */
export async function startApp(framework: ScreenFramework): Promise<void> {
  framework.setShellRunner((ctx, shell) => {
    if (shellModule) return shellModule.runPageShell(ctx, shell);
    return loadShell(framework).then((m) => m.runPageShell(ctx, shell));
  });
  // Fetched ahead when the start screen knows which screen comes next (see prefetch).
  framework.setShellPrefetch(() => {
    loadShell(framework).then(
      (m) => m.prefetchFragments(),
      () => {},
    );
  });
  framework.setRegistryLoader(async () => {
    const { registerScreens, reachableFrom, pictureWarmers } = await import('./pages/registry');
    registerScreens(framework);
    framework.setReachable(reachableFrom);
    framework.whenIdle(pictureWarmers());
  });
  await framework.open('newsplash');
}
