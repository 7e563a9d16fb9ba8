/**
 * State that one module owns: a typed object made from its initial value. Tests put every owner
 * back to its initial value with `resetOwned()`.
 */
const resets: (() => void)[] = [];
const states: Record<string, unknown>[] = [];

export function owned<T extends object>(initial: () => T): T {
  const state = initial();
  states.push(state as Record<string, unknown>);
  resets.push(() => {
    for (const k of Object.keys(state)) delete (state as Record<string, unknown>)[k];
    Object.assign(state, initial());
  });
  return state;
}

/** Puts every owned state back to its initial value (tests). */
export function resetOwned(): void {
  for (const reset of resets) reset();
}

/** Sets fields of whichever owned states hold them (test set-ups); a field no state holds is an error. */
export function assignOwned(patch: Record<string, unknown>): void {
  for (const [key, value] of Object.entries(patch)) {
    const state = states.find((s) => key in s);
    if (!state) throw new Error(`no owned state holds ${key}`);
    state[key] = value;
  }
}

/** Every owned field by its name, read and written through to its owner (the test build's hook). */
export function ownedByName(): Record<string, unknown> {
  const holder = (key: string | symbol) => states.find((s) => typeof key === "string" && key in s);
  return new Proxy({} as Record<string, unknown>, {
    get: (_, key) => holder(key)?.[key as string],
    set: (_, key, value) => {
      const state = holder(key);
      if (!state) return false;
      state[key as string] = value;
      return true;
    },
    has: (_, key) => holder(key) !== undefined,
  });
}
