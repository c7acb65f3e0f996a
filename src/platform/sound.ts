export interface SoundPlayer {
  /** Plays a sound file shipped with the app (a name under the app's sounds). */
  play(name: string): Promise<void>;
}
