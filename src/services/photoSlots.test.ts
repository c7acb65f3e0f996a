/*
 * Follows pictures through three slots: chosen from camera or gallery, uploaded, registered with
 * the document service, and attached to a saved record. The tests with a screen first call
 * `slotsOn`, which sets the shared harness `h`; its fake platform and back end record calls and
 * give the answers. Uploads can be held back so that a test decides the order in which they
 * finish. Picture addresses are tracked as well, since one that no slot shows has to be released.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { RecordedRequest } from '../platform/fake';
import { formHarness, ret, settle, type FormHarness } from './forms.testkit';
import {
  cleanSegment,
  galleryOrder,
  PhotoSlots,
  PHOTO_TEXTS,
  uploadNames,
  uploadTimestamp,
  type SlotState,
} from './photoSlots';

/**
 * Set by `slotsOn`, so helpers that read it, such as `holdUploads`, must run after that call. The
 * file-name tests build no harness, hence the optional call in the cleanup.
 */
let h: FormHarness;
afterEach(() => h?.dispose());

describe('file names', () => {
  // Date months count from 0, so month 2 is March. Day, month, minutes and seconds are padded to
  // two digits but the hour is not: 9:07:03 gives "90703", and seven minutes past midnight gives
  // "00703".
  it.each([
    [new Date(2016, 2, 5, 9, 7, 3), '05032016_90703'],
    [new Date(2016, 10, 15, 14, 5, 9), '15112016_140509'],
    [new Date(2016, 0, 1, 0, 7, 3), '01012016_00703'],
    [new Date(2016, 11, 31, 23, 59, 59), '31122016_235959'],
  ])('timestamp of %s is %s', (at, stamp) => {
    expect(uploadTimestamp(at)).toBe(stamp);
  });

  it('the example picture', () => {
    expect(uploadNames(['file:///storage/DCIM/IMG_27.jpg'], '05032016_90703')).toEqual([
      '05032016_90703_IMG_27.jpg',
    ]);
  });

  // The last segment is taken, decoded, and its blanks and brackets become "_": "My Photo (1).jpg"
  // gives "My_Photo__1_.jpg". An encoded slash counts as a separator after decoding, so only
  // "passwd" remains of that path. Where nothing but dots or nothing at all is left, the name is
  // "photo".
  it.each([
    ['content://media/My%20Photo%20(1).jpg', 'My_Photo__1_.jpg'],
    ['file:///a/..', 'photo'],
    ['file:///a/', 'photo'],
    ['file:///a/%2e', 'photo'],
    ['file:///a/%2F..%2Fetc%2Fpasswd', 'passwd'],
    ['blob:http://127.0.0.1:8787/4f1c-9a', '4f1c-9a'],
    ['file:///a/pic.jpg?x=1#y', 'pic.jpg'],
  ])('%s is cleaned to %s', (uri, clean) => {
    expect(cleanSegment(uri)).toBe(clean);
  });

  it('caps a long name and keeps its extension; equal names are suffixed', () => {
    // The limit of 100 includes the extension: 95 of the 300 letters stay in front of ".jpeg".
    const long = cleanSegment(`file:///a/${'x'.repeat(300)}.jpeg`);
    expect(long).toHaveLength(100);
    expect(long.endsWith('.jpeg')).toBe(true);
    // The folders differ but the upload names would collide, so the second and third get a number
    // before the extension, counting from 2.
    expect(uploadNames(['file:///a/p.jpg', 'file:///b/p.jpg', 'file:///c/p.jpg'], 'T')).toEqual([
      'T_p.jpg',
      'T_p_2.jpg',
      'T_p_3.jpg',
    ]);
  });
});

/** A slots object on a screen whose back end the test answers; `view` records what is shown. */
async function slotsOn(answers: FormHarness['answers'] = {}) {
  // A test's own answers are spread last and so replace the default registration, which returns a
  // path made from the uploaded name. The stored login is what later shows up as the resident's id
  // in uploads and registrations. The screen "elsewhere" exists so that a test can leave this one.
  h = await formHarness({
    store: { LOGIN: 'RES1001' },
    screens: ['elsewhere'],
    answers: {
      'AlfrescoService.createDocument': (call) => ret(`/docs/${call.args[1]}`),
      ...answers,
    },
  });
  const view = { shown: [] as SlotState[][], spinner: [] as boolean[] };
  // Each rendered slot is copied, because a recorded reference would change along with the slot
  // and falsify the earlier entries.
  const slots = new PhotoSlots(h.ctx, {
    render: (s) => view.shown.push(s.map((x) => ({ ...x }))),
    spinner: (on) => view.spinner.push(on),
  });
  return { slots, view };
}

