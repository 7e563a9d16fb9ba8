/**
 * The entry of the test build and the dev server (vite.config.ts puts it in place of main.ts):
 * the app as it is, plus what the tests drive it with. A production build has none of this.
 */
import "../main.ts";
import { modules } from "../shell/nav/modules.ts";
import { ownedByName } from "../platform/owned.ts";
import { localDb } from "../masterdata/localdb.ts";
import { appEnv } from "../platform/env.ts";
import { appFolders } from "../platform/folders.ts";
import { tempFiles } from "../protocol/tempfiles.ts";
import { session } from "../session/state.ts";
import { frameState } from "../shell/frame/elements.ts";
import { nav } from "../shell/nav/state.ts";
import { pageRegistry } from "../shell/nav/registry.ts";
import type { PageFactory } from "../shell/nav/types.ts";
import { serverAddr } from "../shell/net/server.ts";
import { codeLists } from "../shell/text/codelists.ts";
import { langState } from "../shell/text/language.ts";
import { viewerState } from "../shell/widgets/viewerstate.ts";
import { scanMemory } from "../shell/widgets/scangate.ts";
import { structureMemo } from "../structure/keptplace.ts";
import { lists } from "../work/lists.ts";
import { noteRecord, openWork } from "../work/openwork.ts";

// Tests read the owned state through this hook (by owner, or every field by its name as `g`).
(window as unknown as { __travik: unknown }).__travik = {
  modules,
  g: ownedByName(),
  appEnv,
  appFolders,
  frameState,
  nav,
  langState,
  codeLists,
  serverAddr,
  session,
  lists,
  openWork,
  localDb,
  noteRecord,
  scanMemory,
  viewerState,
  structureMemo,
  tempFiles,
};

// Pages that drive the loader in the navigation tests ("_testa" …).
const testPages = import.meta.glob<{ create: PageFactory }>("../shell/nav/testpages/_*.ts");
for (const [path, load] of Object.entries(testPages))
  pageRegistry[path.slice(path.lastIndexOf("/") + 1, -3)] = load;
