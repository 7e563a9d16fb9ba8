/**
 * One structure media file from the server into a folder: its size by HEAD, its content by GET
 * kept as a Blob, written in parts of 5 MiB, one after another. Failures are answered, not thrown.
 */
import * as fs from "../platform/fs.ts";
import { nextTurn } from "../shell/frame/schedule.ts";
import { structureApi } from "./api.ts";
import { CHUNK_SIZE } from "./mediarules.ts";

export type DownloadFailure =
  | { ok: false; step: "size" }
  | { ok: false; step: "fetch"; status: number }
  | { ok: false; step: "network"; detail: string; aborted: boolean }
  | { ok: false; step: "content" }
  | { ok: false; step: "open"; error: unknown }
  | { ok: false; step: "write"; error: unknown };

interface DownloadHooks {
  signal?: AbortSignal;
  /** the size is known; the GET starts next */
  sized?(size: number): void;
  /** the content has come; the writing starts next */
  fetched?(): void;
  /** a part has been written */
  part?(count: number, size: number): void;
}

/** The size of the file by HEAD; 0 when it cannot be had. */
async function fnContentLength(path: string, signal?: AbortSignal): Promise<number> {
  const head = await structureApi.size(path, signal);
  if (!head.ok || head.status !== 200) return 0;
  const n = Number.parseInt(head.headers.get("Content-Length") ?? "", 10);
  return n > 0 ? n : 0;
}

/** Writes the content part after part; the file keeps what it held before when a part fails. */
async function fnWriteParts(
  dir: fs.DirHandle,
  name: string,
  content: Blob,
  hooks: DownloadHooks = {},
): Promise<{ ok: true } | DownloadFailure> {
  let writer: fs.PartWriter;
  try {
    writer = await fs.openWriter(dir, name);
  } catch (error) {
    return { ok: false, step: "open", error };
  }
  let rest = content;
  let count = 0;
  try {
    while (rest.size > 0) {
      const part = rest.slice(0, CHUNK_SIZE, content.type);
      rest = rest.slice(CHUNK_SIZE, rest.size, content.type);
      await writer.write(part);
      await nextTurn();
      hooks.part?.(++count, content.size);
      if (hooks.signal?.aborted) throw hooks.signal.reason ?? new DOMException("aborted", "AbortError");
    }
    await writer.close();
  } catch (error) {
    await writer.abort();
    return { ok: false, step: "write", error };
  }
  return { ok: true };
}

export async function fnDownloadFile(
  path: string,
  dir: fs.DirHandle,
  name: string,
  hooks: DownloadHooks = {},
): Promise<{ ok: true; size: number } | DownloadFailure> {
  const size = await fnContentLength(path, hooks.signal);
  if (!size) return { ok: false, step: "size" };
  hooks.sized?.(size);
  const r = await structureApi.file(path, hooks.signal);
  if (!r.ok) return { ok: false, step: "network", detail: r.detail, aborted: r.error === "abort" };
  if (r.status !== 200) return { ok: false, step: "fetch", status: r.status };
  if (!r.blob) return { ok: false, step: "content" };
  hooks.fetched?.();
  const written = await fnWriteParts(dir, name, r.blob, hooks);
  return written.ok ? { ok: true, size } : written;
}
