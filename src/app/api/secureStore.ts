// The device's secure key store: values sealed with AES-GCM under a key the page cannot read out.
// The key is a non-extractable WebCrypto key kept in IndexedDB; values never touch web storage.

export interface SecureKeyStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  /** Removes everything the app keeps here. */
  deleteAll(): Promise<void>;
}

/** Kept in memory only; for tests. */
export class MemorySecureKeyStore implements SecureKeyStore {
  readonly values = new Map<string, string>();

  async read(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async deleteAll(): Promise<void> {
    this.values.clear();
  }
}

export interface SealedValue {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

/** Where the sealing key and the sealed values live. */
export interface SealedValueBackend {
  getKey(): Promise<CryptoKey | null>;
  putKey(key: CryptoKey): Promise<void>;
  get(name: string): Promise<SealedValue | null>;
  put(name: string, value: SealedValue): Promise<void>;
  /** Drops the key and every value. */
  clear(): Promise<void>;
}

const IV_BYTES = 12;

/** A secure store over any backend; every operation runs after the previous one has settled. */
export function createSealedKeyStore(backend: SealedValueBackend, cipher?: SubtleCrypto): SecureKeyStore {
  // Looked up on use: outside a secure context there is none, and each operation fails on its own.
  const subtleCrypto = (): SubtleCrypto => cipher ?? globalThis.crypto.subtle;
  let queue: Promise<unknown> = Promise.resolve();
  function serial<T>(work: () => Promise<T>): Promise<T> {
    const run = queue.then(work);
    queue = run.catch(() => undefined);
    return run;
  }

  async function sealingKey(): Promise<CryptoKey> {
    const existing = await backend.getKey();
    if (existing) return existing;
    const key = await subtleCrypto().generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await backend.putKey(key);
    return key;
  }

  return {
    read: (name) =>
      serial(async () => {
        const sealed = await backend.get(name);
        if (!sealed) return null;
        const key = await backend.getKey();
        if (!key) return null;
        const plain = await subtleCrypto().decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data);
        return new TextDecoder().decode(plain);
      }),
    write: (name, value) =>
      serial(async () => {
        const key = await sealingKey();
        const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
        const data = await subtleCrypto().encrypt(
          { name: 'AES-GCM', iv },
          key,
          new TextEncoder().encode(value),
        );
        await backend.put(name, { iv, data });
      }),
    deleteAll: () => serial(() => backend.clear()),
  };
}

const DB_NAME = 'commissary-secure';
const KEYS = 'keys';
const VALUES = 'values';
const SEALING_KEY = 'sealing';

function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  const request = factory.open(DB_NAME, 1);
  request.onupgradeneeded = () => {
    request.result.createObjectStore(KEYS);
    request.result.createObjectStore(VALUES);
  };
  return promised(request);
}

/** IndexedDB keeps CryptoKey objects as they are, so the key material never becomes readable. */
export function indexedDbBackend(factory?: IDBFactory): SealedValueBackend {
  let database: Promise<IDBDatabase> | null = null;
  function db(): Promise<IDBDatabase> {
    database ??= Promise.resolve()
      .then(() => openDatabase(factory ?? globalThis.indexedDB))
      .catch((error: unknown) => {
        database = null;
        throw error;
      });
    return database;
  }
  async function inStore<T>(
    name: string,
    mode: IDBTransactionMode,
    work: (store: IDBObjectStore) => IDBRequest<T>,
  ): Promise<T> {
    const store = (await db()).transaction(name, mode).objectStore(name);
    return promised(work(store));
  }

  return {
    async getKey() {
      const key: unknown = await inStore(KEYS, 'readonly', (s) => s.get(SEALING_KEY));
      return key instanceof CryptoKey ? key : null;
    },
    async putKey(key) {
      await inStore(KEYS, 'readwrite', (s) => s.put(key, SEALING_KEY));
    },
    async get(name) {
      const value: unknown = await inStore(VALUES, 'readonly', (s) => s.get(name));
      return isSealed(value) ? value : null;
    },
    async put(name, value) {
      await inStore(VALUES, 'readwrite', (s) => s.put(value, name));
    },
    async clear() {
      await inStore(VALUES, 'readwrite', (s) => s.clear());
      await inStore(KEYS, 'readwrite', (s) => s.clear());
    },
  };
}

function isSealed(value: unknown): value is SealedValue {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as Partial<SealedValue>;
  return iv instanceof Uint8Array && data instanceof ArrayBuffer;
}

/** The browser's secure store; its failures surface on use and the token store falls back to memory. */
export function openSecureKeyStore(): SecureKeyStore {
  return createSealedKeyStore(indexedDbBackend());
}
