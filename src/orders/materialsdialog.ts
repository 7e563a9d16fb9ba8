/**
 * The editor's materials dialog: the search over the local parts (read once per visit), staging a hit
 * and adding it as a row, and the question before a row is removed.
 */
import { fnReadStore } from "../session/dbqueries.ts";
import { g } from "../shell/globals.ts";
import type { PageKit } from "../shell/nav/page.ts";
import { fnLockPage } from "../shell/overlays/busy.ts";
import { hideTipps, showTipps } from "../shell/overlays/tip.ts";
import type { WorkOrder } from "../transfer/workorder.ts";
import {
  fnFindParts,
  fnNewPartRow,
  fnPartIndex,
  fnPartInList,
  fnPartLine,
  fnPartOf,
  PART_MIN_CHARS,
  type Part,
} from "./materials.ts";
import type { EditorState } from "./views/editorder.ts";
import { deletePartPopup, emptyPartDialog, type PartDialog, partDialog } from "./views/materials.ts";

type Kit = PageKit<EditorState>;

export function fnMaterialsDialog(order: () => WorkOrder | null) {
  let allParts: Part[] = [];
  let partIndex = fnPartIndex([]);
  let dialog: PartDialog = emptyPartDialog();

  const drawDialog = (kit: Kit) => {
    showTipps(
      partDialog(dialog, {
        input: (text) => searchParts(kit, text),
        clear: () => {
          dialog = emptyPartDialog();
          drawDialog(kit);
        },
        stage: (i) => {
          const hit = dialog.hits[i];
          if (!hit) return;
          const rows = order()?.parts ?? [];
          dialog = { ...dialog, staged: { ...hit }, typed: fnPartLine(hit), exists: fnPartInList(rows, hit) };
          drawDialog(kit);
        },
        save: () => {
          const o = order();
          if (!o || !dialog.staged || !Array.isArray(o.parts)) return;
          o.parts.push(fnNewPartRow(dialog.staged));
          hideTipps();
          kit.update({});
          kit.content.querySelector("#parts_block > .eo_part:last-child")?.scrollIntoView?.({ block: "end" });
        },
        close: () => hideTipps(),
      }),
      { style: { top: "2.5rem" } },
    );
  };

  const searchParts = (kit: Kit, text: string) => {
    // fewer than three characters leave the hits as they are
    if (text.length < PART_MIN_CHARS) {
      dialog = { ...dialog, typed: text };
      return;
    }
    const found = fnFindParts(allParts, text, partIndex);
    dialog = { typed: text, hits: found.hits, more: found.more, staged: null, exists: false };
    drawDialog(kit);
  };

  return {
    open: async (kit: Kit) => {
      if (!allParts.length && g.iDB) {
        try {
          allParts = (await fnReadStore(g.iDB, "parts")).map(fnPartOf);
          partIndex = fnPartIndex(allParts);
        } catch (e) {
          console.error(e);
          return;
        }
        if (!kit.alive) return;
      }
      dialog = emptyPartDialog();
      fnLockPage(true, false);
      drawDialog(kit);
      (document.getElementById("part_name") as HTMLInputElement | null)?.focus();
    },
    remove: (kit: Kit, i: number) => {
      const row = order()?.parts?.[i];
      if (!row) return;
      fnLockPage(true, false);
      showTipps(
        deletePartPopup(
          row,
          () => {
            order()?.parts.splice(i, 1);
            hideTipps();
            kit.update({});
          },
          () => hideTipps(),
        ),
      );
    },
  };
}
