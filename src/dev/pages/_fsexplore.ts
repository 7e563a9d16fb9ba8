/**
 * The device's well-known storage locations and what each holds. A desktop browser lists their
 * names only.
 */
import { html, type TemplateResult } from "lit-html";
import { appEnv } from "../../platform/env.ts";
import * as fs from "../../platform/fs.ts";
import { freader } from "../../session/folders.ts";
import { fnSystemAlert } from "../../shell/log.ts";
import type { PageKit } from "../../shell/nav/page.ts";
import { defineDevPage } from "../devpage.ts";
import { devHeader } from "../views/devheader.ts";
import type { LinesState } from "../views/plainpage.ts";

export const STORAGE_LOCATIONS = [
  "externalDataDirectory",
  "externalCacheDirectory",
  "externalApplicationStorageDirectory",
  "externalRootDirectory",
  "dataDirectory",
  "cacheDirectory",
] as const;

export const END_OF_DATA = "END OF DATA";

/** An entry as the file system reports it, without the live handle. */
const entryText = ({ handle: _h, ...fields }: fs.FsEntry) => JSON.stringify(fields);

function view(s: LinesState): TemplateResult {
  return html`<div class="devcolumn"><div class="devlines">${s.lines.map(
    (l) => html`<div class=${l === END_OF_DATA ? "devline devend" : "devline"}>${l}</div>`,
  )}</div></div>`;
}

/** Each location: its name, a line per entry, then the end line; the first that cannot be opened ends the walk. */
async function walk(kit: PageKit<LinesState>): Promise<void> {
  const add = (...lines: string[]) => {
    kit.update((s) => void s.lines.push(...lines));
    kit.content.querySelector(".devline:last-child")?.scrollIntoView({ block: "end" });
  };
  for (const name of STORAGE_LOCATIONS) {
    let dir: fs.DirHandle;
    try {
      dir = await fs.deviceLocation(name);
    } catch (e) {
      if (kit.alive)
        fnSystemAlert(JSON.stringify({ name: (e as Error)?.name, message: (e as Error)?.message }));
      return;
    }
    if (!kit.alive) return;
    add(name);
    const read = await freader.fnReadFolder(dir, (entries) => {
      if (kit.alive) add(...entries.map(entryText), END_OF_DATA);
    });
    if (read === null || !kit.alive) return;
  }
}

export function create() {
  return defineDevPage<LinesState, { back(): void }>({
    compactHeader: true,
    state: () => ({ lines: [] }),
    // two icons stand in the header without an action
    header: (_s, a) =>
      devHeader("Explore file system", a.back, [
        { id: "fsx_refresh", icon: "ic_refresh_white" },
        { id: "fsx_save", icon: "ic_save_white" },
      ]),
    view,
    actions: (kit) => ({ back: () => kit.back() }),
    init: (kit) =>
      kit.show(() => {
        if (!appEnv.bIsMobile) kit.update({ lines: [...STORAGE_LOCATIONS] });
        else void walk(kit);
      }),
  });
}
