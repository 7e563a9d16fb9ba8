// The JS heap of every thread of a page: its own and each worker's, the workers reached through the
// page's DevTools session (auto-attached, each addressed by its session id). A page's heap alone
// misses what its workers hold, and the import runs in one.
import type { CDPSession } from "playwright";

interface HeapUsage {
  usedSize: number;
}

export interface ThreadHeaps {
  /** after a collection on every thread: the bytes in use now, in all and on the page */
  settle(): Promise<{ all: number; page: number }>;
  /** samples every `ms` until `stop`: the largest sum over the threads, and the page's largest */
  sample(ms: number): { stop(): Promise<{ all: number; page: number }> };
  /** how many workers are attached now */
  workers(): number;
  detach(): Promise<void>;
}

export async function threadHeaps(cdp: CDPSession): Promise<ThreadHeaps> {
  const sessions = new Set<string>();
  const pending = new Map<number, (v: unknown) => void>();
  let seq = 0;
  cdp.on("Target.attachedToTarget", (e) => {
    if (e.targetInfo.type === "worker") sessions.add(e.sessionId);
  });
  cdp.on("Target.detachedFromTarget", (e) => {
    if (e.sessionId) sessions.delete(e.sessionId);
  });
  cdp.on("Target.receivedMessageFromTarget", (e) => {
    const m = JSON.parse(e.message) as { id?: number; result?: unknown; error?: unknown };
    const done = m.id === undefined ? undefined : pending.get(m.id);
    if (m.id === undefined || !done) return;
    pending.delete(m.id);
    done(m.error ? null : m.result);
  });
  // not flattened: this session is the test's own, beside the one the driver keeps
  await cdp.send("Target.setAutoAttach", { autoAttach: true, waitForDebuggerOnStart: false, flatten: false });

  const inWorker = <T>(sessionId: string, method: string): Promise<T | null> =>
    new Promise((resolve) => {
      const id = ++seq;
      const timer = setTimeout(() => {
        pending.delete(id);
        resolve(null);
      }, 5000);
      pending.set(id, (v) => {
        clearTimeout(timer);
        resolve(v as T | null);
      });
      cdp
        .send("Target.sendMessageToTarget", { sessionId, message: JSON.stringify({ id, method }) })
        .catch(() => {
          pending.delete(id);
          clearTimeout(timer);
          resolve(null);
        });
    });

  const now = async () => {
    const [page, ...workers] = await Promise.all([
      cdp.send("Runtime.getHeapUsage").catch(() => null),
      ...[...sessions].map((s) => inWorker<HeapUsage>(s, "Runtime.getHeapUsage")),
    ]);
    const p = page?.usedSize ?? 0;
    return { page: p, all: p + workers.reduce((sum, w) => sum + (w?.usedSize ?? 0), 0) };
  };

  return {
    async settle() {
      await Promise.all([
        cdp.send("HeapProfiler.collectGarbage").catch(() => undefined),
        ...[...sessions].map((s) => inWorker(s, "HeapProfiler.collectGarbage")),
      ]);
      return now();
    },
    sample(ms) {
      let on = true;
      const max = { all: 0, page: 0 };
      const loop = (async () => {
        while (on) {
          const h = await now();
          max.all = Math.max(max.all, h.all);
          max.page = Math.max(max.page, h.page);
          await new Promise((r) => setTimeout(r, ms));
        }
      })();
      return {
        async stop() {
          on = false;
          await loop;
          return max;
        },
      };
    },
    workers: () => sessions.size,
    async detach() {
      await cdp
        .send("Target.setAutoAttach", { autoAttach: false, waitForDebuggerOnStart: false })
        .catch(() => {});
    },
  };
}
