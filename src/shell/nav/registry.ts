import type { PageFactory } from "./types.ts";
import { whenIdle } from "../frame/schedule.ts";

/**
 * A page's file; `warm` prepares in idle time what the page's first draw would otherwise make;
 * `ready` settles once what the page draws ahead from has come: true, it is drawn ahead; false,
 * there is nothing to draw (the page is not even made).
 */
export type PageFile = { create: PageFactory; warm?: () => void; ready?: () => Promise<boolean> };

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

/** Page files already evaluated: a change to one starts in the same turn as the tap. */
const evaluated = new WeakMap<() => Promise<PageFile>, PageFile>();

/** The page's file: at hand once evaluated, else its load; undefined for no such page. */
export function fnPageFile(name: string): PageFile | Promise<PageFile> | undefined {
  const load = hasPage(name) ? pageRegistry[name] : undefined;
  if (!load) return undefined;
  return (
    evaluated.get(load) ??
    load().then((file) => {
      evaluated.set(load, file);
      return file;
    })
  );
}

const fetched = new Set<string>();
const waiting: string[] = [];
let idleQueued = false;

function fetchNext(): void {
  idleQueued = false;
  const name = waiting.shift();
  if (name === undefined) return;
  // a failed fetch is retried by the navigation itself, which reports it
  Promise.resolve(fnPageFile(name)).then(
    (file) => file && warm(file),
    () => fetched.delete(name),
  );
  if (waiting.length) queueIdle();
}

function warm(file: PageFile): void {
  const fn = file.warm;
  if (typeof fn !== "function") return;
  whenIdle(
    () => {
      try {
        fn();
      } catch (err) {
        // only a head start: the page draws itself all the same
        console.error("warm", err);
      }
    },
    2000,
    50,
  );
}

function queueIdle(): void {
  if (idleQueued) return;
  idleQueued = true;
  whenIdle(fetchNext, 2000, 50);
}

/**
 * Fetches and evaluates the code of pages that may be opened next, one per idle moment, so that
 * opening them waits for no network and no parsing.
 */
export function prefetchPages(names: Iterable<string>): void {
  for (const name of names) {
    if (fetched.has(name) || !hasPage(name)) continue;
    fetched.add(name);
    waiting.push(name);
  }
  if (waiting.length) queueIdle();
}
