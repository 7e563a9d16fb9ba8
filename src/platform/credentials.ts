/**
 * The protected credential store: one password, kept only as AES-GCM ciphertext. The key is a
 * non-extractable WebCrypto key that lives in a database of its own, so neither the key material
 * nor the clear password is ever written anywhere.
 */
export interface CredentialStore {
  fnSetPassword(password: string): Promise<void>;
  /** the password, or null when none is stored or it cannot be read */
  fnGetPassword(): Promise<string | null>;
  fnDeletePassword(): Promise<void>;
}

const DB_NAME = "TravikCredentials";
const STORE = "vault";
const KEY_ID = "key";
const SECRET_ID = "password";

function req<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

function txDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

function openVault(): Promise<IDBDatabase> {
  const open = indexedDB.open(DB_NAME, 1);
  open.onupgradeneeded = () => {
    if (!open.result.objectStoreNames.contains(STORE)) open.result.createObjectStore(STORE);
  };
  return req(open);
}

async function withStore<T>(mode: IDBTransactionMode, fn: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const db = await openVault();
  try {
    const tx = db.transaction(STORE, mode);
    const result = await req(fn(tx.objectStore(STORE)));
    await txDone(tx);
    return result;
  } finally {
    db.close();
  }
}

/** Stores the key unless one is there already, and gives back the one that is stored. */
async function keepFirstKey(key: CryptoKey): Promise<CryptoKey> {
  const db = await openVault();
  try {
    const tx = db.transaction(STORE, "readwrite");
    const store = tx.objectStore(STORE);
    const found = (await req(store.get(KEY_ID))) as CryptoKey | undefined;
    if (!found) store.put(key, KEY_ID);
    await txDone(tx);
    return found ?? key;
  } finally {
    db.close();
  }
}

async function loadOrCreateKey(): Promise<CryptoKey> {
  const found = (await withStore("readonly", (s) => s.get(KEY_ID))) as CryptoKey | undefined;
  if (found) return found;
  const key = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
    "encrypt",
    "decrypt",
  ]);
  return keepFirstKey(key);
}

// Callers at the same moment share one look-up, so a first use creates one key, not two.
let pendingKey: Promise<CryptoKey> | null = null;

function vaultKey(): Promise<CryptoKey> {
  if (!pendingKey) pendingKey = loadOrCreateKey().finally(() => (pendingKey = null));
  return pendingKey;
}

export const webCredentialStore: CredentialStore = {
  async fnSetPassword(password) {
    const key = await vaultKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: "AES-GCM", iv },
      key,
      new TextEncoder().encode(password),
    );
    await withStore("readwrite", (s) => s.put({ iv, data }, SECRET_ID));
  },
  async fnGetPassword() {
    try {
      const rec = (await withStore("readonly", (s) => s.get(SECRET_ID))) as
        | { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer }
        | undefined;
      if (!rec) return null;
      const key = await vaultKey();
      const clear = await crypto.subtle.decrypt({ name: "AES-GCM", iv: rec.iv }, key, rec.data);
      return new TextDecoder().decode(clear);
    } catch {
      return null;
    }
  },
  async fnDeletePassword() {
    await withStore("readwrite", (s) => s.delete(SECRET_ID));
  },
};

/** The store in use; tests put another in its place. */
export const credentials: { store: CredentialStore } = { store: webCredentialStore };

/** A store in memory (tests of code that only needs some store). */
export function memoryCredentialStore(): CredentialStore & { value: string | null } {
  const s = {
    value: null as string | null,
    async fnSetPassword(p: string) {
      s.value = p;
    },
    async fnGetPassword() {
      return s.value;
    },
    async fnDeletePassword() {
      s.value = null;
    },
  };
  return s;
}
