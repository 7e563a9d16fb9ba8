import type { PageFactory } from "./types.ts";

type PageFile = { create: PageFactory };

// Every page module of every area, loaded lazily by its file name.
const files = import.meta.glob<PageFile>(["../*/pages/*.ts", "!../*/pages/*.test.ts"]);

export const pageRegistry: Record<string, () => Promise<PageFile>> = {};
for (const [path, load] of Object.entries(files)) {
  if (path.endsWith(".test.ts")) continue;
  const name = path.slice(path.lastIndexOf("/") + 1, -3);
  pageRegistry[name] = load;
}

export function hasPage(name: string): boolean {
  return Object.hasOwn(pageRegistry, name);
}
