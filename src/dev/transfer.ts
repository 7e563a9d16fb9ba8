/**
 * The transfer probes' rules: the download worker's messages in both directions, checked for
 * their shape, the percent of a download, the fresh address of a test file and its file name.
 */

const WORKER_REQUEST = "fnGetFileSize";
export const ACK_PREFIX = "MESSAGE RECEIVED: ";

/** The address of a well-formed request to the worker, else null (the worker ignores it). */
export function fnWorkerRequestUrl(message: unknown): string | null {
  if (!message || typeof message !== "object") return null;
  const { name, value } = message as { name?: unknown; value?: unknown };
  if (name !== WORKER_REQUEST || typeof value !== "string") return null;
  try {
    const u = new URL(value);
    return u.protocol === "https:" || u.protocol === "http:" ? value : null;
  } catch {
    return null;
  }
}

type WorkerReply = { kind: "text"; text: string } | { kind: "progress"; value: number };

/** A message of the worker as the page takes it; anything else is dropped. */
export function fnWorkerReply(message: unknown): WorkerReply | null {
  if (typeof message === "string")
    return message.startsWith(ACK_PREFIX) ? { kind: "text", text: message } : null;
  if (!message || typeof message !== "object") return null;
  const { name, value } = message as { name?: unknown; value?: unknown };
  if (
    name !== "progress" ||
    typeof value !== "number" ||
    !Number.isInteger(value) ||
    value < 0 ||
    value > 100
  )
    return null;
  return { kind: "progress", value };
}

/** Loaded ÷ total × 100, whole; null without a total (no share can be told). */
export function fnPercent(loaded: number, total: number): number | null {
  if (!(total > 0) || !(loaded >= 0)) return null;
  return Math.min(100, Math.round((loaded / total) * 100));
}

/** The address URI-encoded with the time appended, so that no cache answers it. */
export function fnFreshUrl(url: string, nowMs: number): string {
  return `${encodeURI(url)}?${nowMs}`;
}

/** The name a fetched file is saved under: URI-encoded in UTF-8, every "%" removed. */
export function fnFetchSaveName(filenameOrg: string): string {
  return encodeURIComponent(filenameOrg).replaceAll("%", "");
}
