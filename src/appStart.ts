import type { ScreenFramework } from './platform/screens';

/**
 * Wires the app-wide parts into the screen framework and opens the start screen.
 * The page shell is imported with the first screen that needs it. Once the start screen is up
 * (the device is ready), the push module starts: it registers for push messages and installs the
 * app's default back rule. The screens that carry the module run it too; it runs once in effect.
 */
export async function startApp(framework: ScreenFramework): Promise<void> {
  framework.setShellRunner(async (ctx, shell) => {
    const { runPageShell } = await import('./pages/PageShell');
    await runPageShell(ctx, shell);
  });
  await framework.open('newsplash');
  try {
    const { onDeviceReady } = await import('./pushN/index');
    await onDeviceReady(framework);
  } catch (e) {
    console.error('the push module could not be started', e instanceof Error ? e.message : '');
  }
}
