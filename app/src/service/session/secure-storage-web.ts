// Secure storage for a plain browser, where there is no native keychain. Values are sealed with
// AES-GCM under a key that WebCrypto creates non-extractable and IndexedDB keeps, so script can
// use the key but never read it out; local storage holds only IV and ciphertext.
import type { SecureStorage } from './secure-storage';

/** Where the one encryption key lives. */
export interface KeyStore {
  /** The stored key, or `create()`'s key stored now when there is none yet. */
  getOrCreate(create: () => Promise<CryptoKey>): Promise<CryptoKey>;
}

export interface WebSecureStorageDeps {
  subtle: SubtleCrypto;
  randomValues(bytes: Uint8Array<ArrayBuffer>): Uint8Array<ArrayBuffer>;
  keyStore: KeyStore;
  entries: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
}

const IV_BYTES = 12;
const RECORD_VERSION = 1;

interface SealedRecord {
  v: typeof RECORD_VERSION;
  iv: string;
  data: string;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
}

function parseRecord(raw: string): SealedRecord {
  const record: unknown = JSON.parse(raw);
  const { v, iv, data } = (record ?? {}) as Partial<SealedRecord>;
  if (v !== RECORD_VERSION || typeof iv !== 'string' || typeof data !== 'string') {
    throw new Error('Unreadable secure-storage record');
  }
  return { v, iv, data };
}

export function createWebSecureStorage(deps: WebSecureStorageDeps = browserDeps()): SecureStorage {
  const { subtle, keyStore, entries } = deps;
  const encoder = new TextEncoder();
  let prefix = '';
  let key: Promise<CryptoKey> | undefined;

  const getKey = () => {
    key ??= keyStore
      .getOrCreate(() =>
        subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']),
      )
      .catch((failure: unknown) => {
        key = undefined;
        throw failure;
      });
    return key;
  };
  // The entry's name is sealed in with it, so a record copied to another name does not open.
  const params = (name: string, iv: Uint8Array<ArrayBuffer>): AesGcmParams => ({
    name: 'AES-GCM',
    iv,
    additionalData: encoder.encode(name),
  });

  return {
    async setKeyPrefix(next) {
      prefix = next;
    },

    async read(name) {
      const entry = prefix + name;
      const raw = entries.getItem(entry);
      if (raw === null) return null;
      const cryptoKey = await getKey();
      try {
        const record = parseRecord(raw);
        const plain = await subtle.decrypt(
          params(entry, fromBase64(record.iv)),
          cryptoKey,
          fromBase64(record.data),
        );
        return new TextDecoder().decode(plain);
      } catch {
        // Tampered, truncated, or sealed under a key that is gone (site data partly cleared):
        // nothing usable is stored, and keeping the record would fail every start the same way.
        entries.removeItem(entry);
        return null;
      }
    },

    async write(name, value) {
      const entry = prefix + name;
      const cryptoKey = await getKey();
      const iv = deps.randomValues(new Uint8Array(IV_BYTES));
      const sealed = await subtle.encrypt(params(entry, iv), cryptoKey, encoder.encode(value));
      const record: SealedRecord = {
        v: RECORD_VERSION,
        iv: toBase64(iv),
        data: toBase64(new Uint8Array(sealed)),
      };
      entries.setItem(entry, JSON.stringify(record));
    },

    async remove(name) {
      entries.removeItem(prefix + name);
    },
  };
}

function browserDeps(): WebSecureStorageDeps {
  return {
    subtle: crypto.subtle,
    randomValues: (bytes) => crypto.getRandomValues(bytes),
    keyStore: indexedDbKeyStore(),
    entries: localStorage,
  };
}

const DB_NAME = 'nuvra-secure-storage';
const KEY_STORE = 'keys';
const KEY_NAME = 'entries-key';

function openDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    if (typeof indexedDB === 'undefined') {
      reject(new Error('IndexedDB is not available'));
      return;
    }
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(KEY_STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
    request.onblocked = () => reject(new Error('IndexedDB is blocked'));
  });
}

/** One transaction on the key store; answers what `use` left in `result`. */
function keyTransaction<T>(
  db: IDBDatabase,
  mode: IDBTransactionMode,
  use: (store: IDBObjectStore, answer: (value: T) => void) => void,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const transaction = db.transaction(KEY_STORE, mode);
    let result: T;
    use(transaction.objectStore(KEY_STORE), (value) => (result = value));
    transaction.oncomplete = () => resolve(result);
    transaction.onerror = transaction.onabort = () =>
      reject(transaction.error ?? new Error('IndexedDB transaction failed'));
  });
}

/** Keeps the key as a structured-cloned CryptoKey, which stays non-extractable. */
export function indexedDbKeyStore(): KeyStore {
  return {
    async getOrCreate(create) {
      const db = await openDatabase();
      try {
        // Every start but the first finds the key: read it without making one.
        const found = await keyTransaction<CryptoKey | undefined>(
          db,
          'readonly',
          (store, answer) => {
            const existing = store.get(KEY_NAME);
            existing.onsuccess = () =>
              answer(existing.result instanceof CryptoKey ? existing.result : undefined);
          },
        );
        if (found) return found;
        // Made before the transaction opens: a transaction closes while it waits on other work.
        const candidate = await create();
        // Read and write in one transaction, so two first uses cannot store two keys.
        return await keyTransaction<CryptoKey>(db, 'readwrite', (store, answer) => {
          answer(candidate);
          const existing = store.get(KEY_NAME);
          existing.onsuccess = () => {
            if (existing.result instanceof CryptoKey) answer(existing.result);
            else store.put(candidate, KEY_NAME);
          };
        });
      } finally {
        db.close();
      }
    },
  };
}
