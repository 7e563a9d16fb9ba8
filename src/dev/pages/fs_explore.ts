/** The file-system explorer: lists a folder of the app with the sizes, deletes single files. */
import * as fs from "../../platform/fs.ts";
import { appFolders } from "../../platform/folders.ts";
import { localDb } from "../../masterdata/localdb.ts";
import { busy } from "../../shell/overlays/busy.ts";
import { popup } from "../../shell/overlays/popup.ts";
import { message } from "../../shell/overlays/message.ts";
import { hideTipps } from "../../shell/overlays/tip.ts";
import { fnSizeText } from "../../shell/text/filenames.ts";
import { devConsole } from "../devconsole.ts";
import { defineDevPage } from "../devpage.ts";
import { type Folder, fnFileLine, fnRemoveWithRecord } from "../../structure/fileremoval.ts";
import {
  chosenFolder,
  deleteQuestion,
  type FileRow,
  type FsExploreActions,
  type FsExploreState,
  fsExploreBottom,
  fsExploreHeader,
  fsExploreView,
} from "../views/fsexplore.ts";

/**
 * Maps a folder choice to its handle, or to null when that folder is not available. Listing fills
 * the rows and records their folder in listed; deletion works from listed and not from the current
 * choice, so a name is always looked up in the folder it was listed from. A deletion runs in two
 * stages, first the question with the file's size, then the removal followed by a fresh listing.
 */
function folderHandle(folder: Folder): fs.DirHandle | null {
  const handles: Record<Folder, fs.DirHandle | null> = {
    application: appFolders.oFsRoot,
    data: appFolders.oDataRoot,
    media: appFolders.oMediaRoot,
    img: appFolders.oImgRoot,
    temp: appFolders.oTempRoot,
  };
  return handles[folder];
}

/**
 * Keeps the order in which the folder was listed, reading sizes one after another. A file whose
 * size cannot be read still gets its row, with null as the size, as a directory does; only a
 * failure of the listing itself reaches the caller.
 */
async function rowsOf(dir: fs.DirHandle): Promise<FileRow[]> {
  const rows: FileRow[] = [];
  for (const e of await fs.list(dir)) {
    let size: number | null = null;
    if (e.isFile) {
      try {
        size = (await fs.stat(e.handle as fs.FileHandle)).size;
      } catch (err) {
        devConsole.error(e.name, String(err));
      }
    }
    rows.push({ name: e.name, line: fnFileLine(e.name, size, fnSizeText) });
  }
  return rows;
}

export function create() {
  return defineDevPage<FsExploreState, FsExploreActions>({
    compactHeader: true,
    state: () => ({ fileSystem: "file system", folder: "data", rows: null, deleteable: true }),
    header: fsExploreHeader,
    bottom: fsExploreBottom,
    view: fsExploreView,
    actions: (kit) => {
      // the folder the shown rows belong to: a change of choice empties the rows first
      let listed: Folder | null = null;
      const list = async () => {
        const folder = chosenFolder(kit.state);
        const dir = folderHandle(folder);
        if (!dir) {
          globalThis.alert?.("FOLDER ERROR");
          return;
        }
        let rows: FileRow[];
        try {
          // A failure leaves the rows and listed as they were.
          rows = await busy(() => rowsOf(dir));
        } catch (err) {
          devConsole.error(String(err));
          return;
        }
        if (!kit.alive) return;
        // Takes the folder captured before the wait, since the choice may have changed meanwhile.
        // Rows of the application folder are marked as not deletable.
        listed = folder;
        kit.update({ rows, deleteable: folder !== "application" });
      };
      const removeExec = async (name: string) => {
        hideTipps();
        // Read at the moment of confirming: if the choice changed while the question was open,
        // listed is null and nothing is removed.
        const folder = listed;
        const dir = folder ? folderHandle(folder) : null;
        if (!folder || !dir) return;
        const r = await busy(() => fnRemoveWithRecord(dir, folder, name, localDb.iDB));
        if (!kit.alive) return;
        // The failed step goes to the console, the user sees a general message, and the rows stay
        // as they are.
        if (!r.ok) {
          devConsole.error("ERROR REMOVING FILE", r.step, r.detail);
          message("#fileNotDeleted");
          return;
        }
        // Awaited so that the rows are read again before the success message appears.
        await list();
        message("#fileDeleted");
      };
      return {
        back: () => kit.back(),
        choose: (fileSystem, folder) => {
          // Cleared together with the rows, so that no deletion can start until the new folder has
          // been listed.
          listed = null;
          kit.update({ fileSystem, folder, rows: null });
        },
        list: () => void list(),
        remove: async (name) => {
          // Two conditions must hold: the listed folder allows deletion, and there is a listing
          // the name can belong to.
          if (!kit.state.deleteable || !listed) return;
          const dir = folderHandle(listed);
          if (!dir) return;
          let size: number;
          try {
            // The size is read afresh for the question; a file that has vanished since the
            // listing, or a name that is not a file, ends here with a console entry and no
            // question.
            size = (await fs.stat(await fs.getFile(dir, name))).size;
          } catch (err) {
            devConsole.error(name, String(err));
            return;
          }
          if (!kit.alive) return;
          popup(
            deleteQuestion(
              name,
              size,
              () => void removeExec(name),
              () => hideTipps(),
            ),
          );
        },
      };
    },
  });
}
