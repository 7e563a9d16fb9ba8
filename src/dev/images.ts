/** The image test pages' names: the local names of listed downloads, and the first picture of a folder. */

/** The local name of a listed download: blanks "_", "/" "-", URI-encoded without "%". */
function fnLocalMediaName(text: string): string {
  const name = text.replace(/\s/g, "_").replace(/\//g, "-");
  let encoded: string;
  try {
    encoded = encodeURI(name);
  } catch {
    encoded = encodeURI(name.replace(/[\ud800-\udfff]/g, "_"));
  }
  return encoded.replace(/%/g, "");
}

/** Each listed text with its local name, a name already listed left out; texts only. */
export function fnListedMedia(list: unknown): { text: string; name: string }[] {
  if (!Array.isArray(list)) return [];
  const seen = new Set<string>();
  const out: { text: string; name: string }[] = [];
  for (const text of list) {
    if (typeof text !== "string") continue;
    const name = fnLocalMediaName(text);
    if (seen.has(name)) continue;
    seen.add(name);
    out.push({ text, name });
  }
  return out;
}

const PICTURES = new Set(["PNG", "JPG", "JPEG", "GIF"]);

/** A picture by its extension, the text after the last ".". */
export const fnIsPictureName = (name: string): boolean =>
  PICTURES.has(name.slice(name.lastIndexOf(".") + 1).toUpperCase());
