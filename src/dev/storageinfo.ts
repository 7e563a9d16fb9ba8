/** The device page's storage counters and the registration as it may be shown. */
import { PREFIX_BACKUP, PREFIX_ORDER } from "../work/storedkeys.ts";

interface StorageCounters {
  used: number;
  ordersUsed: number;
  ordersCount: number;
  /** order storage per order; 0 without orders */
  average: number;
  /** the keys of the stored orders and their backups, in storage order */
  orderKeys: string[];
}

export function fnStorageCounters(entries: readonly { key: string; length: number }[]): StorageCounters {
  const c: StorageCounters = { used: 0, ordersUsed: 0, ordersCount: 0, average: 0, orderKeys: [] };
  for (const { key, length } of entries) {
    c.used += length;
    if (key.startsWith(PREFIX_ORDER)) {
      c.ordersUsed += length;
      c.ordersCount += 1;
    }
    if (key.startsWith(PREFIX_ORDER) || key.startsWith(PREFIX_BACKUP)) c.orderKeys.push(key);
  }
  c.average = c.ordersCount ? c.ordersUsed / c.ordersCount : 0;
  return c;
}

const SECRET = /pass|secret|token|^pin$|apikey|credential/i;

/**
 * The stored registration's JSON text with every field that could hold a secret masked, at any
 * depth; a text that is no JSON is not shown at all.
 */
export function fnRegistrationText(stored: string | null): string | null {
  if (stored === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return "***";
  }
  return JSON.stringify(value, (k, v) => (k && SECRET.test(k) && v !== "" && v !== null ? "***" : v));
}

/** The layout record as lines: commas break, quotes and braces go, colons get blanks. */
export function fnLayoutLines(layout: object): string[] {
  return JSON.stringify(layout)
    .replace(/["{}]/g, "")
    .replaceAll(":", " : ")
    .split(",")
    .filter((l) => l !== "");
}
