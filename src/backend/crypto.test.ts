/*
 * Holds md5Hex and decryptOpenSSL against independent results: published digests, node:crypto, and
 * cipher texts built by opensslEnc in the OpenSSL salted format. The same helper also checks
 * encryptOpenSSL, so both directions are tied to one reference and not merely to each other.
 * Damaged inputs are derived from one good text, and the last groups repeat the round trip without
 * Web Crypto and through the command-line script.
 */
import { execFileSync } from 'node:child_process';
import { createCipheriv, createHash } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { decryptOpenSSL, md5Hex } from './crypto';
import { encryptOpenSSL } from './encipher';

/** What `openssl enc -aes-256-cbc -md md5 -salt -base64 -A` does, written with node:crypto. */
function opensslEnc(plain: string | Buffer, pass: string, salt: Buffer): string {
  // Key derivation chains three MD5 digests, each over the previous digest, the pass phrase and
  // the salt. That gives 48 bytes: the first 32 are the AES-256 key, the last 16 the CBC
  // initialisation vector.
  const d1 = createHash('md5')
    .update(Buffer.concat([Buffer.from(pass), salt]))
    .digest();
  const d2 = createHash('md5')
    .update(Buffer.concat([d1, Buffer.from(pass), salt]))
    .digest();
  const d3 = createHash('md5')
    .update(Buffer.concat([d2, Buffer.from(pass), salt]))
    .digest();
  const keyIv = Buffer.concat([d1, d2, d3]);
  const c = createCipheriv('aes-256-cbc', keyIv.subarray(0, 32), keyIv.subarray(32, 48));
  return Buffer.concat([
    Buffer.from('Salted__'),
    salt,
    c.update(typeof plain === 'string' ? Buffer.from(plain, 'utf8') : plain),
    c.final(),
  ]).toString('base64');
}

const PASS = '#$%&*()!@^-+=?.';
/**
 * Sixteen hex digits give the 8 salt bytes the format requires; a fixed salt makes the cipher text
 * repeatable.
 */
const SALT = Buffer.from('0011223344556677', 'hex');

describe('md5Hex', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    ['ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789', 'd174ab98d277d9f5a5611c2c9f419d9f'],
    ['1234567890'.repeat(8), '57edf4a22be3c955ac49da2e2107b67a'],
  ])('MD5(%j) per RFC 1321', (text, hex) => {
    expect(md5Hex(text)).toBe(hex);
  });

  it('agrees with node:crypto at every length around the padding boundaries', () => {
    const lengths = [...Array(140).keys(), 1000, 4097];
    // Returns the lengths that disagree, so a failure lists them. "x" takes one byte and "€"
    // three, so n = 28 gives 56 bytes, where the padding first needs a second 64-byte block, and n
    // = 32 fills one block exactly.
    const wrong = lengths.filter((n) => {
      const text = 'x€'.repeat(n).slice(0, n);
      return md5Hex(text) !== createHash('md5').update(text, 'utf8').digest('hex');
    });
    expect(wrong).toEqual([]);
  });

  it('digests the UTF-8 bytes', () => {
    const text = 'Pässwörd€1';
    expect(md5Hex(text)).toBe(createHash('md5').update(text, 'utf8').digest('hex'));
  });
});

