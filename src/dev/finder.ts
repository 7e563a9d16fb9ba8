/** The component finder's conditions and the part search, over records handed in. */
import type { Rec } from "../shell/state.ts";

const FINDER_LIMIT = 1000;
const MAX_PARTS = 10;

export interface FinderForm {
  parent_id: string;
  component_id: string;
  serialnumber: string;
  component_name: string;
  componenttype: "" | "technicalplace" | "equipment" | "material";
}

export const EMPTY_FORM: FinderForm = {
  parent_id: "",
  component_id: "",
  serialnumber: "",
  component_name: "",
  componenttype: "",
};

/** The whole number a text begins with (blanks, a sign, digits); null when it does not. */
export function fnLeadingInt(text: string): number | null {
  const m = /^\s*([+-]?\d+)/.exec(text);
  return m ? Number.parseInt(m[1] as string, 10) : null;
}

const contains = (value: unknown, part: string) =>
  (value === undefined || value === null ? "" : String(value)).toLowerCase().includes(part.toLowerCase());

/** A record matches when every filled condition holds. */
function fnFinderMatch(r: Rec, f: FinderForm): boolean {
  if (f.parent_id !== "" && r.parentcomponent_id !== fnLeadingInt(f.parent_id)) return false;
  if (f.component_id !== "" && r.component_id !== fnLeadingInt(f.component_id)) return false;
  if (f.serialnumber !== "" && !contains(r.serialnumber, f.serialnumber)) return false;
  if (f.component_name !== "" && !contains(r.name, f.component_name)) return false;
  if (f.componenttype !== "" && !contains(r.sapcomponenttype, f.componenttype)) return false;
  return true;
}

type FinderResult = { kind: "empty" } | { kind: "limit" } | { kind: "list"; list: Rec[] };

/** The fields a result entry keeps, in the order the list shows them. */
export const RESULT_FIELDS = [
  "akz",
  "component_id",
  "parentcomponent_id",
  "serialnumber",
  "name",
  "sapcomponenttype",
] as const;

/** The matches with their six fields; the pass stops at the 1001st. */
export function fnFindComponents(records: Iterable<Rec>, f: FinderForm): FinderResult {
  if (Object.values(f).every((v) => v === "")) return { kind: "empty" };
  const list: Rec[] = [];
  for (const r of records) {
    if (!fnFinderMatch(r, f)) continue;
    list.push(Object.fromEntries(RESULT_FIELDS.map((k) => [k, r[k]])));
    if (list.length > FINDER_LIMIT) return { kind: "limit" };
  }
  return { kind: "list", list };
}

/** The first ten parts whose name or number contains the text, any case. */
export function fnFindParts(parts: readonly Rec[], input: string): Rec[] {
  const t = input.toLowerCase();
  const out: Rec[] = [];
  for (const p of parts) {
    if (contains(p.part_name, t) || contains(p.part_number, t)) out.push(p);
    if (out.length >= MAX_PARTS) break;
  }
  return out;
}

/** The path popup's lines: elements with a name or a number, the first flush, later ones indented with an arrow. */
export function fnPathPopupLines(chain: readonly Rec[]): { indent: number; text: string }[] {
  return chain
    .filter((e) => (e.name ?? "") !== "" || (e.serialnumber ?? "") !== "")
    .map((e, i) => ({
      indent: Math.max(0, i - 1),
      text: `${i ? "\u27a5 " : ""}${e.serialnumber ?? ""}: ${e.name ?? ""}`,
    }));
}
