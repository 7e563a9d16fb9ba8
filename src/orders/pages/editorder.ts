/**
 * The order editor: one regular order of the device in a status box and six blocks. Everything
 * typed goes into the open order `openWork.orderData`; only the save stores it. Leaving with unsaved
 * input asks first and then removes the photos and videos taken since the last save.
 */
import { html } from "lit-html";
import { fnResize } from "../../shell/frame/layout.ts";
import { fnMessageOnEmptyPage } from "../../shell/frame/slide.ts";
import { langState } from "../../shell/text/language.ts";
import { lists } from "../../work/lists.ts";
import { nav } from "../../shell/nav/state.ts";
import { openWork } from "../../work/openwork.ts";
import {
  addMedia,
  fnChangeOrder,
  fnSetOpenOrder,
  openOrder,
  fnOrderUnchanged,
  fnTypeIntoOrder,
  onOrderChange,
  recordInput,
  setTime,
} from "../../work/openrecord.ts";
import { session } from "../../session/state.ts";
import { definePage, type PageKit } from "../../shell/nav/page.ts";
import { nextTask } from "../../shell/frame/schedule.ts";
import { message } from "../../shell/overlays/message.ts";
import { hideTipps } from "../../shell/overlays/tip.ts";
import { popup } from "../../shell/overlays/popup.ts";
import { fnGetCurrentDateTime } from "../../shell/text/datetexts.ts";
import { fnTrans } from "../../shell/text/lang.ts";
import { Calendar } from "../../shell/widgets/calendar.ts";
import { fnSetFocus } from "../../shell/widgets/forms.ts";
import { scanGate } from "../../shell/widgets/scangate.ts";
import { videocapture } from "../../shell/widgets/videocapture.ts";
import { fnTimeTables, type TimeEntryState } from "../../time/entrystate.ts";
import {
  fnClearNotice,
  fnImportPersonsAndRoles,
  fnOpenTimeBlock,
  fnSetMainActivityRole,
  fnSetWorkTimeMainTechnician,
  fnUpdateActivityWorktime,
} from "../../time/roletimes.ts";
import { fnCheckSurchargeTimes, fnSurchargesSaveMinAll } from "../../time/surchargeentry.ts";
import { fnTimeEntryActions } from "../../time/timeactions.ts";
import { fnDigits } from "../../time/values.ts";
import { fnReadOrder, type NewMediaEntry, type WorkOrder } from "../../work/order.ts";
import { endVisit, leaveOrderCompanion } from "../openorder.ts";
import { fnAddNote, fnCheckSetup, fnEditNote, fnProtocolWarning } from "../editorder.ts";
import { fnFixPartsQuantityFormat } from "../materials.ts";
import { loadOnce } from "../../work/lists.ts";
import { mediaOnDevice, openMediaEntry } from "../editormedia.ts";
import { fnMaterialsDialog, fnQuantityField } from "../materialsdialog.ts";
import { fnSaveOrder } from "../orderstore.ts";
import { fnEditorOffers } from "../savecheck.ts";
import { fnTypedChanges } from "../../work/changes.ts";
import {
  FORM_TEXT_FIELDS,
  fnApplyStatus,
  fnDateStart,
  fnFieldPlace,
  fnSaveFinding,
  fnShownFormValues,
  fnTakeForm,
  fnSetWorkTime,
  fnUpdatePlan,
  type OrderFormValues,
} from "../ordersave.ts";
import {
  type EditorActions,
  type EditorState,
  editNotePopup,
  editorBottom,
  editorHeader,
  editorView,
  FIRST_SCREEN_ICONS,
  findingPopup,
  newNotePopup,
  surchargeFinding,
} from "../views/editorder.ts";
import type { MediaEntry } from "../views/orderform.ts";
import { fnFirstForm, fnFirstState, fnWarmEditor } from "../editorfirst.ts";

type Kit = PageKit<EditorState>;

// fetched with the page's code (ahead of the first opening), so that the first screen waits for no picture
if (typeof Image !== "undefined") for (const src of FIRST_SCREEN_ICONS) new Image().src = src;

/** In the orders page's idle time: the first screen's templates made and its code compiled. */
export const warm = () => {
  create();
  return fnWarmEditor();
};

/** The pages that work on the open order and come back to the editor. */
const COMPANIONS = new Set(["orderfoto", "orderlocation"]);

const order = () => openWork.orderData;

const TEXT_FIELDS = new Set<string>(FORM_TEXT_FIELDS);

