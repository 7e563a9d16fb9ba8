/** The file writer probes' texts: what a press of "Write / Append" adds, and a file's error as text. */

export const TEST_WRITE_FILE = "_test_write.txt";
export const LOG_FILE = "log.txt";
export const LOG_TEXT = "Lorem ipsum";

/** A new or empty file gets the first text; a file with content a new dated line. */
export function fnTestWriteText(size: number, dateTime: string): { append: boolean; text: string } {
  return size > 0
    ? { append: true, text: `\ntext appended - ${dateTime} - ` }
    : { append: false, text: "some file data" };
}

/** An error as JSON text: its name and message (a DOMException has no own fields). */
export function fnErrorJson(e: unknown): string {
  if (e instanceof Error || (e && typeof e === "object" && "name" in e))
    return JSON.stringify({ name: (e as Error).name, message: (e as Error).message });
  return JSON.stringify(String(e));
}
