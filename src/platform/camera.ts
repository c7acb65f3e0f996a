export interface Camera {
  /** Takes one picture as a JPEG at the given quality, also saved to the photo album; answers its file address. */
  takePicture(options: { quality: number; saveToAlbum: boolean }): Promise<string>;
  /**
   * Multiple pick from the gallery; answers the file addresses (at most `maximum`), each picture
   * reduced to at most `width` pixels wide where it can be decoded.
   */
  pickImages(options: { maximum: number; width: number }): Promise<string[]>;
  /** The opening bytes (at most `length`) of the file at an address this port answered. */
  head(uri: string, length: number): Promise<Uint8Array>;
  /** Lets go of an address this port answered (a browser's object URL); a phone's file stays. */
  release(uri: string): void;
}
