/**
 * The rules of the TPM checklist page: the three outcomes, which one a stored order shows again,
 * the choice of an outcome, the check before a save, the save into order and plan and the snapshot
 * that tells whether anything is unsaved. Pure: the page reads the form and stores the records.
 */
import type { TransKey } from "../shell/text/lang.ts";
import { fnSettledQuantity, type WorkOrder } from "../work/order.ts";
import { isPlan, type WorkPlanItem } from "../work/plans.ts";
import { fnHasPlan, fnMarkPlanEntry, fnTaskPersons, fnTaskWorkTime } from "./tasksave.ts";

export type Outcome = "OK" | "OKNIO" | "NOK";
export type NoteField = "okio_note" | "oknio_note" | "nok_note";

interface OutcomeRow {
  status: string;
  io_nio: string;
  /** the execution mark, also `work_done` */
  ok_nok: string;
  note: NoteField;
  /** the note must hold text */
  mandatory: boolean;
  /** the lower bottom button (save and notification) can be used */
  toNote: boolean;
}

export const OUTCOMES: Readonly<Record<Outcome, OutcomeRow>> = {
  OK: {
    status: "closedmaintenance",
    io_nio: "IO",
    ok_nok: "OK",
    note: "okio_note",
    mandatory: false,
    toNote: false,
  },
  OKNIO: {
    status: "closedmaintenance_nok",
    io_nio: "NIO",
    ok_nok: "OK",
    note: "oknio_note",
    mandatory: true,
    toNote: true,
  },
  NOK: {
    status: "closedmanufacturer",
    io_nio: "",
    ok_nok: "",
    note: "nok_note",
    mandatory: true,
    toNote: true,
  },
};

export const OUTCOME_ORDER: readonly Outcome[] = ["OK", "OKNIO", "NOK"];

export type Notes = Record<NoteField, string>;

export const emptyNotes = (): Notes => ({ okio_note: "", oknio_note: "", nok_note: "" });

/** Prepares a stored order for the page: `io_nio` and `status_old` as the first opening finds them. */
export function fnOpenTpmOrder(o: WorkOrder): void {
  if (o.io_nio === undefined || o.io_nio === null) o.io_nio = "";
  if (o.status_old === undefined) o.status_old = o.status;
}

/**
 * The outcome a stored order shows again, with the note its report fills; null when none fits,
 * and then `work_done` becomes "".
 */
export function fnRestoreOutcome(o: WorkOrder): Outcome | null {
  const done = o.work_done;
  if (done === "" && o.io_nio === "" && o.status === "closedmanufacturer") return "NOK";
  if (done === "OK" && o.io_nio === "IO") return "OK";
  if (done === "OK" && (o.io_nio === "" || o.io_nio === "NIO")) return "OKNIO";
  o.work_done = "";
  return null;
}

/** The order's entry in the plan at `planIndex`, or null. */
export function fnPlanEntry(plans: WorkPlanItem[] | null, planIndex: number, orderId: number) {
  const plan = planIndex > -1 ? plans?.[planIndex] : undefined;
  if (!isPlan(plan) || !Array.isArray(plan.worktime_entries)) return null;
  return plan.worktime_entries.find((e) => e.workorder_id === orderId) ?? null;
}

type ChoiceResult = { ok: true; okNok: string } | { ok: false; okNok: string; message: string };

/**
 * Choosing an outcome: the order's status, `io_nio`, `work_done` and, for "NOK" or an order without
 * plan, `work_time`; "NOK" clears the time of the order's plan entry. Without a plan list "NOK"
 * stops after the order's own fields. The caller stores the plan list.
 */
export function fnChooseOutcome(
  o: WorkOrder,
  outcome: Outcome,
  plans: WorkPlanItem[] | null,
  planIndex: number,
): ChoiceResult {
  const row = OUTCOMES[outcome];
  o.status = row.status;
  o.io_nio = row.io_nio;
  if (outcome === "NOK") {
    o.work_time = "000:00";
    if (!plans) return { ok: false, okNok: row.ok_nok, message: "OBJECT aWorkPlans NOT FOUND" };
    const entry = fnPlanEntry(plans, planIndex, o.workorder_id);
    if (entry) {
      entry.work_time = 0;
      entry.work_time_minutes = 0;
    }
  }
  o.work_done = row.ok_nok;
  if (!fnHasPlan(o)) o.work_time = fnTaskWorkTime(o);
  return { ok: true, okNok: row.ok_nok };
}

/** The check before a save: the message's key, or null when the order may be saved. */
export function fnTpmCheck(okNok: string, ioNio: unknown, notes: Notes): TransKey | null {
  if (okNok === "OK" && ioNio === "NIO" && notes.oknio_note === "") return "#Ausführung";
  if (okNok === "" && notes.nok_note === "") return "Begründung fehlt";
  return null;
}

/** The report text: the note of the chosen outcome. */
function fnReportText(okNok: string, o: Pick<WorkOrder, "io_nio" | "status">, notes: Notes): string {
  if (okNok === "OK") return o.io_nio === "IO" ? notes.okio_note : notes.oknio_note;
  if (okNok === "" && o.status === "closedmanufacturer") return notes.nok_note;
  return "";
}

/** A typed quantity as stored: "." as decimal point, at most three decimals. */
export function fnStoredQuantity(text: string): string {
  const t = fnSettledQuantity(text).replace(",", ".");
  const dot = t.indexOf(".");
  return dot < 0 ? t : t.slice(0, dot + 4);
}

interface TpmSaveInput {
  okNok: string;
  notes: Notes;
  /** the quantity fields' texts by row index */
  quantities: Record<number, string>;
  plans: WorkPlanItem[] | null;
  planIndex: number;
}

/** The save into the order and its plan entry, before both are stored. */
export function fnTpmSave(o: WorkOrder, s: TpmSaveInput): void {
  o.description_serviceorder = fnReportText(s.okNok, o, s.notes);
  const fields = Object.entries(s.quantities);
  for (const [i, q] of fields) {
    const row = Array.isArray(o.parts) ? o.parts[Number(i)] : undefined;
    if (row) row.part_quantity = fnStoredQuantity(q);
  }
  if (Number.isInteger(s.planIndex) && s.planIndex > -1 && s.plans) {
    const plan = s.plans[s.planIndex];
    if (isPlan(plan)) {
      plan.parts_2 ??= {};
      if (fields.length > 0) plan.parts_2[String(o.workorder_id)] = fields.length;
      else delete plan.parts_2[String(o.workorder_id)];
    }
    fnMarkPlanEntry(o, s.plans, s.planIndex);
  }
  o.work_time = fnTaskWorkTime(o);
  fnTaskPersons(o, s.planIndex);
}

/** The notes and the quantity texts (as shown) taken into the open order. */
export function fnTpmTakeInput(o: WorkOrder, notes: Notes, quantities: Record<number, string>): void {
  o.okio_note = notes.okio_note;
  o.oknio_note = notes.oknio_note;
  o.nok_note = notes.nok_note;
  for (const [i, q] of Object.entries(quantities)) {
    const row = Array.isArray(o.parts) ? o.parts[Number(i)] : undefined;
    if (row) row.part_quantity = q;
  }
}
