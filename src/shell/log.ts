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
