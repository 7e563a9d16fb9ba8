/**
 * Modules loaded on demand by name ("scripts/videocapture"): once loaded, the module's object is
 * present in the registry under its name before the caller goes on.
 */
import { html } from "lit-html";
import { fnShowPageInstant } from "../frame/slide.ts";
import { modules, provide } from "./modules.ts";

type ModuleFile = Record<string, unknown>;

const loaders = new Map<string, () => Promise<ModuleFile>>();

/** "../session/api.ts" → "session/api": the folder below src/ and the file name. */
export function moduleKey(path: string): string {
  return path
    .replace(/\.ts$/, "")
    .split("/")
    .filter((p) => p !== "." && p !== "..")
    .join("/");
}

/**
 * Registers loadable module files under their folder and name; a key registered twice is refused,
 * so two files can never stand for one name.
 */
export function registerModules(files: Record<string, () => Promise<ModuleFile>>): void {
  for (const [path, load] of Object.entries(files)) {
    const key = moduleKey(path);
    if (loaders.has(key)) throw new Error(`module registered twice: ${key}`);
    loaders.set(key, load);
  }
}

/**
 * The loader of a path the data names: a key ("shell/widgets/videocapture") as it is, or
 * "scripts/<name>" for the one registered file of that name; a name that two folders hold is not
 * guessed.
 */
function loaderOf(path: string): (() => Promise<ModuleFile>) | undefined {
  const exact = loaders.get(path);
  if (exact) return exact;
  const name = path.slice(path.lastIndexOf("/") + 1);
  const found = [...loaders].filter(([key]) => key === name || key.endsWith(`/${name}`));
  if (found.length > 1)
    console.error(`module name ${name} is ambiguous: ${found.map(([k]) => k).join(", ")}`);
  return found.length === 1 ? found[0]![1] : undefined;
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
    const load = loaderOf(path);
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
