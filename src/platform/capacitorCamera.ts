/**
 * The camera port through the Capacitor camera plugin: on a phone its own camera and picker, in
 * a browser the plugin's camera view and file picker.
 */
import type { Camera } from './camera';

export interface CameraAdapterOptions {
  /** runs before the plugin is first used (the browser's camera view) */
  prepare?: () => Promise<void>;
  /**
   * Reduces a picked picture to at most `width` pixels wide, answering its new address: for a
   * browser, whose file picker hands over the files as they are (a phone's picker reduces them).
   */
  reduce?: (uri: string, width: number) => Promise<string>;
}

/** Camera and gallery through the Capacitor camera plugin, loaded on first use. */
export function capacitorCamera({ prepare = async () => {}, reduce }: CameraAdapterOptions = {}): Camera {
  const plugin = async () => {
    await prepare();
    return import('@capacitor/camera');
  };
  return {
    async takePicture({ quality, saveToAlbum }) {
      const { Camera, CameraResultType, CameraSource } = await plugin();
      const photo = await Camera.getPhoto({
        quality,
        saveToGallery: saveToAlbum,
        resultType: CameraResultType.Uri,
        source: CameraSource.Camera,
        correctOrientation: true,
      });
      const uri = photo.webPath ?? photo.path;
      if (!uri) throw new Error('the camera gave no picture');
      return uri;
    },
    async pickImages({ maximum, width }) {
      const { Camera } = await plugin();
      const { photos } = await Camera.pickImages({ limit: maximum, width, correctOrientation: true });
      const uris = photos.map((p) => p.webPath);
      uris.slice(maximum).forEach(releaseAddress);
      const kept = uris.slice(0, maximum);
      if (!reduce) return kept;
      // one after another, so that only one decoded picture is held at a time
      const reduced: string[] = [];
      for (const uri of kept) reduced.push(await reduce(uri, width));
      return reduced;
    },
    async head(uri, length) {
      return new Uint8Array(await (await readPicture(uri)).slice(0, length).arrayBuffer());
    },
    release: releaseAddress,
  };
}

/** The file behind a picture address (a browser's object URL, a phone's file as the web view serves it). */
export async function readPicture(uri: string): Promise<Blob> {
  const res = await fetch(uri);
  if (res.status !== 0 && !res.ok) throw new Error(`the picture cannot be read (${res.status})`);
  return res.blob();
}

/** Lets go of a browser's object URL; any other address (a phone's file) is left alone. */
export function releaseAddress(uri: string): void {
  if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
}

/** Gallery pictures reduced in the page, by code loaded on first use. */
async function reduceInPage(uri: string, width: number): Promise<string> {
  return (await import('./webPictures')).reducePicture(uri, width);
}

let pwaElements: Promise<void> | null = null;
/** The camera's web elements (a camera view in the page), defined once. */
function definePwaElements(): Promise<void> {
  pwaElements ??= import('@ionic/pwa-elements/loader').then((m) => m.defineCustomElements(window));
  return pwaElements;
}

/** Camera and gallery in a browser: the camera view in the page, gallery pictures reduced. */
export function browserCamera(): Camera {
  return capacitorCamera({ prepare: definePwaElements, reduce: reduceInPage });
}
