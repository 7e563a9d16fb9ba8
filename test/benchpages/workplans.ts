// Bench page: fills local storage with stored orders and times the rebuild of the work-plan list.
import { benchNoMedia, benchTimeRows } from "./benchorders.ts";
import { openWork } from "../../src/work/openwork.ts";
import { workplans } from "../../src/work/plans.ts";

/**
 * Each field is computed from the index alone, so the same n stores the same orders on every run
 * and two timings can be compared.
 */
function order(i: number) {
  // Every fifth order has no plan, the rest share one number per block of eight: 1 to 4, 6 and 7
  // get plan 7000, 5 gets none, 9 gets 7001.
  const plan = i % 5 === 0 ? "" : 7000 + Math.floor(i / 8);
  const kind = ["regular", "regular", "checklist", "measurement"][i % 4];
  return {
    workorder_id: 10000 + i,
    workplan_id: plan,
    workplan_iteration: 1 + (i % 2),
    workplan_name: `Plan ${plan}`,
    tpm: i % 3 === 0 ? true : "",
    protocol_type_id: "",
    technician_id: 1001 + (i % 6),
    task_type: kind,
    status: "open",
    work_done: "",
    description_serviceorder: "",
    planned_start_date: `2026-01-${String(1 + (i % 28)).padStart(2, "0")}`,
    planned_start_time: ["06:00", "08:00", "13:30"][i % 3],
    workdescription: "Sichtprüfung der Verschraubungen und Dichtungen; Lager schmieren",
    parts:
      i % 2
        ? []
        : [{ part_id: 501, part_number: "ET-501", part_name: "Dichtung", part_quantity: 2, unit: "Stk" }],
    ...benchNoMedia(),
    times: benchTimeRows(i),
  };
}

(window as unknown as { bench: unknown }).bench = {
  fill(n: number): void {
    localStorage.clear();
    for (let i = 0; i < n; i++) localStorage.setItem(`ORDER_${10000 + i}`, JSON.stringify(order(i)));
  },
  /** the rebuild from scratch, in milliseconds */
  rebuild(): number {
    // The list in memory and its stored copy both go before the clock starts, so dropping them is
    // not part of the time.
    openWork.aWorkPlans = null;
    localStorage.removeItem("workplans");
    const t = performance.now();
    workplans.fnWorkPlansFromLocal();
    return performance.now() - t;
  },
  /** what any rebuild must do anyway: read and parse every order, write and read back one list */
  baseline(): number {
    const t = performance.now();
    const all: unknown[] = [];
    // The loop walks the keys by position, so nothing may be stored or removed inside it: that
    // could shift the positions and skip an order.
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!;
      if (k.startsWith("ORDER_")) all.push(JSON.parse(localStorage.getItem(k)!));
    }
    localStorage.setItem("baseline", JSON.stringify(all));
    JSON.parse(localStorage.getItem("baseline")!);
    // Removed before the clock is read, so this counts in the baseline too.
    localStorage.removeItem("baseline");
    return performance.now() - t;
  },
};