const uris = (s: PhotoSlots) => s.slots.map((x) => (x.kind === 'empty' ? null : x.uri));

describe('placement', () => {
  // At most three pictures are considered, last first, and they fill the free slots from the left.
  // With slots 1 and 3 taken, g1 to g3 are tried as g3, g2, g1, so g3 gets the one free slot and
  // the other two are dropped.
  it.each([
    // gallery answer, slots filled before (by index), slots after
    [['g1', 'g2', 'g3', 'g4', 'g5'], [], ['g3', 'g2', 'g1']],
    [['g1', 'g2'], [], ['g2', 'g1', null]],
    [['g1'], [], ['g1', null, null]],
    [[], [], [null, null, null]],
    [
      ['g1', 'g2', 'g3'],
      [0, 2],
      ['old', 'g3', 'old'],
    ],
    [['g1', 'g2'], [1], ['g2', 'old', 'g1']],
  ])('gallery %j with slots %j filled gives %j', async (picked, filled, after) => {
    const { slots } = await slotsOn();
    for (const i of filled as number[]) slots.slots[i] = { kind: 'chosen', uri: 'old' };
    slots.placeGallery(picked as string[]);
    expect(uris(slots)).toEqual(after);
  });

  it('galleryOrder takes the first three, last first', () => {
    expect(galleryOrder([1, 2, 3, 4])).toEqual([3, 2, 1]);
  });

  it('a closed slot takes the next camera picture; all full: the alert, nothing placed', async () => {
    const { slots } = await slotsOn();
    h.fake.state.galleryFiles = ['a', 'b', 'c'];
    await slots.multipic();
    // `close` counts slots from 1, so this empties index 1, which held "b"; the camera picture
    // then lands there.
    slots.close(2);
    h.fake.state.cameraFile = 'cam';
    await slots.getPicture();
    expect(uris(slots)).toEqual(['c', 'cam', 'a']);
    expect(h.fake.calls.pictures).toEqual([{ quality: 75, saveToAlbum: true }]);
    expect(h.fake.calls.picks).toEqual([{ maximum: 10, width: 800 }]);
    await slots.getPicture();
    await slots.multipic();
    expect(h.alerts()).toEqual([PHOTO_TEXTS.full, PHOTO_TEXTS.full]);
    expect(uris(slots)).toEqual(['c', 'cam', 'a']);
  });
});

/**
 * Writes one byte per character code, so "\x90" stays a single byte; UTF-8 encoding would make two
 * of it.
 */
const text = (t: string) => Uint8Array.from([...t].map((c) => c.charCodeAt(0)));
/**
 * File beginnings by address, served by the fake camera. The extension does not decide: "cut.jpg"
 * is refused although it is named like a picture.
 */
const HEADS: Record<string, Uint8Array> = {
  'blob:x/page.html': text('<!DOCTYPE html><script>'),
  'blob:x/logo.svg': text('<svg xmlns="http://www.w3.org/2000/svg">'),
  'blob:x/setup.exe': text('MZ\x90\x00\x03'),
  'blob:x/empty': new Uint8Array(0),
  'blob:x/cut.jpg': Uint8Array.of(0xff, 0xd8),
  'blob:x/p.png': Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13),
  'blob:x/p.heic': Uint8Array.of(0, 0, 0, 0x18, ...text('ftypheic'), 0, 0, 0, 0),
  'blob:x/p.webp': Uint8Array.of(...text('RIFF'), 0x24, 0, 0, 0, ...text('WEBPVP8 ')),
};

