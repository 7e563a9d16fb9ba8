/**
 * Browsing the plant structure of the local database: the path from the top down, the level of a
 * component's children, the walk up from a found component, the step back and the search. Shared
 * by the component chooser of a notification and the plant-structure browser.
 */
import type { Rec } from "../shell/state.ts";
import { localDb } from "../masterdata/localdb.ts";
import { fnAddLog } from "../shell/log.ts";
import { fnGetComponentDataById, fnReadStore, fnSelectLocations } from "../masterdata/queries.ts";
import { plantsearch, type SearchOptions, type SearchOutcome } from "../masterdata/plantsearch.ts";

/** One component on the path; `component_id` 0 stands for the level above the roots. */
export interface PathEntry {
  component_id: number;
  levelname: string;
  serialno: string;
  parentcomponent_id?: number;
}

export const TOP_ENTRY: PathEntry = { component_id: 0, levelname: "", serialno: "" };

const text = (v: unknown) => (v === undefined || v === null ? "" : String(v));

export const entryOf = (c: Rec): PathEntry => ({
  component_id: Number(c.component_id),
  levelname: text(c.name),
  serialno: text(c.serialnumber),
});

/** A row's text: number, ": " and name, or the one of them that is there. */
export const fnRowText = (c: Rec) => [text(c.serialnumber), text(c.name)].filter(Boolean).join(": ");

/** Technical places and equipment can be chosen, and a root with children of any kind. */
export function fnChoosable(c: Rec): boolean {
  if (c.sapcomponenttype === "technicalplace" || c.sapcomponenttype === "equipment") return true;
  return !!c.haschild && Number(c.parentcomponent_id ?? 0) === 0;
}

/** How a page draws its path box. */
export interface PathStyle {
  /** number, ": " and name also when one is empty; else the one that is there alone */
  joined: boolean;
  /** the first position with the arrow; positions before it stand one step in, each later one a step more */
  arrowFrom: 1 | 2;
}

/** The plant-structure browser: a line without number is its name alone. */
export const BROWSER_PATH: PathStyle = { joined: false, arrowFrom: 2 };
/** The notification's component chooser. */
export const CHOOSER_PATH: PathStyle = { joined: true, arrowFrom: 2 };
/** The order's component location: the arrow from the second position, i steps in at position i. */
export const ORDER_PATH: PathStyle = { joined: true, arrowFrom: 1 };

/** The path box's lines: entries with a name or number, indented by position, with the arrow from `arrowFrom` on. */
export function fnPathLines(
  path: PathEntry[],
  style: PathStyle = BROWSER_PATH,
): { text: string; indent: number; arrow: boolean }[] {
  const lines: { text: string; indent: number; arrow: boolean }[] = [];
  path.forEach((e, i) => {
    if (!e.levelname && !e.serialno) return;
    const text = style.joined
      ? `${e.serialno}: ${e.levelname}`
      : [e.serialno, e.levelname].filter(Boolean).join(": ");
    lines.push({ text, indent: Math.max(1, i - style.arrowFrom + 1), arrow: i >= style.arrowFrom });
  });
  return lines;
}

/** The search field's text: the number of the path's last entry. */
export const fnPathInput = (path: PathEntry[]) => path[path.length - 1]?.serialno ?? "";

/** One step back: the level above the last entry's, or the top. */
export function fnLevelBack(
  path: PathEntry[],
): { to: "top" } | { to: "level"; entry: PathEntry; path: PathEntry[] } {
  const rest = path.slice(0, -1);
  const last = rest.pop();
  if (!last || last.component_id === 0) return { to: "top" };
  return { to: "level", entry: last, path: [...rest, last] };
}

const byId = (a: Rec, b: Rec) => Number(a.component_id) - Number(b.component_id);

/** The database the pages browse; tests put another in its place. */
export const structureDb = { get: () => localDb.iDB };

/** Every root of the plant, in ascending id (a plant may have several). */
export async function fnRoots(): Promise<Rec[]> {
  const db = structureDb.get();
  if (!db) return [];
  const level = await plantsearch.fnLevel(db, 0);
  if (level) return level;
  try {
    return (await fnReadStore(db, "components"))
      .filter((r) => Number(r.parentcomponent_id ?? 0) === 0)
      .sort(byId);
  } catch {
    return [];
  }
}

