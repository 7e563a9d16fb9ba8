import { fnAddLog } from "../shell/log.ts";
import { message } from "../shell/overlays/message.ts";
import { html } from "lit-html";
import type { Rec } from "../shell/state.ts";
import { localDb } from "./localdb.ts";
import { provide } from "../shell/nav/modules.ts";
import { fnGetComponentDataById, fnGetLocationName, type LocationSummary } from "./queries.ts";
import { nextTurn } from "../shell/frame/schedule.ts";

export interface PathResult {
  component_id: unknown;
  workorder_id: unknown;
  path: string[];
}

interface Level {
  component_id: number;
  name: unknown;
  serialnumber: unknown;
}

/** A component lookup by key; undefined when there is none. */
export type Lookup = (id: unknown) => Promise<Rec | undefined | false>;

function specified(v: unknown): boolean {
  return typeof v === "number" || (v !== undefined && v !== null && v !== "" && v !== false);
}

function text(v: unknown): string {
  return v === undefined || v === null ? "" : String(v);
}

/** The texts of a level chain, top level first, then the caller's display name. */
export function fnPathTexts(chain: Level[], displayName: unknown): string[] {
  const path: string[] = [];
  for (const l of chain) {
    const num = text(l.serialnumber);
    const name = text(l.name);
    if (num && name) path.push(`${num} : ${name}`);
    else if (num || name) path.push(num || name);
  }
  path.push(displayName as string);
  return path;
}

/**
 * Walks from a component up to its root, one level per turn. Resolves with the chain (top level
 * first, without the root) or with the id that could not be found. A loop in the parent links
 * ends the walk where it closes.
 */
export async function fnWalkUp(
  componentId: unknown,
  lookup: Lookup,
): Promise<{ chain: Level[] } | { missing: unknown }> {
  const start = await lookup(componentId);
  if (!start || typeof start !== "object") return { missing: componentId };
  const chain: Level[] = [];
  const seen = new Set<unknown>([start.component_id]);
  let next: unknown = start.parentcomponent_id;
  while (next !== 0 && next !== undefined && next !== null) {
    await nextTurn();
    if (seen.has(next)) {
      fnAddLog(`COMPONENT_CYCLE: ${String(next)}`);
      break;
    }
    seen.add(next);
    const c = await lookup(next);
    if (!c || typeof c !== "object") return { missing: next };
    if (typeof c.parentcomponent_id === "number" && c.parentcomponent_id > 0) {
      chain.unshift({ component_id: c.component_id, name: c.name, serialnumber: c.serialnumber });
      next = c.parentcomponent_id;
    } else break;
  }
  return { chain };
}

export const comp = provide("comp", {
  /** Lookup of a component by key; tests put another in its place. */
  lookup: ((id: unknown) =>
    localDb.iDB ? fnGetComponentDataById(localDb.iDB, id) : Promise.resolve(false)) as Lookup,

  async fnGetComponentPath(
    componentId: unknown,
    orderId: unknown,
    displayName: unknown,
    callback: unknown,
  ): Promise<PathResult | undefined> {
    if (!specified(componentId)) return void globalThis.alert?.("techn. Platz nicht spezifiziert");
    if (!specified(orderId)) return void globalThis.alert?.("work order nicht spezifiziert");
    if (typeof callback !== "function") return void globalThis.alert?.("calBack is not a function");
    const walk = await fnWalkUp(componentId, comp.lookup);
    if ("missing" in walk) {
      message(html`component_id ${String(walk.missing)} not found`);
      return undefined;
    }
    const result = {
      component_id: componentId,
      workorder_id: orderId,
      path: fnPathTexts(walk.chain, displayName),
    };
    callback(result);
    return result;
  },

  /** The first component (any kind) whose number or AKZ code equals the text. */
  fnGetComponentId(number: unknown): Promise<LocationSummary> {
    return new Promise((resolve, reject) => {
      if (typeof number !== "string" || number === "" || !localDb.iDB) return reject("_NOT_FOUND_ERROR");
      void fnGetLocationName(
        localDb.iDB,
        (found) => (found ? resolve(found) : reject("_NOT_FOUND_ERROR")),
        number,
        0,
      );
    });
  },
});
