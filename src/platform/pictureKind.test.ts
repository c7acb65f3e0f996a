/*
 * Checks `pictureKind` against one table of file openings: the accepted picture formats, other
 * formats that must give null, and headers cut short. Two small helpers build the openings from
 * text and byte lists, and a single test body runs for each row.
 */
import { describe, expect, it } from 'vitest';
import { pictureKind } from './pictureKind';

/**
 * A text part gives one byte per character and a number list is taken as it is, so `bytes([0x89],
 * 'PNG')` is 89 50 4E 47 and `bytes()` is empty.
 */
const bytes = (...parts: Array<string | number[]>) =>
  Uint8Array.from(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)));

/** An ISO media file's opening "ftyp" box of this major brand. */
const ftyp = (brand: string) => bytes([0, 0, 0, 0x18], 'ftyp', brand, [0, 0, 0, 0], 'mif1heic');

describe('the kind of a file by its opening bytes', () => {
  // The MP4 and WAVE rows begin like accepted pictures, so a check of "ftyp" or "RIFF" alone would
  // fail them.
  it.each([
    ['JPEG (JFIF)', 'jpeg', bytes([0xff, 0xd8, 0xff, 0xe0, 0, 0x10], 'JFIF')],
    ['JPEG (Exif)', 'jpeg', bytes([0xff, 0xd8, 0xff, 0xe1, 0x12, 0x34], 'Exif')],
    ['PNG', 'png', bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d], 'IHDR')],
    ['HEIC (heic)', 'heic', ftyp('heic')],
    ['HEIC (heix)', 'heic', ftyp('heix')],
    ['HEIF (mif1)', 'heic', ftyp('mif1')],
    ['HEIF sequence (msf1)', 'heic', ftyp('msf1')],
    ['WebP', 'webp', bytes('RIFF', [0x24, 0x10, 0, 0], 'WEBPVP8 ')],
    ['HTML', null, bytes('<!DOCTYPE html><html>')],
    ['HTML after a byte-order mark', null, bytes([0xef, 0xbb, 0xbf], '<html><script>')],
    ['SVG', null, bytes('<?xml version="1.0"?><svg xmlns=')],
    ['SVG without a declaration', null, bytes('<svg onload="alert(1)">')],
    ['EXE', null, bytes('MZ', [0x90, 0, 3, 0, 0, 0, 4, 0, 0, 0, 0xff, 0xff])],
    ['GIF', null, bytes('GIF89a', [1, 0, 1, 0])],
    ['an MP4 video', null, ftyp('isom')],
    ['a WAVE sound', null, bytes('RIFF', [0x24, 0x10, 0, 0], 'WAVEfmt ')],
    ['empty', null, bytes()],
    ['a truncated JPEG', null, bytes([0xff, 0xd8])],
    ['a truncated PNG', null, bytes([0x89], 'PNG', [0x0d, 0x0a])],
    ['a truncated WebP', null, bytes('RIFF', [0x24, 0x10, 0, 0], 'WE')],
    ['a truncated HEIC', null, bytes([0, 0, 0, 0x18], 'ftyp', 'he')],
  ])('%s: %s', (_, kind, head) => {
    expect(pictureKind(head)).toBe(kind);
  });
});