/** The roots when they are at hand without a request (the warm-up brought them); null otherwise. */
export function fnRootsAtHand(): Rec[] | null {
  const db = structureDb.get();
  return db ? plantsearch.fnRootsAtHand(db) : null;
}

/** The version of the roots at hand: the components store written since the start, or its worker gone. */
export function fnRootsVersion(): number {
  return plantsearch.version;
}

/** Settles once the roots the warm-up asked for came (at once without one). */
export function fnRootsCame(): Promise<void> {
  const db = structureDb.get();
  return db ? plantsearch.fnRootsCame(db) : Promise.resolve();
}

/** The children of a component, in ascending id. */
export async function fnChildren(id: number): Promise<Rec[]> {
  const db = structureDb.get();
  if (!db) return [];
  const level = await plantsearch.fnLevel(db, id);
  if (level) return level;
  return new Promise((resolve) => void fnSelectLocations(db, (rows) => resolve([...rows].sort(byId)), id));
}

/** A child as the structure browser lists it: its media as the number of media classes. */
interface LevelRow {
  component_id: number;
  name: string;
  serialnumber: string;
  haschild: boolean;
  media: number;
}

/** The number of media classes of a component's media object. */
const fnMediaCount = (media: unknown): number =>
  media && typeof media === "object" && !Array.isArray(media) ? Object.keys(media).length : 0;

/** The children of a component as the browser lists them, in ascending id. */
export async function fnMediaLevel(id: number): Promise<LevelRow[]> {
  return (await fnChildren(id)).map((c) => ({
    component_id: Number(c.component_id),
    name: text(c.name),
    serialnumber: text(c.serialnumber),
    haschild: !!c.haschild,
    media: fnMediaCount(c.media),
  }));
}

/**
 * Where the browser shows a walk's target: among its siblings, under the way down to its parent;
 * a root is shown at the top level.
 */
export function fnPlaceAmongSiblings(path: PathEntry[]): { to: "top" } | { to: "level"; path: PathEntry[] } {
  const rest = path.slice(0, -1);
  return rest.length ? { to: "level", path: rest } : { to: "top" };
}

type Walk = { path: PathEntry[] } | { missing: string };

/**
 * The way from the root down to a component, named by its id or else by its number (the lowest id
 * wins among equal numbers). A parent that is missing ends the walk there; a parent already on the
 * way (a cycle in the links) ends it too, so the walk always ends.
 */
export async function fnWalkTo(serial: unknown, componentId: unknown): Promise<Walk> {
  const db = structureDb.get();
  const id = typeof componentId === "number" ? componentId : Number.parseInt(text(componentId), 10);
  const byNumber = !(Number.isFinite(id) && id !== 0);
  if (!db) return { missing: byNumber ? "" : String(id) };
  let target: Rec | undefined | false;
  try {
    target = byNumber
      ? (await fnReadStore(db, "components")).sort(byId).find((r) => text(r.serialnumber) === text(serial))
      : await fnGetComponentDataById(db, id);
  } catch {
    target = undefined;
  }
  if (!target) return { missing: byNumber ? "" : String(id) };
  const chain: PathEntry[] = [];
  const seen = new Set<number>();
  for (let c: Rec | undefined | false = target; c; ) {
    const cid = Number(c.component_id);
    if (seen.has(cid)) {
      fnAddLog(`COMPONENT_CYCLE: ${cid}`);
      break;
    }
    seen.add(cid);
    const parent = Number(c.parentcomponent_id ?? 0);
    chain.unshift({ ...entryOf(c), parentcomponent_id: parent });
    if (!(parent > 0)) break;
    c = await fnGetComponentDataById(db, parent);
  }
  return { path: chain };
}

/** The typed or scanned search over technical places and equipment (at most 20 hits, all counted). */
export async function fnSearch(query: string, opt: SearchOptions): Promise<SearchOutcome> {
  return plantsearch.fnSearch(structureDb.get(), query, 0, opt);
}
