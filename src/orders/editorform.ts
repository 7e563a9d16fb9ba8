/**
 * The editor's form as the page reads it: the values typed,
 * the order's files on the device.
 */
import { getFile } from "../platform/fs.ts";
import type { Rec } from "../shell/state.ts";
import { appFolders } from "../platform/folders.ts";
import { openWork } from "../work/openwork.ts";
import type { WorkOrder } from "../work/order.ts";
import { fnTakeForm, type OrderFormValues } from "./ordersave.ts";
import { documentViewer } from "../shell/widgets/documents.ts";
import type { MediaEntry, MediaLoaded } from "./views/orderform.ts";

/** The form's values by input name; null when the form is not on the page. */
export function readForm(root: HTMLElement): (Partial<OrderFormValues> & { status: string }) | null {
  const form = root.querySelector<HTMLFormElement>('form[name="edit_form"]');
  if (!form) return null;
  const data = new FormData(form);
  // a field of a block not drawn yet is absent, not empty
  const v = (name: string) => (data.has(name) ? String(data.get(name)) : undefined);
  const quantities: Record<number, string> = {};
  for (const [name, value] of data.entries())
    if (name.startsWith("part_quantity_"))
      quantities[Number.parseInt(name.split("_")[2] ?? "", 10)] = String(value);
  const hse = form.querySelector('input[name="hse"]') ? (v("hse") ?? "0") : undefined;
  return {
    status: v("status") ?? "",
    damagecode: v("damagecode"),
    actioncode: v("actioncode"),
    causecode: v("causecode"),
    faultdescription: v("faultdescription"),
    description_serviceorder: v("description_serviceorder"),
    workstart: v("workstart"),
    workend: v("workend"),
    haltstart: v("haltstart"),
    haltend: v("haltend"),
    hse,
    halt: v("halt"),
    quantities,
  };
}

/** Takes the form's values into the open order (the leave and the save). */
export function takeForm(root: HTMLElement): void {
  const o = openWork.orderData as WorkOrder | null;
  const f = readForm(root);
  if (o && f) fnTakeForm(o, f, false);
}

/** The media of the order whose file is on the device, one file asked at a time. */
export async function mediaOnDevice(o: WorkOrder): Promise<MediaLoaded> {
  const out: MediaLoaded = { media: [], component_media: [], newmedia: [] };
  const kinds = [
    ["media", appFolders.oDataRoot],
    ["component_media", appFolders.oDataRoot],
    ["newmedia", appFolders.oImgRoot],
  ] as const;
  for (const [kind, dir] of kinds) {
    const list = Array.isArray(o[kind]) ? (o[kind] as Rec[]) : [];
    for (const m of list) {
      if (!dir || typeof m?.file_name_new !== "string") continue;
      try {
        await getFile(dir, m.file_name_new);
        out[kind].push({
          file_name_new: m.file_name_new,
          file_name_org: String(m.file_name_org ?? ""),
          mime_type: String(m.mime_type ?? ""),
        });
      } catch {
        // a file that is not on the device is left out
      }
    }
  }
  return out;
}

/** Opens a document of the order from its folder: pictures in the image viewer, the rest as documents. */
export function openMediaEntry(m: MediaEntry, folder: "data" | "img"): void {
  const url = (folder === "img" ? appFolders.sImgRoot : appFolders.sDataRoot) + m.file_name_new;
  if (m.mime_type.startsWith("image")) documentViewer.fnShowMedia(url);
  else void documentViewer.fnShowPdf(url);
}
