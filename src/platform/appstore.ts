export interface RatingPromptOptions {
  title: string;
  message: string;
  rateButton: string;
  cancelButton: string;
  laterButton: string;
  appName: string;
  storePage: string;
  usesUntilPrompt: number;
  promptAgainForEachNewVersion: boolean;
}

export interface AppStore {
  /** The installed version text of the app. */
  installedVersion(): Promise<string>;
  openStorePage(url: string): Promise<void>;
  /**
   * Shows the rating prompt; resolves with the pressed button's number (1 rate, 2 cancel, 3 later).
   * A prompt dismissed without a button answers anything but 2 (the browser's dialog answers 3).
   */
  ratingPrompt(options: RatingPromptOptions): Promise<number>;
}
