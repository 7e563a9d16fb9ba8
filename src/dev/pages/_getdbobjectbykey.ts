/** One record of any store of the local database, by the store's name and a typed key. */
import { fnResize } from "../../shell/frame/layout.ts";
import { localDb } from "../../masterdata/localdb.ts";
import { hideTipps } from "../../shell/overlays/tip.ts";
import { popup } from "../../shell/overlays/popup.ts";
import { defineDevPage } from "../devpage.ts";
import { fnFieldLines, fnRecordByTypedKey } from "../storeinspect.ts";
import {
  type DbKeyActions,
  type DbKeyState,
  dbKeyHeader,
  dbKeyView,
  keyForm,
} from "../views/storeinspect.ts";

export function create() {
  return defineDevPage<DbKeyState, DbKeyActions>({
    compactHeader: true,
    state: () => ({ lines: [] }),
    header: dbKeyHeader,
    view: dbKeyView,
    actions: (kit) => {
      const get = async (store: string, key: string) => {
        kit.update({ lines: [] });
        if (!store) return void globalThis.alert?.("STORE_NOT_SPECIFIED");
        const rec = localDb.iDB ? await fnRecordByTypedKey(localDb.iDB, store, key) : null;
        if (!kit.alive) return;
        if (!rec) return void globalThis.alert?.("KEY_NOT_FOUND");
        hideTipps();
        kit.update({ lines: fnFieldLines(rec) });
        kit.content.querySelector("#dbkey_result")?.lastElementChild?.scrollIntoView?.();
      };
      return {
        back: () => kit.back(),
        showForm: () => {
          const names = localDb.iDB ? Array.from(localDb.iDB.objectStoreNames) : [];
          popup(
            keyForm(names, (s, k) => void get(s, k), hideTipps),
            { style: { top: "3rem" } },
          );
        },
      };
    },
    init: (kit, a) => {
      fnResize();
      kit.show(() => a.showForm());
    },
  });
}
