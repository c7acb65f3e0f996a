/**
 * Reduction of a gallery picture in a browser, whose file picker hands over the files as they
 * are: decoded, drawn at most `width` pixels wide with its proportions kept (never enlarged) and
 * encoded as JPEG, as the phone's own picker gives its pictures.
 */
import { PICTURE_HEAD_BYTES, pictureKind } from './pictureKind';
import { readPicture, releaseAddress } from './capacitorCamera';

/** A decoded picture, ready to be drawn. */
export interface DecodedPicture {
  source: CanvasImageSource;
  width: number;
  height: number;
  close(): void;
}

/** What the reduction needs of the browser; tests give their own. */
export interface PictureTools {
  /** the file behind an address */
  read(uri: string): Promise<Blob>;
  /** rejects when the browser cannot decode the file */
  decode(file: Blob): Promise<DecodedPicture>;
  /** the picture drawn at this size, as JPEG of this quality (0 to 1) */
  encode(picture: DecodedPicture, width: number, height: number, quality: number): Promise<Blob>;
  /** a new address of a file */
  address(file: Blob): string;
  /** lets go of an address */
  release(uri: string): void;
}

/** JPEG quality of a reduced picture: the default of the phone's picker. */
export const REDUCED_QUALITY = 0.9;

/** The size of a picture at most `maxWidth` wide: proportions kept, never enlarged. */
export function reducedSize(
  width: number,
  height: number,
  maxWidth: number,
): { width: number; height: number } {
  if (width <= maxWidth) return { width, height };
  return { width: maxWidth, height: Math.max(1, Math.round((height * maxWidth) / width)) };
}

export const browserPictureTools: PictureTools = {
  read: readPicture,
  async decode(file) {
    const bitmap = await createImageBitmap(file);
    return { source: bitmap, width: bitmap.width, height: bitmap.height, close: () => bitmap.close() };
  },
  encode(picture, width, height, quality) {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const g = canvas.getContext('2d');
    if (!g) return Promise.reject(new Error('no canvas to draw on'));
    // a JPEG has no transparency: what was transparent comes out white
    g.fillStyle = '#fff';
    g.fillRect(0, 0, width, height);
    g.imageSmoothingQuality = 'high';
    g.drawImage(picture.source, 0, 0, width, height);
    return new Promise((resolve, reject) =>
      canvas.toBlob(
        (jpeg) => (jpeg ? resolve(jpeg) : reject(new Error('the picture could not be encoded'))),
        'image/jpeg',
        quality,
      ),
    );
  },
  address: (file) => URL.createObjectURL(file),
  release: releaseAddress,
};

/**
 * The address of the picture at `uri` reduced to at most `maxWidth` pixels wide as JPEG; the
 * original address is then released. A file that is no picture by its opening bytes, or that
 * this browser cannot decode or encode (a HEIC picture in most browsers), keeps its address as
 * it is: the photo slot's own check refuses what is no picture, and a picture the browser cannot
 * decode goes up as it is.
 */
export async function reducePicture(
  uri: string,
  maxWidth: number,
  tools: PictureTools = browserPictureTools,
): Promise<string> {
  let picture: DecodedPicture;
  try {
    const file = await tools.read(uri);
    const head = new Uint8Array(await file.slice(0, PICTURE_HEAD_BYTES).arrayBuffer());
    // only a picture is decoded: a browser would draw an SVG or a page as readily
    if (pictureKind(head) === null) return uri;
    picture = await tools.decode(file);
  } catch {
    return uri;
  }
  try {
    const size = reducedSize(picture.width, picture.height, maxWidth);
    const reduced = tools.address(await tools.encode(picture, size.width, size.height, REDUCED_QUALITY));
    tools.release(uri);
    return reduced;
  } catch {
    return uri;
  } finally {
    picture.close();
  }
}
