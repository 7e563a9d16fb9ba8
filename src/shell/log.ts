/** The log entry point. The console always; the log store once the session area has opened it. */
type LogSink = (text: string, data?: unknown) => void;

let sink: LogSink | null = null;

/** The app assembly connects the log store here once it exists. */
export function setLogSink(next: LogSink | null): void {
  sink = next;
}

/** Writes a log line to the console and, while the database is open, to the log store. */
export function fnAddLog(text: string, data?: unknown): void {
  if (data === undefined) console.debug(text);
  else console.debug(text, data);
  if (!sink) return;
  try {
    sink(text, data);
  } catch (err) {
    console.error("log store", err);
  }
}

/** An error as JSON text for the system alerts. */
export function fnErrorText(err: unknown): string {
  if (err instanceof Error || err instanceof DOMException)
    return JSON.stringify({ name: err.name, message: err.message });
  try {
    return JSON.stringify(err) ?? String(err);
  } catch {
    return String(err);
  }
}

/** The system alert that marks a fault of the frame or of the file system. */
export function fnSystemAlert(text: string): void {
  globalThis.alert?.(text);
}
