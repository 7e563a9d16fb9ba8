/** The component chooser of the open notification: the plant level by level, search and scan. */
import { html } from "lit-html";
import type { Rec } from "../../shell/globals.ts";
import { definePage, type PageKit } from "../../shell/nav/page.ts";
import { busy } from "../../shell/overlays/busy.ts";
import { message } from "../../shell/overlays/message.ts";
import {
  entryOf,
  fnChildren,
  fnLevelBack,
  fnPathInput,
  fnRoots,
  fnSearch,
  fnWalkTo,
  type PathEntry,
} from "../../structure/engine.ts";
import { leaveCompanionPage, openNote } from "../notetools.ts";
import { scanPlace } from "../scan.ts";
import {
  type NoteLocationActions,
  type NoteLocationState,
  noteLocationHeader,
  noteLocationView,
} from "../views/notelocation.ts";

type Kit = PageKit<NoteLocationState>;

/** Shows a level under the given path. */
function showLevel(kit: Kit, path: PathEntry[], rows: Rec[]): void {
  if (!kit.alive) return;
  const last = path[path.length - 1];
  kit.update({
    path,
    rows,
    hits: null,
    noMatch: false,
    input: fnPathInput(path),
    levelIcons: !!last && last.component_id > 0,
  });
}

async function top(kit: Kit): Promise<void> {
  showLevel(kit, [], await fnRoots());
}

async function sub(kit: Kit, path: PathEntry[], entry: PathEntry): Promise<void> {
  const next = [...path, entry];
  const rows = await busy(() => fnChildren(entry.component_id));
  showLevel(kit, next, rows);
}

/** Walks to a component and shows its children under the way down to it. */
async function walk(kit: Kit, serial: unknown, id: unknown): Promise<boolean> {
  const found = await busy(async () => {
    const w = await fnWalkTo(serial, id);
    if ("missing" in w) return w;
    const target = w.path[w.path.length - 1] as PathEntry;
    return { path: w.path, rows: await fnChildren(target.component_id) };
  });
  if (!kit.alive) return false;
  if ("missing" in found) {
    kit.setTimeout(() => message(html`component_id ${found.missing} not found`), 5);
    return false;
  }
  showLevel(kit, found.path, found.rows);
  return true;
}

export function create() {
  return definePage<NoteLocationState, NoteLocationActions>({
    state: () => ({
      path: [],
      rows: null,
      hits: null,
      noMatch: false,
      useNumber: true,
      useName: true,
      input: "",
      levelIcons: false,
    }),
    header: noteLocationHeader,
    view: noteLocationView,
    actions: (kit) => {
      const find = async (text: string) => {
        const s = kit.state;
        if (!s.useNumber && !s.useName) return message("#!searchLocations");
        const result = await busy(() => fnSearch(text, { useNumber: s.useNumber, useName: s.useName }));
        if (!kit.alive) return;
        if (result.count === 0) {
          kit.update({ rows: [], hits: null, noMatch: true });
          return message("#!Komponente");
        }
        if (result.count === 1) {
          const hit = result.hits[0] as Rec;
          return void walk(kit, hit.serialnumber, hit.component_id);
        }
        kit.update({ hits: result, noMatch: false });
      };
      return {
        back: () => kit.back(),
        top: () => void top(kit),
        levelBack: () => {
          const step = fnLevelBack(kit.state.path);
          if (step.to === "top") return void top(kit);
          void sub(kit, step.path.slice(0, -1), step.entry);
        },
        open: (c) => void sub(kit, kit.state.path, entryOf(c)),
        walkTo: (serial, id) => void walk(kit, serial, id),
        choose: (c) => {
          const note = openNote();
          if (note) {
            const e = entryOf(c);
            note.component_id = e.component_id;
            note.functional_location = e.serialno;
            note.component_name = e.levelname;
            note.block_initialize = true;
          }
          kit.back();
        },
        search: () => {
          const text = kit.state.input;
          if (text === "") return message("Eingabe fehlt");
          void find(text);
        },
        scan: async () => {
          const s = kit.state;
          if (!s.useNumber && !s.useName) return message("#!searchLocations");
          const text = await scanPlace();
          if (text !== null && kit.alive) kit.setTimeout(() => void find(text), 0);
        },
        clear: () => kit.update({ input: "" }),
        setInput: (input) => {
          kit.state.input = input;
        },
        setUseNumber: (on) => kit.update({ useNumber: on }),
        setUseName: (on) => kit.update({ useName: on }),
      };
    },
    init: async (kit) => {
      const note = openNote();
      if (note && (note.functional_location || typeof note.component_id === "number")) {
        const shown = await walk(kit, note.functional_location, note.component_id);
        if (!shown) await top(kit);
        kit.show();
        return;
      }
      kit.show();
      await top(kit);
    },
    beforeLeave: (_kit, next) => leaveCompanionPage(next),
  });
}
