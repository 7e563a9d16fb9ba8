/**
 * Helpers for tests of this area: a database with the app's stores, and a fetch that keeps the
 * session cookie like a browser.
 */
import { db, typed } from "../platform/db.ts";

const STORES: [string, string | null][] = [
  ["ActionCodes", "CODE"],
  ["CauseCodes", "CODE"],
  ["DamageCodes", "CODE"],
  ["NoteTypes", "CODE"],
  ["PlannerGroups", "CODE"],
  ["TypeOfCall", "CODE"],
  ["protocol", "protocol_type_id"],
  ["components", "component_id"],
  ["logs", null],
  ["parts", "part_id"],
  ["mediaOrders", "file_name_new"],
  ["mediaStructure", "file_name_new"],
];

let dbNo = 0;

export function openTestDb(omit: string[] = []): Promise<IDBDatabase> {
  return db.open(`test-db-${Date.now()}-${dbNo++}`, 4, {
    upgrade: (d) => {
      for (const [name, key] of STORES)
        if (!omit.includes(name)) d.createObjectStore(name, key ? { keyPath: key } : undefined);
    },
  });
}

/** Puts the records into a fresh test database (set-up only: the app writes components through the master data). */
export async function putAll(conn: IDBDatabase, store: string, records: object[]): Promise<void> {
  const tx = typed<any>(conn).transaction(store, "readwrite");
  await Promise.all([...records.map((rec) => tx.store.put(rec)), tx.done]);
}

/** A fetch with one cookie jar, as a browser keeps the session cookie (Node's fetch keeps none). */
const realFetch = globalThis.fetch;

export function jarFetch(): typeof fetch & { cookie: string } {
  const f = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const headers = new Headers(init?.headers);
    if (f.cookie) headers.set("cookie", f.cookie);
    const res = await realFetch(input, { ...init, headers });
    for (const c of res.headers.getSetCookie()) {
      const pair = c.split(";")[0] ?? "";
      f.cookie = /=$/.test(pair) || /expires=Thu, 01 Jan 1970/i.test(c) ? "" : pair;
    }
    return res;
  }) as typeof fetch & { cookie: string };
  f.cookie = "";
  return f;
}
