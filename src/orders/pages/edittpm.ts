/**
 * The TPM checklist page: one checklist order with its base data, documents and materials, and
 * one of three outcomes with its note. Choosing an outcome stores the plan list at once; the save
 * stores order and plan list and goes back, or on to a new notification. Leaving with unsaved
 * input asks first; dropping it gives the plan entry back the time that "NEIN" cleared.
 */
import { fnResize } from "../../shell/frame/layout.ts";
import { fnMessageOnEmptyPage } from "../../shell/frame/slide.ts";
import { langState } from "../../shell/text/language.ts";
import { nav } from "../../shell/nav/state.ts";
import { openWork } from "../../work/openwork.ts";
import {
  fnChangeOrder,
  fnCloseOpenOrder,
  fnOrderUnchanged,
  fnSetOpenOrder,
  openOrder,
  recordInput,
} from "../../work/openrecord.ts";
import { definePage, type PageKit } from "../../shell/nav/page.ts";
import { leaveWarning } from "../../shell/overlays/leave.ts";
import { message } from "../../shell/overlays/message.ts";
import { html } from "lit-html";
import { fnSetStored } from "../../work/storedkeys.ts";
import { fnReadOrder, type WorkOrder } from "../../work/order.ts";
import { mediaOnDevice, openMediaEntry } from "../editormedia.ts";
import { fnFixPartsQuantityFormat, fnShownQuantity } from "../materials.ts";
import { fnMaterialsDialog, fnQuantityField } from "../materialsdialog.ts";
import { endVisit } from "../openorder.ts";
import { fnSaveOrder } from "../orderstore.ts";
import { fnChecklistOffers } from "../savecheck.ts";
import { fnSavedThen, fnTaskNoteParams } from "../tasksave.ts";
import {
  emptyNotes,
  fnChooseOutcome,
  fnOpenTpmOrder,
  fnPlanEntry,
  fnRestoreOutcome,
  fnTpmCheck,
  fnTpmSave,
  fnTpmTakeInput,
  type Notes,
  OUTCOMES,
} from "../tpmcheck.ts";
import { type TpmActions, type TpmState, tpmBottom, tpmHeader, tpmView } from "../views/edittpm.ts";

type Kit = PageKit<TpmState>;

/**
 * Read afresh on each call, because the open order is set only during `init` and can be absent.
 * Callers check for that.
 */
const order = () => openWork.orderData;

/** The three notes and the quantity texts as the form holds them. */
const NOTE_FIELDS = new Set<string>(Object.keys(emptyNotes()));

/**
 * False means the storage threw, for example because it is full; the user then sees a message and
 * the list in memory keeps its change. With no plan list there is nothing to write, and that
 * counts as success.
 */
function storePlans(): boolean {
  try {
    if (openWork.aWorkPlans) fnSetStored("workplans", openWork.aWorkPlans);
    return true;
  } catch {
    message("#storageFull");
    return false;
  }
}

/**
 * The plan index, the typed notes and the entry time live in this closure, one set per created
 * page. `init` fills the time, `save` clears it and `beforeLeave` reads it.
 */
