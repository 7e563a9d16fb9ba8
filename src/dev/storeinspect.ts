/** The store inspectors: a record by a typed key, and a record's fields as text lines. */
import { fnGetDbObjectByKey } from "../masterdata/queries.ts";
import type { Rec } from "../shell/state.ts";
import { fnLeadingInt } from "./finder.ts";

export interface FieldLine {
  field: string;
  value: string;
}

/** A field's value as text: lists and records as their JSON text, not expanded. */
function fnValueText(value: unknown): string {
  if (typeof value === "string") return value;
  if (value === undefined) return "undefined";
  if (value !== null && typeof value === "object") {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/** One line per field, in the record's own order. */
export function fnFieldLines(rec: Rec): FieldLine[] {
  return Object.keys(rec).map((field) => ({ field, value: fnValueText(rec[field]) }));
}

/** The keys a typed text stands for: the text itself, then the whole number it begins with. */
function fnKeyCandidates(text: string): IDBValidKey[] {
  const n = fnLeadingInt(text);
  return n === null ? [text] : [text, n];
}

/** The record under the first key that finds one; null when none does (or the read fails). */
export async function fnRecordByTypedKey(db: IDBDatabase, store: string, text: string): Promise<Rec | null> {
  for (const key of fnKeyCandidates(text)) {
    const r = await fnGetDbObjectByKey(db, store, key);
    if (r) return r;
  }
  return null;
}

/** The media stores and their labels, in the order of the choice. */
export const MEDIA_STORES = [
  ["mediaOrders", "Media orders"],
  ["mediaStructure", "Media structure"],
] as const;
type MediaStore = (typeof MEDIA_STORES)[number][0];

export const isMediaStore = (s: string): s is MediaStore => MEDIA_STORES.some(([v]) => v === s);
