/**
 * The developer console: the platform's diagnostic output. The probes report here; a test reads
 * the lines back through `devConsole.lines`.
 */
type ConsoleLevel = "log" | "warn" | "error";

const lines: { level: ConsoleLevel; parts: unknown[] }[] = [];
const MAX_LINES = 500;

function write(level: ConsoleLevel, parts: unknown[]): void {
  lines.push({ level, parts });
  if (lines.length > MAX_LINES) lines.shift();
  console[level](...parts);
}

export const devConsole = {
  log: (...parts: unknown[]) => write("log", parts),
  warn: (...parts: unknown[]) => write("warn", parts),
  error: (...parts: unknown[]) => write("error", parts),
  clear: () => {
    lines.length = 0;
    console.clear();
  },
  /** The lines since the last clear, each as its parts joined by blanks. */
  lines: () => lines.map((l) => ({ level: l.level, text: l.parts.map(partText).join(" ") })),
};

function partText(p: unknown): string {
  if (typeof p === "string") return p;
  try {
    return JSON.stringify(p) ?? String(p);
  } catch {
    return String(p);
  }
}
