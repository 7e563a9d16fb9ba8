/** Key-value text storage that survives restarts (the web view's localStorage). */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  /** Every stored key, in no particular order. */
  keys(): string[];
}

function webKv(storage: Storage): KeyValueStore {
  return {
    getItem: (key) => storage.getItem(key),
    setItem: (key, value) => storage.setItem(key, value),
    removeItem: (key) => storage.removeItem(key),
    keys() {
      const out: string[] = [];
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i);
        if (key !== null) out.push(key);
      }
      return out;
    },
  };
}

/** In-memory store: the default where no localStorage exists (Node tests), and a test double. */
export function memoryKv(initial: Record<string, string> = {}): KeyValueStore {
  const map = new Map(Object.entries(initial));
  return {
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => void map.set(key, String(value)),
    removeItem: (key) => void map.delete(key),
    keys: () => [...map.keys()],
  };
}

let impl: KeyValueStore | null = null;

function current(): KeyValueStore {
  if (!impl) impl = typeof localStorage !== "undefined" ? webKv(localStorage) : memoryKv();
  return impl;
}

/** Swaps the storage (tests); null goes back to the default. */
export function setKv(store: KeyValueStore | null): void {
  impl = store;
}

export const kv: KeyValueStore = {
  getItem: (key) => current().getItem(key),
  setItem: (key, value) => current().setItem(key, value),
  removeItem: (key) => current().removeItem(key),
  keys: () => current().keys(),
};
