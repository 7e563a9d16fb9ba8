/**
 * The orders page: the stored work plans and single orders, opened through the scan gate, checklist
 * orders ticked done from the list. The list is drawn in steps so that a long one never blocks.
 */
import { html } from "lit-html";
import { comp } from "../../masterdata/components.ts";
import { fnGetStoreCount, fnReadStore } from "../../masterdata/queries.ts";
import { PREFIX_ORDER, fnGetStored, fnStoreVersion } from "../../work/storedkeys.ts";
import { fnMessageOnEmptyPage } from "../../shell/frame/slide.ts";
import { appFolders } from "../../platform/folders.ts";
import { frameState } from "../../shell/frame/elements.ts";
import { lists } from "../../work/lists.ts";
import { localDb } from "../../masterdata/localdb.ts";
import { nav } from "../../shell/nav/state.ts";
import { definePage } from "../../shell/nav/page.ts";
import { fnEncodeParams } from "../../shell/nav/params.ts";
import { afterFrame, nextTask } from "../../shell/frame/schedule.ts";
import { busy } from "../../shell/overlays/busy.ts";
import { messageCloseRow } from "../../shell/overlays/message.ts";
import { popup } from "../../shell/overlays/popup.ts";
import { leaveWarning } from "../../shell/overlays/leave.ts";
import { hideTipps } from "../../shell/overlays/tip.ts";
import { fnTrans } from "../../shell/text/lang.ts";
import { documentViewer } from "../../shell/widgets/documents.ts";
import { scanGate } from "../../shell/widgets/scangate.ts";
import { fnReadOrder, isNum, type WorkOrder } from "../../work/order.ts";
import { isPlan } from "../../work/plans.ts";
import { fnSaveOrder } from "../orderstore.ts";
import { fnNoOffers } from "../savecheck.ts";
import { fnCloseOpenOrder } from "../../work/openrecord.ts";
import { fnOrdersFirstState, fnReadPlans, plans } from "../ordersfirst.ts";
import {
  fnComponentText,
  fnMediaKind,
  fnNumInput,
  fnOrderLocation,
  fnPlanInfoLines,
  fnTotalParts,
  fnTypedMinutes,
  fnUnsavedPlans,
} from "../overview.ts";
import { fnApplyTick } from "../quicktick.ts";
import { fnOpenFromList, fnTickFromList } from "../listopen.ts";
import { fnSaveTpmTotal } from "../tpmsave.ts";
import { fnPlanTimeParams, uploadSelection } from "../uploadselect.ts";
import {
  type OrdersActions,
  type OrdersState,
  ordersBottom,
  ordersHeader,
  ordersView,
  planInfoTip,
} from "../views/vieworders.ts";
import { firstEntries, listDrawing, warmOrders } from "../listdraw.ts";

const fontSize = () => Number(frameState.oLayout.fontsize) || 16;

export const warm = warmOrders;

