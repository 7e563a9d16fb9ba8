import { describe, expect, it, vi } from "vitest";
import { webCredentialStore as cs } from "./credentials.ts";
import { db, typed } from "./db.ts";

async function dump(name: string): Promise<unknown[]> {
  const conn = await db.open(name);
  try {
    const names = [...conn.objectStoreNames];
    const all = await Promise.all(names.map((n) => typed<any>(conn).getAll(n)));
    return all.flat();
  } finally {
    conn.close();
  }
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

const deleteVault = () => db.deleteDatabase("TravikCredentials");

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
