/// <reference lib="webworker" />
/**
 * The master-data worker: table downloads and imports, the components' changes and the plant
 * index, off the page's thread. It opens the page's database by name and version, never
 * upgrading it (the page does that).
 */
import { db } from "../platform/db.ts";
import { TableWork } from "./tablework.ts";
import { type CallMessage, fnServe } from "./workercalls.ts";

declare const self: DedicatedWorkerGlobalScope;

let target: CallMessage["db"] | null = null;
let conn: Promise<IDBDatabase | null> | null = null;

async function open(): Promise<IDBDatabase | null> {
  if (!target) return null;
  try {
    const c = await db.open(target.name, target.version, { upgrade: (_d, _o, _n, tx) => tx.abort() });
    // the page upgrades: this connection makes way (the platform closes it) and the next call opens anew
    c.addEventListener("versionchange", () => (conn = null));
    return c;
  } catch {
    return null;
  }
}

const newWork = () => new TableWork(() => (conn ??= open()));
let work = newWork();

fnServe(self, ({ db: at, req }) => {
  if (!target || target.name !== at.name || target.version !== at.version) {
    target = at;
    void conn?.then((c) => c?.close());
    conn = null;
    work = newWork();
  }
  return work.run(req);
});
