/**
 * The media manager: every downloaded file of the two media stores with its owner and size;
 * deletes the ticked ones, each record together with its file.
 */
import { fnResize } from "../../shell/frame/layout.ts";
import type * as fs from "../../platform/fs.ts";
import { fnGetComponentDataById, fnReadStore } from "../../masterdata/queries.ts";
import type { Rec } from "../../shell/state.ts";
import { appFolders } from "../../platform/folders.ts";
import { localDb } from "../../masterdata/localdb.ts";
import { busy } from "../../shell/overlays/busy.ts";
import { popup } from "../../shell/overlays/popup.ts";
import { message } from "../../shell/overlays/message.ts";
import { hideTipps } from "../../shell/overlays/tip.ts";
import { fnTrans } from "../../shell/text/lang.ts";
import { devConsole } from "../devconsole.ts";
import { defineDevPage } from "../devpage.ts";
import { fnRemoveWithRecord } from "../../structure/fileremoval.ts";
import {
  fnMediaGroups,
  MEDIA_STORE_NAMES,
  type MediaRow,
  type MediaStoreName,
  STORE_FOLDER,
} from "../mediaowner.ts";
import {
  type MediaManagerActions,
  type MediaManagerState,
  mediaManagerHeader,
  mediaManagerView,
  notDeleted,
  rowCount,
} from "../views/mediamanager.ts";
import { questionBox } from "../views/question.ts";

async function readStores(db: IDBDatabase | null): Promise<[MediaStoreName, Rec[]][]> {
  const out: [MediaStoreName, Rec[]][] = [];
  for (const store of MEDIA_STORE_NAMES) {
    let records: Rec[] = [];
    try {
      if (db) records = await fnReadStore(db, store);
    } catch (err) {
      devConsole.error(store, String(err));
    }
    out.push([store, records]);
  }
  return out;
}

const folderOf = (store: MediaStoreName): fs.DirHandle | null =>
  STORE_FOLDER[store] === "data" ? appFolders.oDataRoot : appFolders.oMediaRoot;

export function create() {
  return defineDevPage<MediaManagerState, MediaManagerActions>({
    compactHeader: true,
    state: () => ({ groups: null, ticked: [] }),
    header: mediaManagerHeader,
    view: mediaManagerView,
    actions: (kit) => {
      const list = async () => {
        kit.update({ groups: null, ticked: [] });
        const db = localDb.iDB;
        const groups = await fnMediaGroups(await readStores(db), (id) =>
          db ? fnGetComponentDataById(db, id) : Promise.resolve(false),
        );
        if (!kit.alive) return;
        kit.update({ groups, ticked: [] });
      };
      const removeExec = async (rows: MediaRow[]) => {
        hideTipps();
        const failed: string[] = [];
        await busy(async () => {
          // in row order: the documents of `data`, then the media of `media`
          for (const r of rows) {
            const dir = folderOf(r.store);
            const done = dir
              ? await fnRemoveWithRecord(dir, STORE_FOLDER[r.store], r.key, localDb.iDB, {
                  dropRecordOfMissing: true,
                })
              : ({ ok: false, step: "file", detail: "no folder" } as const);
            if (!done.ok) {
              devConsole.error("ERROR_REMOVING_FILE:", r.key, done.step, done.detail);
              failed.push(r.key);
            }
          }
        });
        if (!kit.alive) return;
        await list();
        if (!kit.alive) return;
        if (failed.length) message(notDeleted(failed));
        else message("Dateien gelöscht", { viewTime: 2, "background-color": "var(--white)" });
      };
      return {
        back: () => kit.back(),
        refresh: () => void list(),
        tick: (row, on) => kit.update((s) => void (s.ticked[row] = on)),
        tickAll: (on) => kit.update((s) => void (s.ticked = Array.from({ length: rowCount(s) }, () => on))),
        remove: () => {
          const rows = (kit.state.groups ?? [])
            .flatMap((gr) => gr.rows)
            .filter((_r, i) => kit.state.ticked[i]);
          if (!rows.length) return message("Keine Medien gewählt");
          popup(
            questionBox({
              id: "media_question",
              lines: [`${rows.length} ${fnTrans("Medien")}: ${fnTrans("Löschen")}?`],
              yes: { id: "media_delete_exec", label: fnTrans("Löschen"), tap: () => void removeExec(rows) },
              no: hideTipps,
            }),
            { style: { padding: "0" } },
          );
        },
      };
    },
    init: (kit, a) => {
      fnResize();
      kit.show(() => a.refresh());
    },
  });
}
