import { readJson, writeJson } from "./storagekeys.ts";

/** JSON records in the key-value storage (a damaged record reads as absent). */
export function getJson<T = unknown>(key: string): T | null {
  return readJson<T>(key);
}

export function setJson(key: string, value: unknown): void {
  writeJson(key, value);
}
