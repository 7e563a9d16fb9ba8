/** What a local file's name tells: its type, its origin (an order or a component) and its shown name. Pure. */

interface Origin {
  /** "Auftrag", "Komponente", or null */
  label: "Auftrag" | "Komponente" | null;
  /** the order id or the component's id as written in the name; "" when the name has none */
  id: string;
  /** the component id to look up, when the name names a component */
  componentId: number | null;
  /** the name after the origin */
  derived: string;
}

const ORDER = "-eventtrigger-";
const COMPONENT = "-component-";

export function fnOrigin(name: string): Origin {
  let label: Origin["label"] = null;
  let rest: string;
  if (name.includes(ORDER)) {
    label = "Auftrag";
    rest = name.slice(name.indexOf(ORDER) + ORDER.length);
  } else if (name.includes(COMPONENT)) {
    label = "Komponente";
    rest = name.slice(name.indexOf(COMPONENT) + COMPONENT.length);
  } else return { label: null, id: "", componentId: null, derived: name };
  const dash = rest.indexOf("-");
  const id = dash < 0 ? "" : rest.slice(0, dash);
  const derived = dash < 0 ? rest : rest.slice(dash + 1);
  const digits = /^\d+/.exec(rest)?.[0];
  const componentId = label === "Komponente" && digits && dash >= 0 ? Number(digits) : null;
  return { label, id, componentId, derived };
}

/** A component's identification: its number, else its AKZ, else its name. */
export function fnIdentification(c: { serialnumber?: unknown; akz?: unknown; name?: unknown }): string {
  for (const v of [c.serialnumber, c.akz, c.name])
    if (v !== undefined && v !== null && String(v) !== "") return String(v);
  return "";
}

/** The type of a file: the text after its last ".", upper-cased (the whole name without one). */
export const fnFileType = (name: string) => name.slice(name.lastIndexOf(".") + 1).toUpperCase();

export type FileAction = "image" | "document" | "unsupported";

/** The icon and the tap of a listed file, by its type. */
export function fnFileKind(type: string): { icon: string; action: FileAction } {
  if (["PNG", "JPG", "JPEG", "GIF"].includes(type)) return { icon: "ic_image_2", action: "image" };
  if (type === "PDF") return { icon: "ic_pdf", action: "document" };
  if (type === "TXT") return { icon: "ic_doc", action: "document" };
  if (type === "XLS" || type === "XLSX") return { icon: "ic_xls", action: "document" };
  if (type === "MP4" || type === "MOV") return { icon: "ic_video_2", action: "document" };
  return { icon: "ic_help", action: "unsupported" };
}
