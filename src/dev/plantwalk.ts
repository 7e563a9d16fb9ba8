/**
 * The plant explorer's and the finder's own logic over the records of `components`: the search,
 * the walk up to the root, the line texts and marks. Pure: the pages hand in the records.
 */
import type { Rec } from "../shell/state.ts";

export const MAX_PLANT_HITS = 20;
export const GLYPH_PLACE = "\ue9a0";
export const GLYPH_EQUIPMENT = "\ue995";
export const GLYPH_OTHER = "\ue994";

/** The type glyph of the icon font: a root always reads as a place. */
export function fnTypeGlyph(r: Rec): string {
  if (r.parentcomponent_id === 0 || r.sapcomponenttype === "technicalplace") return GLYPH_PLACE;
  return r.sapcomponenttype === "equipment" ? GLYPH_EQUIPMENT : GLYPH_OTHER;
}

const text = (v: unknown) => (v === undefined || v === null ? "" : String(v));

/** A tree line: number and name joined by a colon, the name alone without a number. */
export const fnTreeLine = (r: Rec) =>
  text(r.serialnumber) ? `${text(r.serialnumber)}:${text(r.name)}` : text(r.name);

/** A hit-list row always reads "number: name". */
export const fnHitLine = (r: Rec) => `${text(r.serialnumber)}: ${text(r.name)}`;

export const fnHasMedia = (r: Rec) =>
  !!r.media && typeof r.media === "object" && Object.keys(r.media as object).length > 0;

interface PlantSearch {
  number: boolean;
  name: boolean;
}

/** Every record of every type: number or AKZ equal, or the name containing the text, any case. */
export function fnPlantSearch(
  records: readonly Rec[],
  input: string,
  boxes: PlantSearch,
  id?: number,
): { hits: Rec[]; count: number } {
  const lower = input.toLowerCase();
  const hits: Rec[] = [];
  let count = 0;
  for (const r of records) {
    const byNumber = boxes.number && input !== "" && (r.serialnumber === input || r.akz === input);
    const byName = boxes.name && input !== "" && text(r.name).toLowerCase().includes(lower);
    if (byNumber || byName || (id !== undefined && r.component_id === id)) {
      count++;
      if (hits.length < MAX_PLANT_HITS) hits.push(r);
    }
  }
  return { hits, count };
}

type PathEnd = "root" | "missing" | "cycle";

/**
 * The path from the root down to the component. A parent id that names no record, or a parent
 * met twice, ends the walk there: the path then starts at the last record found.
 */
export function fnPathToRoot(byId: ReadonlyMap<number, Rec>, id: number): { path: Rec[]; end: PathEnd } {
  const path: Rec[] = [];
  const seen = new Set<number>();
  let r = byId.get(id);
  if (!r) return { path, end: "missing" };
  for (;;) {
    path.unshift(r);
    seen.add(r.component_id);
    const parent = Number(r.parentcomponent_id);
    if (!(parent > 0)) return { path, end: "root" };
    if (seen.has(parent)) return { path, end: "cycle" };
    const next = byId.get(parent);
    if (!next) return { path, end: "missing" };
    r = next;
  }
}

export const fnById = (records: readonly Rec[]) => new Map(records.map((r) => [r.component_id as number, r]));

/** The fields a component information shows: texts and numbers, in the record's order. */
export function fnInfoFields(r: Rec, only?: readonly string[]): [string, string][] {
  return Object.entries(r)
    .filter(([k, v]) => (typeof v === "string" || typeof v === "number") && (!only || only.includes(k)))
    .map(([k, v]) => [k, String(v)]);
}

const MEDIA_ICONS: Record<string, string> = {
  PDF: "ic_pdf",
  XLS: "ic_xls",
  XLSX: "ic_xls",
  TXT: "ic_doc",
  MP4: "ic_video",
  MOV: "ic_video",
  PNG: "ic_image",
  JPG: "ic_image",
  GIF: "ic_image",
};

/** A media file: its name after the last "/", and the icon its extension gives. */
export function fnMediaFile(path: unknown): { name: string; icon: string } {
  const name = text(path).slice(text(path).lastIndexOf("/") + 1);
  const ext = name.slice(name.lastIndexOf(".") + 1).toUpperCase();
  return { name, icon: Object.hasOwn(MEDIA_ICONS, ext) ? (MEDIA_ICONS[ext] as string) : "ic_doc" };
}
