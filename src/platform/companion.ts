/** The app's own native companion. */
export interface NativeCompanion {
  /** number of sessions the companion has counted */
  sessionCount(): Promise<number>;
  endRatingSession(): Promise<void>;
  /** starts the activity bound to an intent action */
  startActivity(action: string): Promise<void>;
}
