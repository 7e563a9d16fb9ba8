/** The part search: every part read once, then searched in memory as the technician types. */
import { fnReadStore } from "../../masterdata/queries.ts";
import type { Rec } from "../../shell/state.ts";
import { localDb } from "../../masterdata/localdb.ts";
import { defineDevPage } from "../devpage.ts";
import { fnFindParts } from "../finder.ts";
import { type PartsActions, type PartsState, partsHeader, partsView, searchBottom } from "../views/finder.ts";

export function create() {
  let parts: Rec[] = [];
  return defineDevPage<PartsState, PartsActions>({
    compactHeader: true,
    state: () => ({ input: "", hits: [] }),
    header: partsHeader,
    bottom: searchBottom,
    view: partsView,
    actions: (kit) => {
      const find = () => {
        kit.update({ hits: fnFindParts(parts, kit.state.input) });
        kit.content.querySelector("#result")?.scrollTo(0, 0);
      };
      return {
        back: () => kit.back(),
        type: (input) => {
          kit.update({ input });
          if (input.length >= 3) find();
        },
        find,
        clear: () => kit.update({ input: "", hits: [] }),
      };
    },
    init: async (kit) => {
      try {
        parts = localDb.iDB
          ? (await fnReadStore(localDb.iDB, "parts")).map((p) => ({
              part_id: p.part_id,
              part_name: p.part_name,
              part_number: p.part_number,
            }))
          : [];
      } catch {
        parts = [];
      }
      if (kit.alive) kit.show();
    },
  });
}