describe('only pictures fill a slot', () => {
  it.each([
    ['blob:x/page.html'],
    ['blob:x/logo.svg'],
    ['blob:x/setup.exe'],
    ['blob:x/empty'],
    ['blob:x/cut.jpg'],
    ['blob:x/unreadable'],
  ])('the camera answering %s: one alert, the slots stay empty, its address let go of', async (uri) => {
    const { slots } = await slotsOn();
    h.fake.state.fileHeads = HEADS;
    h.fake.state.cameraFile = uri;
    // A file whose beginning cannot be read must end like one that is no picture, not as an
    // unhandled rejection. The replacement comes after `slotsOn` because that call builds the
    // platform.
    if (uri === 'blob:x/unreadable')
      h.ctx.platform.camera.head = () => Promise.reject(new Error('the file is gone'));
    await slots.getPicture();
    expect(h.alerts()).toEqual([PHOTO_TEXTS.notPicture]);
    expect(uris(slots)).toEqual([null, null, null]);
    expect(h.fake.calls.released).toEqual([uri]);
  });

  // Two refused files still give a single alert, and the accepted ones keep the last-first order:
  // p.heic in slot 1, p.png in slot 2. The later p.webp takes the remaining slot without a further
  // alert.
  it('a gallery answer: its pictures are placed, what is no picture is let go of, with one alert', async () => {
    const { slots } = await slotsOn();
    h.fake.state.fileHeads = HEADS;
    h.fake.state.galleryFiles = ['blob:x/p.png', 'blob:x/page.html', 'blob:x/p.heic', 'blob:x/logo.svg'];
    await slots.multipic();
    expect(h.alerts()).toEqual([PHOTO_TEXTS.notPicture]);
    expect(uris(slots)).toEqual(['blob:x/p.heic', 'blob:x/p.png', null]);
    expect(h.fake.calls.released).toEqual(['blob:x/page.html', 'blob:x/logo.svg']);
    h.fake.state.galleryFiles = ['blob:x/p.webp'];
    await slots.multipic();
    expect(uris(slots)).toEqual(['blob:x/p.heic', 'blob:x/p.png', 'blob:x/p.webp']);
    expect(h.alerts()).toHaveLength(1);
  });
});

describe('picture addresses are let go of once no slot shows them', () => {
  it('on the close button, for pictures no slot takes, and for every picture on leaving', async () => {
    const { slots } = await slotsOn();
    const released = h.fake.calls.released;
    h.fake.state.galleryFiles = ['g1', 'g2', 'g3', 'g4', 'g5'];
    await slots.multipic();
    // the 4th and 5th picture are never placed
    expect(released).toEqual(['g4', 'g5']);
    slots.close(2);
    expect(released).toEqual(['g4', 'g5', 'g2']);
    // Closing an empty slot releases nothing, so an address is not released twice.
    slots.close(2);
    expect(released).toHaveLength(3);
    // two pictures and one free slot: the second picture finds no slot
    h.fake.state.galleryFiles = ['h1', 'h2'];
    // Placing goes last first, so h2 takes the free slot and h1 is the one released.
    await slots.multipic();
    expect(released).toEqual(['g4', 'g5', 'g2', 'h1']);
    // every slot full: the camera's picture is not placed
    h.fake.state.cameraFile = 'cam';
    await slots.getPicture();
    expect(released.at(-1)).toBe('cam');
    await h.ctx.open('elsewhere');
    // Five addresses were released before leaving, so the slice holds just those added by it. They
    // are sorted because their order is not part of the rule.
    expect(released.slice(5).sort()).toEqual(['g1', 'g3', 'h2']);
  });

  it('a picture that comes back after the screen is left is let go of, not placed', async () => {
    const { slots } = await slotsOn();
    let answer: (uris: string[]) => void = () => {};
    // Keeps the promise's resolve function, so the gallery can answer after the screen has been
    // left.
    h.ctx.platform.camera.pickImages = () => new Promise((resolve) => (answer = resolve));
    const picking = slots.multipic();
    await h.ctx.open('elsewhere');
    answer(['late']);
    await picking;
    expect(h.fake.calls.released).toEqual(['late']);
    expect(uris(slots)).toEqual([null, null, null]);
    expect(h.alerts()).toEqual([]);
  });
});

/** Uploads held until the test lets each go; the order of release is the test's. */
function holdUploads() {
  // Keyed by upload file name. An entry appears only once its request has been made, so tests let
  // the work settle before they look one up. Other requests go on to the previous responder, which
  // keeps registrations answering.
  const held = new Map<string, () => void>();
  const inner = h.fake.http.responder;
  h.fake.http.responder = (req: RecordedRequest) => {
    if (req.method !== 'UPLOAD') return inner(req);
    return new Promise((resolve) =>
      held.set(req.upload!.fileName, () => resolve({ status: 200, text: 'ok' })),
    );
  };
  return held;
}

