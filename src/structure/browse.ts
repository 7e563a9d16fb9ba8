/**
 * The browsing actions both structure pages share: top level, one level down, level back, the walk
 * to a found component, typed search and scan. The pages add what they do with a component.
 */
import { html, type TemplateResult } from "lit-html";
import type { Rec } from "../shell/state.ts";
import { definePage, type PageKit } from "../shell/nav/page.ts";
import { busy, busyIfSlow } from "../shell/overlays/busy.ts";
import { message } from "../shell/overlays/message.ts";
import { fnTrans } from "../shell/text/lang.ts";
import { scanPlace } from "../shell/widgets/scanplace.ts";
import {
  entryOf,
  fnChildren,
  fnLevelBack,
  fnPathInput,
  fnPlaceAmongSiblings,
  fnRoots,
  fnSearch,
  fnWalkTo,
  type PathEntry,
  TOP_ENTRY,
} from "./engine.ts";
import { MAX_HITS } from "../masterdata/plantsearch.ts";
import type { StructureActions, StructureState } from "./views/structureblock.ts";

interface BrowseOptions {
  /** the children query of the page */
  children(id: number): Promise<Rec[]>;
  /** a walk ends among the target's siblings (the browser) instead of at its children (the chooser) */
  siblings?: boolean;
  /** told of every level shown */
  shown?(path: PathEntry[], rows: Rec[]): void;
  /** the top level's path holds the top entry, so that the first component stands at position 1 */
  topEntry?: boolean;
  /** what a desktop browser takes as scanned */
  desktopScan?: string;
}

export const emptyStructure = (): StructureState => ({
  path: [],
  rows: null,
  hits: null,
  noMatch: false,
  useNumber: true,
  useName: true,
  input: "",
  levelIcons: false,
});

/** What a level shown changes of the state: its path and rows, any search's hits gone. */
export function fnLevelState(path: PathEntry[], rows: Rec[]): Partial<StructureState> {
  const last = path[path.length - 1];
  return {
    path,
    rows,
    hits: null,
    noMatch: false,
    input: fnPathInput(path),
    levelIcons: !!last && last.component_id > 0,
  };
}

