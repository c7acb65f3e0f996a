import { cbc } from '@noble/ciphers/aes.js';
import { randomBytes } from '@noble/hashes/utils.js';
import { bytesToKey, SALT_HEADER } from './crypto';

/*
 * The reverse of decryptOpenSSL, for tests and tools only: the app itself never enciphers, so
 * this module (and the bundled AES it uses) is not part of the app's code.
 */

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

/**
 * Enciphers as `openssl enc -aes-256-cbc -md md5 -salt -base64 -A` does.
 * A random salt is drawn unless one (eight bytes) is given.
 */
export function encryptOpenSSL(plain: string, passphrase: string, salt?: Uint8Array): string {
  const s = salt ?? randomBytes(8);
  if (s.length !== 8) throw new Error('The salt must be eight bytes');
  const { key, iv } = bytesToKey(passphrase, s);
  const cipherText = cbc(key, iv).encrypt(new TextEncoder().encode(plain));
  const out = new Uint8Array(SALT_HEADER.length + 8 + cipherText.length);
  out.set(SALT_HEADER);
  out.set(s, SALT_HEADER.length);
  out.set(cipherText, SALT_HEADER.length + 8);
  return bytesToBase64(out);
}
