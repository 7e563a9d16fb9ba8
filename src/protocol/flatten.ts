/**
 * The protocol header list flattened into the fields the server takes, the addresses and files of
 * the protocol PDFs, and the forms of the protocol routes. Pure: no page, no request, no clock.
 */
import type { ProtocolField, ProtocolRequest } from "./types.ts";

export type FieldEntry = [name: string, value: string];

interface Flattened {
  entries: FieldEntry[];
  /** arrays whose own entry went without their sub-fields: the one nested too deep and all after it */
  cut: string[];
}

/** Sub-fields of an array inside this many other arrays are left out. */
const MAX_ARRAY_LEVEL = 5;

const list = <T>(v: T[] | undefined): T[] => (Array.isArray(v) ? v : []);
const text = (v: unknown): string => (v === undefined || v === null ? "" : String(v));

/** "[n]" for a page of a repeated block, "[0]" inside an array, nothing at top level. */
function suffix(f: ProtocolField, inArray: boolean): string {
  if (typeof f.iteration === "number" && Number.isFinite(f.iteration)) return `[${f.iteration}]`;
  return inArray ? "[0]" : "";
}

function answer(f: ProtocolField): string {
  switch (f.type) {
    case "radio": {
      const i = list(f.options).findIndex((o) => o?.checked === true);
      return i < 0 ? "" : String(i);
    }
    case "checkbox":
      return list(f.options)
        .map((o) => (o?.checked === true ? "1" : "0"))
        .join(",");
    case "text":
      return text(f.value);
    case "date":
      return text(f.value).replaceAll("-", "");
    default:
      return "";
  }
}

function flatten(
  fields: ProtocolField[],
  inArray: boolean,
  level: number,
  out: Flattened & { stopped?: boolean },
): void {
  for (const f of list(fields)) {
    if (typeof f !== "object" || f === null) continue;
    const name = text(f.name);
    const own = suffix(f, inArray);
    if (f.type === "text_array") {
      // entries go under their own names; the array's page number, if any, numbers them
      for (const e of list(f.fields)) out.entries.push([`${text(e?.name)}${own}`, text(e?.value)]);
      continue;
    }
    if (f.type === "array") {
      out.entries.push([`${name}${own}`, ""]);
      // once an array lies too deep, no array after it gives its sub-fields either
      if (level + 1 > MAX_ARRAY_LEVEL) out.stopped = true;
      if (out.stopped) out.cut.push(`${name}${own}`);
      else flatten(list(f.fields), true, level + 1, out);
      continue;
    }
    out.entries.push([`${name}${own}`, answer(f)]);
  }
}

/** The fields of a protocol header list, in list order, depth first. */
export function fnPreparePostData(fields: ProtocolField[], inArray = false): Flattened {
  const out: Flattened & { stopped?: boolean } = { entries: [], cut: [] };
  flatten(fields, inArray, 0, out);
  return { entries: out.entries, cut: out.cut };
}

/** The form of "saveProtocolFields": the plan, then the flattened header list. */
export function fnProtocolFieldsForm(req: ProtocolRequest): Flattened {
  const flat = fnPreparePostData(list(req.protocol_header_data));
  flat.entries.unshift(
    ["workplan_id", text(req.workplan_id)],
    ["iteration_id", text(req.workplan_iteration)],
  );
  return flat;
}

/** The form of "saveProtocolConfirmed". */
export const fnConfirmForm = (req: ProtocolRequest): FieldEntry[] => [
  ["mobile", "1"],
  ["workplan_id", text(req.workplan_id)],
  ["workplan_iteration", text(req.workplan_iteration)],
];

/** An address the server gave without scheme takes the scheme of the server URI. */
export function fnCompletePdfAddress(address: string, scheme: string): string {
  return /^https?:\/\//.test(address) ? address : `${scheme}${address}`;
}

/** The file of a protocol PDF in the data folder. */
export const fnTempPdfName = (now: number): string => `temp_pdf_${now}.pdf`;

/** A PDF file begins with "%PDF-". */
export function isPdfBytes(head: Uint8Array): boolean {
  const sig = [0x25, 0x50, 0x44, 0x46, 0x2d];
  return head.length >= sig.length && sig.every((b, i) => head[i] === b);
}
