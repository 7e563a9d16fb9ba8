import { typed } from "../platform/db.ts";
import { localDb } from "./localdb.ts";
import { provide } from "../shell/nav/modules.ts";

export interface LogEntry {
  /** DD.MM.YYYY hh:mm:s.ms, seconds and milliseconds without leading zeros. */
  time: string;
  text: string;
  data?: unknown;
}

const STORE = "logs";
const MAX_ENTRIES = 50;

const pad2 = (n: number) => String(n).padStart(2, "0");

/** The entry's time text: 5 March 2024, 09:07:05.042 gives "05.03.2024 09:07:5.42". */
export function fnLogTime(ms: number): string {
  const d = new Date(ms);
  return (
    `${pad2(d.getDate())}.${pad2(d.getMonth() + 1)}.${d.getFullYear()} ` +
    `${pad2(d.getHours())}:${pad2(d.getMinutes())}:${d.getSeconds()}.${d.getMilliseconds()}`
  );
}

function countEntries(idb: IDBDatabase): Promise<number> {
  return typed(idb).count(STORE);
}

export const logfile = provide("logfile", {
  /** Writes one line into the log store; failures stay silent. */
  async fnAddLog(text: string, data?: unknown): Promise<void> {
    const ms = Date.now();
    const entry: LogEntry = { time: fnLogTime(ms), text };
    if (data) entry.data = data;
    if (await this.fnWriteNewItem(entry, ms)) await this.fnClearItems();
  },

  /** Adds (never replaces) the entry under its key; false when it could not be stored. */
  async fnWriteNewItem(entry: LogEntry, key: number): Promise<boolean> {
    const idb = localDb.iDB;
    if (!idb) return false;
    try {
      await typed(idb).add(STORE, entry, key);
      return true;
    } catch {
      return false;
    }
  },

  /** Deletes the oldest entries, one per transaction, until at most 50 remain. */
  async fnClearItems(): Promise<void> {
    const idb = localDb.iDB;
    if (!idb) return;
    try {
      while ((await countEntries(idb)) > MAX_ENTRIES) {
        const tx = typed(idb).transaction(STORE, "readwrite");
        const cursor = await tx.store.openCursor();
        await Promise.all([cursor?.delete(), tx.done]);
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
    } catch {
      // a failed pruning is picked up by the next line's
    }
  },

  /** Every entry, oldest first, with its key. */
  async fnGetEntries(): Promise<{ key: number; entry: LogEntry }[]> {
    const idb = localDb.iDB;
    if (!idb) return [];
    const { store } = typed(idb).transaction(STORE, "readonly");
    const [keys, values] = await Promise.all([store.getAllKeys(), store.getAll()]);
    return keys.map((key, i) => ({ key, entry: values[i] as LogEntry }));
  },

  /** Empties the log (settings page, log viewer). */
  async fnClearLog(): Promise<void> {
    const idb = localDb.iDB;
    if (!idb) return;
    await typed(idb).clear(STORE);
  },
});
