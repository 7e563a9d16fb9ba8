/**
 * Modules loaded on demand by name ("scripts/videocapture"): once loaded, the module's object is
 * present in the registry under its name before the caller goes on.
 */
import { html } from "lit-html";
import { fnShowPageInstant } from "../frame/slide.ts";
import { g } from "../globals.ts";
import { fnLockPage } from "../overlays/busy.ts";
import { modules, provide } from "./modules.ts";

type ModuleFile = Record<string, unknown>;

const loaders = new Map<string, () => Promise<ModuleFile>>();

/** Registers loadable module files by path; the module's name is its file name. */
export function registerModules(files: Record<string, () => Promise<ModuleFile>>): void {
  for (const [path, load] of Object.entries(files))
    loaders.set(path.slice(path.lastIndexOf("/") + 1, -3), load);
}

export const moduleLoader = {
  /** The module being loaded (its path), not the current page. */
  sModule: "",
  callBack: null as (() => void) | null,
  oScript: null as { id: string } | null,

  /** Loads a module on demand; its object is present under its name before the callback runs. */
  async fnAddModule(path: string, callback?: () => void): Promise<void> {
    moduleLoader.sModule = path;
    moduleLoader.callBack = callback ?? null;
    moduleLoader.oScript = { id: `js_added_${path}` };
    const name = path.slice(path.lastIndexOf("/") + 1);
    const load = loaders.get(name);
    let ok = false;
    if (load) {
      try {
        const mod = await load();
        // a module file with a factory gets a fresh object at every load
        if (typeof mod.create === "function") provide(name, (mod.create as () => unknown)());
        else if (modules[name] === undefined && mod[name] !== undefined) provide(name, mod[name]);
        ok = modules[name] !== undefined;
      } catch (err) {
        console.error(err);
      }
    }
    if (!ok) {
      moduleLoader.oScript = null;
      fnLockPage(false, false);
      g.bPageReady = true;
      fnShowPageInstant(html`<div class="loaderror-box">NOT IMPLEMENTED: ${path}</div>`);
      return;
    }
    await new Promise<void>((resolve) =>
      setTimeout(() => {
        moduleLoader.oScript = null;
        const cb = moduleLoader.callBack;
        cb?.();
        resolve();
      }, 0),
    );
  },
};
