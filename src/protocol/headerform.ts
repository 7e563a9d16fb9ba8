/**
 * The protocol header list: built from the definitions of a protocol type, read back from the
 * form and merged with the block pages. Pure: the form is reached through a `FormReader`.
 */

import type { ProtocolField, ProtocolOption } from "./types.ts";

export type { ProtocolField } from "./types.ts";

/** What the form holds; null where nothing of that name was typed, so that the stored value stays. */
export interface FormReader {
  /** The value of the control of that name. */
  value(name: string): string | null;
  /** The states of the radio buttons of that name, in order. */
  states(name: string): boolean[] | null;
  /** The state of the box of that name. */
  checked(name: string): boolean | null;
}

/** What was typed into the form by control name: a text, a radio group's states, a box's state. */
export type TypedControls = Record<string, string | boolean[] | boolean>;

/** The typed controls as a `FormReader`; a control not typed into reads as absent. */
export function fnTypedReader(controls: Readonly<Partial<TypedControls>>): FormReader {
  return {
    value: (name) => {
      const c = controls[name];
      return typeof c === "string" ? c : null;
    },
    states: (name) => {
      const c = controls[name];
      return Array.isArray(c) ? c : null;
    },
    checked: (name) => {
      const c = controls[name];
      return typeof c === "boolean" ? c : null;
    },
  };
}

/** A radio group's states with option `k` ticked. */
export const fnTicked = (k: number): boolean[] => Array.from({ length: k + 1 }, (_, i) => i === k);

export const A2_NAME = "a2_title";
export const A4_NAME = "a4_title";
export const REMARKS_NAME = "a2_bemerkungen";

const ONE_ROW_3 = [
  "a2_0",
  "a3a_6",
  "a3a_7",
  "a4_0",
  "a4_1",
  "a4_2",
  "a5_0",
  "a5_1",
  "a5_2",
  "a5_3",
  "a5_4",
  "messgeraet",
  "messgeraet_sn",
  "pruefer_name",
  "pruefer_vorname",
];

/** Per protocol type: the entries and text sub-fields drawn on one row, label beside the input. */
const ONE_ROW: Record<number, ReadonlySet<string>> = {
  3: new Set(ONE_ROW_3),
  4: new Set(ONE_ROW_3.filter((n) => n !== "a2_0")),
};

export const fnOneRow = (type: number, name: string): boolean => ONE_ROW[type]?.has(name) === true;

/** A "text" field is a one-line input when its size is a text whose leading whole number is below 25. */
export function fnIsOneLine(size: unknown): boolean {
  if (typeof size !== "string") return false;
  const n = Number.parseInt(size, 10);
  return !Number.isNaN(n) && n < 25;
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null;

const toOptions = (options: unknown[]): ProtocolOption[] =>
  options.map((o) => ({ desc: String(o), checked: false }));

/** The definitions of one type as a fresh header list: every answer empty, every option unset. */
export function fnNormalise(definitions: readonly unknown[]): ProtocolField[] {
  return definitions.map((raw) => {
    const f = structuredClone(raw) as ProtocolField;
    if (!isRecord(f)) return f;
    if (Array.isArray(f.options)) {
      f.options = toOptions(f.options);
    } else if (f.type === "array" && Array.isArray(f.fields)) {
      for (const sub of f.fields) {
        if (!isRecord(sub)) continue;
        if (Array.isArray(sub.options)) sub.options = toOptions(sub.options);
        else if (sub.type === "text" || sub.type === "date") sub.value = "";
      }
    } else if (f.type === "text" || f.type === "date") {
      f.value = "";
    } else if (f.type === "text_array" && Array.isArray(f.fields)) {
      for (const entry of f.fields) if (isRecord(entry)) entry.value = "";
    }
    return f;
  });
}

function readRadio(f: ProtocolField, form: FormReader): void {
  const states = form.states(f.name);
  if (!states) return;
  (f.options ?? []).forEach((o, k) => {
    o.checked = states[k] === true;
  });
}

function readBoxes(f: ProtocolField, form: FormReader): void {
  (f.options ?? []).forEach((o, k) => {
    const state = form.checked(`${f.name}_${k}`);
    if (state !== null) o.checked = state;
  });
}

function readValue(f: ProtocolField, form: FormReader): void {
  const v = form.value(f.name);
  if (v !== null) f.value = v;
}

function readEntries(f: ProtocolField, form: FormReader): void {
  for (const entry of f.fields ?? []) if (isRecord(entry)) readValue(entry, form);
}

/** Reads one "array" element's sub-fields back; the block elements keep their own pages. */
function fnGetArrayData(f: ProtocolField, form: FormReader): void {
  if (f.name === A2_NAME || f.name === A4_NAME) return;
  for (const sub of f.fields ?? []) {
    if (!isRecord(sub)) continue;
    if (sub.type === "text") readValue(sub, form);
    else if (sub.type === "text_array") readEntries(sub, form);
    else if (sub.type === "radio") readRadio(sub, form);
    else if (sub.type === "checkbox") readBoxes(sub, form);
  }
}

/** A copy of the list with the form's answers; elements of other types stay as they were. */
export function fnReadBack(list: readonly ProtocolField[], form: FormReader): ProtocolField[] {
  const out = structuredClone(list as ProtocolField[]);
  for (const f of out) {
    if (!isRecord(f)) continue;
    switch (f.type) {
      case "radio":
        readRadio(f, form);
        break;
      case "checkbox":
        readBoxes(f, form);
        break;
      case "text":
      case "date":
        readValue(f, form);
        break;
      case "text_array":
        readEntries(f, form);
        break;
      case "array":
        fnGetArrayData(f, form);
        break;
    }
  }
  return out;
}

interface BlockPages {
  A2: readonly ProtocolField[];
  A4: readonly ProtocolField[];
}

/**
 * The list to save: the pages of each block stand in the place of the block's first element;
 * later elements of that name (pages of an earlier save) go.
 */
export function fnMergeBlocks(list: readonly ProtocolField[], pages: BlockPages): ProtocolField[] {
  const seen = new Set<string>();
  const out: ProtocolField[] = [];
  for (const f of list) {
    const block = f?.name === A2_NAME ? pages.A2 : f?.name === A4_NAME ? pages.A4 : null;
    if (!block) {
      out.push(f);
      continue;
    }
    if (seen.has(f.name)) continue;
    seen.add(f.name);
    out.push(...block);
  }
  return structuredClone(out);
}

/** "A2. Stromkreise" → category "A2." and title "Stromkreise"; a further full stop ends the title. */
export function fnBlockTitle(desc: unknown): { category: string; title: string } {
  const parts = String(desc ?? "").split(".");
  return { category: `${parts[0]}.`, title: (parts[1] ?? "").trim() };
}
