/*
 * Starts the app: it checks the base URLs, creates the platform, registers the first screen and
 * hands the framework to startApp. The order matters, because a failed check replaces the page
 * with an error box and ends the start before any platform exists.
 */
import './styles/app.css';
import { checkBaseUrls, appendfile4 } from './backend/baseUrls';
import { getSettings } from './backend/settings';
import { ScreenFramework } from './platform/screens';
import type { Platform } from './platform/platform';
import newsplash from './pages/newsplash';
import { startApp } from './appStart';
import { createWebPlatform } from './platform/web';
import { SHIPPED_SOUNDS } from './pushN/sounds';

/**
 * The message goes in through textContent, so markup characters in an error text show as plain
 * characters.
 */
function showConfigError(root: HTMLElement, message: string): void {
  const box = document.createElement('div');
  box.className = 'config-error';
  box.setAttribute('role', 'alert');
  const h = document.createElement('h1');
  h.textContent = 'The app is not set up correctly';
  const p = document.createElement('p');
  p.textContent = message;
  box.append(h, p);
  root.replaceChildren(box);
}

async function createPlatform(): Promise<Platform> {
  const { storePage, analyticsUrl } = getSettings();
  const options = {
    appVersion: __APP_VERSION__,
    sounds: SHIPPED_SOUNDS,
    pushBase: appendfile4,
    storePage,
    analyticsUrl,
  };
  // In a plain browser the Capacitor global is absent, and the optional calls then fall through to
  // the web platform.
  const cap = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  if (cap?.isNativePlatform?.()) {
    // Imported on demand, so the web path never loads the native module.
    const { createNativePlatform } = await import('./platform/native');
    return createNativePlatform(options);
  }
  return createWebPlatform(options);
}

async function main(): Promise<void> {
  const root = document.getElementById('app') as HTMLElement;
  try {
    await checkBaseUrls();
  } catch (e) {
    // A thrown value need not be an Error, hence the String fallback.
    showConfigError(root, e instanceof Error ? e.message : String(e));
    return;
  }
  const platform = await createPlatform();
  const framework = new ScreenFramework(platform, root);
  // The other screens are registered when one of them is first asked for (startApp).
  framework.register({ name: 'newsplash', pageId: null, shell: null, load: async () => newsplash });
  await startApp(framework);
}

void main();
