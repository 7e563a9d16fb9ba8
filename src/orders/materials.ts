/**
 * Materials of an order: the part search over the parts kept on the device, the quantity input
 * rule and the format fix of stored quantities. Pure: the caller hands in lists and separators.
 */
import type { PartRow } from "../work/order.ts";

/** A spare part as the store keeps it, reduced to what a row copies. */
export interface Part {
  part_id: number;
  part_name: string;
  part_number: string;
  unit: string;
}

/** Lines a search shows; one hit more tells that there are more. */
const PART_HITS = 10;
/** Characters typed before a search runs. */
export const PART_MIN_CHARS = 3;

const text = (v: unknown) => (typeof v === "string" ? v : "");

/** The four fields of a store record; a name or number that is no text reads as empty. */
export function fnPartOf(r: Record<string, unknown>): Part {
  return {
    part_id: r.part_id as number,
    part_name: text(r.part_name),
    part_number: text(r.part_number),
    unit: text(r.unit),
  };
}

interface PartSearch {
  hits: Part[];
  /** more than the shown hits match */
  more: boolean;
}

/**
 * What a search looks in: every part's name and number in lower case, one text for the whole
 * list, made once per list so that a keystroke is one scan of native text search. A line break
 * parts name and number and a control character parts the parts; the one-line search field
 * holds neither, so no hit reaches over a boundary.
 */
interface PartIndex {
  text: string;
  /** where each part's entry starts in `text` */
  starts: number[];
}

const PART_SEP = "\u0001";

export function fnPartIndex(all: readonly Part[]): PartIndex {
  const starts: number[] = [];
  const texts: string[] = [];
  let at = 0;
  for (const p of all) {
    const t = `${p.part_name.toLowerCase()}\n${p.part_number.toLowerCase()}${PART_SEP}`;
    starts.push(at);
    texts.push(t);
    at += t.length;
  }
  return { text: texts.join(""), starts };
}

/** The part whose entry holds position `pos`. */
function partAt(starts: number[], pos: number): number {
  let lo = 0;
  let hi = starts.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (starts[mid]! <= pos) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

/**
 * Parts whose name or number contains the text (lower case, blanks count), in list order; the
 * walk stops at the eleventh hit.
 */
export function fnFindParts(all: readonly Part[], typed: string, index = fnPartIndex(all)): PartSearch {
  const want = typed.toLowerCase();
  const hits: Part[] = [];
  if (want.includes("\n") || want.includes(PART_SEP)) return { hits, more: false };
  let from = 0;
  while (hits.length <= PART_HITS) {
    const pos = index.text.indexOf(want, from);
    if (pos < 0) break;
    const i = partAt(index.starts, pos);
    hits.push({ ...all[i]! });
    from = index.starts[i + 1] ?? index.text.length;
  }
  const more = hits.length > PART_HITS;
  return { hits: more ? hits.slice(0, PART_HITS) : hits, more };
}

/** A hit's line in the result list and in the search field. */
export const fnPartLine = (p: Pick<Part, "part_name" | "part_number">) =>
  `${p.part_name} ( ${p.part_number} )`;

/** True when a row of the order has the part's id (exact: an id held as text is another id). */
export const fnPartInList = (rows: readonly PartRow[], part: Pick<Part, "part_id">) =>
  rows.some((r) => r.part_id === part.part_id);

export const fnNewPartRow = (p: Part): PartRow => ({
  part_id: p.part_id,
  part_name: p.part_name,
  part_number: p.part_number,
  unit: p.unit,
  part_quantity: 1,
});

const sepClass = (sep: string) => (sep === "." ? "\\." : sep);

/** What is left of a typed quantity: digits and the user's separator. */
function fnQuantityChars(typed: string, sep: string): string {
  return typed.replace(new RegExp(`[^0-9${sepClass(sep)}]`, "g"), "");
}

const QUANTITY_FULL = /^\d{0,7}[.,]\d{1,3}$/;
const QUANTITY_TYPING = /^\d{0,7}[.,]?$/;

/**
 * The quantity input rule: the typed text, cleaned, when it is up to 7 digits with at most one
 * separator and up to 3 decimals; otherwise the last accepted text.
 */
export function fnQuantityInput(typed: string, last: string, sep: string): string {
  const t = fnQuantityChars(typed, sep);
  return QUANTITY_FULL.test(t) || QUANTITY_TYPING.test(t) ? t : last;
}

/** A row's quantity as the field shows it: the first point as the user's separator. */
export const fnShownQuantity = (q: unknown, sep: string) => String(q ?? "").replace(".", sep);

/** A stored quantity in the user's number format, with trailing zeros of the decimals dropped. */
export function fnFixQuantity(q: unknown, sep: string): string {
  const t = String(q ?? "").replace(",", ".");
  if (!t.includes(".")) return t.replace(".", sep);
  const [whole, fraction = ""] = t.split(".");
  let out: string;
  if (fraction === "000") out = whole ?? "";
  else if (fraction.includes("0")) {
    let rest = fraction;
    for (let i = 0; i < 2 && rest.endsWith("0"); i++) rest = rest.slice(0, -1);
    out = rest === "" ? (whole ?? "") : `${whole}.${rest}`;
  } else out = `${whole}.${fraction}`;
  return out.replace(".", sep);
}

/** Every row of the order in the user's number format; an order without list stays. */
export function fnFixPartsQuantityFormat(order: { parts?: unknown }, sep: string): void {
  if (!Array.isArray(order.parts)) return;
  for (const row of order.parts as PartRow[]) row.part_quantity = fnFixQuantity(row.part_quantity, sep);
}
