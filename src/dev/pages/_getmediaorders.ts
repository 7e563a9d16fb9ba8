/** Lists the records of a media store, or empties the store (its files stay in their folders). */
import { fnClearStore, fnReadStore } from "../../masterdata/queries.ts";
import { fnResize } from "../../shell/frame/layout.ts";
import { localDb } from "../../masterdata/localdb.ts";
import { busy } from "../../shell/overlays/busy.ts";
import { popup } from "../../shell/overlays/popup.ts";
import { message } from "../../shell/overlays/message.ts";
import { hideTipps, plainText } from "../../shell/overlays/tip.ts";
import { devConsole } from "../devconsole.ts";
import { defineDevPage } from "../devpage.ts";
import { isMediaStore } from "../storeinspect.ts";
import { questionBox } from "../views/question.ts";
import {
  type MediaStoreActions,
  type MediaStoreState,
  mediaStoreHeader,
  mediaStoreView,
} from "../views/storeinspect.ts";

const noStore = () => message(plainText("NO STORE SELECTED"));

export function create() {
  return defineDevPage<MediaStoreState, MediaStoreActions>({
    compactHeader: true,
    state: () => ({ store: "", records: null }),
    header: mediaStoreHeader,
    view: mediaStoreView,
    actions: (kit) => {
      const clearExec = async () => {
        const store = kit.state.store;
        if (!isMediaStore(store)) return noStore();
        if (!localDb.iDB || !(await fnClearStore(localDb.iDB, store))) return;
        if (!kit.alive) return;
        kit.update({ records: null });
        message(plainText("Store cleared"));
      };
      return {
        back: () => kit.back(),
        choose: (store) => kit.update({ store, records: null }),
        list: async () => {
          const store = kit.state.store;
          if (!isMediaStore(store)) return noStore();
          let records: Record<string, unknown>[] = [];
          try {
            records = localDb.iDB ? await busy(() => fnReadStore(localDb.iDB as IDBDatabase, store)) : [];
          } catch (err) {
            devConsole.error(store, String(err));
          }
          if (!kit.alive) return;
          if (!records.length) return message(plainText("NO_RESULT"));
          kit.update({ records });
        },
        clear: () => {
          if (!isMediaStore(kit.state.store)) return noStore();
          popup(
            questionBox({
              id: "media_question",
              lines: ["Really clear complete store?"],
              yes: { id: "media_clear_exec", label: "Clear", tap: () => void clearExec() },
              no: hideTipps,
            }),
          );
        },
      };
    },
    init: (kit) => {
      fnResize();
      kit.show();
    },
  });
}
