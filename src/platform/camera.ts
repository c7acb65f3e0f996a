export interface Camera {
  /** Takes one picture as a JPEG at the given quality, also saved to the photo album; answers its file address. */
  takePicture(options: { quality: number; saveToAlbum: boolean }): Promise<string>;
  /** Multiple pick from the gallery; answers the file addresses (at most `maximum`). */
  pickImages(options: { maximum: number; width: number }): Promise<string[]>;
}
