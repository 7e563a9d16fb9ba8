/**
 * The measurement page: one measurement order executed or not. Executed, each measuring point takes
 * a value and unit, checked live against its limit bar; not executed, a reason. The choice writes
 * the work-plan list at once; the order itself is stored only by the save.
 */
import { html } from "lit-html";
import { fnGetStored, fnSavePlans } from "../../work/storedkeys.ts";
import { fnResize } from "../../shell/frame/layout.ts";
import { fnMessageOnEmptyPage } from "../../shell/frame/slide.ts";
import { appFolders } from "../../platform/folders.ts";
import { runtime } from "../../platform/runtime.ts";
import { langState } from "../../shell/text/language.ts";
import { nav } from "../../shell/nav/state.ts";
import { openWork } from "../../work/openwork.ts";
import {
  fnChangeOrder,
  fnOrderUnchanged,
  onOrderChange,
  openOrder,
  recordInput,
  fnSetOpenOrder,
} from "../../work/openrecord.ts";
import { definePage, type PageKit } from "../../shell/nav/page.ts";
import { leaveWarning } from "../../shell/overlays/leave.ts";
import { message } from "../../shell/overlays/message.ts";
import { hideTipps } from "../../shell/overlays/tip.ts";
import { popup } from "../../shell/overlays/popup.ts";
import { fnGetDateTimeString } from "../../shell/text/datetexts.ts";
import { fnTrans } from "../../shell/text/lang.ts";
import { documentViewer } from "../../shell/widgets/documents.ts";
import { fnMarkFocus } from "../../shell/widgets/forms.ts";
import { scanGate } from "../../shell/widgets/scangate.ts";
import { fnReadOrder, type WorkOrder } from "../../work/order.ts";
import { fnDecodeReferences } from "../../work/orderanswer.ts";
import { fnCheckSetup } from "../editorder.ts";
import { mediaOnDevice } from "../editormedia.ts";
import {
  type Evaluation,
  fnEvaluate,
  fnLimitNumbers,
  fnNumFilter,
  type GraphData,
} from "../measurelimits.ts";
import { addMeasuringPoint, setAnswer } from "../openmeasure.ts";
import {
  fnAnyLimitError,
  fnApplySave,
  fnFindingText,
  fnInputAnalyze,
  fnPointName,
  fnMeasureForm,
  fnNewPoint,
  fnRestoreEntryTime,
  fnTakeValues,
  fnWorkingPoints,
  type MeasureForm,
  type MeasureUnit,
} from "../measuresave.ts";
import { fnSaveOrder } from "../orderstore.ts";
import { fnMeasureOffers } from "../savecheck.ts";
import {
  limitWarning,
  type MessActions,
  type MessState,
  messBottom,
  messHeader,
  messView,
} from "../views/editmess.ts";

type Kit = PageKit<MessState>;

/**
 * Read anew at each call, because the open order can be replaced while the page lives. It may be
 * null, so callers test it before use.
 */
const order = () => openWork.orderData;
/**
 * One object shared by the points without an evaluation. Code that changes a point's evaluation
 * replaces the array slot and leaves this object untouched.
 */
const NEUTRAL: Evaluation = { zone: "neutral", limit_error: false, marker: null };

/** The fields whose text the page records as they change. */
const TYPED_FIELD = /^(remark|measure_(unit|name|val)_\d+)$/;

/**
 * What lives in this closure belongs to one page: the typed input, the zeroed plan time and the
 * redraw subscription. The view's own data is in `kit.state`.
 */
