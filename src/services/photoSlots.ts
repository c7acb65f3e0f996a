/**
 * The three photo slots of the complaint forms and their way to the ticket: upload, registration
 * in the document store, and attachment to the saved ticket.
 *
 *   const photos = new PhotoSlots(ctx, view);
 *   photos.getPicture()            camera: the picture goes into the first empty slot
 *   photos.multipic()              gallery: the 3rd, 2nd, 1st picture into the empty slots
 *   photos.close(n)                empties slot n (1 to 3)
 *   photos.uploadPhoto({ save, failed })   Submit: uploads and registers, then `save()` once
 *   photos.attach(ticket, done)    after the save: slot 3, 2, 1 in turn, then `done(ok)`
 *
 * Each slot keeps an explicit state: empty, chosen (a picture on the phone), uploaded (sent under
 * its file name), registered (the document store answered its path, possibly empty). A failed
 * upload or registration ends the attempt once (`failed()`): every later answer of that attempt
 * is ignored, and the chosen pictures stay for the next Submit.
 *
 * A slot takes only a picture, JPEG, PNG, HEIC or WebP by its file's opening bytes; anything else
 * is refused with one alert. Every picture address the camera or the gallery answered is let go
 * of once no slot shows it: refused, not placed, emptied by its close button, or the screen left.
 */
import { plainText } from '../backend/readers';
import { argList } from '../backend/soap';
import { uploadPhoto as sendUpload } from '../backend/upload';
import { PICTURE_HEAD_BYTES, pictureKind } from '../platform/pictureKind';
import type { ScreenContext } from '../platform/screens';
import { soap } from './call';
import { ResidentSession } from './session';

export type SlotState =
  | { kind: 'empty' }
  | { kind: 'chosen'; uri: string }
  | { kind: 'uploaded'; uri: string; name: string }
  | { kind: 'registered'; uri: string; name: string; path: string };

export const SLOT_COUNT = 3;

export const PHOTO_TEXTS = {
  full: 'maximum image  you can select is 3, delete one image to replace',
  notPicture: 'Only pictures can be added. Please select a JPEG, PNG, HEIC or WebP picture.',
} as const;

/** Camera: JPEG at quality 75, also saved to the album. Gallery: at most 10, width 800. */
export const CAMERA_OPTIONS = { quality: 75, saveToAlbum: true } as const;
export const GALLERY_OPTIONS = { maximum: 10, width: 800 } as const;

/** Content type declared for the file part of an upload. */
export const UPLOAD_PART_TYPE = 'multipart/form-data';

/** Longest cleaned last segment of a picture's address (the timestamp comes on top). */
export const NAME_CAP = 100;

const two = (n: number) => String(n).padStart(2, '0');

/** The upload timestamp: DDMMYYYY "_" hour (no leading zero), minutes and seconds (two digits each). */
export function uploadTimestamp(at: Date): string {
  return (
    `${two(at.getDate())}${two(at.getMonth() + 1)}${at.getFullYear()}_` +
    `${at.getHours()}${two(at.getMinutes())}${two(at.getSeconds())}`
  );
}

/**
 * The last segment of a picture's address, made safe as a file name: percent-escapes decoded,
 * every character other than A-Z a-z 0-9 . _ - turned into "_", capped at NAME_CAP characters
 * (the extension kept), and "photo" in place of "", "." or "..".
 */
