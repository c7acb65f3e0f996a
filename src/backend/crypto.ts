import { cbc } from '@noble/ciphers/aes.js';
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, concatBytes, randomBytes, utf8ToBytes } from '@noble/hashes/utils.js';

/** MD5 digest of the UTF-8 bytes of `text`, as lower-case hex. */
export function md5Hex(text: string): string {
  return bytesToHex(md5(utf8ToBytes(text)));
}

const SALT_HEADER = utf8ToBytes('Salted__');
const KEY_LENGTH = 32;
const IV_LENGTH = 16;

/**
 * OpenSSL's EVP_BytesToKey with MD5 and one iteration: D1 = MD5(pass + salt),
 * Di = MD5(Di-1 + pass + salt), concatenated until key and IV are filled.
 */
function bytesToKey(passphrase: string, salt: Uint8Array): { key: Uint8Array; iv: Uint8Array } {
  const pass = utf8ToBytes(passphrase);
  let derived = new Uint8Array(0);
  let block = new Uint8Array(0);
  while (derived.length < KEY_LENGTH + IV_LENGTH) {
    block = md5(concatBytes(block, pass, salt));
    derived = concatBytes(derived, block);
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

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

/**
 * Deciphers OpenSSL's salted format given as Base64 ("Salted__", eight bytes of salt, then
 * AES-256-CBC cipher text with PKCS#7 padding; key and IV from the pass phrase by
 * EVP_BytesToKey with MD5). The plain text must be well-formed UTF-8.
 * Throws an Error saying what is wrong; a wrong pass phrase shows as bad padding or bad UTF-8.
 */
export function decryptOpenSSL(base64: string, passphrase: string): string {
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
    plain = cbc(key, iv).decrypt(cipherText);
  } catch {
    throw new Error('The enciphered text has bad padding (wrong pass phrase or damaged text)');
  }
  try {
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(plain);
  } catch {
    throw new Error('The deciphered text is not valid UTF-8 (wrong pass phrase or damaged text)');
  }
}

/**
 * The reverse of decryptOpenSSL, as `openssl enc -aes-256-cbc -md md5 -salt -base64 -A` does it.
 * A random salt is drawn unless one (eight bytes) is given.
 */
export function encryptOpenSSL(plain: string, passphrase: string, salt?: Uint8Array): string {
  const s = salt ?? randomBytes(8);
  if (s.length !== 8) throw new Error('The salt must be eight bytes');
  const { key, iv } = bytesToKey(passphrase, s);
  const cipherText = cbc(key, iv).encrypt(utf8ToBytes(plain));
  return bytesToBase64(concatBytes(SALT_HEADER, s, cipherText));
}
