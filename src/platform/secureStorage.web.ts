/*
 * Encrypts each value with one AES-GCM key before it reaches localStorage and decrypts it on the
 * way back. The key itself lives in IndexedDB and is loaded or created on first need. Reading
 * stored text, writing and preparing all wait on the same remembered key promise, while removing a
 * value needs no key. The vault and the shelf are passed in, so the encryption code touches
 * neither browser store directly.
 */
import type { SecureStorage } from './secureStorage.types';

/** Where the one encryption key lives; IndexedDB keeps a CryptoKey without exposing its bytes. */
export type KeyVault = {
  load(): Promise<CryptoKey | undefined>;
  save(key: CryptoKey): Promise<void>;
};

/** Where the encrypted texts live. */
export type CipherShelf = {
  get(name: string): string | null;
  set(name: string, value: string): void;
  remove(name: string): void;
};

const PREFIX = 'kolva.';
const DB_NAME = 'kolva-keys';
const STORE = 'keys';
const KEY_ID = 'storage';

function openKeyDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    // Runs only when the database does not exist yet at version 1. The store has no key path, so
    // each put must name its own key.
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

export const indexedDbVault: KeyVault = {
  async load() {
    const db = await openKeyDb();
    return new Promise<CryptoKey | undefined>((resolve, reject) => {
      const read = db.transaction(STORE, 'readonly').objectStore(STORE).get(KEY_ID);
      read.onsuccess = () => resolve(read.result as CryptoKey | undefined);
      read.onerror = () => reject(read.error);
    }).finally(() => db.close());
  },
  async save(key) {
    const db = await openKeyDb();
    return new Promise<void>((resolve, reject) => {
      const tx = db.transaction(STORE, 'readwrite');
      tx.objectStore(STORE).put(key, KEY_ID);
      // Waits for the whole transaction, since a put that succeeded can still be undone if its
      // transaction aborts.
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    }).finally(() => db.close());
  },
};

export const localStorageShelf: CipherShelf = {
  get: (name) => window.localStorage.getItem(PREFIX + name),
  set: (name, value) => window.localStorage.setItem(PREFIX + name, value),
  remove: (name) => window.localStorage.removeItem(PREFIX + name),
};

function toBase64(bytes: Uint8Array): string {
  // One character per byte, because btoa rejects characters above 255. Bytes 1, 2, 3 become
  // "AQID".
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** AES-GCM with a non-extractable key: a copied localStorage is useless without this browser's key. */
export function createWebSecureStorage(
  vault: KeyVault,
  shelf: CipherShelf,
  subtle: SubtleCrypto,
): SecureStorage {
  // Holds the promise rather than the key, so two first writes at once share one creation.
  // Otherwise each could save its own key, and text sealed with the overwritten one could not be
  // read again.
  let keyPromise: Promise<CryptoKey> | undefined;

  const getKey = () => {
    keyPromise ??= (async () => {
      const existing = await vault.load();
      if (existing) return existing;
      const created = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      // Saved before it is handed out, so nothing is encrypted with a key that failed to persist.
      await vault.save(created);
      return created;
    })().catch((failure: unknown) => {
      // Forgets the failure, so the next call tries again instead of receiving the same rejection.
      keyPromise = undefined;
      throw failure;
    });
    return keyPromise;
  };

  return {
    async getItem(name) {
      const sealed = shelf.get(name);
      if (sealed === null) return null;
      // Base64 has no dot, so the split cleanly parts the IV from the data.
      const [ivText, dataText] = sealed.split('.');
      try {
        const plain = await subtle.decrypt(
          { name: 'AES-GCM', iv: fromBase64(ivText ?? '') },
          await getKey(),
          fromBase64(dataText ?? ''),
        );
        return new TextDecoder().decode(plain);
      } catch {
        // Tampered text or a lost key: the value cannot be trusted, so it is gone.
        shelf.remove(name);
        return null;
      }
    },
    async setItem(name, value) {
      // A fresh IV for each write, as AES-GCM must not repeat one under the same key. The 12 bytes
      // become 16 characters; a 2-byte value gains a 16-byte tag and becomes 24, so "hi" is stored
      // as 41 characters with the dot.
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await subtle.encrypt(
        { name: 'AES-GCM', iv },
        await getKey(),
        new TextEncoder().encode(value),
      );
      shelf.set(name, toBase64(iv) + '.' + toBase64(new Uint8Array(data)));
    },
    async removeItem(name) {
      shelf.remove(name);
    },
    async prepare() {
      await getKey();
    },
  };
}

export const secureStorage: SecureStorage = createWebSecureStorage(
  indexedDbVault,
  localStorageShelf,
  globalThis.crypto?.subtle,
);
