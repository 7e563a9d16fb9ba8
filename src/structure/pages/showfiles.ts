/**
 * The files of one local folder with their origin; opened in the viewer for their type, deleted
 * one by one or all together with their records.
 */
import { html } from "lit-html";
import { fnRemoveWithRecord, MEDIA_STORE, type Folder } from "../fileremoval.ts";
import * as fs from "../../platform/fs.ts";
import { fnClearStore, fnGetComponentDataById, fnGetDbObjectByKey } from "../../masterdata/queries.ts";
import { localDb } from "../../masterdata/localdb.ts";
import { fnAddLog } from "../../shell/log.ts";
import { definePage } from "../../shell/nav/page.ts";
import { busy } from "../../shell/overlays/busy.ts";
import { confirm } from "../../shell/overlays/confirm.ts";
import { message } from "../../shell/overlays/message.ts";
import { fnTrans, fnTransMarkup } from "../../shell/text/lang.ts";
import { documentViewer } from "../../shell/widgets/documents.ts";
import { fnFileAddress, fnFolderDir, fnFolderInfo, type FolderValue } from "../folders.ts";
import { fnFileKind, fnFileType, fnIdentification, fnOrigin } from "../origins.ts";
import {
  type FileRow,
  type ShowFilesActions,
  type ShowFilesState,
  showFilesHeader,
  showFilesView,
} from "../views/showfiles.ts";

/**
 * Shown in two cases: when init finds nothing to list, and when removeAll has emptied the list and
 * the store was cleared as well.
 */
const NO_DATA = "Keine Daten verfügbar";

/** One listed file: its origin with the component named, and its record's original name. */
async function fileRow(folder: FolderValue, name: string, db: IDBDatabase | null): Promise<FileRow> {
  // "92-component-4114-Manual.pdf" gives the label "Komponente", id "4114" and the derived name
  // "Manual.pdf". If that component is found and has the serial number TP-1, the row reads
  // "Komponente TP-1". Without a database or a matching component the id from the name stays.
  const origin = fnOrigin(name);
  let id = origin.id;
  if (origin.componentId !== null && db) {
    const c = await fnGetComponentDataById(db, origin.componentId);
    if (c) id = fnIdentification(c);
  }
  // The original name from the record wins, then the name derived from the local one. A folder
  // that has no entry in MEDIA_STORE shows the local name unchanged.
  let shown = origin.derived;
  const store = MEDIA_STORE[folder as Folder];
  if (store) {
    const rec = db ? await fnGetDbObjectByKey(db, store, name) : false;
    if (rec && typeof rec.file_name_org === "string" && rec.file_name_org) shown = rec.file_name_org;
  } else shown = name;
  // The type comes from the name alone. The action stored here decides later which viewer open
  // calls.
  const kind = fnFileKind(fnFileType(name));
  return {
    name,
    origin: origin.label && id ? `${fnTrans(origin.label)} ${id}` : "",
    shown,
    icon: kind.icon,
    action: kind.action,
  };
}