/** A date field of the form, named by its title. */
const dateField = (
  name: string,
  start: ReturnType<typeof fnDateStart>,
  title: Parameters<typeof fnTrans>[0],
) => Calendar.calendarInit(name, start, undefined, fnTrans(title));

export function create() {
  const params = { planIndex: -1, setInitial: true as unknown };
  let statusInitial: unknown = "";
  // what was typed since the page opened; save and leave take it from here, not from the form
  const input = recordInput<OrderFormValues>();
  /** what the form showed when the page opened: a field typed back to it is no change */
  let shownAtOpen: Partial<OrderFormValues> = {};
  let stopRedraw: (() => void) | undefined;
  const tables = (kit: Kit) => kit.state.tables;
  /** runs a step of the time entry and shows what it asks the page to tell */
  const step = (kit: Kit, next: TimeEntryState) => {
    kit.update({ time: next });
    if (next.notice) {
      message(next.notice.key === "missingTime" ? "Eingabe fehlt" : next.notice.key);
      kit.update({ time: fnClearNotice(next) });
    }
  };
  const materialsDialog = fnMaterialsDialog<EditorState>(order);

  const blockOpen = (kit: Kit) => kit.state.form?.open ?? -1;

  let settled = false;
  /**
   * What the first screen does without: the persons and their times, the date fields, the
   * calendar, the materials' quantities in the language's format. Made once the page is in
   * view, or at once by the first tap that needs it.
   */
  const settle = (kit: Kit) => {
    const o = order();
    if (settled || !o || !kit.state.form) return;
    settled = true;
    fnFixPartsQuantityFormat(o, langState.decimalSeparator);
    statusInitial = fnImportPersonsAndRoles(params.setInitial).status_initial;
    kit.update((s) => {
      if (!s.form) return;
      s.form.dates = {
        workstart: dateField("workstart", fnDateStart(o.begin_date, o.begin_time), "Arbeitsbeginn"),
        workend: dateField("workend", fnDateStart(o.end_date, o.end_time), "Arbeitsende"),
        haltstart: dateField(
          "haltstart",
          fnDateStart(o.halt_begin_date, o.halt_begin_time),
          "Stillstand Start",
        ),
        haltend: dateField("haltend", fnDateStart(o.halt_end_date, o.halt_end_time), "Stillstand Ende"),
      };
      s.time = fnUpdateActivityWorktime(o, s.time);
      // the page state was made before the lists were loaded (the first opening after a start)
      s.tables = fnTimeTables();
    });
    if (kit.state.form) shownAtOpen = fnShownFormValues(o, kit.state.form.codes, langState.decimalSeparator);
    Calendar.calendarCreate({
      oForm: kit.content.querySelector<HTMLFormElement>('form[name="edit_form"]'),
    });
    fnResize();
  };

  const showBlock = (kit: Kit, n: number) => {
    settle(kit);
    const o = order();
    const f = kit.state.form;
    if (!o || !f) return;
    if (f.open === n) {
      kit.update(() => {
        f.open = -1;
      });
      fnResize();
      return;
    }
    if (n === 2) {
      const t = { ...kit.state.time, activityRole: fnSetMainActivityRole(o) };
      step(kit, fnSetWorkTimeMainTechnician(o, t));
    }
    if (n === 3) step(kit, fnOpenTimeBlock(o, kit.state.time, tables(kit)));
    kit.update(() => {
      f.open = n;
      f.drawn.add(n);
    });
    fnResize();
    const body = kit.content.querySelector<HTMLElement>(`#block_${n}`);
    if (body) body.scrollTop = 0;
  };

  const openTimeInput = (kit: Kit) => {
    hideTipps();
    const n = order()?.tpm === true ? 2 : 3;
    if (blockOpen(kit) !== n) showBlock(kit, n);
  };

  /** A refused field shown: its block opened and the field scrolled into view. */
  const reveal = (kit: Kit, field: string) => {
    const at = fnFieldPlace(field);
    if (at === null) return;
    if (at.block === 3 || field === "work_time") openTimeInput(kit);
    else if (blockOpen(kit) !== at.block) showBlock(kit, at.block);
    if (at.selector) kit.content.querySelector(at.selector)?.scrollIntoView?.({ block: "center" });
  };

  const saveExec = (kit: Kit) => {
    const o = order();
    const codes = kit.state.form?.codes;
    if (!o || !codes) return;
    // only what was typed is written; every field left alone keeps its value as it came
    const f = {
      ...fnTypedChanges(shownAtOpen, input.typed()),
      // a quantity is typed into the order: each row settles its text (a trailing separator goes)
      quantities: fnShownFormValues(o, codes, langState.decimalSeparator).quantities,
      status: kit.state.status,
    };
    let t = kit.state.time;
    if (lists.oSurcharges && !session.bSurchargeMode) t = fnSurchargesSaveMinAll(o, t, tables(kit));
    step(kit, fnUpdateActivityWorktime(o, t));
    fnApplyStatus(o, f.status);
    fnTakeForm(o, f);
    fnSetWorkTime(o);
    fnUpdatePlan(o, openWork.aWorkPlans, params.planIndex, kit.state.orderId);
    const record = openOrder.toSave();
    if (!record) return;
    const check = {
      came: openOrder.came() as WorkOrder | null,
      shown: openOrder.shown() as WorkOrder | null,
      offers: fnEditorOffers(o),
      reveal: (field: string) => reveal(kit, field),
    };
    if (!fnSaveOrder(record, check)) return;
    openOrder.saved(record);
    input.reset();
    shownAtOpen = fnShownFormValues(o, codes, langState.decimalSeparator);
    fnOrderUnchanged();
    popup(html`<div class="tipps_text eo_saved">${fnTrans("Daten gespeichert")}</div>`, {
      viewTime: 2,
      style: { "background-color": "var(--line)" },
      nextPage: () => kit.back(),
    });
  };

  const save = (kit: Kit) => {
    settle(kit);
    const o = order();
    // after a failed set-up there is nothing to save
    if (!o || !kit.state.form) return;
    step(kit, fnSetWorkTimeMainTechnician(o, kit.state.time));
    const finding = fnSaveFinding(o, {
      status: kit.state.status,
      statusInitial,
      hasRoles: lists.aRoles != null,
      resources: lists.oResources as Record<string, Record<string, unknown>> | null,
      shown: openOrder.shown() as WorkOrder | null,
      surchargeExceeded: () => {
        const r = fnCheckSurchargeTimes(o, tables(kit));
        return r ? { person: r.person, role: lists.aRoles ? r.role : null, timeKind: r.timetype } : null;
      },
    });
    if (!finding) return saveExec(kit);
    if (finding.kind === "surcharge") return message(surchargeFinding(finding));
    popup(
      findingPopup(
        finding,
        () => (finding.kind === "unchanged" ? hideTipps() : openTimeInput(kit)),
        () => {
          hideTipps();
          saveExec(kit);
        },
      ),
      { style: { "background-color": "var(--warning-bg)" } },
    );
  };

  const def: ReturnType<typeof definePage<EditorState, EditorActions>> & {
    scrollElement?: HTMLElement | "";
  } = definePage<EditorState, EditorActions>({
    state: (p) => {
      params.planIndex = Number.isInteger(p.planIndex)
        ? p.planIndex
        : Number.parseInt(String(p.planIndex ?? -1), 10);
      if (Number.isNaN(params.planIndex)) params.planIndex = -1;
      params.setInitial = p.setInitial;
      return fnFirstState(Number.parseInt(String(p.workorder_id ?? 0), 10) || 0);
    },
    header: editorHeader,
    bottom: editorBottom,
    view: editorView,
    actions: (kit) => ({
      ...fnQuantityField((fn, ms) => kit.setTimeout(fn, ms)),
      back: () => kit.back(),
      photo: () => kit.go("orderfoto"),
      video: () => {
        settle(kit);
        void videocapture.fnCaptureVideo({
          record: openWork.orderData,
          kind: "order",
          add: (entry) => addMedia(entry as NewMediaEntry),
          added: (file) => {
            // the file is listed in block 5 at once
            if (kit.alive) kit.update((s) => s.form?.mediaLoaded.newmedia.push(file));
          },
        });
      },
      fnBlockShow: (n) => showBlock(kit, n),
      openLocation: () => kit.go("orderlocation", { workorder_id: kit.state.orderId }),
      focusField: (name) => fnSetFocus(name),
      fnTriggerClick: (field) => Calendar.fnOpen(field),
      fnForceTimeString: (unit, field) => {
        field.value = String(fnDigits(field.value));
        // the other unit is the one the time entry holds as typed or shown
        const typed = { h: "", m: "", ...kit.state.time.activityTime, [unit]: field.value };
        const role = kit.state.time.activityRole;
        const o = order();
        if (o && role != null)
          setTime(o.technician_id, role, "regular", fnDigits(typed.h) * 60 + fnDigits(typed.m));
        kit.update({ time: { ...kit.state.time, activityTime: typed } });
      },
      fnAddPart: () => materialsDialog.open(kit),
      fnDeletePart: (i) => materialsDialog.remove(kit, i),
      openMedia: (m: MediaEntry, folder) => openMediaEntry(m, folder),
      fnAddNewNote: () => {
        popup(
          newNotePopup(
            (text) => {
              const added = fnChangeOrder((o) => fnAddNote(o, text, fnGetCurrentDateTime()));
              if (added === undefined) return;
              if (!added) {
                message(html`${fnTrans("#nichtgespeichert")}<br />${fnTrans("Eingabe fehlt")}`);
                return;
              }
              hideTipps();
            },
            () => hideTipps(),
          ),
          { style: { top: "6rem" } },
        );
      },
      fnEditNewNote: (i) => {
        const note = order()?.newnotes?.[i];
        if (!note) return;
        popup(
          editNotePopup(
            note.text,
            (text, renew) => {
              fnChangeOrder((o) => fnEditNote(o, i, text, renew, fnGetCurrentDateTime()));
              hideTipps();
            },
            () => hideTipps(),
          ),
          { style: { top: "6rem" } },
        );
      },
      fieldInput: (field) => input.take(field, TEXT_FIELDS),
      fnCheckStatusChangeForProtocol: (status) => {
        kit.update({ status });
        if (fnProtocolWarning(openWork.aWorkPlans, params.planIndex, kit.state.orderId, status))
          message("#protocolCancelWarning");
      },
      fnSave: () => save(kit),
      time: fnTimeEntryActions({
        order: () => order() as WorkOrder,
        state: () => kit.state.time,
        set: (time) => kit.update({ time }),
        tables: () => kit.state.tables,
        edited: () => void fnTypeIntoOrder(() => {}),
      }),
      fnOpenTimeInput: () => openTimeInput(kit),
    }),
    init: async (kit) => {
      // the page change ends its task first: the form is built in a task of its own
      await nextTask();
      if (!kit.alive) return;
      // the page shows the open order: a change of it draws the page anew
      stopRedraw = onOrderChange(() => kit.alive && kit.update());
      scanGate.fnHistoryClearAfter("editorder");
      const resources = loadOnce();
      const r = fnCheckSetup({
        orderId: kit.state.orderId,
        open: openWork.orderData,
        stored: (id) => fnReadOrder(id),
        resourcesLoaded: resources,
      });
      if (!r.ok) {
        kit.update({ failed: true, barHidden: r.hideBar });
        fnMessageOnEmptyPage(r.message);
        return;
      }
      const o = r.order;
      // read from storage, it came as it is now; kept from a companion page, it keeps how it came
      fnSetOpenOrder(o, r.loaded);
      const mediaLoaded = await mediaOnDevice(o);
      if (!kit.alive) return;
      const view = nav.pageViews.editorder as { isExpanded?: unknown } | undefined;
      // the first screen is the status and the block headers; the rest is made after its paint
      kit.update({ status: String(o.status ?? ""), form: fnFirstForm(o, mediaLoaded) });
      performance.mark?.("travik:editorder-first");
      // the keyboard handling pads the scroll area, not the content
      def.scrollElement = kit.content.querySelector<HTMLElement>("#scrollblock") ?? "";
      // the rest once the page has slid in (the main thread is free then), or at the first tap
      kit.show(() => {
        settle(kit);
        const n = Number(view?.isExpanded);
        if (n > 0) showBlock(kit, n);
        if (params.setInitial !== false) fnOrderUnchanged();
        nav.pageViews.editorder = "";
      });
    },
    end: () => stopRedraw?.(),
    beforeLeave: async (kit, next) => {
      settle(kit);
      const o = order();
      if (!o || !kit.state.form) {
        endVisit();
        return true;
      }
      // a field typed back to what the form showed is no change: the order keeps what it held
      fnTakeForm(o, fnTypedChanges(shownAtOpen, input.typed()), false);
      if (COMPANIONS.has(next)) {
        nav.pageViews.editorder = { isExpanded: blockOpen(kit) };
        return true;
      }
      return leaveOrderCompanion(next);
    },
  });
  // the video capture appends to the page's list of media on the device
  return Object.assign(def, {
    scrollElement: "" as HTMLElement | "",
    fnAfterKeyboardHide: () => {
      for (const el of [def.scrollElement, document.querySelector(".te_roleblock")])
        if (el instanceof HTMLElement) el.scrollTop = 0;
    },
  });
}
