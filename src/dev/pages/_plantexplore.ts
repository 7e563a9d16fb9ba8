/** The plant explorer: the whole structure as one tree, its own search, a component's fields and path. */
import { BACK_CAMERA_SCAN, scanner } from "../../platform/scanner.ts";
import { backButton } from "../../shell/nav/backbutton.ts";
import {
  fnGetComponentDataById,
  fnGetTopLevel,
  fnReadStore,
  fnSelectLocations,
} from "../../masterdata/queries.ts";
import type { Rec } from "../../shell/state.ts";
import { appEnv } from "../../platform/env.ts";
import { localDb } from "../../masterdata/localdb.ts";
import { busy } from "../../shell/overlays/busy.ts";
import { popup } from "../../shell/overlays/popup.ts";
import { message } from "../../shell/overlays/message.ts";
import { hideTipps, plainText } from "../../shell/overlays/tip.ts";
import { fnTrans } from "../../shell/text/lang.ts";
import { transMarkupWith } from "../../shell/text/markup.ts";
import { devConsole } from "../devconsole.ts";
import { defineDevPage } from "../devpage.ts";
import { fnById, fnPathToRoot, fnPlantSearch, MAX_PLANT_HITS } from "../plantwalk.ts";
import { html } from "lit-html";
import {
  type PlantActions,
  type PlantState,
  pathPopup,
  plantHeader,
  plantView,
} from "../views/plantexplore.ts";

/** The code a desktop browser searches for in place of a scan. */
const DESKTOP_SCAN = "200-040-040-010";

const readAll = async (): Promise<Rec[]> => (localDb.iDB ? fnReadStore(localDb.iDB, "components") : []);

const childrenOf = (id: number) =>
  new Promise<Rec[]>((resolve) => {
    if (!localDb.iDB) return resolve([]);
    void fnSelectLocations(localDb.iDB, resolve, id);
  });

export function create() {
  return defineDevPage<PlantState, PlantActions>({
    compactHeader: true,
    state: () => ({
      roots: [],
      extraTop: [],
      children: {},
      open: {},
      current: 0,
      hitListId: 0,
      input: "",
      useNumber: true,
      useName: true,
      searching: false,
      panel: null,
    }),
    header: plantHeader,
    view: plantView,
    actions: (kit) => {
      const scrollToCurrent = () => {
        const el = kit.content.querySelector<HTMLElement>(`#self_${kit.state.current}`);
        el?.scrollIntoView({ block: "center" });
      };

      /** Opens the chain's levels root first; the last one is toggled and highlighted. */
      const walk = async (chain: Rec[]) => {
        await busy(async () => {
          const first = chain[0];
          const shownRoot = kit.state.roots[0]?.component_id;
          if (first && first.component_id !== shownRoot && !kit.state.extraTop.includes(first.component_id))
            kit.update((s) => void s.extraTop.push(first.component_id));
          for (const [i, r] of chain.entries()) {
            const id = r.component_id as number;
            const last = i === chain.length - 1;
            if (kit.state.children[id]) {
              kit.update((s) => {
                s.open[id] = last ? !s.open[id] : true;
              });
              continue;
            }
            const kids = await childrenOf(id);
            if (!kit.alive) return;
            kit.update((s) => {
              s.children[id] = kids;
              s.open[id] = true;
            });
          }
          const target = chain.at(-1)?.component_id ?? 0;
          kit.update({ current: target, searching: false });
        });
        if (kit.alive) scrollToCurrent();
      };

      const pathOf = async (id: number) => {
        const all = await readAll();
        const found = fnPathToRoot(fnById(all), id);
        if (found.end !== "root") devConsole.warn(`path of ${id}: ${found.end}`);
        return found;
      };

      const openComponent = async (id: number) => {
        const { path } = await busy(() => pathOf(id));
        if (!kit.alive) return;
        if (path.length === 0) {
          kit.update({ searching: false });
          message(plainText(`component_id ${id} not found`));
          return;
        }
        kit.update({ input: String(path.at(-1)?.serialnumber ?? kit.state.input) });
        await walk(path);
      };

      const searchFor = async (text: string) => {
        if (!kit.state.useNumber && !kit.state.useName) return message("#!searchLocations");
        kit.update({ searching: true, input: text });
        const boxes = { number: kit.state.useNumber, name: kit.state.useName };
        const result = await busy(async () => fnPlantSearch(await readAll(), text, boxes));
        if (!kit.alive) return;
        if (result.count === 0) {
          kit.update({ searching: false, current: 0 });
          message("#!Komponente");
        } else if (result.hits.length === 1 && result.count === 1) {
          await openComponent(result.hits[0]?.component_id);
        } else {
          kit.update({ searching: false, hitListId: 0, panel: { kind: "hits", ...result } });
          if (result.count > MAX_PLANT_HITS)
            message(html`${transMarkupWith(fnTrans("#MultipleHits"), { "{{x}}": result.count })}`);
        }
      };

      return {
        back: () => (kit.state.panel ? kit.update({ panel: null }) : kit.back()),
        toggle: (id) => {
          const r = findLine(kit.state, id);
          if (r) void walk([r]);
        },
        info: async (id) => {
          const rec = localDb.iDB ? await fnGetComponentDataById(localDb.iDB, id) : undefined;
          if (!kit.alive || !rec) return;
          kit.update({ panel: { kind: "info", rec } });
        },
        closePanel: () => kit.update({ panel: null }),
        type: (input) => kit.update({ input }),
        box: (which, on) => kit.update({ [which]: on }),
        search: () => {
          const text = kit.state.input;
          if (text === "") return message("Eingabe fehlt");
          void searchFor(text);
        },
        clear: () => kit.update({ input: "" }),
        scan: async () => {
          if (!kit.state.useNumber && !kit.state.useName) return message("#!searchLocations");
          if (!appEnv.bIsMobile) return void searchFor(DESKTOP_SCAN);
          try {
            const r = await backButton.fnDuringScan(() => scanner().scan(BACK_CAMERA_SCAN));
            if (kit.alive && !r.cancelled) void searchFor(r.text);
          } catch (e) {
            if (kit.alive) message(plainText(String((e as Error)?.message ?? e)));
          }
        },
        openHit: (id) => {
          kit.update({ panel: null });
          void openComponent(id);
        },
        hitPath: async (id) => {
          kit.update({ hitListId: id });
          const { path } = await busy(() => pathOf(id));
          if (!kit.alive) return;
          const rec = path.at(-1);
          if (!rec || rec.component_id !== id) return message(plainText(`component_id ${id} not found`));
          popup(
            pathPopup(rec, path, () => hideTipps()),
            {
              style: {
                top: "2rem",
                left: "0",
                width: "100%",
                "border-radius": "0",
                "background-color": "var(--white)",
              },
            },
          );
        },
      };
    },
    init: async (kit) => {
      kit.show();
      if (!localDb.iDB) return;
      await fnGetTopLevel(localDb.iDB, (roots) => {
        if (kit.alive) kit.update({ roots });
      });
    },
  });
}

/** A line shown in the tree: the root or a loaded child. */
function findLine(s: PlantState, id: number): Rec | undefined {
  const r = s.roots.find((x) => x.component_id === id);
  if (r) return r;
  for (const kids of Object.values(s.children)) {
    const k = kids.find((x) => x.component_id === id);
    if (k) return k;
  }
  return undefined;
}
