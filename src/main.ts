import "./app/assemble.ts";
import { fnRegisterOfflineStart } from "./app/offline.ts";
import { fnShowSplash } from "./app/startup.ts";
import { bTestBuild } from "./platform/buildmode.ts";
import { modules } from "./shell/nav/modules.ts";
import { ownedByName } from "./platform/owned.ts";
import { localDb } from "./masterdata/localdb.ts";
import { appEnv } from "./platform/env.ts";
import { appFolders } from "./platform/folders.ts";
import { tempFiles } from "./protocol/tempfiles.ts";
import { session } from "./session/state.ts";
import { frameState } from "./shell/frame/elements.ts";
import { nav } from "./shell/nav/state.ts";
import { serverAddr } from "./shell/net/server.ts";
import { codeLists } from "./shell/text/codelists.ts";
import { langState } from "./shell/text/language.ts";
import { viewerState } from "./shell/widgets/viewerstate.ts";
import { scanMemory } from "./shell/widgets/scangate.ts";
import { structureMemo } from "./structure/keptplace.ts";
import { lists } from "./work/lists.ts";
import { noteRecord, openWork } from "./work/openwork.ts";

// Tests read the owned state through this hook (by owner, or every field by its name as `g`);
// production builds do not have it.
if (bTestBuild)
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

// The worker is registered once the page has loaded, so that its download does not slow the page's own.
const start = () => {
  void fnShowSplash();
  void fnRegisterOfflineStart();
};
if (document.readyState === "complete") start();
else window.addEventListener("load", start, { once: true });