export function create() {
  // what was typed since the page opened; save and leave take it from here, not from the form
  const input = recordInput<Record<string, string>>();
  // Undefined until `init` has run to its end, so `end` has to cope with a page that stopped
  // earlier.
  let stopRedraw: (() => void) | undefined;
  // Joins the order, the page's points and the typed texts into one form. The save and the unsaved
  // check both use it, so they judge the same values. Null without an open order.
  const form = (kit: Kit): MeasureForm | null => {
    const o = order();
    if (!o) return null;
    return fnMeasureForm(o, kit.state.points, kit.state.units, kit.state.okNok, input.typed());
  };
  /**
   * The record keeps the form as the page showed it when opened or saved: unsaved is a form that
   * differs from it (a choice, a point added, a field typed to another text), not a change of the
   * order alone.
   */
  const shownUnchanged = (kit: Kit) => fnOrderUnchanged(() => form(kit));
  /** the plan entry's time that a "NEIN" not saved set to 0 */
  let zeroed: { work_time: number; work_time_minutes: number } | null = null;
  // A copy of the state's index for `restoreZeroed`, which is called without a kit.
  let planIndex = -1;

  // Null when there is no list. A "NOK" choice is then refused, while a save goes on with an empty
  // list.
  const plans = () => (Array.isArray(openWork.aWorkPlans) ? openWork.aWorkPlans : null);
  const storePlans = () => {
    const list = plans();
    // a full storage is told; the choice stays on the page and goes with the next save
    if (list && !fnSavePlans(list).ok) message("#storageFull");
  };
  // Undoes the zeroed time once: clearing `zeroed` makes a second call do nothing. It runs when
  // the choice turns to "OK" and when the page is left. After a successful save there is nothing
  // to give back.
  const restoreZeroed = () => {
    const o = order();
    const list = plans();
    if (!zeroed || !o || !list) return;
    fnRestoreEntryTime(o, list, planIndex, zeroed);
    zeroed = null;
    storePlans();
  };

  // Sets the result in two places: `limit_error` on the point, which the save reads to list the
  // points outside their limits, and the evaluation in the page state for the display.
  const evaluate = (kit: Kit, m: number, text: string) => {
    const p = kit.state.points[m];
    // An added point has `limitsOk` false and stops here, so `graph_data` is touched just for
    // points with usable limits.
    if (!p || kit.state.limitsOk[m] !== true) return;
    const ev = fnEvaluate(fnLimitNumbers(p), text);
    (p.graph_data as GraphData).limit_error = ev.limit_error;
    kit.update((s) => {
      s.evals[m] = ev;
    });
  };

  // Writes the form into the open order, stores the record and then makes the saved form the new
  // basis for the unsaved check. `next` runs from the popup after a successful save.
  const saveLocal = (kit: Kit, f: MeasureForm, next: () => void) => {
    const o = order();
    const list = plans() ?? [];
    if (!o) return;
    // the page draws the saved values because the order changed
    fnChangeOrder((open) =>
      fnApplySave(open, {
        form: f,
        points: kit.state.points,
        bound: kit.state.bound,
        plans: list,
        planIndex: kit.state.planIndex,
        now: fnGetDateTimeString(),
        units: kit.state.units,
      }),
    );
    // Without a plan entry (index -1) the order's own technician becomes the current one.
    if (kit.state.planIndex < 0) openWork.technician_id = o.technician_id;
    const record = openOrder.toSave() ?? o;
    const check = {
      came: openOrder.came() as WorkOrder | null,
      offers: fnMeasureOffers,
      // the outcome and its reason stand together at the top of the execution block
      reveal: () => kit.content.querySelector("#execution")?.scrollIntoView?.({ block: "start" }),
    };
    // A refused save keeps the typed input and `zeroed`, so leaving the page can still give the
    // plan entry its time back.
    if (!fnSaveOrder(record, check)) return;
    openOrder.saved(record);
    // The stored answer makes the time of 0 final. If this stayed set, `beforeLeave` would restore
    // the old time on the way out.
    zeroed = null;
    // The reset comes before `shownUnchanged`, which builds the form from the typed input: the new
    // basis then rests on the saved order and not on old typing.
    input.reset();
    shownUnchanged(kit);
    popup(html`<div class="tipps_text em_saved">${fnTrans("Daten gespeichert")}</div>`, {
      viewTime: 1,
      style: { "background-color": "var(--white)", width: "80%" },
      nextPage: next,
    });
  };

  // Opens the new notification filled from the order. The findings become one text: "Druck: 7" and
  // "Messwert 2: 12" give "Druck: 7; Messwert 2: 12".
  const createNote = (kit: Kit, errors: string[]) => {
    const o = order();
    if (!o) return;
    nav.pageViews.notenew = { isExpanded: 1 };
    kit.go("notenew", {
      eventtrigger_id: o.workorder_id,
      functional_location: o.functional_location,
      component_id: o.component_id,
      component_name: o.component_name,
      priority: "2",
      notetype: "2",
      longdescript: errors.join("; "),
      shortdescript: `${fnTrans("#createdFromOrder")} ${o.workorder_id}`,
    });
  };

  // Checks the form first and stops at a finding. An order not done is saved at once; one that is
  // done is saved directly when its values are within the limits, otherwise after the user's
  // choice in the warning.
  const save = (kit: Kit) => {
    const o = order();
    const f = form(kit);
    if (!o || !f) return;
    const finding = fnInputAnalyze(f);
    if (finding) {
      const points = kit.state.points;
      // A finding counts points from 1, the arrays from 0: finding 2 names `points[1]`.
      message(html`${fnFindingText(finding, fnTrans, (n) => fnPointName(points[n - 1]!, f.points[n - 1]))}`);
      return;
    }
    if (o.work_done !== "OK") return saveLocal(kit, f, () => kit.back());
    openOrder.setField("status", "closedmaintenance");
    // `fnAnyLimitError` sees the points and not the form, so the typed values must be in the
    // points before it is asked.
    fnTakeValues(kit.state.points, f);
    if (!fnAnyLimitError(kit.state.points)) return saveLocal(kit, f, () => kit.back());
    // the notification's long text: the points outside their limits
    const errors = kit.state.points
      .map((p, m) => ({ p, m }))
      .filter(({ p }) => (p.graph_data as { limit_error?: boolean }).limit_error === true)
      .map(
        ({ p, m }) =>
          `${fnPointName(p, f.points[m]) || `${fnTrans("Messwert")} ${m + 1}`}: ${f.points[m]?.value ?? ""}`,
      );
    // Nothing is stored until a button is chosen. Both saving buttons use the form and the error
    // texts taken when the save was pressed.
    popup(
      limitWarning({
        save: () => {
          hideTipps();
          saveLocal(kit, f, () => kit.back());
        },
        cancel: () => hideTipps(),
        saveAndNote: () => {
          hideTipps();
          saveLocal(kit, f, () => createNote(kit, errors));
        },
      }),
      { style: { "background-color": "var(--warning-bg)" } },
    );
  };

  return definePage<MessState, MessActions>({
    state: (p) => {
      // The parameter may be a number or text: "3" gives 3, while a missing or unreadable one
      // gives -1, meaning no plan entry.
      const n = Number.parseInt(String(p.planIndex ?? -1), 10);
      planIndex = Number.isNaN(n) ? -1 : n;
      return {
        orderId: Number.parseInt(String(p.workorder_id ?? 0), 10) || 0,
        planIndex,
        failed: false,
        order: null,
        points: [],
        bound: true,
        limitsOk: [],
        // the list writes m/s² as a character reference; shown and saved as the character
        units: ((fnGetStored("measureUnits") as MeasureUnit[] | null) ?? []).map((u) => ({
          unit_id: u.unit_id,
          unit: fnDecodeReferences(String(u.unit ?? "")),
        })),
        okNok: "",
        radio: "",
        box: false,
        reason: false,
        values: false,
        media: { media: [], component_media: [] },
        mediaOpen: false,
        evals: [],
        addedFrom: 0,
        culture: String(langState.sSprache ?? "de_DE").replace("_", "-"),
        decimalPad: runtime().sPlatform !== "ios",
      };
    },
    header: messHeader,
    bottom: messBottom,
    view: messView,
    actions: (kit) => ({
      back: () => kit.back(),
      toggleMedia: () => kit.update({ mediaOpen: !kit.state.mediaOpen }),
      openMedia: (m) => {
        const url = appFolders.sDataRoot + m.file_name_new;
        // Whatever is not an image goes to the PDF viewer.
        if (m.mime_type.startsWith("image")) documentViewer.fnShowMedia(url);
        else void documentViewer.fnShowPdf(url);
      },
      choose: (choice) => {
        const o = order();
        if (!o) return;
        const list = plans();
        // "NOK" zeroes the time of a plan entry, so it needs the list. Without one the answer is
        // set with no entry (index -1), the user is told, and the page state stays as it was.
        if (choice === "NOK" && !list) {
          setAnswer(choice, [], -1);
          message(html`OBJECT aWorkPlans NOT FOUND`);
          return;
        }
        // Comes before `setAnswer`, so that the new answer is written to an entry that has its
        // time back.
        if (choice === "OK") restoreZeroed();
        const before = setAnswer(choice, list ?? [], kit.state.planIndex);
        // Keeps the first time taken. With 90 minutes in the entry, the first "NOK" keeps 90; a
        // second would find 0, which must not replace it.
        if (before && !zeroed) zeroed = before;
        kit.update({
          box: true,
          okNok: choice === "OK" ? "OK" : "",
          radio: choice === "OK" ? "closedmaintenance" : "closedmanufacturer",
          reason: choice === "NOK",
          values: choice === "OK",
          mediaOpen: false,
        });
        storePlans();
        if (choice === "NOK")
          kit.content.querySelector<HTMLTextAreaElement>('textarea[name="remark"]')?.focus();
        // Follows the focus, since focusing can scroll the page by itself; this way the block's
        // start ends up at the top.
        kit.content.querySelector("#execution")?.scrollIntoView({ block: "start" });
      },
      // Here `input` is the field and hides the page's record of typed input, which `fieldInput`
      // fills.
      valueInput: (m, input) => {
        const r = fnNumFilter(input.value, input.selectionStart ?? input.value.length);
        // The field is rewritten just when the filter changed its text, because setting the value
        // moves the caret. The filter supplies the place to put it back to.
        if (r.text !== input.value) {
          input.value = r.text;
          input.setSelectionRange?.(r.caret, r.caret);
        }
        evaluate(kit, m, r.text);
      },
      // The pattern picks the fields by name: `remark` and `measure_val_2` match, `measure_val`
      // without a number does not.
      fieldInput: (field) => input.take(field, TYPED_FIELD),
      focusMark: (el, on) => fnMarkFocus(el, on),
      addMeasure: () => {
        const o = order();
        if (!o) return;
        const p = fnNewPoint();
        addMeasuringPoint(p);
        // The three arrays share one index per point and must grow together. The new point has no
        // limits, so it stays neutral whatever is typed.
        kit.update((s) => {
          s.points.push(p);
          s.limitsOk.push(false);
          s.evals.push(NEUTRAL);
        });
        const m = kit.state.points.length - 1;
        kit.content.querySelector(`.em_point[data-point="${m}"]`)?.scrollIntoView({ block: "start" });
      },
      save: () => save(kit),
    }),
    init: async (kit) => {
      fnResize();
      scanGate.fnHistoryClearAfter("editmess");
      // The set-up is handed no open order, just the reader from storage, so unsaved changes of an
      // order still open elsewhere are not offered to it.
      const r = fnCheckSetup({
        orderId: kit.state.orderId,
        open: null,
        stored: (id) => fnReadOrder(id),
        resourcesLoaded: true,
      });
      // Ends with `state.order` still null, so leaving the page after a failed set-up asks
      // nothing.
      if (!r.ok) {
        kit.update({ failed: true });
        fnMessageOnEmptyPage(r.message);
        return;
      }
      const o = r.order;
      fnSetOpenOrder(o);
      const media = await mediaOnDevice(o);
      // The page may have been left while the media were looked up; it must then neither draw nor
      // subscribe.
      if (!kit.alive) return;
      const w = fnWorkingPoints(o);
      const done = o.work_done === "OK";
      const noReason = !done && o.status === "closedmanufacturer";
      // "OK" in `work_done` opens the values; not done with status "closedmanufacturer" opens the
      // reason; any other order starts with the block closed. `addedFrom` is the count of points
      // that came, hence the index of the first one added later.
      kit.update({
        order: o,
        points: w.points,
        bound: w.bound,
        limitsOk: w.limitsOk,
        okNok: done ? "OK" : "",
        radio: done ? "closedmaintenance" : o.work_done === "" && o.io_nio === "" ? "closedmanufacturer" : "",
        box: done || noReason,
        reason: noReason,
        values: done,
        media: { media: media.media, component_media: media.component_media },
        addedFrom: w.points.length,
        evals: w.points.map(() => NEUTRAL),
      });
      // stored values show their colours at once
      kit.update((s) => {
        s.evals = s.points.map((p, m) => {
          if (!s.limitsOk[m]) return NEUTRAL;
          // The evaluation takes text, so a stored 7.5 becomes "7.5" and a point not yet measured
          // an empty text.
          const v = typeof p.new_measured_value === "number" ? String(p.new_measured_value) : "";
          const ev = fnEvaluate(fnLimitNumbers(p), v);
          (p.graph_data as GraphData).limit_error = ev.limit_error;
          return ev;
        });
      });
      // Sets the basis for the unsaved check. It has to follow the updates above, because the form
      // is built from the points they put into the state.
      shownUnchanged(kit);
      stopRedraw = onOrderChange(() => kit.alive && kit.update());
      fnResize();
      kit.show();
    },
    end: () => stopRedraw?.(),
    // False keeps the user on the page. The plan time is restored after the question, so staying
    // leaves the "NOK" choice as it is.
    beforeLeave: async (kit) => {
      const unsaved = kit.state.order !== null && openOrder.unsaved();
      if (unsaved && !(await leaveWarning())) return false;
      // a "NEIN" left unsaved gives the plan entry its time back
      restoreZeroed();
      return true;
    },
  });
}
