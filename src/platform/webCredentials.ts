import type { CredentialStore } from './credentials';

/** A value enciphered with AES-GCM: the cipher text and its initialisation vector. */
export interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/** Where the key and the sealed values are kept (IndexedDB in a browser). */
export interface CredentialVault {
  /** The stored key; when there is none yet, stores `fresh` and answers it, in one step. */
  keyOr(fresh: CryptoKey): Promise<CryptoKey>;
  getSealed(name: string): Promise<SealedValue | undefined>;
  putSealed(name: string, value: SealedValue): Promise<void>;
  deleteSealed(name: string): Promise<void>;
}

const DB_NAME = 'residents-credentials';
const KEY_STORE = 'keys';
const SEALED_STORE = 'sealed';
const KEY_ID = 'aes-gcm-256';

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** The vault in IndexedDB: the CryptoKey itself (structured clone) and, apart, the sealed values. */
export function indexedDbVault(factory: IDBFactory = globalThis.indexedDB): CredentialVault {
  let db: Promise<IDBDatabase> | null = null;
  const open = (): Promise<IDBDatabase> => {
    if (!db) {
      const req = factory.open(DB_NAME, 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore(KEY_STORE);
        req.result.createObjectStore(SEALED_STORE);
      };
      db = done(req);
      db.catch(() => (db = null));
    }
    return db;
  };
  /** Runs `op` in one transaction; resolves once the transaction has committed. */
  const inStore = async <T>(
    store: string,
    mode: IDBTransactionMode,
    op: (s: IDBObjectStore) => Promise<T>,
  ) => {
    const tx = (await open()).transaction(store, mode);
    const committed = new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = tx.onabort = () => reject(tx.error);
    });
    const [result] = await Promise.all([op(tx.objectStore(store)), committed]);
    return result;
  };
  return {
    keyOr: (fresh) =>
      inStore(KEY_STORE, 'readwrite', (s) =>
        done(s.get(KEY_ID) as IDBRequest<CryptoKey | undefined>).then(
          (k) => k ?? done(s.put(fresh, KEY_ID)).then(() => fresh),
        ),
      ),
    getSealed: (name) =>
      inStore(SEALED_STORE, 'readonly', (s) => done(s.get(name) as IDBRequest<SealedValue | undefined>)),
    putSealed: (name, value) =>
      inStore(SEALED_STORE, 'readwrite', (s) => done(s.put(value, name)).then(() => undefined)),
    deleteSealed: (name) => inStore(SEALED_STORE, 'readwrite', (s) => done(s.delete(name))),
  };
}

/**
 * The browser's credential store. Each value is enciphered with AES-GCM under one key that is
 * generated once, cannot be exported and never leaves the vault; the value's name is bound in as
 * additional data, so a sealed value moved under another name does not open. Nothing goes to
 * localStorage and nothing is logged.
 */
export class WebCredentialStore implements CredentialStore {
  private key: Promise<CryptoKey> | null = null;

  constructor(
    private readonly vault: CredentialVault = indexedDbVault(),
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {}

  async put(name: string, value: string): Promise<void> {
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: this.aad(name) },
      await this.cryptoKey(),
      new TextEncoder().encode(value),
    );
    await this.vault.putSealed(name, { iv, data });
  }

  /** Null when nothing is stored, or when what is stored no longer opens (it is then removed). */
  async get(name: string): Promise<string | null> {
    const sealed = await this.vault.getSealed(name);
    if (!sealed) return null;
    const key = await this.cryptoKey();
    try {
      const plain = await this.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer>, additionalData: this.aad(name) },
        key,
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      await this.vault.deleteSealed(name);
      return null;
    }
  }

  remove(name: string): Promise<void> {
    return this.vault.deleteSealed(name);
  }

  private aad(name: string): Uint8Array<ArrayBuffer> {
    return new TextEncoder().encode(`credential:${name}`);
  }

  private cryptoKey(): Promise<CryptoKey> {
    if (!this.key) {
      this.key = this.subtle
        .generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
        .then((fresh) => this.vault.keyOr(fresh));
      this.key.catch(() => (this.key = null));
    }
    return this.key;
  }
}
