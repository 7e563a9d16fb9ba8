import "./app/assemble.ts";
import { fnRegisterOfflineStart } from "./app/offline.ts";
import { fnShowSplash } from "./app/startup.ts";
import { bTestBuild } from "./platform/buildmode.ts";
import { g } from "./shell/globals.ts";
import { modules } from "./shell/nav/modules.ts";

// Tests read the shell state through this hook; production builds do not have it.
if (bTestBuild) (window as unknown as { __travik: unknown }).__travik = { g, modules };

// The worker is registered once the page has loaded, so that its download does not slow the page's own.
const start = () => {
  void fnShowSplash();
  void fnRegisterOfflineStart();
};
if (document.readyState === "complete") start();
else window.addEventListener("load", start, { once: true });
