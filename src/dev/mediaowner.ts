/**
 * The media manager's rows: which work order or component a downloaded file belongs to, found
 * from the markers of its local name or, for a component document named by its number, from
 * its server path.
 */
import type { Rec } from "../shell/state.ts";
import { fnLeadingInt } from "./finder.ts";

export const MEDIA_STORE_NAMES = ["mediaOrders", "mediaStructure"] as const;
export type MediaStoreName = (typeof MEDIA_STORE_NAMES)[number];

/** The folder whose files a store's records name. */
export const STORE_FOLDER = { mediaOrders: "data", mediaStructure: "media" } as const;

type Owner =
  | { kind: "Auftrag"; orderId: number | null }
  | { kind: "Komponente"; componentId: number | null; byUrl: boolean };

const after = (text: string, marker: string) => text.slice(text.indexOf(marker) + marker.length);

/** The first rule that applies; null: the record is not listed. */
export function fnOwnerOf(rec: Rec): Owner | null {
  const name = String(rec.file_name_new ?? "");
  if (name.includes("-eventtrigger-"))
    return { kind: "Auftrag", orderId: fnLeadingInt(after(name, "-eventtrigger-")) };
  if (name.includes("-component-"))
    return { kind: "Komponente", componentId: fnLeadingInt(after(name, "-component-")), byUrl: false };
  const url = typeof rec.url_org === "string" ? rec.url_org : "";
  if (url.includes("?znr=") && url.includes("/component/"))
    return {
      kind: "Komponente",
      componentId: fnLeadingInt(after(url, "component/").split("/")[0] ?? ""),
      byUrl: true,
    };
  return null;
}

const filled = (v: unknown): v is string | number => v !== undefined && v !== null && v !== "";

/** A component's owner text: its number, else its AKZ, else (named by the file) its name; null: none. */
function fnComponentOwner(comp: Rec | undefined | false, byUrl: boolean): string | null {
  if (!comp) return null;
  const fields = byUrl ? [comp.serialnumber, comp.akz] : [comp.serialnumber, comp.akz, comp.name];
  const v = fields.find(filled);
  return v === undefined ? null : String(v);
}

export interface MediaRow {
  store: MediaStoreName;
  /** the record's key, the file's name in its folder */
  key: string;
  kind: Owner["kind"];
  /** null: no data on the owner */
  owner: string | null;
  file: string;
  size: number;
}

export interface MediaGroup {
  store: MediaStoreName;
  rows: MediaRow[];
}

/** The rows of each store that has records, in key order; one component lookup after another. */
export async function fnMediaGroups(
  stores: [MediaStoreName, Rec[]][],
  component: (id: number) => Promise<Rec | undefined | false>,
): Promise<MediaGroup[]> {
  const groups: MediaGroup[] = [];
  for (const [store, records] of stores) {
    if (!records.length) continue;
    const rows: MediaRow[] = [];
    for (const rec of records) {
      const o = fnOwnerOf(rec);
      if (!o) continue;
      let owner: string | null;
      if (o.kind === "Auftrag") owner = o.orderId === null ? null : String(o.orderId);
      else owner = o.componentId === null ? null : fnComponentOwner(await component(o.componentId), o.byUrl);
      const byUrl = o.kind === "Komponente" && o.byUrl;
      rows.push({
        store,
        key: String(rec.file_name_new),
        kind: o.kind,
        owner,
        file: String((byUrl ? rec.file_name_new : rec.file_name_org) ?? ""),
        size: Number(rec.filesize) || 0,
      });
    }
    groups.push({ store, rows });
  }
  return groups;
}

/** Total bytes and the number of rows. */
export function fnMediaTotals(groups: MediaGroup[]): { size: number; files: number } {
  const rows = groups.flatMap((g) => g.rows);
  return { size: rows.reduce((s, r) => s + r.size, 0), files: rows.length };
}
