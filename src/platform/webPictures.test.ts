/*
 * Runs reducePicture and reducedSize against a fake browser held in memory, so no canvas or real
 * decoder is involved. A test describes its files by address, passes the fake tools in, and then
 * reads the log to see how far the picture got: decoded, drawn, closed, released. A reduction that
 * succeeds gives a new address and releases the old one, while a failure at any step gives the old
 * address back with nothing released.
 */
import { describe, expect, it } from 'vitest';
import { reducedSize, reducePicture, REDUCED_QUALITY, type PictureTools } from './webPictures';

const PNG_HEAD = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d];
const HEIC_HEAD = [0, 0, 0, 0x18, ...[...'ftypheic'].map((c) => c.charCodeAt(0)), 0, 0, 0, 0];
const SVG = [...'<svg xmlns="http://www.w3.org/2000/svg">'].map((c) => c.charCodeAt(0));

/**
 * A browser's tools with files by address: each a head of bytes and, when this "browser" can
 * decode it, the picture's size. Records what was decoded, drawn, made and let go of.
 */
function tools(files: Record<string, { bytes: number[]; size?: [number, number] }>) {
  const log = {
    decoded: [] as string[],
    closed: 0,
    drawn: [] as Array<[number, number, number]>,
    released: [] as string[],
  };
  const made = new Map<string, Blob>();
  // The decoder is handed a Blob without its address, so this map leads from the Blob made in
  // `read` back to the entry that holds its size.
  const addressOf = new WeakMap<Blob, string>();
  const t: PictureTools = {
    async read(uri) {
      const f = files[uri];
      if (!f) throw new Error('no such file');
      // the content type a picker claims says nothing: every file here claims a PNG
      const file = new Blob([Uint8Array.from(f.bytes)], { type: 'image/png' });
      addressOf.set(file, uri);
      return file;
    },
    async decode(file) {
      const uri = addressOf.get(file)!;
      // Logged before the size is looked up, so a failed attempt counts too; the HEIC and damaged
      // PNG rows rely on that.
      log.decoded.push(uri);
      const size = files[uri].size;
      if (!size) throw new Error('cannot decode');
      return { source: {} as CanvasImageSource, width: size[0], height: size[1], close: () => log.closed++ };
    },
    async encode(_, width, height, quality) {
      log.drawn.push([width, height, quality]);
      return new Blob([`jpeg ${width}x${height}`], { type: 'image/jpeg' });
    },
    address(file) {
      const uri = `blob:reduced/${made.size + 1}`;
      made.set(uri, file);
      return uri;
    },
    release: (uri) => log.released.push(uri),
  };
  return { t, log, made };
}

describe('gallery pictures reduced in a browser', () => {
  // Height follows width: 1000x3000 gives 3000 * 800 / 1000 = 2400. For 801x1 the height is
  // 0.9988, which rounds to 1. A width of exactly 800 counts as fitting, so 800x533 keeps its
  // size, yet it is still drawn and encoded once.
  it.each([
    // width x height of the picture, drawn at
    [
      [4000, 3000],
      [800, 600],
    ],
    [
      [2400, 1200],
      [800, 400],
    ],
    [
      [1000, 3000],
      [800, 2400],
    ],
    [
      [801, 1],
      [800, 1],
    ],
    [
      [800, 533],
      [800, 533],
    ],
    [
      [640, 480],
      [640, 480],
    ],
    [
      [1, 1],
      [1, 1],
    ],
  ])('a picture of %j is drawn at %j (never wider than 800, never enlarged)', async (size, drawn) => {
    const { t, log, made } = tools({ 'blob:picked/1': { bytes: PNG_HEAD, size: size as [number, number] } });
    const uri = await reducePicture('blob:picked/1', 800, t);
    expect(log.drawn).toEqual([[...drawn, REDUCED_QUALITY]]);
    expect(uri).toBe('blob:reduced/1');
    expect(made.get(uri)?.type).toBe('image/jpeg');
    // the picked file's address is let go of once the reduced one stands in for it
    expect(log.released).toEqual(['blob:picked/1']);
    expect(log.closed).toBe(1);
    expect(reducedSize(size[0], size[1], 800)).toEqual({ width: drawn[0], height: drawn[1] });
  });

  // The last column lists the addresses that reached the decoder. The SVG has a size, so decoding
  // it would succeed here; the empty list shows that its opening bytes stopped it earlier.
  it.each([
    ['an SVG, which is never decoded', { bytes: SVG, size: [2000, 2000] as [number, number] }, []],
    ['a HEIC picture this browser cannot decode', { bytes: HEIC_HEAD }, ['blob:picked/1']],
    ['a damaged PNG', { bytes: PNG_HEAD }, ['blob:picked/1']],
  ])('%s keeps its address as it is', async (_, file, decoded) => {
    const { t, log } = tools({ 'blob:picked/1': file });
    expect(await reducePicture('blob:picked/1', 800, t)).toBe('blob:picked/1');
    expect(log.decoded).toEqual(decoded);
    expect(log.drawn).toEqual([]);
    expect(log.released).toEqual([]);
  });

  it('a file that cannot be read keeps its address', async () => {
    const { t } = tools({});
    expect(await reducePicture('blob:gone', 800, t)).toBe('blob:gone');
  });

  it('a picture that cannot be encoded keeps its address, and its decoded copy is closed', async () => {
    const { t, log } = tools({ 'blob:picked/1': { bytes: PNG_HEAD, size: [2000, 1000] } });
    // The failure comes after decoding, so the `finally` in reducePicture has a picture to close.
    // Release follows encoding there, which is why the picked address is still usable.
    t.encode = () => Promise.reject(new Error('no canvas'));
    expect(await reducePicture('blob:picked/1', 800, t)).toBe('blob:picked/1');
    expect([log.closed, log.released]).toEqual([1, []]);
  });
});