describe('the attempt', () => {
  it('without any tap on a picture source the save starts at once, no spinner, no upload', async () => {
    const { slots, view } = await slotsOn();
    let saves = 0;
    // Nothing is awaited before the check, so the save has to be called within `uploadPhoto`
    // itself.
    slots.uploadPhoto({ save: () => saves++, failed: () => {} });
    expect(saves).toBe(1);
    expect(view.spinner).toEqual([]);
  });

  // A cancelled camera leaves the slots empty but still counts as an opened source, which is why
  // the spinner runs here and not in the test above.
  it('a cancelled camera: the spinner shows, the save starts at once, nothing is uploaded', async () => {
    const { slots, view } = await slotsOn();
    h.ctx.platform.camera.takePicture = () => Promise.reject(new Error('cancelled'));
    await slots.getPicture();
    let saves = 0;
    slots.uploadPhoto({ save: () => saves++, failed: () => {} });
    expect(saves).toBe(1);
    expect(view.spinner).toEqual([false, true, false]);
    expect(h.fake.http.requests.filter((r) => r.method === 'UPLOAD')).toEqual([]);
  });

  // Both lists hold slot indexes from 0: the filled slots, then the order in which their uploads
  // are answered.
  it.each([
    [[0], [0]],
    [
      [0, 2],
      [2, 0],
    ],
    [[1], [1]],
    [
      [0, 1, 2],
      [1, 2, 0],
    ],
  ])(
    'slots %j, uploads answered in the order %j: one save after the last registration',
    async (filled, order) => {
      const { slots } = await slotsOn();
      // The slots are filled directly, without the camera or gallery, so the flag is set by hand.
      slots.sourceOpened = true;
      for (const i of filled) slots.slots[i] = { kind: 'chosen', uri: `file:///p/IMG_${i + 1}.jpg` };
      const held = holdUploads();
      let saves = 0;
      slots.uploadPhoto({ save: () => saves++, failed: () => {} }, new Date(2016, 2, 5, 9, 7, 3));
      await settle();
      const uploads = h.fake.http.requests.filter((r) => r.method === 'UPLOAD');
      // All uploads are already out in slot order while none has been answered, so they do not
      // wait for one another.
      expect(uploads.map((r) => r.upload!.fileName)).toEqual(
        filled.map((i) => `05032016_90703_IMG_${i + 1}.jpg`),
      );
      expect(uploads.every((r) => r.url.includes('&index=1&regid=RES1001&flag=M'))).toBe(true);
      // Each upload is registered as soon as it is answered, whatever the others do. For the order
      // 1, 2, 0 the registrations count 1, 2, 3, and the save stays at 0 until the third is
      // through.
      for (const [k, i] of order.entries()) {
        expect(saves).toBe(0);
        held.get(`05032016_90703_IMG_${i + 1}.jpg`)!();
        await settle();
        expect(h.calls('createDocument')).toHaveLength(k + 1);
      }
      expect(saves).toBe(1);
      expect(h.calls('createDocument').map((c) => c.args[0])).toEqual(filled.map(() => 'RES1001'));
      // The attach list gives slot numbers from 1, highest first: filled indexes 0 and 2 become 3
      // and 1.
      expect(slots.pathsToAttach().map(([n]) => n)).toEqual([...filled].reverse().map((i) => i + 1));
    },
  );

  it('an empty registration answer counts as registered but is not attached', async () => {
    const { slots } = await slotsOn({
      'AlfrescoService.createDocument': (call) => ret(call.args[1].endsWith('IMG_1.jpg') ? '' : 'p2'),
    });
    slots.sourceOpened = true;
    slots.slots[0] = { kind: 'chosen', uri: 'file:///IMG_1.jpg' };
    slots.slots[1] = { kind: 'chosen', uri: 'file:///IMG_2.jpg' };
    // The current responder is passed in as `inner` before the assignment; looked up at call time,
    // it would be this function calling itself without end.
    h.fake.http.responder = ((inner) => (req: RecordedRequest) =>
      req.method === 'UPLOAD' ? { status: 200, text: '' } : inner(req))(h.fake.http.responder);
    let saves = 0;
    slots.uploadPhoto({ save: () => saves++, failed: () => {} });
    await settle();
    expect(saves).toBe(1);
    expect(slots.pathsToAttach()).toEqual([[2, 'p2']]);
  });

  it('a failed registration ends the attempt once; a late answer does not save', async () => {
    let answerLate: () => void = () => {};
    // Holds back the registration of b.jpg until the one of a.jpg has failed and ended the
    // attempt.
    const late = new Promise<void>((r) => (answerLate = r));
    const { slots, view } = await slotsOn({
      'AlfrescoService.createDocument': async (call) => {
        if (call.args[1].endsWith('a.jpg')) return 'http500';
        await late;
        return ret('p');
      },
    });
    h.fake.http.responder = ((inner) => (req: RecordedRequest) =>
      req.method === 'UPLOAD' ? { status: 200, text: '' } : inner(req))(h.fake.http.responder);
    slots.sourceOpened = true;
    slots.slots[0] = { kind: 'chosen', uri: 'file:///a.jpg' };
    slots.slots[1] = { kind: 'chosen', uri: 'file:///b.jpg' };
    let saves = 0;
    let failures = 0;
    slots.uploadPhoto({ save: () => saves++, failed: () => failures++ });
    await settle();
    answerLate();
    await settle();
    expect([saves, failures]).toEqual([0, 1]);
    expect(view.spinner.at(-1)).toBe(false);
    // Both pictures stay in their slots as chosen, not registered, so the resident does not lose
    // them through the failure.
    expect(slots.slots.map((s) => s.kind)).toEqual(['chosen', 'chosen', 'empty']);
  });

  it('a slot being sent stays while its upload is out, and is attached; a new picture can be closed', async () => {
    const { slots, view } = await slotsOn();
    slots.sourceOpened = true;
    slots.slots[0] = { kind: 'chosen', uri: 'file:///p/IMG_1.jpg' };
    const held = holdUploads();
    let saves = 0;
    slots.uploadPhoto({ save: () => saves++, failed: () => {} }, new Date(2016, 2, 5, 9, 7, 3));
    await settle();
    // a gallery picture during the upload shows the close buttons again; slot 1's stays inert
    slots.placeGallery(['file:///p/IMG_2.jpg']);
    // `isSending` takes an index from 0 while `close` takes a slot number from 1, so index 0 and
    // `close(1)` mean the same slot.
    expect([0, 1].map((i) => slots.isSending(i))).toEqual([true, false]);
    slots.close(1);
    slots.close(2);
    // what is shown is what goes out: slot 1 still shows its picture, slot 2 is empty
    expect(view.shown.at(-1)!.map((x) => x.kind)).toEqual(['chosen', 'empty', 'empty']);
    held.get('05032016_90703_IMG_1.jpg')!();
    await settle();
    expect(saves).toBe(1);
    expect(uris(slots)).toEqual(['file:///p/IMG_1.jpg', null, null]);
    expect(slots.pathsToAttach()).toEqual([[1, '/docs/05032016_90703_IMG_1.jpg']]);
    // Ends the hold on the slots that were sent, after which the close button of slot 1 works
    // again.
    slots.release();
    slots.close(1);
    expect(uris(slots)).toEqual([null, null, null]);
  });

  it('attaches slot 3, then 2, then 1, one at a time', async () => {
    const { slots } = await slotsOn({ 'RegistrationM.SaveDocumentT': ret('true') });
    slots.slots[0] = { kind: 'registered', uri: 'u1', name: 'n1', path: 'p1' };
    slots.slots[2] = { kind: 'registered', uri: 'u3', name: 'n3', path: 'p3' };
    // Starts as null so that a callback that never ran differs from one that reported false.
    let done: boolean | null = null;
    slots.attach('CMP-1', (ok) => (done = ok));
    // Checked before anything is awaited: the request for slot 3 is out, and the one for slot 1
    // follows only after its answer. The empty slot 2 is skipped.
    expect(h.calls('SaveDocumentT')).toHaveLength(1);
    await settle();
    expect(h.calls('SaveDocumentT').map((c) => c.args)).toEqual([
      ['p3', 'ResDoc', 'CMP-1'],
      ['p1', 'ResDoc', 'CMP-1'],
    ]);
    expect(done).toBe(true);
  });
});
