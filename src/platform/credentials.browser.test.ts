import { describe, expect, it } from "vitest";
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
