import type { WebViewOptions } from '@capacitor/inappbrowser';

/**
 * The app's own browser on a phone: the in-app web view, with the address hidden (no URL, no
 * navigation buttons; the bar keeps only its close button, and the hardware back button closes
 * the view when it has no page to go back to). Closing it returns to the screen that opened it.
 */
export function webViewOptions(defaults: WebViewOptions): WebViewOptions {
  return {
    ...defaults,
    showURL: false,
    showNavigationButtons: false,
    android: { ...defaults.android, hardwareBack: true },
  };
}

/** Opens a web address in the in-app web view; the plugin is imported on first use. */
export async function openInWebView(url: string): Promise<void> {
  const { InAppBrowser, DefaultWebViewOptions } = await import('@capacitor/inappbrowser');
  await InAppBrowser.openInWebView({ url, options: webViewOptions(DefaultWebViewOptions) });
}

/**
 * Opens a web address in the phone's default browser, outside the app (the plugin's external
 * browser); the plugin is imported on first use.
 */
export async function openInExternalBrowser(url: string): Promise<void> {
  const { InAppBrowser } = await import('@capacitor/inappbrowser');
  await InAppBrowser.openInExternalBrowser({ url });
}