export function create() {
  /** the typed totals and the totals they are compared with, by plan index */
  const tpmInitial: Record<number, number> = {};
  const tpmFinal: Record<number, number> = {};
  let currentOrder: WorkOrder | null = null;
  let stopQuickDone: (() => void) | null = null;
  const list = listDrawing();

  return definePage<OrdersState, OrdersActions>({
    state: fnOrdersFirstState,
    next: ["editorder", "edittpm", "editmess"],
    header: ordersHeader,
    bottom: ordersBottom,
    view: ordersView,
    actions: (kit) => {
      const showInfo = (i: number) => {
        const p = kit.state.items[i];
        if (!isPlan(p)) return;
        const screen = window.innerHeight;
        popup(planInfoTip(fnPlanInfoLines(p.worktime_entries), hideTipps, screen * 0.6 - 6 * fontSize()), {
          style: { "background-color": "var(--white)", "max-height": `${screen * 0.6}px` },
        });
      };
      const selection = uploadSelection({
        plans,
        selected: () => kit.state.uploadList,
        select: (uploadList) => kit.update({ uploadList }),
        redraw: () => kit.update(),
        go: (name, params) => kit.go(name, params),
        showInfo,
      });
      return {
        ...selection,
        back: () => kit.back(),
        expand: (i) => list.expand(kit, i),
        collapse: () => list.collapse(kit),
        togglePath: async (o) => {
          const id = o.workorder_id;
          if (kit.state.pathOpen === id) return kit.update({ pathOpen: 0, pathTexts: [] });
          // the lock ends with the answer, also when the structure refuses or has no answer
          const found = await busy(() =>
            comp.fnGetComponentPath(o.component_id, id, fnComponentText(o), () => {}),
          );
          if (!kit.alive || !found) return;
          kit.update({ pathOpen: id, pathTexts: Array.isArray(found.path) ? found.path.map(String) : [] });
          kit.content.querySelector(`#workorder_${id}`)?.scrollIntoView?.();
        },
        toggleMedia: (id) => kit.update((s) => void (s.mediaOpen = s.mediaOpen === id ? 0 : id)),
        openMedia: (m) => {
          const kind = fnMediaKind(m.mime_type, m.file_name_new);
          const url = appFolders.sDataRoot + m.file_name_new;
          if (kind.opens === "document") void documentViewer.fnShowPdf(url, null, m.mime_type);
          else if (kind.opens === "image") documentViewer.fnShowMedia(url);
        },
        open: (o, planIndex) => fnOpenFromList(o, planIndex),
        status: (o, planIndex) => {
          if (o.task_type !== "checklist") return fnOpenFromList(o, planIndex);
          currentOrder = fnTickFromList(
            o.workorder_id,
            fnOrderLocation(o),
            String(o.akz ?? ""),
            "edittpm",
            planIndex,
          );
        },
        fnBeforeSetDone: (id, location, akz, marker, planIndex) =>
          void (currentOrder = fnTickFromList(id, location, akz, marker, planIndex)),
        // where the scan gate's confirmed tick arrives
        fnSetDone: (id, done, planIndex) => {
          const wanted = Number(id);
          if (!currentOrder || currentOrder.workorder_id !== wanted) currentOrder = fnReadOrder(wanted);
          const order = currentOrder;
          if (!order || typeof done !== "boolean") return;
          const came = structuredClone(order);
          fnApplyTick(order, done, plans(), Number(planIndex));
          // the tick offers no field: what it sends came with the order
          const saved = fnSaveOrder(order, { came, offers: fnNoOffers });
          currentOrder = null;
          if (!saved) return;
          kit.update((s) => {
            s.icons.set(order.workorder_id, `ic_service_${order.status}.png`);
            s.orders.set(order.workorder_id, order);
          });
        },
        note: (o) => {
          const location = fnOrderLocation(o);
          if ((location === "" || location === "null") && !isNum(o.component_id)) {
            popup(
              html`${messageCloseRow(hideTipps)}
              <div class="msgtext">UNDEFINED_FUNCTIONAL_LOCATION</div>`,
              { style: { "background-color": "var(--warning-bg)" } },
            );
            return;
          }
          nav.pageViews.notenew = { isExpanded: 1 };
          kit.go("notenew", {
            eventtrigger_id: o.workorder_id,
            component_id: o.component_id,
            functional_location: location,
            component_name: o.component_name,
            shortdescript: `${fnTrans("#createdFromOrder")} ${o.workorder_id}`,
          });
        },
        planParts: (i) => {
          const p = kit.state.items[i];
          if (!isPlan(p)) return;
          kit.go(
            "showplanparts",
            fnEncodeParams({
              orders: p.orders,
              workplan_id: p.workplan_id,
              workplan_iteration: p.workplan_iteration,
            }),
          );
        },
        planTime: (i) => {
          const p = kit.state.items[i];
          if (isPlan(p)) kit.go("nontpmtime", fnPlanTimeParams(p, i));
        },
        info: showInfo,
        typeTime: (i, part, input) => {
          const max = part === "m" ? 2 : undefined;
          const { value } = fnNumInput(input.value, max);
          input.value = value;
          const typed = { ...(kit.state.typed[i] ?? { h: "", m: "" }), [part]: value };
          tpmFinal[i] = fnTypedMinutes(typed.h, typed.m);
          kit.update((s) => {
            s.typed = { ...s.typed, [i]: typed };
          });
        },
        caretToEnd: (input) =>
          kit.setTimeout(() => {
            const end = input.value.length;
            // a number input has no caret to set
            if (input.type === "text") input.setSelectionRange(end, end);
          }, 150),
        // the plan leaves the selection at every press, also when the save is refused
        saveTime: (i) => {
          selection.fnDisableUpload(i);
          const p = plans()[i];
          if (!isPlan(p)) return;
          const saved = fnSaveTpmTotal(
            plans(),
            i,
            kit.state.typed[i] ?? fnTotalParts(p.workplan_total_minutes),
          );
          if (!saved) return;
          tpmInitial[i] = tpmFinal[i] = saved.total;
          kit.update((s) => {
            for (const o of saved.orders) s.orders.set(o.workorder_id, o);
          });
        },
      };
    },
    first: firstEntries,
    // drawn ahead, the screen is filled too, after the frame that lays the first entries out
    whileAhead: (kit) => void afterFrame().then(() => (kit.alive ? list.fillScreen(kit) : undefined)),
    // the stored orders, the plan list (stored and in memory) and the roles
    aheadFrom: () => [
      fnStoreVersion(PREFIX_ORDER),
      fnStoreVersion("workplans"),
      fnStoreVersion("serviceRoles"),
    ],
    init: async (kit, actions) => {
      stopQuickDone = scanGate.onQuickDone((id, done, planIndex) => actions.fnSetDone(id, done, planIndex));
      // drawn ahead, the page is shown in the tap's task; else the page change ends its task
      // first and the list is drawn in a task of its own
      if (!kit.drawnAhead) await nextTask();
      if (!kit.alive) return;
      performance.mark?.("travik:vieworders-init");
      if (lists.aRoles === null && fnGetStored("serviceRoles") !== null)
        lists.aRoles = fnGetStored("serviceRoles") as typeof lists.aRoles;
      scanGate.fnHistoryRemovePage("downloadorders");
      fnCloseOpenOrder();
      fnReadPlans();
      kit.drawFirst();
      const s = kit.state;
      const items = s.items;
      if (items.length === 0) {
        fnMessageOnEmptyPage("Keine Aufträge vorhanden");
        return;
      }
      items.forEach((p, i) => {
        if (isPlan(p) && p.tpm === true) tpmInitial[i] = tpmFinal[i] = Number(p.workplan_total_minutes) || 0;
      });
      // the page slides in with its first entries: one frame lays them out, shows and paints them,
      // while the old pane still covers the screen's lower part, where the rest is added
      kit.show(() => list.restoreView(kit));
      performance.mark?.("travik:vieworders-first");
      // read after that frame, their height costs no forced layout
      await afterFrame();
      if (!kit.alive) return;
      await list.fillScreen(kit);
      if (!kit.alive) return;
      s.first = s.limit;
      list.drawRest(kit);
      // the protocol flags and the documents follow the database's answers
      if (!localDb.iDB) return;
      const db = localDb.iDB;
      const protocols = (await fnGetStoreCount(db, "protocol")) > 0;
      const records = await fnReadStore(db, "mediaOrders").catch(() => []);
      // a change draws every entry anew: none, no draw
      if (!kit.alive || (protocols === s.protocols && records.length === 0 && s.filesLoaded.size === 0))
        return;
      kit.update({ protocols, filesLoaded: new Set(records.map((r) => String(r.file_name_new))) });
    },
    beforeLeave: async (kit) => {
      const unsaved = fnUnsavedPlans(tpmInitial, tpmFinal, plans());
      if (unsaved.length) {
        const ok = await leaveWarning(
          html`${fnTrans("#unsavedWpTimes")}:${unsaved.map((l) => html`<br />${l}`)}`,
        );
        if (!ok) return false;
      }
      if (kit.state.items.length) list.rememberView(kit);
      return true;
    },
    end: () => {
      list.cancel();
      stopQuickDone?.();
    },
  });
}