export function create() {
  let planIndex = -1;
  // the notes typed since the page opened; leave and save take them from here, not from the form
  const input = recordInput<Notes>();
  /** the notes and the quantity texts as the page shows them */
  const readTpmForm = (kit: Kit): { notes: Notes; quantities: Record<number, string> } => {
    // Quantities come from the order's rows, not from the form, and are keyed by row position: the
    // first part is 0. An order without a parts array gives an empty record.
    const rows = order()?.parts;
    const quantities: Record<number, string> = {};
    (Array.isArray(rows) ? rows : []).forEach((r, i) => {
      quantities[i] = fnShownQuantity(r?.part_quantity, kit.state.decimalSeparator);
    });
    // Typed notes lie over the starting ones, so a note nobody touched keeps its stored text.
    return { notes: { ...kit.state.startNotes, ...input.typed() }, quantities };
  };
  /** the time of the order's plan entry when the page opened; "NEIN" clears it */
  let entryTime: { work_time: number; work_time_minutes: number } | null = null;
  /** unsaved: the order was changed through the record, or a note differs from what it was */
  const unsaved = (kit: Kit) =>
    openOrder.unsaved() ||
    Object.entries(input.typed()).some(([k, v]) => v !== kit.state.startNotes[k as keyof Notes]);

  // The callback sets the materials block by what is left: one part or more opens it, none closes
  // it.
  const materialsDialog = fnMaterialsDialog<TpmState>(order, (kit) =>
    kit.update({ partsOpen: (order()?.parts?.length ?? 0) > 0 }),
  );

  const save = (kit: Kit, next: () => void) => {
    const o = order();
    // Without an armed outcome the save ends silently; `next` runs only after a successful save.
    if (!o || !kit.state.armed) return;
    const f = readTpmForm(kit);
    // The check comes before anything is written into the order, so a refused save leaves the
    // order as it was.
    const missing = fnTpmCheck(kit.state.okNok, o.io_nio, f.notes);
    if (missing) return message(missing);
    // the stored notes are the ones typed now
    fnTpmTakeInput(o, f.notes, f.quantities);
    openWork.technician_id = o.technician_id;
    fnTpmSave(o, {
      okNok: kit.state.okNok,
      notes: f.notes,
      quantities: f.quantities,
      plans: openWork.aWorkPlans,
      planIndex,
    });
    const record = openOrder.toSave() ?? o;
    const check = {
      came: openOrder.came() as WorkOrder | null,
      offers: fnChecklistOffers,
      // A field name such as `parts[0]` opens the materials block before scrolling to it; other
      // fields lead to the execution block.
      reveal: (field: string) => {
        if (field.startsWith("parts[")) kit.update({ partsOpen: true });
        const at = field.startsWith("parts[") ? "#parts_block" : "#execution";
        kit.content.querySelector(at)?.scrollIntoView?.({ block: "start" });
      },
    };
    // When storing fails, the steps below are skipped, so the typed notes stay and still count as
    // unsaved.
    if (!fnSaveOrder(record, check)) return;
    openOrder.saved(record);
    // After a save the cleared time is the wanted one. Kept here, the old time could be put back
    // by a later leave that drops new input.
    entryTime = null;
    fnOrderUnchanged();
    // The saved notes become the new starting point and the typed ones are emptied; otherwise
    // going on through `next` would compare them with the old texts and could ask about saved
    // input.
    kit.update({ startNotes: f.notes });
    input.reset();
    fnSavedThen(next);
  };

  return definePage<TpmState, TpmActions>({
    state: (p) => {
      planIndex = Number.parseInt(String(p.planIndex ?? -1), 10);
      // A missing index gives -1 through the default, and text that is no number, such as "x",
      // gives -1 here; "3" gives 3.
      if (Number.isNaN(planIndex)) planIndex = -1;
      return {
        orderId: Number.parseInt(String(p.workorder_id ?? 0), 10) || 0,
        order: null,
        mediaLoaded: { media: [], component_media: [] },
        mediaOpen: false,
        partsOpen: false,
        outcome: null,
        okNok: "",
        shown: null,
        armed: false,
        startNotes: emptyNotes(),
        culture: String(langState.sSprache || "de_DE").replace("_", "-"),
        decimalSeparator: langState.decimalSeparator,
      };
    },
    header: tpmHeader,
    bottom: tpmBottom,
    view: tpmView,
    actions: (kit) => ({
      ...fnQuantityField((fn, ms) => kit.setTimeout(fn, ms)),
      back: () => kit.back(),
      fnBlockShow: (id) =>
        kit.update(
          id === "block_media" ? { mediaOpen: !kit.state.mediaOpen } : { partsOpen: !kit.state.partsOpen },
        ),
      openMedia: (m) => openMediaEntry(m, "data"),
      fnAddPart: () => void materialsDialog.open(kit),
      fnDeletePart: (i) => materialsDialog.remove(kit, i),
      fieldInput: (field) => input.take(field, NOTE_FIELDS),
      fnSetNokNote: (outcome) => {
        const o = order();
        if (!o) return;
        // The page counts on exactly three outcome radios and stops before changing the order if
        // the form differs.
        if (kit.content.querySelectorAll('input[name="status_radio"]').length !== 3) {
          window.alert("RADIO_BUTTON_COUNT_ERROR");
          return;
        }
        // The choice runs inside `fnChangeOrder` so that the open record knows of it, and leaving
        // afterwards asks.
        const r = fnChangeOrder((open) => fnChooseOutcome(open, outcome, openWork.aWorkPlans, planIndex))!;
        // Outcome and `okNok` follow the click even when the choice fails. The shown note and the
        // armed bar change only after success, further down.
        kit.update({ outcome, okNok: r.okNok });
        if (!r.ok) return message(html`${r.message}`);
        storePlans();
        const note = OUTCOMES[outcome].note;
        // The update must come before the focus, since a textarea in a hidden block cannot take
        // it.
        kit.update({ shown: note, armed: true });
        kit.content.querySelector<HTMLTextAreaElement>(`#${note}`)?.focus();
        kit.content.querySelector("#execution")?.scrollIntoView?.({ block: "start" });
      },
      save: () => save(kit, () => kit.back()),
      saveAndNote: () =>
        save(kit, () => {
          // The order is read again after the save, so the notification starts from the saved
          // values.
          const o = order();
          if (!o) return;
          nav.pageViews.notenew = { isExpanded: 1 };
          kit.go("notenew", fnTaskNoteParams(o));
        }),
    }),
    init: async (kit) => {
      fnResize();
      const o = fnReadOrder(kit.state.orderId);
      // The state keeps `order` as null here, which later lets `beforeLeave` go through without a
      // question.
      if (!o) {
        fnMessageOnEmptyPage("Daten nicht gefunden");
        return;
      }
      fnOpenTpmOrder(o);
      fnSetOpenOrder(o);
      fnFixPartsQuantityFormat(o, langState.decimalSeparator);
      const found = await mediaOnDevice(o);
      // The page may have been left while the media were looked up; nothing more may be written
      // then.
      if (!kit.alive) return;
      const entry = fnPlanEntry(openWork.aWorkPlans, planIndex, o.workorder_id);
      // The two numbers are copied, because the entry object itself is changed when "NEIN" clears
      // its time.
      entryTime = entry ? { work_time: entry.work_time, work_time_minutes: entry.work_time_minutes } : null;
      const outcome = fnRestoreOutcome(o);
      const startNotes = emptyNotes();
      // The order holds a single description, so it goes to the note that belongs to the restored
      // outcome and the other notes stay empty.
      if (outcome) startNotes[OUTCOMES[outcome].note] = String(o.description_serviceorder ?? "");
      kit.update({
        order: o,
        mediaLoaded: { media: found.media, component_media: found.component_media },
        outcome,
        okNok: outcome ? OUTCOMES[outcome].ok_nok : "",
        shown: outcome ? OUTCOMES[outcome].note : null,
        armed: outcome !== null,
        startNotes,
      });
      fnResize();
      // Called after the opening steps, so that a change such as the quantity format does not
      // count as the user's input.
      fnOrderUnchanged();
      kit.show();
    },
    beforeLeave: async (kit) => {
      const o = order();
      if (!o || !kit.state.order) return true;
      if (unsaved(kit)) {
        if (!(await leaveWarning())) return false;
        // the input goes: the plan entry gets back the time "NEIN" cleared
        const entry = fnPlanEntry(openWork.aWorkPlans, planIndex, o.workorder_id);
        // Only an entry with both values at 0 gets its time back. If it opened with 2 and 15 and
        // "NEIN" made them 0 and 0, dropping the input writes 2 and 15 again; any other time
        // stays.
        if (entry && entryTime && entry.work_time === 0 && entry.work_time_minutes === 0) {
          Object.assign(entry, entryTime);
          // The list with the cleared time was already stored when the outcome was chosen, so the
          // restored one has to be stored too.
          storePlans();
        }
      }
      // Reached when nothing was unsaved or the input was dropped; a refused leave returns earlier
      // and keeps the order open.
      fnCloseOpenOrder();
      endVisit();
      return true;
    },
  });
}
