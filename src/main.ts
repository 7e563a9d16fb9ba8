import "./app/assemble.ts";
import { fnShowSplash } from "./app/startup.ts";
import { bTestBuild } from "./platform/buildmode.ts";
import { g } from "./shell/globals.ts";
import { modules } from "./shell/nav/modules.ts";

// Tests read the shell state through this hook; production builds do not have it.
if (bTestBuild) (window as unknown as { __travik: unknown }).__travik = { g, modules };

if (document.readyState === "complete") void fnShowSplash();
else window.addEventListener("load", () => void fnShowSplash(), { once: true });
