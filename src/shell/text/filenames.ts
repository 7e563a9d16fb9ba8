/** Local file names of server documents and media, and file size texts. Pure. */

const DOC_ROUTE = "loadDocument?znr=";
const MEDIA = "media/";

function between(path: string, marker: string): string {
  const start = path.indexOf(marker) + marker.length;
  const end = path.indexOf(marker, start);
  return end < 0 ? path.slice(start) : path.slice(start, end);
}

/**
 * The name under which a server document or medium is stored. The name always stays one
 * entry of its folder: separators become "-", control characters "_", dot runs one dot.
 */
export function fnSavenameFromPath(path: string, encode?: boolean): string {
  const p = String(path ?? "");
  let name: string;
  if (p.includes(DOC_ROUTE)) name = between(p, DOC_ROUTE) + ".pdf";
  else if (p.includes(MEDIA)) name = between(p, MEDIA);
  else name = p.slice(p.lastIndexOf("/") + 1);
  name = Array.from(name.replace(/\s/g, "_").replace(/[/\\]/g, "-"), (ch) => {
    const code = ch.charCodeAt(0);
    return code < 0x20 || code === 0x7f ? "_" : ch;
  }).join("");
  if (encode === true) {
    let encoded: string;
    try {
      encoded = encodeURI(name);
    } catch {
      encoded = encodeURI(name.replace(/[\ud800-\udfff]/g, "_"));
    }
    name = encoded.replace(/%/g, "");
  }
  name = name.replace(/\.{2,}/g, ".");
  if (name === "" || name === ".") name = "_";
  return name;
}

/** A byte count as a short display text (a non-breaking space before the unit). */
export function fnCalculateFileSize(bytes: number): string {
  const n = Number(bytes) || 0;
  if (n > 1_048_576) return (n / 1_048_576).toFixed(1) + "&nbsp;MB";
  return (n / 1024).toFixed(1) + "&nbsp;KB";
}

/** The same size as plain text, for places that show text rather than table markup. */
export function fnSizeText(bytes: number): string {
  return fnCalculateFileSize(bytes).replace("&nbsp;", "\u00a0");
}