export function browsing<S extends StructureState>(kit: PageKit<S>, opt: BrowseOptions) {
  const patch = (p: Partial<StructureState>) => kit.update(p as unknown as Partial<S>);
  let searchSeq = 0;
  const showLevel = (path: PathEntry[], rows: Rec[]): void => {
    if (!kit.alive) return;
    // a level shown after a search was sent supersedes its answer
    searchSeq++;
    opt.shown?.(path, rows);
    patch(fnLevelState(path, rows));
  };
  /** The top level; `asked` is the roots' request when the page sent it ahead of its set-up. */
  const top = async (asked?: Promise<Rec[]>) => {
    const rows = await (asked ?? fnRoots());
    // a store without a root (no master data yet): said as the top-level query says it
    if (!rows.length) globalThis.alert?.("fnGetTopLevel.RESULT_ROWS_ERROR");
    showLevel(opt.topEntry ? [TOP_ENTRY] : [], rows);
  };
  const sub = async (path: PathEntry[], entry: PathEntry) => {
    const rows = await busy(() => opt.children(entry.component_id));
    showLevel([...path, entry], rows);
  };
  /** Walks to a component; false when it is not stored. */
  const walk = async (serial: unknown, id: unknown): Promise<boolean> => {
    if (opt.siblings) patch({ input: String(serial ?? "") });
    const found = await busy(async () => {
      const w = await fnWalkTo(serial, id);
      if ("missing" in w) return w;
      let path = w.path;
      if (opt.siblings) {
        const place = fnPlaceAmongSiblings(w.path);
        if (place.to === "top") return { path: [] as PathEntry[], rows: await fnRoots() };
        path = place.path;
      }
      const target = path[path.length - 1] as PathEntry;
      return { path, rows: await opt.children(target.component_id) };
    });
    if (!kit.alive) return false;
    if ("missing" in found) {
      kit.setTimeout(() => message(html`component_id ${found.missing} not found`), 5);
      return false;
    }
    showLevel(found.path, found.rows);
    return true;
  };
  const find = async (text: string) => {
    const s = kit.state;
    if (!s.useNumber && !s.useName) return message("#!searchLocations");
    // the kept index answers within a frame or two: the page is locked only for a slower answer,
    // so that the lock's drawing does not delay it; a level or search started meanwhile supersedes it
    const seq = ++searchSeq;
    const result = await busyIfSlow(fnSearch(text, { useNumber: s.useNumber, useName: s.useName }));
    if (!kit.alive || seq !== searchSeq) return;
    if (result.error !== undefined) {
      // a failed search is no answer: what the page shows stays, the technician is told why
      return message(html`${fnTrans("#searchFailed")}<br />DATABASE_ERROR: ${result.error}`);
    }
    if (result.count === 0) {
      patch({ rows: [], hits: null, noMatch: true });
      return message("#!Komponente");
    }
    if (result.count === 1) {
      const hit = result.hits[0] as Rec;
      return void walk(hit.serialnumber, hit.component_id);
    }
    patch({ hits: { count: result.count, hits: result.hits.slice(0, MAX_HITS) }, noMatch: false });
  };
  const actions: StructureActions = {
    back: () => kit.back(),
    top: () => void top(),
    levelBack: () => {
      const step = fnLevelBack(kit.state.path);
      if (step.to === "top") return void top();
      void sub(step.path.slice(0, -1), step.entry);
    },
    open: (c) => void sub(kit.state.path, entryOf(c)),
    walkTo: (serial, id) => void walk(serial, id),
    search: () => {
      const text = kit.state.input;
      if (text === "") return message("Eingabe fehlt");
      void find(text);
    },
    scan: async () => {
      const s = kit.state;
      if (!s.useNumber && !s.useName) return message("#!searchLocations");
      const text = await scanPlace(opt.desktopScan);
      if (text !== null && kit.alive) kit.setTimeout(() => void find(text), 0);
    },
    clear: () => patch({ input: "" }),
    setInput: (input) => {
      kit.state.input = input;
    },
    setUseNumber: (on) => patch({ useNumber: on }),
    setUseName: (on) => patch({ useName: on }),
  };
  return { actions, top, walk, showLevel };
}

interface ChooserActions extends StructureActions {
  choose(c: Rec): void;
}

/**
 * A page that chooses a component: it starts at a walk to `start` (number, id), or at the top when
 * there is none or it is not stored, and does with the choice what `choose` says.
 */
export function defineChooser(def: {
  header: (s: StructureState, a: ChooserActions) => TemplateResult;
  view: (s: StructureState, a: ChooserActions) => TemplateResult;
  choose: (kit: PageKit<StructureState>, c: Rec) => void;
  start: () => [unknown, unknown] | null;
  init?: () => void;
  /** how the page browses beside its children query */
  browse?: Pick<BrowseOptions, "topEntry" | "desktopScan">;
  beforeLeave: (next: string) => boolean | Promise<boolean>;
}) {
  const browsers = new WeakMap<object, ReturnType<typeof browsing>>();
  return definePage<StructureState, ChooserActions>({
    state: emptyStructure,
    header: def.header,
    view: def.view,
    actions: (kit) => {
      const b = browsing(kit, { ...def.browse, children: fnChildren });
      browsers.set(kit, b);
      return { ...b.actions, choose: (c) => def.choose(kit, c) };
    },
    init: async (kit) => {
      def.init?.();
      const b = browsers.get(kit)!;
      const from = def.start();
      if (from) {
        const shown = await b.walk(from[0], from[1]);
        if (!shown) await b.top();
        kit.show();
        return;
      }
      kit.show();
      await b.top();
    },
    beforeLeave: (_kit, next) => def.beforeLeave(next),
  });
}
