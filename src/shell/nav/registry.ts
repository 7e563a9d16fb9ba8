import type { PageFactory } from "./types.ts";

export type PageFile = { create: PageFactory };

/** The page modules by page name, loaded lazily; the app assembly fills it. */
export const pageRegistry: Record<string, () => Promise<PageFile>> = {};

/** Registers page files by path; the page's name is its file name. */
export function registerPages(files: Record<string, () => Promise<PageFile>>): void {
  for (const [path, load] of Object.entries(files)) {
    if (path.endsWith(".test.ts")) continue;
    pageRegistry[path.slice(path.lastIndexOf("/") + 1, -3)] = load;
  }
}

export function hasPage(name: string): boolean {
  return Object.hasOwn(pageRegistry, name);
}
