/**
 * What kind of picture a file is, by its opening bytes alone (never by its name or the content
 * type a browser or a picker claims for it).
 */
export type PictureKind = 'jpeg' | 'png' | 'heic' | 'webp';

/** How many opening bytes `pictureKind` needs to decide. */
export const PICTURE_HEAD_BYTES = 16;

/** Major brands of the HEIF family (HEIC stills and sequences, and the generic image brands). */
const HEIF_BRANDS = new Set(['heic', 'heix', 'heim', 'heis', 'hevc', 'hevx', 'hevm', 'hevs', 'mif1', 'msf1']);

const ascii = (bytes: Uint8Array, from: number, to: number) =>
  String.fromCharCode(...bytes.subarray(from, to));

const startsWith = (bytes: Uint8Array, signature: readonly number[]) =>
  bytes.length >= signature.length && signature.every((b, i) => bytes[i] === b);

/**
 * The kind of picture whose file begins with `head`: JPEG (FF D8 FF), PNG (its eight-byte
 * signature), WebP ("RIFF", a size, "WEBP") or HEIC (an "ftyp" box of a HEIF brand); null for
 * anything else, a file too short to tell included.
 */
export function pictureKind(head: Uint8Array): PictureKind | null {
  if (startsWith(head, [0xff, 0xd8, 0xff])) return 'jpeg';
  if (startsWith(head, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (head.length >= 12 && ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 12) === 'WEBP') return 'webp';
  if (head.length >= 12 && ascii(head, 4, 8) === 'ftyp' && HEIF_BRANDS.has(ascii(head, 8, 12))) return 'heic';
  return null;
}
