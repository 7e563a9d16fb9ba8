// The import rules of src/: platform ← shell ← work ← areas ← app, the areas in one order, no circles,
// pages imported by no module, the by-name registry read only where names come from data
// (menu, module loader, assembly), the page lock's switch kept inside the shell, and the page-ready
// flag written by the lock services only.
import { readdirSync, readFileSync } from "node:fs";
import { posix } from "node:path";

export type Sources = Map<string, string>;

const LAYERS: Record<string, number> = { platform: 0, shell: 1, work: 2, app: 4 };

/** 0 platform, 1 shell, 2 the work records' core, 3 an area, 4 the app assembly; null outside src/. */
export function layerOf(file: string): number | null {
  if (!file.startsWith("src/")) return null;
  if (file === "src/main.ts") return 4;
  const top = file.split("/")[1] ?? "";
  return LAYERS[top] ?? 3;
}

const LAYER_NAMES = ["platform", "shell", "work", "area", "app"];

/**
 * The areas from the lowest to the highest: an area imports only areas before it. A new area
 * takes its place here (docs/layers.md says why each stands where it does).
 */
export const AREA_ORDER = [
  "locale",
  "session",
  "masterdata",
  "home",
  "structure",
  "notes",
  "time",
  "transfer",
  "orders",
  "protocol",
  "mex",
  "dev",
];

const areaOf = (file: string) => (layerOf(file) === 3 ? (file.split("/")[1] ?? "") : null);

const isTest = (f: string) => /\.test\.ts$/.test(f) || /\/testing\.ts$|\/testserver\.ts$/.test(f);

/** The modules a file imports (resolved paths), with import.meta.glob patterns as their folder. */
export function importsOf(file: string, source: string): string[] {
  const out: string[] = [];
  const dir = posix.dirname(file);
  const re = /(?:\bfrom\s*|\bimport\s*\(?\s*)["'](\.{1,2}\/[^"']+)["']/g;
  for (const m of source.matchAll(re)) out.push(posix.normalize(posix.join(dir, m[1] as string)));
  const glob = /import\.meta\.glob(?:<[^>]*>)?\(\s*(\[[^\]]*\]|"[^"]*")/g;
  for (const m of source.matchAll(glob)) {
    for (const p of (m[1] as string).matchAll(/"(\.{1,2}\/[^"]*)"/g)) {
      out.push(posix.normalize(posix.join(dir, p[1] as string)));
    }
  }
  return out;
}

const REGISTRY_READERS = [
  "src/shell/nav/modules.ts",
  "src/shell/nav/addmodule.ts",
  "src/shell/frame/menu.ts",
  "src/app/",
  "src/main.ts",
];

/** Every breach of the rules, one line each; empty when the tree keeps them. */
export function fnImportProblems(sources: Sources): string[] {
  const problems: string[] = [];
  const graph = new Map<string, string[]>();
  const unplaced = new Set<string>();
  for (const [file, source] of sources) {
    if (isTest(file)) continue;
    const from = layerOf(file);
    if (from === null) continue;
    const area = areaOf(file);
    if (area !== null && !AREA_ORDER.includes(area) && !unplaced.has(area)) {
      unplaced.add(area);
      problems.push(`unplaced area: ${area} has no place in the area order`);
    }
    const targets = importsOf(file, source);
    graph.set(
      file,
      targets.filter((t) => sources.has(t)),
    );
    for (const t of targets) {
      const to = layerOf(t);
      if (to === null) continue;
      if (to > from)
        problems.push(`wrong way: ${file} (${LAYER_NAMES[from]}) imports ${t} (${LAYER_NAMES[to]})`);
      const [a, b] = [areaOf(file), areaOf(t)];
      if (a !== null && b !== null && a !== b && !t.includes("*")) {
        if (AREA_ORDER.indexOf(b) > AREA_ORDER.indexOf(a))
          problems.push(`against the area order: ${file} (${a}) imports ${t} (${b})`);
      }
      if (/\/pages\/[^/]*$/.test(t) && from !== 4) problems.push(`page imported: ${file} imports ${t}`);
    }
    if (
      !REGISTRY_READERS.some((r) => (r.endsWith("/") ? file.startsWith(r) : file === r)) &&
      /(?<![\w/.])modules(\.\w|\[)/.test(source)
    )
      problems.push(`registry look-up: ${file} reads modules by name`);
    // outside the shell the page is locked by busy(), lockPage() or popup(), never switched by hand
    if (from !== 1 && /import\s*\{[^}]*\bfnLockPage\b[^}]*\}\s*from\s*["'][^"']*\/busy\.ts["']/.test(source))
      problems.push(`page lock: ${file} imports fnLockPage`);
    // the page-ready flag is the lock services' own: others hold or allow changes through them
    if (file !== "src/shell/overlays/busy.ts" && /\bbPageReady\s*=(?!=)/.test(source))
      problems.push(`page-ready flag: ${file} sets bPageReady`);
  }
  for (const cycle of cyclesOf(graph)) problems.push(`circle: ${cycle.join(" -> ")}`);
  return problems;
}

/** The import circles: strongly connected groups of two or more files (or a file importing itself). */
export function cyclesOf(graph: Map<string, string[]>): string[][] {
  let index = 0;
  const idx = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const on = new Set<string>();
  const out: string[][] = [];
  const visit = (v: string) => {
    idx.set(v, index);
    low.set(v, index++);
    stack.push(v);
    on.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!idx.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v) as number, low.get(w) as number));
      } else if (on.has(w)) low.set(v, Math.min(low.get(v) as number, idx.get(w) as number));
    }
    if (low.get(v) === idx.get(v)) {
      const group: string[] = [];
      let w: string;
      do {
        w = stack.pop() as string;
        on.delete(w);
        group.push(w);
      } while (w !== v);
      if (group.length > 1 || (graph.get(v) ?? []).includes(v)) out.push(group.sort());
    }
  };
  for (const v of graph.keys()) if (!idx.has(v)) visit(v);
  return out;
}

/** The TypeScript sources below a folder, by path relative to the project root. */
export function readSources(root: string, folder = "src"): Sources {
  const out: Sources = new Map();
  const walk = (rel: string) => {
    for (const e of readdirSync(posix.join(root, rel), { withFileTypes: true })) {
      const p = `${rel}/${e.name}`;
      if (e.isDirectory()) walk(p);
      else if (p.endsWith(".ts")) out.set(p, readFileSync(posix.join(root, p), "utf8"));
    }
  };
  walk(folder);
  return out;
}
