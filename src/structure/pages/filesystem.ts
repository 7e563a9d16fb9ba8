/** The local folders: data and media, and in developer mode the app's own ones. */
import { session } from "../../session/state.ts";
import { definePage } from "../../shell/nav/page.ts";
import { fnOfferedFolders } from "../folders.ts";
import {
  type FileSystemActions,
  type FileSystemState,
  fileSystemHeader,
  fileSystemView,
} from "../views/filesystem.ts";

export function create() {
  return definePage<FileSystemState, FileSystemActions>({
    state: () => ({ folders: fnOfferedFolders(!!session.bDevMode) }),
    header: fileSystemHeader,
    view: fileSystemView,
    actions: (kit) => ({
      back: () => kit.back(),
      open: (folder) => kit.go("showfiles", { folder }),
    }),
  });
}
