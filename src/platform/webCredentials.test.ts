/*
 * Checks that a value written through WebCredentialStore can be read back while the vault holds it
 * only as cipher text. The tests run the store over an in-memory vault and look past the store's
 * own methods into that vault's key list and map of sealed values, to inspect them or to spoil
 * them. Each test makes its own vault, so no key or value carries over from one to the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebCredentialStore, type CredentialVault, type SealedValue } from './webCredentials';

/** A vault that keeps structured clones, as IndexedDB does. */
function memoryVault() {
  const keys: CryptoKey[] = [];
  const sealed = new Map<string, SealedValue>();
  const vault: CredentialVault = {
    async keyOr(fresh) {
      // The first key offered wins and later ones are ignored. A store generates a key before it
      // asks, so this is what keeps two stores on the same key.
      if (!keys.length) keys.push(structuredClone(fresh));
      return structuredClone(keys[0]);
    },
    async getSealed(name) {
      const v = sealed.get(name);
      return v && structuredClone(v);
    },
    async putSealed(name, value) {
      sealed.set(name, structuredClone(value));
    },
    async deleteSealed(name) {
      sealed.delete(name);
    },
  };
  return { vault, keys, sealed };
}

const DIGEST = '5f4dcc3b5aa765d61d8327deb882cf99';

describe('web credential store', () => {
  it('keeps the value enciphered under one non-extractable key and gives it back', async () => {
    const { vault, keys, sealed } = memoryVault();
    const store = new WebCredentialStore(vault);
    await store.put('pwd', DIGEST);
    expect(await store.get('pwd')).toBe(DIGEST);

    expect(keys).toHaveLength(1);
    expect(keys[0].extractable).toBe(false);
    expect(keys[0].algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
    const record = sealed.get('pwd') as SealedValue;
    expect(record.iv).toHaveLength(12);
    // latin1 turns every byte into one character, so the digest would show up here if its bytes
    // were stored as they are.
    expect(Buffer.from(record.data).toString('latin1')).not.toContain(DIGEST);

    // a later page (a new store object) uses the same key
    expect(await new WebCredentialStore(vault).get('pwd')).toBe(DIGEST);
    expect(keys).toHaveLength(1);
  });

  it('answers null for an absent value and after remove', async () => {
    const store = new WebCredentialStore(memoryVault().vault);
    expect(await store.get('pwd')).toBeNull();
    await store.put('pwd', DIGEST);
    await store.remove('pwd');
    expect(await store.get('pwd')).toBeNull();
  });

  it('uses a fresh IV for every write', async () => {
    const { vault, sealed } = memoryVault();
    const store = new WebCredentialStore(vault);
    await store.put('pwd', DIGEST);
    // This reference still holds the first record after the second put, because putSealed replaces
    // the map entry instead of changing it.
    const first = sealed.get('pwd') as SealedValue;
    await store.put('pwd', DIGEST);
    expect(sealed.get('pwd')?.iv).not.toEqual(first.iv);
  });

  // Both cases must fail AES-GCM's authentication. The first changes one byte of the stored buffer
  // in place. The second puts the record of 'other' under 'pwd': key and IV still fit, but it was
  // sealed with 'credential:other' as additional data and is opened with 'credential:pwd'.
  it.each([
    ['tampered', (s: Map<string, SealedValue>) => new Uint8Array(s.get('pwd')!.data)[0]++],
    ['moved from another name', (s: Map<string, SealedValue>) => s.set('pwd', s.get('other')!)],
  ])('does not open a %s value, and drops it', async (_name, spoil) => {
    const { vault, sealed } = memoryVault();
    const store = new WebCredentialStore(vault);
    await store.put('pwd', DIGEST);
    await store.put('other', 'x');
    spoil(sealed);
    expect(await store.get('pwd')).toBeNull();
    expect(sealed.has('pwd')).toBe(false);
  });

  it('never touches localStorage or the console', async () => {
    const setItem = vi.spyOn(Storage.prototype, 'setItem');
    const log = vi.spyOn(console, 'log');
    const store = new WebCredentialStore(memoryVault().vault);
    await store.put('pwd', DIGEST);
    await store.get('pwd');
    expect(setItem).not.toHaveBeenCalled();
    expect(log).not.toHaveBeenCalled();
    expect(JSON.stringify({ ...localStorage })).not.toContain(DIGEST);
  });
});
