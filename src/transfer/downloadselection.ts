/** The ticks and the plan filter of the download list: plain rules over one flag per row. */
import type { DownloadItem, DownloadPlan, GroupedList } from "../work/plans.ts";

export interface Selection {
  /** one tick per row */
  checked: boolean[];
  /** one flag per row: false while the filter hides it */
  shown: boolean[];
  /** the header's "all" box */
  all: boolean;
}

export const planKey = (p: DownloadPlan) => `${p.workplan_id}-${p.workplan_iteration}`;

/** A fresh list: every row shown, nothing ticked. */
export function freshSelection(rows: DownloadItem[]): Selection {
  return { checked: rows.map(() => false), shown: rows.map(() => true), all: false };
}

/** Ticks or unticks one row; unticking a row also unticks "all" (ticking the last one does not tick it). */
export function tickRow(sel: Selection, row: number, on: boolean): Selection {
  const checked = sel.checked.map((c, i) => (i === row ? on : c));
  return { ...sel, checked, all: on ? sel.all : false };
}

/** "All" ticks or unticks the shown rows; rows the filter hides keep their ticks. */
export function tickShown(sel: Selection, on: boolean): Selection {
  return { ...sel, checked: sel.checked.map((c, i) => (sel.shown[i] ? on : c)), all: on };
}

/** Shows only the plans of one plan id, every iteration; bare orders go, nothing stays ticked. */
export function filterToPlan(rows: DownloadItem[], planId: number): Selection {
  return {
    checked: rows.map(() => false),
    shown: rows.map((r) => typeof r !== "number" && r.workplan_id === planId),
    all: false,
  };
}

/** The filter's lines: each plan id once, by id. */
export function filterLines(index: GroupedList["_wp_list"]): { id: number; name: string }[] {
  return Object.values(index).sort((a, b) => a.id - b.id);
}

/** The ticked rows in list order. */
export function tickedRows(rows: DownloadItem[], checked: boolean[]): DownloadItem[] {
  return rows.filter((_, i) => checked[i]);
}
