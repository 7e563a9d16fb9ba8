/*
 * Runs the import check twice: once over the real sources, where it must find nothing, and once
 * over a small made-up tree that breaks the rules on purpose. The check takes a map of file path
 * to source text, so the made-up files need not exist on disk. The second test keeps the first one
 * honest, because a check that found nothing at all would pass the first.
 */
import { describe, expect, it } from "vitest";
import { fnImportProblems, readSources } from "../scripts/imports.ts";

describe("import rules", () => {
  it("src/ keeps them: one direction, the area order, no circle, no page imported, no hidden look-up, no hand-set page lock or page-ready flag", () => {
    // The sources are read from the working directory, so the tests have to be started at the root
    // of the repository. Comparing with an empty list prints the breaches themselves when it
    // fails.
    expect(fnImportProblems(readSources(process.cwd()))).toEqual([]);
  });

  it("the check finds each kind of breach", () => {
    // One file can earn several messages: the glob in src/shell/c.ts counts as a wrong way and as
    // a page import. src/shell/a.test.ts imports from app and earns none.
    const tree = new Map([
      ["src/platform/kv.ts", `import { frameState } from "../shell/frame/elements.ts";`],
      ["src/shell/frame/elements.ts", ""],
      ["src/shell/a.ts", `import { b } from "./b.ts";`],
      ["src/shell/b.ts", `import { a } from "./a.ts";`],
      ["src/shell/c.ts", `const pages = import.meta.glob(["../*/pages/*.ts"]);`],
      ["src/session/x.ts", `import { create } from "../transfer/pages/upload.ts"; const m = modules.misc;`],
      ["src/transfer/pages/upload.ts", `import "../../app/startup.ts";`],
      ["src/app/startup.ts", `import "../session/x.ts"; import "../shell/a.ts";`],
      ["src/shell/a.test.ts", `import "../app/startup.ts";`],
      ["src/work/order.ts", `import { note } from "../notes/note.ts";`],
      [
        "src/notes/note.ts",
        `import { plan } from "../time/plan.ts"; import { code } from "../session/codes.ts";`,
      ],
      ["src/time/plan.ts", ""],
      [
        "src/session/codes.ts",
        `import { busy, fnLockPage } from "../shell/overlays/busy.ts"; if (nav.bPageReady === false) nav.bPageReady = true;`,
      ],
      ["src/stock/parts.ts", ""],
    ]);
    // The order counts as well: first the breaches file by file in the order of the map, then the
    // unplaced area, then the circles. The last file named in a circle imports the first.
    expect(fnImportProblems(tree)).toEqual([
      "wrong way: src/platform/kv.ts (platform) imports src/shell/frame/elements.ts (shell)",
      "wrong way: src/shell/c.ts (shell) imports src/*/pages/*.ts (area)",
      "page imported: src/shell/c.ts imports src/*/pages/*.ts",
      "against the area order: src/session/x.ts (session) imports src/transfer/pages/upload.ts (transfer)",
      "page imported: src/session/x.ts imports src/transfer/pages/upload.ts",
      "registry look-up: src/session/x.ts reads modules by name",
      "wrong way: src/transfer/pages/upload.ts (area) imports src/app/startup.ts (app)",
      "wrong way: src/work/order.ts (work) imports src/notes/note.ts (area)",
      "against the area order: src/notes/note.ts (notes) imports src/time/plan.ts (time)",
      "page lock: src/session/codes.ts imports fnLockPage",
      "page-ready flag: src/session/codes.ts sets bPageReady",
      "unplaced area: stock has no place in the area order",
      "circle: src/shell/a.ts -> src/shell/b.ts",
      "circle: src/app/startup.ts -> src/session/x.ts -> src/transfer/pages/upload.ts",
    ]);
  });
});