export function cleanSegment(uri: string): string {
  const noQuery = uri.split(/[?#]/)[0];
  let last = noQuery.slice(noQuery.lastIndexOf('/') + 1);
  try {
    last = decodeURIComponent(last);
  } catch {
    // a stray "%": keep the text as it stands
  }
  last = last.slice(last.lastIndexOf('/') + 1);
  let clean = last.replace(/[^A-Za-z0-9._-]/g, '_');
  if (clean.length > NAME_CAP) {
    const dot = clean.lastIndexOf('.');
    const ext = dot > 0 && clean.length - dot <= 10 ? clean.slice(dot) : '';
    clean = clean.slice(0, NAME_CAP - ext.length) + ext;
  }
  if (clean === '' || clean === '.' || clean === '..') clean = 'photo';
  return clean;
}

/**
 * The file names of one Submit: timestamp "_" cleaned segment, one per given address; a name
 * that an earlier one already took gets "_2", "_3" … before its extension.
 */
export function uploadNames(uris: readonly string[], timestamp: string): string[] {
  const taken = new Set<string>();
  return uris.map((uri) => {
    const base = `${timestamp}_${cleanSegment(uri)}`;
    let name = base;
    for (let k = 2; taken.has(name); k++) {
      const dot = base.lastIndexOf('.');
      name = dot > timestamp.length ? `${base.slice(0, dot)}_${k}${base.slice(dot)}` : `${base}_${k}`;
    }
    taken.add(name);
    return name;
  });
}

/**
 * The order in which a gallery answer is placed: the 3rd, 2nd and 1st picture (as many as there
 * are); pictures after the third are never placed.
 */
export function galleryOrder<T>(picked: readonly T[]): T[] {
  return picked.slice(0, SLOT_COUNT).reverse();
}

/** What the form shows of the slots. */
export interface PhotoView {
  /** shows the slots as they stand (image and close button of each filled slot) */
  render(slots: readonly SlotState[]): void;
  spinner(shown: boolean): void;
}

export interface AttemptHooks {
  /** every filled slot is registered (or none was filled): save the complaint, once */
  save(): void;
  /** an upload or a registration failed: the attempt is over */
  failed(): void;
}

export class PhotoSlots {
  readonly slots: SlotState[] = Array.from({ length: SLOT_COUNT }, () => ({ kind: 'empty' }) as SlotState);
  /** true from the first tap on Take Picture or Gallery */
  sourceOpened = false;
  private attempt = 0;
  /** the slots a Submit is sending: they cannot be emptied until that attempt fails */
  private readonly sending = new Set<number>();

  constructor(
    private readonly ctx: ScreenContext,
    private readonly view: PhotoView,
  ) {
    ctx.onLeave(() => {
      for (const s of this.slots) if (s.kind !== 'empty') this.letGo(s.uri);
    });
  }

  private letGo(uri: string): void {
    this.ctx.platform.camera.release(uri);
  }

  /**
   * The pictures among the answered addresses, in their order. What is no picture (or cannot be
   * read) is let go of and alerted once; null, with everything let go of, once the screen is left.
   */
  private async onlyPictures(uris: readonly string[]): Promise<string[] | null> {
    const camera = this.ctx.platform.camera;
    const kinds = await Promise.all(
      uris.map((uri) =>
        camera.head(uri, PICTURE_HEAD_BYTES).then(
          (head) => pictureKind(head),
          () => null,
        ),
      ),
    );
    if (!this.ctx.isAlive()) {
      uris.forEach((uri) => this.letGo(uri));
      return null;
    }
    const pictures = uris.filter((_, k) => kinds[k] !== null);
    const refused = uris.filter((_, k) => kinds[k] === null);
    refused.forEach((uri) => this.letGo(uri));
    if (refused.length > 0) void this.ctx.alert(PHOTO_TEXTS.notPicture);
    return pictures;
  }

  /** Puts a picture into the first empty slot; false when none is empty. */
  place(uri: string): boolean {
    const at = this.slots.findIndex((s) => s.kind === 'empty');
    if (at < 0) return false;
    this.slots[at] = { kind: 'chosen', uri };
    return true;
  }

  private get full(): boolean {
    return this.slots.every((s) => s.kind !== 'empty');
  }

  /** Take Picture. A cancelled or failed capture does nothing. */
  async getPicture(): Promise<void> {
    this.sourceOpened = true;
    this.view.spinner(false);
    let uri: string;
    try {
      uri = await this.ctx.platform.camera.takePicture({ ...CAMERA_OPTIONS });
    } catch {
      return;
    }
    const [picture] = (await this.onlyPictures([uri])) ?? [];
    if (picture !== undefined) this.getPicture_Success(picture);
  }

  getPicture_Success(uri: string): void {
    if (!this.place(uri)) {
      this.letGo(uri);
      void this.ctx.alert(PHOTO_TEXTS.full);
      return;
    }
    this.view.render(this.slots);
  }

  /** Gallery. A picker error shows nothing. */
  async multipic(): Promise<void> {
    this.sourceOpened = true;
    let picked: string[];
    try {
      picked = await this.ctx.platform.camera.pickImages({ ...GALLERY_OPTIONS });
    } catch {
      return;
    }
    if (this.full && this.ctx.isAlive()) return this.placeGallery(picked);
    const pictures = await this.onlyPictures(picked);
    if (pictures) this.placeGallery(pictures);
  }

  /** Places gallery pictures (the 3rd, 2nd, 1st); what finds no slot is let go of. */
  placeGallery(picked: readonly string[]): void {
    if (this.full) {
      picked.forEach((uri) => this.letGo(uri));
      void this.ctx.alert(PHOTO_TEXTS.full);
      return;
    }
    for (const uri of galleryOrder(picked)) if (!this.place(uri)) this.letGo(uri);
    picked.slice(SLOT_COUNT).forEach((uri) => this.letGo(uri));
    this.view.render(this.slots);
  }

  /** Whether slot i (0 to 2) is being sent by a Submit, so its close button stays hidden. */
  isSending(i: number): boolean {
    return this.sending.has(i);
  }

  /** The attempt is over without a ticket: its slots can be emptied again. */
  release(): void {
    this.sending.clear();
  }

  /** Close button of slot n (1 to 3); a slot that a Submit is sending stays as it is. */
  close(n: number): void {
    if (this.sending.has(n - 1)) return;
    const s = this.slots[n - 1];
    this.slots[n - 1] = { kind: 'empty' };
    this.view.render(this.slots);
    if (s.kind !== 'empty') this.letGo(s.uri);
  }

  /**
   * Submit's photo step. Without any tap on a picture source the save starts at once. Otherwise
   * the spinner shows and every filled slot is uploaded (all at once, under one timestamp) and
   * registered; once the last one is registered the spinner hides and `save()` runs once.
   */
  uploadPhoto(hooks: AttemptHooks, now: Date = new Date()): void {
    const attempt = ++this.attempt;
    const live = () => this.ctx.isAlive() && attempt === this.attempt;
    if (!this.sourceOpened) {
      hooks.save();
      return;
    }
    this.view.spinner(true);
    const filled: number[] = [];
    this.sending.clear();
    this.slots.forEach((s, i) => {
      if (s.kind !== 'empty') {
        this.slots[i] = { kind: 'chosen', uri: s.uri };
        filled.push(i);
        this.sending.add(i);
      }
    });
    if (filled.length === 0) {
      this.view.spinner(false);
      hooks.save();
      return;
    }
    const names = uploadNames(
      filled.map((i) => (this.slots[i] as { uri: string }).uri),
      uploadTimestamp(now),
    );
    const login = this.ctx.store.get(ResidentSession.LOGIN);
    let over = false;
    const fail = () => {
      if (over || !live()) return;
      over = true;
      this.attempt++;
      for (const i of filled) {
        const s = this.slots[i];
        if (s.kind !== 'empty') this.slots[i] = { kind: 'chosen', uri: s.uri };
      }
      this.release();
      this.view.spinner(false);
      hooks.failed();
    };
    const registered = () => {
      if (over || !live()) return;
      if (filled.every((i) => this.slots[i].kind === 'registered')) {
        over = true;
        this.view.spinner(false);
        hooks.save();
      }
    };
    filled.forEach((i, k) => {
      const uri = (this.slots[i] as { uri: string }).uri;
      const name = names[k];
      void sendUpload(
        this.ctx.platform.http,
        { fileUri: uri, fileName: name, mimeType: UPLOAD_PART_TYPE, regid: login ?? 'null' },
        () => {
          if (over || !live()) return;
          this.slots[i] = { kind: 'uploaded', uri, name };
          this.createDocument(i, login, uri, name, live, registered, fail);
        },
        fail,
        live,
      );
    });
  }

  private createDocument(
    i: number,
    login: string | null,
    uri: string,
    name: string,
    live: () => boolean,
    registered: () => void,
    fail: () => void,
  ): void {
    soap(
      this.ctx,
      'R',
      'AlfrescoService',
      'createDocument',
      argList(login, name),
      (doc) => {
        if (!live()) return;
        this.slots[i] = { kind: 'registered', uri, name, path: plainText(doc) };
        registered();
      },
      fail,
    );
  }

  /** The registered document paths to attach, highest slot first: [slot number, path]. */
  pathsToAttach(): Array<[number, string]> {
    const out: Array<[number, string]> = [];
    for (let i = SLOT_COUNT - 1; i >= 0; i--) {
      const s = this.slots[i];
      if (s.kind === 'registered' && s.path !== '') out.push([i + 1, s.path]);
    }
    return out;
  }

  /**
   * Attaches the registered documents to the ticket one after another (slot 3, 2, 1), then
   * `done(true)`; the first failed attachment ends the chain with `done(false)`.
   */
  attach(ticket: string, done: (ok: boolean) => void): void {
    const queue = this.pathsToAttach();
    const next = (): void => {
      const head = queue.shift();
      if (!head) return done(true);
      saveDoc(this.ctx, ticket, head[1], next, () => done(false));
    };
    next();
  }
}

/** `SaveDocumentT` of `RegistrationM`: one document path attached to the ticket. */
export function saveDoc(
  ctx: ScreenContext,
  ticket: string,
  path: string,
  ok: () => void,
  failed: () => void,
): void {
  soap(ctx, 'C', 'RegistrationM', 'SaveDocumentT', argList([path], ['ResDoc'], ticket), () => ok(), failed);
}
