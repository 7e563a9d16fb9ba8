import type { DBSchema, IDBPDatabase, IDBPObjectStore } from "idb";
import { db, typed } from "./db.ts";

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

interface VaultSchema extends DBSchema {
  vault: { key: string; value: CryptoKey | { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer } };
}

async function openVault(): Promise<IDBPDatabase<VaultSchema>> {
  return typed<VaultSchema>(
    await db.open(DB_NAME, 1, {
      upgrade: (d) => {
        if (!d.objectStoreNames.contains(STORE)) d.createObjectStore(STORE);
      },
    }),
  );
}

async function withStore<T, M extends IDBTransactionMode>(
  mode: M,
  fn: (s: IDBPObjectStore<VaultSchema, ["vault"], "vault", M>) => Promise<T>,
): Promise<T> {
  const vault = await openVault();
  try {
    const tx = vault.transaction(STORE, mode);
    const [result] = await Promise.all([fn(tx.store), tx.done]);
    return result;
  } finally {
    vault.close();
  }
}

/** Stores the key unless one is there already, and gives back the one that is stored. */
async function keepFirstKey(key: CryptoKey): Promise<CryptoKey> {
  return withStore("readwrite", async (store) => {
    const found = (await store.get(KEY_ID)) as CryptoKey | undefined;
    if (!found) await store.put(key, KEY_ID);
    return found ?? key;
  });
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
