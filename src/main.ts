import { bTestBuild } from "./shell/buildmode.ts";
import "./shell/common.ts";
import { g } from "./shell/globals.ts";
import { modules } from "./shell/modules.ts";
import "./session/index.ts";
import { fnShowSplash } from "./shell/startup.ts";
import "./session/i_database.ts";
import "./transfer/workplans.ts";

// Tests read the shell state through this hook; production builds do not have it.
if (bTestBuild) (window as unknown as { __travik: unknown }).__travik = { g, modules };

if (document.readyState === "complete") void fnShowSplash();
else window.addEventListener("load", () => void fnShowSplash(), { once: true });