describe('decryptOpenSSL', () => {
  // The 31-character URL pads to 32 bytes; with 16 bytes of header and salt that is 48 bytes, or
  // 64 Base64 characters. The 16-character text gets a whole extra block of padding, which must be
  // stripped again.
  it.each([
    ['a base URL of 31 characters (one 64-character Base64 text)', 'http://127.0.0.1:8080/residents'],
    ['a text of exactly one block', 'https://crm.ex/a'],
    ['non-ASCII text over several blocks', 'https://bäckend.example/crm/ctx-€'],
  ])('deciphers %s made as openssl does', async (_label, plain) => {
    expect(await decryptOpenSSL(opensslEnc(plain, PASS, SALT), PASS)).toBe(plain);
  });

  it('accepts Base64 wrapped over lines as openssl writes it without -A', async () => {
    const b64 = opensslEnc('https://backend.example/a/very/long/context/path/for/wrapping', PASS, SALT);
    const wrapped = b64.replace(/(.{64})/g, '$1\n');
    // Guards the test itself: a shorter URL might give fewer than 64 Base64 characters, and then
    // nothing would be wrapped.
    expect(wrapped).toContain('\n');
    expect(await decryptOpenSSL(wrapped, PASS)).toBe(
      'https://backend.example/a/very/long/context/path/for/wrapping',
    );
  });

  it('reads back what encryptOpenSSL makes, and that equals openssl for the same salt', async () => {
    const plain = 'http://127.0.0.1:8787/crm';
    // Equal texts can be expected only because both sides use the same salt; the call without a
    // salt argument is checked by its round trip alone.
    expect(encryptOpenSSL(plain, PASS, SALT)).toBe(opensslEnc(plain, PASS, SALT));
    expect(await decryptOpenSSL(encryptOpenSSL(plain, PASS), PASS)).toBe(plain);
  });

  const good = opensslEnc('http://127.0.0.1:8080/residents', PASS, SALT);
  const bytes = Buffer.from(good, 'base64');
  // Buffer.from copies the bytes, so the change below leaves `bytes` intact for the cut-short
  // case. Altering the last cipher byte garbles the whole final plain block, padding included.
  const flipLast = Buffer.from(bytes);
  flipLast[flipLast.length - 1] ^= 0x5a;
  // the single byte 0xff, properly enciphered, is no UTF-8
  const invalidUtf8 = opensslEnc(Buffer.from([0xff]), PASS, SALT);

  // Each input gets past the earlier checks to reach the one it names. Cutting 3 of 48 bytes
  // leaves 45, still valid Base64, but 29 bytes of cipher text are no whole number of 16-byte
  // blocks. A wrong key yields arbitrary bytes, so either the padding or the UTF-8 check may catch
  // it.
  it.each([
    ['a wrong pass phrase', good, 'wrong pass phrase!', /padding|UTF-8/],
    ['a damaged last block', flipLast.toString('base64'), PASS, /padding|UTF-8/],
    ['text that is not Base64', 'not*base64!', PASS, /Base64/],
    ['Base64 of the wrong length', good.slice(0, -1), PASS, /Base64/],
    ['an empty text', '', PASS, /Base64/],
    ['no "Salted__" header', Buffer.from('Unsalted' + 'x'.repeat(40)).toString('base64'), PASS, /Salted__/],
    [
      'a header without cipher text',
      Buffer.concat([Buffer.from('Salted__'), SALT]).toString('base64'),
      PASS,
      /block/,
    ],
    ['cipher text cut short', bytes.subarray(0, bytes.length - 3).toString('base64'), PASS, /block/],
    ['plain bytes that are not UTF-8', invalidUtf8, PASS, /UTF-8/],
  ])('rejects %s', async (_label, text, pass, message) => {
    await expect(decryptOpenSSL(text, pass)).rejects.toThrow(message);
  });
});

describe('decryptOpenSSL without Web Crypto (a page outside a secure context)', () => {
  // Puts the real global back even after a failed test, so later tests have Web Crypto again.
  afterEach(() => vi.unstubAllGlobals());

  it('deciphers with the bundled AES and still refuses a wrong pass phrase', async () => {
    // An empty object has no `subtle`, which forces the fallback. opensslEnc is unaffected, as it
    // imports its functions from node:crypto.
    vi.stubGlobal('crypto', {});
    const text = opensslEnc('https://crm.example/crm', PASS, SALT);
    expect(await decryptOpenSSL(text, PASS)).toBe('https://crm.example/crm');
    await expect(decryptOpenSSL(text, 'another pass')).rejects.toThrow(/padding|UTF-8/);
  });
});

describe('scripts/encrypt-setting.mjs', () => {
  it('prints one Base64 line that decryptOpenSSL reads back', async () => {
    const url = 'http://127.0.0.1:8080/residents';
    // The arguments go to the process without a shell, so the special characters in PASS need no
    // quoting. The script path is relative, so the tests must run from the project root.
    const out = execFileSync(process.execPath, ['scripts/encrypt-setting.mjs', PASS, url], {
      encoding: 'utf8',
    });
    expect(out).toMatch(/^[A-Za-z0-9+/]{64}\n$/);
    expect(await decryptOpenSSL(out.trim(), PASS)).toBe(url);
  });
});