export function create() {
  // The names removeAll works through, set by init and cut down to the failed ones after each run.
  // A single remove does not shorten the list, so removeAll can meet a file that is already gone;
  // dropRecordOfMissing lets that count as removed.
  let names: string[] = [];
  return definePage<ShowFilesState, ShowFilesActions>({
    state: (params) => ({ title: fnFolderInfo(params.folder)?.title ?? null, rows: [], empty: null }),
    header: showFilesHeader,
    view: showFilesView,
    actions: (kit) => {
      const folder = () => kit.params.folder as FolderValue;
      // Init tells two kinds of missing folder apart: null means the folder exists on mobile
      // devices only, undefined that the value is unknown. The actions treat both alike.
      const where = () => fnFolderDir(folder());
      const unspecified = () => {
        message(html`Folder not specified`);
      };
      return {
        back: () => kit.back(),
        open: (row) => {
          const at = where();
          if (!at) return;
          const url = fnFileAddress(at.url, row.name);
          if (row.action === "image") documentViewer.fnShowMedia(url);
          else if (row.action === "document") void documentViewer.fnShowPdf(url);
          else message("#unsupportedMedia");
        },
        remove: async (row) => {
          const at = where();
          const yes = await confirm({
            text: html`${row.name}`,
            yes: "Löschen",
            no: "Abbruch",
            danger: true,
            warning: true,
          });
          // The page may have been left while the question was open, so an answer counts only
          // while the page is alive.
          if (!yes || !kit.alive) return;
          const dir = at?.dir;
          if (!dir) return unspecified();
          const r = await busy(() =>
            fnRemoveWithRecord(dir, folder() as Folder, row.name, localDb.iDB, {
              dropRecordOfMissing: true,
            }),
          );
          if (!kit.alive) return;
          // On failure the row stays. The log gets the failing step and its detail, the user only
          // the file name.
          if (!r.ok) {
            fnAddLog(`ERROR_REMOVING_FILE: ${row.name} (${r.step}: ${r.detail})`);
            return message(html`${fnTransMarkup("#fileNotDeleted")}<br />${row.name}`);
          }
          kit.update((s) => {
            s.rows = s.rows.filter((x) => x.name !== row.name);
          });
        },
        removeAll: async () => {
          const at = where();
          const yes = await confirm({
            text: html`${fnTrans("Lokale Daten löschen")} ?`,
            yes: "Löschen",
            no: "Abbruch",
            danger: true,
          });
          if (!yes || !kit.alive) return;
          const dir = at?.dir;
          if (!dir) return unspecified();
          const failed: string[] = [];
          // One failure does not end the loop. With A, B and C where B fails, A and C are gone and
          // only B is collected.
          const cleared = await busy(async () => {
            for (const name of names) {
              const r = await fnRemoveWithRecord(dir, folder() as Folder, name, localDb.iDB, {
                dropRecordOfMissing: true,
              });
              if (!r.ok) {
                fnAddLog(`ERROR_REMOVING_FILE: ${name} (${r.step}: ${r.detail})`);
                failed.push(name);
              }
            }
            // every file gone: records left without a file go as well
            const store = MEDIA_STORE[folder() as Folder];
            // The store is cleared only when no file failed, since clearing it would also drop the
            // records of files still there. With nothing to clear the result is true.
            return failed.length || !store || !localDb.iDB ? true : await fnClearStore(localDb.iDB, store);
          });
          if (!kit.alive) return;
          // Only the failed names remain, so another removeAll tries just those.
          names = failed;
          kit.update((s) => {
            s.rows = s.rows.filter((x) => failed.includes(x.name));
            if (!s.rows.length && cleared) s.empty = NO_DATA;
          });
          if (failed.length) message(html`${fnTransMarkup("#fileNotDeleted")}<br />${failed.join(", ")}`);
        },
      };
    },
    init: async (kit) => {
      const value = kit.params.folder as FolderValue;
      const at = fnFolderInfo(value) ? fnFolderDir(value) : undefined;
      if (at === null) {
        kit.update({ empty: "Only available for mobile devices" });
        return kit.show();
      }
      // A folder without a directory and a listing that throws both end as an empty list, and so
      // as the no-data text.
      let entries: fs.FsEntry[] = [];
      try {
        if (at?.dir) entries = (await fs.list(at.dir)).filter((e) => e.isFile);
      } catch {
        entries = [];
      }
      const rows: FileRow[] = [];
      // Rows are built one after another, which keeps the order of the directory listing.
      for (const e of entries) rows.push(await fileRow(value, e.name, localDb.iDB));
      if (!kit.alive) return;
      names = rows.map((r) => r.name);
      kit.update({ rows, empty: rows.length ? null : NO_DATA });
      kit.show();
    },
  });
}
