import { SECURE_DB_NAME } from '../config/app_variant';
import type { KeyValueStore } from './key_value_store';

/**
 * The browser has no keychain. Secrets live in their own IndexedDB database, apart from
 * the preferences, each value encrypted with AES-GCM under a key that WebCrypto creates
 * as non-extractable: page scripts can use it but never read its bytes, and nothing in
 * localStorage ever holds a secret. Each of the firm's two apps has its own database.
 */
const DB_NAME = SECURE_DB_NAME;
const KEYS = 'keys';
const VALUES = 'values';
const MASTER = 'master';

type Sealed = { iv: Uint8Array; data: ArrayBuffer };

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

let dbPromise: Promise<IDBDatabase> | null = null;

function openDb(): Promise<IDBDatabase> {
  if (!dbPromise) {
    dbPromise = new Promise((resolve, reject) => {
      const req = indexedDB.open(DB_NAME, 1);
      // Runs only when the browser has no database at this version, so another object store would
      // need a higher version number.
      req.onupgradeneeded = () => {
        req.result.createObjectStore(KEYS);
        req.result.createObjectStore(VALUES);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => {
        dbPromise = null;
        reject(req.error);
      };
    });
  }
  return dbPromise;
}

/**
 * `run` must issue its request synchronously: an IndexedDB transaction commits itself once it has
 * no pending requests.
 */
async function tx<T>(store: string, mode: IDBTransactionMode, run: (s: IDBObjectStore) => IDBRequest<T>) {
  const db = await openDb();
  return request(run(db.transaction(store, mode).objectStore(store)));
}

let keyPromise: Promise<CryptoKey> | null = null;

function masterKey(): Promise<CryptoKey> {
  if (!keyPromise) {
    keyPromise = (async () => {
      const existing = (await tx(KEYS, 'readonly', (s) => s.get(MASTER))) as CryptoKey | undefined;
      if (existing) return existing;
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      // IndexedDB can store a CryptoKey as it is, so the key persists without being exported.
      await tx(KEYS, 'readwrite', (s) => s.put(key, MASTER));
      return key;
    })().catch((e) => {
      keyPromise = null;
      throw e;
    });
  }
  return keyPromise;
}

export function createSecureStore(): KeyValueStore {
  return {
    async getItem(key) {
      const sealed = (await tx(VALUES, 'readonly', (s) => s.get(key))) as Sealed | undefined;
      // Only a missing entry gives null; a stored empty string still has a sealed record and
      // decrypts to "".
      if (!sealed) return null;
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as BufferSource },
        await masterKey(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    },
    async setItem(key, value) {
      // AES-GCM needs a fresh IV for every encryption under the same key; it is stored beside the
      // data because decryption needs it.
      const iv = crypto.getRandomValues(new Uint8Array(12));
      // Encryption finishes before the write transaction opens, as awaiting it inside would let
      // the transaction close.
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv },
        await masterKey(),
        new TextEncoder().encode(value),
      );
      await tx(VALUES, 'readwrite', (s) => s.put({ iv, data } satisfies Sealed, key));
    },
    async removeItem(key) {
      await tx(VALUES, 'readwrite', (s) => s.delete(key));
    },
  };
}
