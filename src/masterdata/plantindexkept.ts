/**
 * The plant index kept in the origin-private file system, where there is one: its levels in a
 * small file of their own, read first at a start, and its search part in the large one. The
 * files belong to the components store as long as they are there: every write of the store
 * removes them first (tablework.ts), and only an index built from the store writes them.
 */
import type { PlantIndex } from "./plantindex.ts";
import { fnIndexBytes, fnIndexFromBytes, fnLevelsFromBytes } from "./plantindexfile.ts";
import type { PlantLevels } from "./plantindexlevels.ts";

const FILES = { levels: "plantlevels.bin", search: "plantindex.bin" } as const;

async function indexDir(): Promise<FileSystemDirectoryHandle | null> {
  try {
    return (await globalThis.navigator?.storage?.getDirectory?.()) ?? null;
  } catch {
    return null;
  }
}

async function readFile(name: string): Promise<ArrayBuffer | null> {
  try {
    const dir = await indexDir();
    if (!dir) return null;
    return await (await (await dir.getFileHandle(name)).getFile()).arrayBuffer();
  } catch {
    return null;
  }
}

export const keptIndex = {
  /** The levels kept for the database named `db`. */
  async readLevels(db: string): Promise<PlantLevels | null> {
    const buf = await readFile(FILES.levels);
    return buf && fnLevelsFromBytes(buf, db);
  },
  /** The whole index, when the search file is of the same version as `levels`. */
  async readSearch(levels: PlantLevels): Promise<PlantIndex | null> {
    const buf = await readFile(FILES.search);
    return buf && fnIndexFromBytes(buf, levels);
  },
  async write(index: PlantIndex, db: string): Promise<void> {
    try {
      const dir = await indexDir();
      if (!dir) return;
      const bytes = fnIndexBytes(index, db);
      for (const part of ["levels", "search"] as const) {
        const w = await (await dir.getFileHandle(FILES[part], { create: true })).createWritable();
        await w.write(bytes[part] as Uint8Array<ArrayBuffer>);
        await w.close();
      }
    } catch {
      // not kept: the next start builds it from the store
    }
  },
  async remove(): Promise<void> {
    const dir = await indexDir();
    for (const name of Object.values(FILES))
      try {
        await dir?.removeEntry(name);
      } catch {
        // none there
      }
  },
};
