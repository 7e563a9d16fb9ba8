/** The structure media files on the server: their size by HEAD, their content by GET. */
import { serverAddr } from "../shell/net/server.ts";
import { httpGetBlob, httpSend } from "../shell/net/http.ts";

/** The address of a media path (given without scheme). */
const fnMediaAddress = (path: string) => encodeURI(serverAddr.transferProtocol + path);

/** A large file over a slow line may take long; only a stall of this length gives it up. */
const FILE_IDLE_TIMEOUT = 60_000;

export const structureApi = {
  size: (path: string, signal?: AbortSignal) =>
    httpSend(fnMediaAddress(path), { method: "HEAD", timeout: 10_000, signal }),
  file: (path: string, signal?: AbortSignal) =>
    httpGetBlob(fnMediaAddress(path), { timeout: 0, idleTimeout: FILE_IDLE_TIMEOUT, signal }),
};
