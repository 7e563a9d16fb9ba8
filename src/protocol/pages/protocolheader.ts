/**
 * The protocol header of one work plan: the form is built from the definitions of the plan's
 * protocol type (or from the plan's saved list) and saved into the plan.
 */
import { html } from "lit-html";
import { fnReadStore } from "../../masterdata/queries.ts";
import { fnSavePlans } from "../../work/storedkeys.ts";
import { fnResize } from "../../shell/frame/layout.ts";
import { fnShowPageInstant } from "../../shell/frame/slide.ts";
import { localDb } from "../../masterdata/localdb.ts";
import { openWork } from "../../work/openwork.ts";
import { definePage, type PageKit } from "../../shell/nav/page.ts";
import { leaveWarning } from "../../shell/overlays/leave.ts";
import { message } from "../../shell/overlays/message.ts";
import { Calendar } from "../../shell/widgets/calendar.ts";
import { fnMarkFocus } from "../../shell/widgets/forms.ts";
import { scanGate } from "../../shell/widgets/scangate.ts";
import { BLOCK_KEYS, type BlockModule } from "../blocks/blockpages.ts";
import { fnFormReader, fnSnapshotEntries } from "../formdom.ts";
import {
  A2_NAME,
  A4_NAME,
  fnCompareString,
  fnMergeBlocks,
  fnNormalise,
  fnReadBack,
  type ProtocolField,
} from "../headerform.ts";
import {
  type ProtocolHeaderActions,
  type ProtocolHeaderState,
  protocolHeaderBottom,
  protocolHeaderHeader,
  protocolHeaderView,
} from "../views/protocolheader.ts";

type Kit = PageKit<ProtocolHeaderState>;

/** The block modules by protocol type; a type outside this map has no blocks. */
const BLOCK_MODULES: Record<number, { path: string; load: () => Promise<{ create: () => BlockModule }> }> = {
  3: { path: "scripts/protocol_3", load: () => import("../blocks/protocol_3.ts") },
  4: { path: "scripts/protocol_4", load: () => import("../blocks/protocol_4.ts") },
};

/** The definitions of a protocol type from the store "protocol"; null when it has none or cannot be read. */
async function readDefinitions(type: number): Promise<unknown[] | null> {
  const db = localDb.iDB as IDBDatabase | null | undefined;
  if (!db) return null;
  try {
    const rec = (await fnReadStore(db, "protocol")).find((r) => Number(r.protocol_type_id) === type);
    return Array.isArray(rec?.DATA) ? (rec.DATA as unknown[]) : null;
  } catch {
    return null;
  }
}

const whole = (v: unknown): number => {
  const n = Number.parseInt(String(v ?? ""), 10);
  return Number.isNaN(n) ? -1 : n;
};

export function create() {
  let index = -1;
  let initial = "";

  const form = (kit: Kit) => kit.content.querySelector<HTMLFormElement>('form[name="prot_form"]');

  /** The open page of each block into its record, so that the pages hold what the form shows. */
  const storeOpenPages = (kit: Kit) => {
    const blocks = kit.state.blocks;
    const f = form(kit);
    if (!blocks || !f) return;
    const reader = fnFormReader(f);
    for (const key of BLOCK_KEYS)
      blocks.fnSavePageData(key, blocks.active_page_id[key], reader, kit.state.list);
  };

  const snapshot = (kit: Kit) => {
    const f = form(kit);
    return fnCompareString(f ? fnSnapshotEntries(f) : [], kit.state.blocks?.p_data ?? null);
  };

  const planAt = (i: number) => {
    const plan = (openWork.aWorkPlans ?? [])[i];
    return plan && typeof plan === "object" ? plan : null;
  };

  return definePage<ProtocolHeaderState, ProtocolHeaderActions>({
    state: (params) => {
      index = whole(params.wpIndex);
      return { phase: "loading", type: whole(params.protocol_type_id), list: [], blocks: null, dates: {} };
    },
    header: protocolHeaderHeader,
    bottom: protocolHeaderBottom,
    view: protocolHeaderView,
    actions: (kit) => {
      const withForm = (run: (reader: ReturnType<typeof fnFormReader>, blocks: BlockModule) => void) => {
        const f = form(kit);
        const blocks = kit.state.blocks;
        if (!f || !blocks) return;
        run(fnFormReader(f), blocks);
        kit.update();
      };
      return {
        toOrders: () => kit.go("vieworders"),
        openDate: (name) => Calendar.fnOpen(name),
        mark: (ev, focused) => fnMarkFocus(ev.target as HTMLElement, focused),
        showPage: (block, n) => withForm((r, b) => b.fnShowPage(block, n, r, kit.state.list)),
        addPage: (block) => withForm((r, b) => b.fnAddPage(block, r, kit.state.list)),
        save: () => {
          const f = form(kit);
          const plans = [...(openWork.aWorkPlans ?? [])];
          const plan = planAt(index);
          if (!f || !plan || kit.state.phase !== "ready") return;
          storeOpenPages(kit);
          const read = fnReadBack(kit.state.list, fnFormReader(f));
          const blocks = kit.state.blocks;
          const list = blocks ? fnMergeBlocks(read, blocks.p_data) : read;
          plans[index] = { ...structuredClone(plan), protocol_header_data: list, protocol_request: true };
          // a refused write saves nothing: the page stays with its input
          if (!fnSavePlans(plans).ok) return message("#storageFull");
          openWork.aWorkPlans = plans;
          initial = snapshot(kit);
          kit.go("vieworders");
        },
      };
    },
    init: async (kit) => {
      fnResize();
      const type = kit.state.type;
      const entry = BLOCK_MODULES[type];
      let blocks: BlockModule | null = null;
      if (entry) {
        try {
          blocks = (await entry.load()).create();
        } catch (err) {
          console.error(err);
          if (kit.alive)
            fnShowPageInstant(html`<div class="loaderror-box">NOT IMPLEMENTED: ${entry.path}</div>`);
          return;
        }
      }
      const plan = planAt(index);
      let list: ProtocolField[] | null = null;
      if (plan && Array.isArray(plan.protocol_header_data))
        list = structuredClone(plan.protocol_header_data as ProtocolField[]);
      else if (plan) {
        const definitions = await readDefinitions(type);
        list = definitions ? fnNormalise(definitions) : null;
      }
      if (!kit.alive) return;
      if (!list) {
        kit.update({ phase: "nolist" });
        kit.show();
        return;
      }
      const dates: Record<string, ReturnType<typeof Calendar.calendarInit>> = {};
      list.forEach((f, i) => {
        if (!f || typeof f !== "object") return;
        if (blocks && f.name === A2_NAME) blocks.fnSetupA2(i, list);
        else if (blocks && f.name === A4_NAME) blocks.fnSetupA4(i, list);
        else if (f.type === "date")
          dates[f.name] = Calendar.calendarInit(f.name, f.value ? f.value : 0, "date_only", f.desc);
      });
      kit.update({ phase: "ready", list, blocks, dates });
      storeOpenPages(kit);
      initial = snapshot(kit);
      Calendar.calendarCreate({ oForm: form(kit) });
      kit.show();
    },
    beforeLeave: (kit) => {
      // a back step from the next page does not come back here
      scanGate.fnHistoryRemovePage("protocolheader");
      if (kit.state.phase !== "ready") return true;
      storeOpenPages(kit);
      return snapshot(kit) === initial ? true : leaveWarning();
    },
  });
}
