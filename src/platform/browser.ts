export interface ExternalBrowser {
  /** Opens the URL in the system browser. */
  openSystem(url: string): Promise<void>;
  /** Opens the URL in the in-app browser. */
  openInApp(url: string): Promise<void>;
}
