/** The materials of a work plan's orders, one entry per part number with exact totals. Pure. */
import type { WorkOrder } from "../work/order.ts";

export interface PlanPart {
  part_number: string;
  part_name: string;
  /** the total in thousandths: decimal quantities add up exactly */
  thousandths: number;
}

/** A quantity text in thousandths: a comma or a point marks the decimals; empty or unreadable is 0. */
export function fnQuantityThousandths(q: unknown): number {
  const text = String(q ?? "").trim();
  const m = /^(-?)(\d*)(?:[.,](\d*))?$/.exec(text);
  if (!m || (m[2] === "" && !m[3])) return 0;
  const digits = `${m[3] ?? ""}0000`;
  // a fourth decimal rounds the third
  const frac = Number(digits.slice(0, 3)) + (Number(digits[3]) >= 5 ? 1 : 0);
  const value = Number(m[2] || "0") * 1000 + frac;
  return m[1] ? -value : value;
}

/** A total with at most three decimals, no trailing zeros, the user's decimal mark. */
export function fnThousandthsText(n: number, separator: string): string {
  const sign = n < 0 ? "-" : "";
  const abs = Math.abs(n);
  const whole = Math.floor(abs / 1000);
  const frac = String(abs % 1000)
    .padStart(3, "0")
    .replace(/0+$/, "");
  return frac ? `${sign}${whole}${separator}${frac}` : `${sign}${whole}`;
}

/** Digits only, without a leading zero unless it is 0. */
const plainWhole = (s: string) => /^(0|[1-9]\d*)$/.test(s);

/** The entries over the orders in their order: plain whole part numbers first, ascending. */
export function fnPlanParts(orders: (WorkOrder | null)[]): PlanPart[] {
  const byNumber = new Map<string, PlanPart>();
  for (const o of orders) {
    if (!o || !Array.isArray(o.parts)) continue;
    for (const row of o.parts) {
      if (!row) continue;
      const num = String(row.part_number ?? "");
      const held = byNumber.get(num);
      const q = fnQuantityThousandths(row.part_quantity);
      if (held) held.thousandths += q;
      else byNumber.set(num, { part_number: num, part_name: String(row.part_name ?? ""), thousandths: q });
    }
  }
  const all = [...byNumber.values()];
  const whole = all.filter((p) => plainWhole(p.part_number));
  whole.sort((a, b) => (BigInt(a.part_number) < BigInt(b.part_number) ? -1 : 1));
  return [...whole, ...all.filter((p) => !plainWhole(p.part_number))];
}
