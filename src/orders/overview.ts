/** Rules of the orders page: work-time row variants, plan totals, the info lines, unsaved totals. Pure. */
import { fnMinutes2TimeString } from "../shell/text/timetexts.ts";
import type { WorkOrder } from "../work/order.ts";
import type { WorkPlan, WorkPlanItem, WorktimeEntry } from "../work/plans.ts";

/** Where the order is: its functional location, or its component number when that is empty. */
export const fnOrderLocation = (o: Pick<WorkOrder, "functional_location" | "component_number">): string =>
  String(o.functional_location || o.component_number || "");

/** The order's component text: location and name joined by `sep`, either alone when the other is empty. */
export const fnComponentText = (
  o: Pick<WorkOrder, "functional_location" | "component_number" | "component_name">,
  sep = " : ",
): string => [fnOrderLocation(o), String(o.component_name ?? "")].filter(Boolean).join(sep);

/** "C", "M", "R": the first letter of the task type; "" when it is no text. */
export const fnTaskLetter = (taskType: unknown): string =>
  typeof taskType === "string" ? taskType.charAt(0).toUpperCase() : "";

/** The page that edits an order of this task type. */
export function fnEditPage(taskType: unknown): "edittpm" | "editmess" | "editorder" {
  if (taskType === "checklist") return "edittpm";
  if (taskType === "measurement") return "editmess";
  return "editorder";
}

/**
 * The plan's work-time row: A links to the plan-time page, B shows the total read-only, C takes
 * a typed total. `rolesTable` says whether the device holds a service-role table now.
 */
export function fnWorkTimeVariant(
  plan: Pick<WorkPlan, "tpm" | "has_non_regular" | "has_roles">,
  rolesTable: boolean,
): "A" | "B" | "C" {
  const rolesAgree = plan.has_roles === true ? rolesTable : !rolesTable;
  if (plan.tpm !== true && plan.has_non_regular === true && rolesAgree) return "A";
  if (plan.has_non_regular !== true) return "B";
  return "C";
}

/** Hours and minutes of a total as the boxes show them: a zero part stays empty. */
export function fnTotalParts(minutes: unknown): { h: string; m: string } {
  const total = Math.max(0, Math.trunc(Number(minutes) || 0));
  const h = Math.floor(total / 60);
  const m = total % 60;
  return { h: h ? String(h) : "", m: m ? String(m) : "" };
}

/** A typed total in minutes; minutes above 59 count as they stand. */
export function fnTypedMinutes(hours: string, minutes: string): number {
  const read = (t: string) => Number.parseInt(t, 10) || 0;
  return read(hours) * 60 + read(minutes);
}

/** The input filter: null when the text is too long (the last character goes), else the digits. */
export function fnNumInput(text: string, max?: number): { value: string; cut: boolean } {
  if (max !== undefined && text.length > max) return { value: text.slice(0, -1), cut: true };
  return { value: text.replace(/\D/g, ""), cut: false };
}

export interface PlanInfoLine {
  workorder_id: number;
  time: string;
  /** not a regular order: its time comes from the plan's total */
  star: boolean;
  /** done and not open, but without time */
  red: boolean;
}

/** The lines of the plan-time info popup, one per entry in its order. */
export function fnPlanInfoLines(entries: WorktimeEntry[] | undefined): PlanInfoLine[] {
  return (entries ?? []).map((e) => {
    const minutes = Number(e.work_time_minutes) || 0;
    const done = (e.work_done ?? "") !== "";
    const time = e.task_type === "regular" || done ? fnMinutes2TimeString(minutes) : "000:00";
    return {
      workorder_id: e.workorder_id,
      time,
      star: e.order_type !== "00",
      red: done && e.status !== "open" && !(Number(e.work_time) > 0),
    };
  });
}

/** The plans whose typed total differs from the saved one, as "id/iteration". */
export function fnUnsavedPlans(
  initial: Record<number, number>,
  final: Record<number, number>,
  plans: WorkPlanItem[],
): string[] {
  const out: string[] = [];
  for (const key of Object.keys(final)) {
    const i = Number(key);
    if (final[i] === initial[i]) continue;
    const p = plans[i];
    if (p && typeof p === "object") out.push(`${p.workplan_id}/${p.workplan_iteration}`);
  }
  return out;
}

interface MediaKind {
  icon: string;
  /** the viewer a tap opens; null: none */
  opens: "document" | "image" | null;
}

const XLSX = "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet";

/** The icon and viewer of a downloaded document, by its MIME type or, for videos, its extension. */
export function fnMediaKind(mime: unknown, fileName: unknown): MediaKind {
  const type = typeof mime === "string" ? mime : "";
  const name = String(fileName ?? "");
  const ext = name.includes(".") ? name.slice(name.lastIndexOf(".") + 1).toUpperCase() : "";
  if (type === "application/pdf") return { icon: "ic_pdf.png", opens: "document" };
  if (type === "application/excel" || type === XLSX) return { icon: "ic_xls.png", opens: "document" };
  if (type === "text/plain") return { icon: "ic_doc.png", opens: "document" };
  if (type === "video/mp4" || ext === "MP4" || type === "video/quicktime" || ext === "MOV")
    return { icon: "ic_video_2.png", opens: "document" };
  if (type.startsWith("image")) return { icon: "ic_image_2.png", opens: "image" };
  return { icon: "ic_help.png", opens: null };
}

export interface LoadedMedia {
  file_name_new: string;
  file_name_org: string;
  url_org: string;
  mime_type: string;
}

/** The order's documents of one class that are on the device. */
export function fnLoadedMedia(list: unknown, files: ReadonlySet<string>): LoadedMedia[] {
  if (!Array.isArray(list)) return [];
  return list
    .filter((m) => m && typeof m.file_name_new === "string" && files.has(m.file_name_new))
    .map((m) => ({
      file_name_new: m.file_name_new,
      file_name_org: String(m.file_name_org ?? ""),
      url_org: String(m.path ?? ""),
      mime_type: String(m.mime_type ?? ""),
    }));
}
