// Test set-up of the structure pages: a pane, the German texts, an empty file system with its
// folders, and a database of the given stores (keyed as the app keys them).
import de from "../locale/lang_de_DE.json";
import * as fs from "../platform/fs.ts";
import { db } from "../platform/db.ts";
import { resetState } from "../shell/state.ts";
import { fnPaneFrame } from "../shell/nav/testing.ts";
import "../masterdata/localdb.ts";
import { assignOwned } from "../platform/owned.ts";

const KEYS: Record<string, string> = { components: "component_id" };

export function openStores(stores: string[]): Promise<IDBDatabase> {
  return db.open(`structure-${Math.random()}`, 1, {
    upgrade: (d) => {
      for (const s of stores) d.createObjectStore(s, { keyPath: KEYS[s] ?? "file_name_new" });
    },
  });
}

/** A fresh shell with the folders media and data, and the database in `localDb.iDB`. */
export async function freshStructureShell(stores: string[]): Promise<IDBDatabase> {
  resetState();
  fnPaneFrame();
  fs.setFsPlatform(null);
  const root = await fs.root();
  for await (const name of (root as any).keys() as AsyncIterable<string>)
    await root.removeEntry(name, { recursive: true });
  const db = await openStores(stores);
  assignOwned({
    oLangVars: de,
    iDB: db,
    oMediaRoot: await fs.getDirectory(root, "media", true),
    sMediaRoot: "fs:/media/",
    oDataRoot: await fs.getDirectory(root, "data", true),
    sDataRoot: "fs:/data/",
    transferProtocol: "http://",
  });
  return db;
}
