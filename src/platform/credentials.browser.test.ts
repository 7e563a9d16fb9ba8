import { describe, expect, it, vi } from "vitest";
import { webCredentialStore as cs } from "./credentials.ts";

function dump(name: string): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(name);
    open.onsuccess = () => {
      const db = open.result;
      const out: unknown[] = [];
      const names = [...db.objectStoreNames];
      if (!names.length) return resolve(out);
      const tx = db.transaction(names, "readonly");
      for (const n of names) {
        const r = tx.objectStore(n).getAll();
        r.onsuccess = () => out.push(...r.result);
      }
      tx.oncomplete = () => {
        db.close();
        resolve(out);
      };
    };
    open.onerror = () => reject(open.error);
  });
}

describe("credential store", () => {
  it("keeps the password only as ciphertext under a key that cannot be exported", async () => {
    const secret = "Geheim&=# 123 äöü";
    await cs.fnSetPassword(secret);
    expect(await cs.fnGetPassword()).toBe(secret);
    const records = await dump("TravikCredentials");
    const key = records.find((r) => r instanceof CryptoKey) as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey("raw", key)).rejects.toBeTruthy();
    const blob = records.find((r) => !(r instanceof CryptoKey)) as { data: ArrayBuffer };
    const bytes = new Uint8Array(blob.data);
    expect(new TextDecoder().decode(bytes)).not.toContain("Geheim");
    for (const k of Object.keys(localStorage)) expect(localStorage.getItem(k)).not.toContain(secret);
    await cs.fnSetPassword("second");
    expect(await cs.fnGetPassword()).toBe("second");
    await cs.fnDeletePassword();
    expect(await cs.fnGetPassword()).toBeNull();
  });
});

function deleteVault(): Promise<void> {
  return new Promise((resolve, reject) => {
    const r = indexedDB.deleteDatabase("TravikCredentials");
    r.onsuccess = () => resolve();
    r.onerror = () => reject(r.error);
  });
}

it("two first writes at the same moment share one key, so the password stays readable", async () => {
  await deleteVault();
  // the first encryption finishes last, so its record is the one that stays
  const encrypt = crypto.subtle.encrypt.bind(crypto.subtle);
  let calls = 0;
  const spy = vi.spyOn(crypto.subtle, "encrypt").mockImplementation(async (...args) => {
    if (calls++ === 0) await new Promise((r) => setTimeout(r, 100));
    return encrypt(...args);
  });
  try {
    await Promise.all([cs.fnSetPassword("one"), cs.fnSetPassword("two")]);
  } finally {
    spy.mockRestore();
  }
  expect(await cs.fnGetPassword()).toBe("one");
  expect((await dump("TravikCredentials")).filter((r) => r instanceof CryptoKey)).toHaveLength(1);
});
