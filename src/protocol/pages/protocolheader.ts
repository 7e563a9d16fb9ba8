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
import { definePage } from "../../shell/nav/page.ts";
import { leaveWarning } from "../../shell/overlays/leave.ts";
import { message } from "../../shell/overlays/message.ts";
import { Calendar } from "../../shell/widgets/calendar.ts";
import { fnMarkFocus } from "../../shell/widgets/forms.ts";
import { scanGate } from "../../shell/widgets/scangate.ts";
import type { BlockModule } from "../blocks/blockpages.ts";
import { recordInput } from "../../work/openrecord.ts";
import {
  A2_NAME,
  A4_NAME,
  fnNormalise,
  fnTicked,
  type ProtocolField,
  type TypedControls,
} from "../headerform.ts";
import {
  fnHeaderUnchanged,
  headerRecord,
  headerToSave,
  openHeader,
  openHeaderRecord,
  takeTyped,
} from "../openheader.ts";
import {
  type ProtocolHeaderActions,
  type ProtocolHeaderState,
  protocolHeaderBottom,
  protocolHeaderHeader,
  protocolHeaderView,
} from "../views/protocolheader.ts";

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
  // what was typed since the page opened or a block page was turned; save and leave read it, not the form
  const input = recordInput<TypedControls>();
  let stopRedraw: (() => void) | undefined;

  /** A control of the form changed: its text, its radio group's choice or its box's state is typed. */
  const typed = (field: EventTarget | null) => {
    const el = field as Partial<HTMLInputElement> | null;
    if (!el || typeof el.name !== "string" || el.name === "") return;
    if (el.type === "radio") {
      if (el.checked) input.setField(el.name, fnTicked(Number(el.value)));
    } else if (el.type === "checkbox") input.setField(el.name, el.checked === true);
    else if (typeof el.value === "string") input.setField(el.name, el.value);
  };

  /** The typed controls into the record; the page draws it because it changed. */
  const commit = (turn?: Parameters<typeof takeTyped>[1]) => {
    takeTyped(input.typed(), turn);
    input.reset();
  };

  /** The list to save: the typed controls taken, the block pages in their place. */
  const record = (): ProtocolField[] => {
    commit();
    const r = openHeaderRecord();
    return r ? headerToSave(r) : [];
  };

  const planAt = (i: number) => {
    const plan = (openWork.aWorkPlans ?? [])[i];
    return plan && typeof plan === "object" ? plan : null;
  };

  return definePage<ProtocolHeaderState, ProtocolHeaderActions>({
    state: (params) => {
      index = whole(params.wpIndex);
      input.reset();
      return { phase: "loading", type: whole(params.protocol_type_id), list: [], blocks: null, dates: {} };
    },
    header: protocolHeaderHeader,
    bottom: protocolHeaderBottom,
    view: protocolHeaderView,
    actions: (kit) => ({
      toOrders: () => kit.go("vieworders"),
      openDate: (name) => Calendar.fnOpen(name),
      mark: (ev, focused) => fnMarkFocus(ev.target as HTMLElement, focused),
      fieldInput: typed,
      showPage: (block, n) => commit((b, list, none) => b.fnShowPage(block, n, none, list)),
      addPage: (block) => commit((b, list, none) => b.fnAddPage(block, none, list)),
      save: () => {
        const plans = [...(openWork.aWorkPlans ?? [])];
        const plan = planAt(index);
        if (!plan || kit.state.phase !== "ready") return;
        const list = record();
        plans[index] = { ...structuredClone(plan), protocol_header_data: list, protocol_request: true };
        // a refused write saves nothing: the page stays with its input
        if (!fnSavePlans(plans).ok) return message("#storageFull");
        openWork.aWorkPlans = plans;
        fnHeaderUnchanged();
        kit.go("vieworders");
      },
    }),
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
        else if (f.type === "date") {
          dates[f.name] = Calendar.calendarInit(f.name, f.value ? f.value : 0, "date_only", f.desc);
          // an empty date shows today, and the record holds what it shows
          f.value = Calendar.fnValueText(Calendar.dateSelected[f.name] ?? false, "date_only");
        }
      });
      openHeader({ list, blocks });
      stopRedraw = headerRecord.onChange(() => {
        const r = openHeaderRecord();
        if (kit.alive && r) kit.update({ list: r.list });
      });
      kit.update({ phase: "ready", list, blocks, dates });
      // the record as the form shows it at opening, the typed controls read back
      commit();
      fnHeaderUnchanged();
      // the picker writes the chosen date into the form's field, whose change the page takes
      Calendar.calendarCreate({ oForm: kit.content.querySelector<HTMLFormElement>("form.ph_form") });
      kit.show();
    },
    end: () => {
      stopRedraw?.();
      openHeader(null);
    },
    beforeLeave: (kit) => {
      // a back step from the next page does not come back here
      scanGate.fnHistoryRemovePage("protocolheader");
      if (kit.state.phase !== "ready") return true;
      commit();
      return headerRecord.unsaved() ? leaveWarning() : true;
    },
  });
}
