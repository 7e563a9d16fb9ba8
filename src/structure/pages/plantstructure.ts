/**
 * The plant structure browser: the plant level by level, search and scan, and each component's
 * media. Its place survives a visit to the media page (kept in `structureMemo.TDEO`).
 */
import { fnGetLocationName } from "../../masterdata/queries.ts";
import type { Rec } from "../../shell/state.ts";
import { structureMemo } from "../keptplace.ts";
import { definePage } from "../../shell/nav/page.ts";
import { browsing, emptyStructure, fnLevelState } from "../browse.ts";
import {
  fnMediaLevel,
  fnRoots,
  fnRootsAtHand,
  fnRootsCame,
  fnRootsVersion,
  type PathEntry,
  structureDb,
} from "../engine.ts";
import {
  type PlantStructureActions,
  type PlantStructureState,
  plantStructureHeader,
  plantStructureView,
} from "../views/plantstructure.ts";

export interface KeptPlace {
  aStructTree: PathEntry[];
  oLevelData?: Rec[];
}

/** The place kept while the media page is open; undefined when there is none. */
export function keptPlace(): KeptPlace | undefined {
  const kept = structureMemo.TDEO?.plantstructure as KeptPlace | undefined;
  return kept && Array.isArray(kept.aStructTree) ? kept : undefined;
}

/** The top level drawn ahead (home): the roots at hand; none while a kept place is the tap's to restore. */
const rootsAhead = (): Rec[] | null => (keptPlace()?.oLevelData ? null : fnRootsAtHand());

/** Drawn ahead once the roots the start asked for have come. */
export const ready = async (): Promise<boolean> => {
  await fnRootsCame();
  return !!rootsAhead()?.length;
};

const browsers = new WeakMap<object, ReturnType<typeof browsing>>();

export function create() {
  // the roots are asked for before the page sets itself up, and drawn when they come
  const atHand = fnRootsAtHand();
  const roots = keptPlace()?.oLevelData ? undefined : atHand ? Promise.resolve(atHand) : fnRoots();
  return definePage<PlantStructureState, PlantStructureActions>({
    state: emptyStructure,
    header: plantStructureHeader,
    view: plantStructureView,
    actions: (kit) => {
      const b = browsing(kit, {
        children: fnMediaLevel,
        siblings: true,
        shown: (_path, rows) => {
          const kept = keptPlace();
          if (kept) kept.oLevelData = rows;
        },
      });
      browsers.set(kit, b);
      return {
        ...b.actions,
        showMedia: (componentId) => {
          const db = structureDb.get();
          if (!db) return;
          void fnGetLocationName(
            db,
            (found) => {
              if (!kit.alive || !found) return;
              const kept = keptPlace();
              if (kept) kept.aStructTree = kit.state.path;
              kit.go("structuremedia", { media: found.media as Rec });
            },
            "",
            componentId,
          );
        },
      };
    },
    // the top level from the roots at hand, drawn ahead (home) or at the change
    first: () => {
      const rows = rootsAhead();
      return rows?.length ? fnLevelState([], rows) : null;
    },
    aheadFrom: () => [fnRootsVersion()],
    init: async (kit) => {
      const b = browsers.get(kit)!;
      if (kit.drawFirst()) {
        structureMemo.TDEO = {
          plantstructure: { aStructTree: [], oLevelData: kit.state.rows ?? [] } satisfies KeptPlace,
        };
        kit.show();
        return;
      }
      const kept = keptPlace();
      if (kept?.oLevelData) {
        b.showLevel(kept.aStructTree, kept.oLevelData);
        kit.show();
        return;
      }
      structureMemo.TDEO = { plantstructure: { aStructTree: [] } satisfies KeptPlace };
      kit.show();
      await b.top(roots);
    },
    beforeLeave: (_kit, next) => {
      if (next !== "structuremedia") structureMemo.TDEO = null;
      return true;
    },
  });
}
