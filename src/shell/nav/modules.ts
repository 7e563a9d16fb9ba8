/**
 * Registry of the shared modules. Each shared module provides itself here under its awaited
 * name when its file is evaluated; the start-up waits until every awaited name is present.
 */
export const modules: Record<string, unknown> = {};

export function provide<T>(name: string, mod: T): T {
  modules[name] = mod;
  return mod;
}

export function isPresent(name: string): boolean {
  return modules[name] !== undefined;
}
