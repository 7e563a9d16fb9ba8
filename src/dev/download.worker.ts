// The developer pages' download worker: on {name "fnGetFileSize", value URL, session} it checks the file
// with HEAD and downloads it, posting the share received in percent. The content stays here.
import { ACK_PREFIX, fnPercent, fnWorkerRequestUrl } from "./transfer.ts";

const scope = self as unknown as { postMessage(m: unknown): void; addEventListener: typeof addEventListener };
const HEAD_TIMEOUT = 10000;

async function download(url: string, credentials: RequestCredentials): Promise<void> {
  let head: Response;
  try {
    head = await fetch(url, {
      method: "HEAD",
      credentials,
      signal: AbortSignal.timeout(HEAD_TIMEOUT),
    });
  } catch (e) {
    if ((e as Error)?.name !== "TimeoutError") console.log("downloadworker: HEAD", String(e));
    return;
  }
  // the empty body read to its end, so that the request is not shown as aborted
  await head.text().catch(() => "");
  if (head.status !== 200) {
    console.log("downloadworker: HEAD status", head.status);
    return;
  }
  try {
    const res = await fetch(url, { credentials });
    const total = Number(res.headers.get("Content-Length") ?? 0);
    const reader = res.body?.getReader();
    let loaded = 0;
    let last = -1;
    while (reader) {
      const { done, value } = await reader.read();
      if (done) break;
      loaded += value.byteLength;
      const percent = fnPercent(loaded, total);
      if (percent !== null && percent !== last) {
        last = percent;
        scope.postMessage({ name: "progress", value: percent });
      }
    }
    if (res.status !== 200) console.log("downloadworker: GET status", res.status);
  } catch (e) {
    console.log("downloadworker: GET", String(e));
  }
}

scope.addEventListener("message", (ev) => {
  const data = (ev as MessageEvent).data;
  const url = fnWorkerRequestUrl(data);
  if (url === null) return;
  scope.postMessage(ACK_PREFIX + (data as { name: string }).name);
  void download(url, (data as { session?: unknown }).session === true ? "include" : "omit");
});
