/** The log viewer's texts: an entry as the viewer shows it, and the text it uploads. */
import type { LogEntry } from "../masterdata/logstore.ts";

export const UPLOAD_RULE = "-".repeat(44);

/** A value's JSON text; a value without one (undefined, a function) reads as its plain text. */
function jsonText(v: unknown): string {
  try {
    return JSON.stringify(v) ?? String(v);
  } catch {
    return String(v);
  }
}

/** The entry's text as the viewer shows it: its JSON text, escaped quotes and line feeds undone. */
export function fnShownLines(text: unknown): string[] {
  return jsonText(text).replaceAll('\\"', '"').split("\\n");
}

/** The data beside the text, when there is any. */
export function fnShownData(entry: LogEntry): string | null {
  return "data" in entry && entry.data !== undefined ? jsonText(entry.data) : null;
}

/** One line per entry (its text's JSON without backslashes and double quotes), then the rule. */
export function fnUploadText(entries: readonly LogEntry[]): string {
  return `${entries.map((e) => `${jsonText(e.text).replace(/[\\"]/g, "")}\n`).join("")}${UPLOAD_RULE}\n`;
}
