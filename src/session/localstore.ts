/**
 * The local key-value storage as this area uses it. A thin seam over the platform's store, so the
 * platform can be swapped by tests.
 */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  keys(): string[];
}

function webStore(): KeyValueStore {
  const ls = () => globalThis.localStorage;
  return {
    getItem: (k) => ls()?.getItem(k) ?? null,
    setItem: (k, v) => ls()?.setItem(k, v),
    removeItem: (k) => ls()?.removeItem(k),
    keys: () => {
      const s = ls();
      if (!s) return [];
      const out: string[] = [];
      for (let i = 0; i < s.length; i++) {
        const k = s.key(i);
        if (k !== null) out.push(k);
      }
      return out;
    },
  };
}

export const store: { kv: KeyValueStore } = { kv: webStore() };

export function getJson<T = unknown>(key: string): T | null {
  const t = store.kv.getItem(key);
  if (t === null) return null;
  try {
    return JSON.parse(t) as T;
  } catch {
    return null;
  }
}

export function setJson(key: string, value: unknown): void {
  store.kv.setItem(key, JSON.stringify(value));
}

/** A store in memory (tests). */
export function memoryStore(init: Record<string, string> = {}): KeyValueStore {
  const m = new Map(Object.entries(init));
  return {
    getItem: (k) => m.get(k) ?? null,
    setItem: (k, v) => void m.set(k, String(v)),
    removeItem: (k) => void m.delete(k),
    keys: () => [...m.keys()],
  };
}
