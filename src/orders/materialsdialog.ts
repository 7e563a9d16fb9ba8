/**
 * The editor's materials dialog: the search over the local parts (read once per visit), staging a hit
 * and adding it as a row, and the question before a row is removed.
 */
import { fnReadStore } from "../masterdata/queries.ts";
import { langState } from "../shell/text/language.ts";
import { localDb } from "../masterdata/localdb.ts";
import type { PageKit } from "../shell/nav/page.ts";
import { hideTipps, showTipps } from "../shell/overlays/tip.ts";
import { popup } from "../shell/overlays/popup.ts";
import type { WorkOrder } from "../work/order.ts";
import { addMaterial, removeMaterial, setQuantity } from "../work/openrecord.ts";
import {
  fnFindParts,
  fnQuantityInput,
  fnNewPartRow,
  fnPartIndex,
  fnPartInList,
  fnPartLine,
  fnPartOf,
  PART_MIN_CHARS,
  type Part,
} from "./materials.ts";
import { deletePartPopup, emptyPartDialog, type PartDialog, partDialog } from "./views/materials.ts";

/**
 * The dialog over the open order's part rows. A row added or removed is a change of the open
 * order (the pages that show it draw anew); `changed` runs after it.
 */
export function fnMaterialsDialog<S>(
  order: () => WorkOrder | null,
  changed: (kit: PageKit<S>) => void = () => {},
) {
  type Kit = PageKit<S>;
  let allParts: Part[] = [];
  let partIndex = fnPartIndex([]);
  let dialog: PartDialog = emptyPartDialog();

  const drawDialog = (kit: Kit, show: typeof popup = showTipps) => {
    show(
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
          const staged = dialog.staged;
          const o = order();
          if (!o || !staged || !Array.isArray(o.parts)) return;
          hideTipps();
          addMaterial(fnNewPartRow(staged));
          changed(kit);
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
      if (!allParts.length && localDb.iDB) {
        try {
          allParts = (await fnReadStore(localDb.iDB, "parts")).map(fnPartOf);
          partIndex = fnPartIndex(allParts);
        } catch (e) {
          console.error(e);
          return;
        }
        if (!kit.alive) return;
      }
      dialog = emptyPartDialog();
      drawDialog(kit, popup);
      (document.getElementById("part_name") as HTMLInputElement | null)?.focus();
    },
    remove: (kit: Kit, i: number) => {
      const row = order()?.parts?.[i];
      if (!row) return;
      popup(
        deletePartPopup(
          row,
          () => {
            hideTipps();
            removeMaterial(i);
            changed(kit);
          },
          () => hideTipps(),
        ),
      );
    },
  };
}

/**
 * The quantity fields' handlers: the text on focus is the last accepted one, every input is
 * filtered by the input rule, and the row keeps what was typed, so that adding or removing a row
 * redraws it as typed.
 */
export function fnQuantityField(later: (fn: () => void, ms: number) => unknown) {
  let last = "";
  return {
    fnGetQuantityValue: (input: HTMLInputElement) => {
      last = input.value;
      // the caret goes to the end once the tap has placed it
      later(() => {
        const end = input.value.length;
        input.setSelectionRange?.(end, end);
      }, 150);
    },
    fnForceNumInputParts: (input: HTMLInputElement, i: number) => {
      const accepted = fnQuantityInput(input.value, last, langState.decimalSeparator);
      input.value = accepted;
      last = accepted;
      setQuantity(i, accepted);
    },
  };
}
