import { md5 } from './md5.ts';

const encoder = new TextEncoder();
const utf8 = (text: string): Uint8Array => encoder.encode(text);

function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

function toHex(bytes: Uint8Array): string {
  let hex = '';
  for (const b of bytes) hex += b.toString(16).padStart(2, '0');
  return hex;
}

/** MD5 digest of the UTF-8 bytes of `text`, as lower-case hex. */
export function md5Hex(text: string): string {
  return toHex(md5(utf8(text)));
}

export const SALT_HEADER = utf8('Salted__');
const KEY_LENGTH = 32;
const IV_LENGTH = 16;

/**
 * OpenSSL's EVP_BytesToKey with MD5 and one iteration: D1 = MD5(pass + salt),
 * Di = MD5(Di-1 + pass + salt), concatenated until key and IV are filled.
 */
export function bytesToKey(passphrase: string, salt: Uint8Array): { key: Uint8Array; iv: Uint8Array } {
  const pass = utf8(passphrase);
  let derived: Uint8Array = new Uint8Array(0);
  let block: Uint8Array = new Uint8Array(0);
  while (derived.length < KEY_LENGTH + IV_LENGTH) {
    block = md5(concat(block, pass, salt));
    derived = concat(derived, block);
  }
  return { key: derived.slice(0, KEY_LENGTH), iv: derived.slice(KEY_LENGTH, KEY_LENGTH + IV_LENGTH) };
}

function base64ToBytes(text: string): Uint8Array {
  // OpenSSL wraps its Base64 output at 64 characters unless told not to: line breaks are allowed.
  const compact = text.replace(/[\r\n\t ]+/g, '');
  if (compact.length === 0 || compact.length % 4 !== 0 || !/^[A-Za-z0-9+/]+={0,2}$/.test(compact)) {
    throw new Error('The enciphered text is not valid Base64');
  }
  const binary = atob(compact);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * AES-256-CBC with PKCS#7 padding. The platform's Web Crypto does it wherever the app runs in a
 * secure context (the phone's web view, https, loopback); elsewhere (a plain-http address on a
 * local network) a bundled AES is fetched for it. A bad padding throws in both.
 */
async function aesCbcDecrypt(key: Uint8Array, iv: Uint8Array, data: Uint8Array): Promise<Uint8Array> {
  const subtle = globalThis.crypto?.subtle;
  if (subtle) {
    const k = await subtle.importKey('raw', key as BufferSource, 'AES-CBC', false, ['decrypt']);
    return new Uint8Array(
      await subtle.decrypt({ name: 'AES-CBC', iv: iv as BufferSource }, k, data as BufferSource),
    );
  }
  const { cbc } = await import('@noble/ciphers/aes.js');
  return cbc(key, iv).decrypt(data);
}

/**
 * Deciphers OpenSSL's salted format given as Base64 ("Salted__", eight bytes of salt, then
 * AES-256-CBC cipher text with PKCS#7 padding; key and IV from the pass phrase by
 * EVP_BytesToKey with MD5). The plain text must be well-formed UTF-8.
 * Rejects with an Error saying what is wrong; a wrong pass phrase shows as bad padding or bad UTF-8.
 */
export async function decryptOpenSSL(base64: string, passphrase: string): Promise<string> {
  const data = base64ToBytes(base64);
  const hasHeader = data.length >= 16 && SALT_HEADER.every((b, i) => data[i] === b);
  if (!hasHeader) throw new Error('The enciphered text lacks the "Salted__" header');
  const salt = data.slice(8, 16);
  const cipherText = data.slice(16);
  if (cipherText.length === 0 || cipherText.length % 16 !== 0) {
    throw new Error('The enciphered text is not a whole number of cipher blocks');
  }
  const { key, iv } = bytesToKey(passphrase, salt);
  let plain: Uint8Array;
  try {
    plain = await aesCbcDecrypt(key, iv, cipherText);
  } catch {
    throw new Error('The enciphered text has bad padding (wrong pass phrase or damaged text)');
  }
  try {
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(plain);
  } catch {
    throw new Error('The deciphered text is not valid UTF-8 (wrong pass phrase or damaged text)');
  }
}
