// The bench page: the app's download of one structure media file into OPFS (HEAD, GET kept as a
// Blob, parts of 5 MiB), and a plain fetch of the same file piped into OPFS as the baseline.
import * as fs from "../../src/platform/fs.ts";
import { serverAddr } from "../../src/shell/net/server.ts";
import { fnDownloadFile } from "../../src/structure/mediadownload.ts";

const folder = async () => fs.getDirectory(await fs.root(), "media", true);

async function sizeOf(name: string): Promise<number> {
  return (await (await fs.getFile(await folder(), name)).getFile()).size;
}

(window as unknown as { bench: object }).bench = {
  /** ms of the app's download; `path` is the media path without scheme */
  async appRun(path: string): Promise<{ ms: number; bytes: number }> {
    serverAddr.transferProtocol = `${location.protocol}//`;
    const dir = await folder();
    const t0 = performance.now();
    const r = await fnDownloadFile(path, dir, "app.bin");
    const ms = performance.now() - t0;
    if (!r.ok) throw new Error(`download failed: ${JSON.stringify(r)}`);
    return { ms, bytes: await sizeOf("app.bin") };
  },
  /** ms of a plain fetch streamed into a file */
  async rawRun(url: string): Promise<{ ms: number; bytes: number }> {
    const dir = await folder();
    const t0 = performance.now();
    const res = await fetch(url, { credentials: "include" });
    const file = await dir.getFileHandle("raw.bin", { create: true });
    await res.body!.pipeTo(await file.createWritable());
    const ms = performance.now() - t0;
    return { ms, bytes: await sizeOf("raw.bin") };
  },
  async clear(): Promise<void> {
    const dir = await folder();
    for (const n of ["app.bin", "raw.bin"]) await dir.removeEntry(n).catch(() => undefined);
  },
};
