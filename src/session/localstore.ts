import { kv } from "../platform/kv.ts";

/** JSON records in the key-value storage. */
export function getJson<T = unknown>(key: string): T | null {
  const t = kv.getItem(key);
  if (t === null) return null;
  try {
    return JSON.parse(t) as T;
  } catch {
    return null;
  }
}

export function setJson(key: string, value: unknown): void {
  kv.setItem(key, JSON.stringify(value));
}
