/**
 * The plant index as the bytes of its two files, the levels (small, read first at a start) and
 * the search: each a small header in JSON, then every array (the texts as their code units) at a
 * multiple of 8 bytes. Read back, every array is a view into the one buffer read: nothing is
 * copied or decoded.
 */
import type { PlantIndex, PlantSearchIndex } from "./plantindex.ts";
import type { PlantLevels } from "./plantindexlevels.ts";

/** per part: a file of another form is not read (the index is built anew) */
const FORM = { levels: 5, search: 7 } as const;
const LEVELS = ["parents", "childOffsets", "children"] as const;
const SEARCH = [
  "ids",
  "names",
  "nameStarts",
  "nameOffsets",
  "nameEntries",
  "entryName",
  "oddEntries",
  "gramOffsets",
  "grams",
  "gramAt",
  "gramPure",
  "shortKeys",
  "shortCounts",
] as const;
const NUMBERS = ["text", "starts", "offsets", "entries"] as const;

type Arr = Float64Array | Int32Array | Uint16Array | Uint8Array;
type Kind = "f" | "i" | "u" | "b";

const KINDS: Record<
  Kind,
  { of: (a: Arr) => boolean; view: (buf: ArrayBuffer, at: number, n: number) => Arr }
> = {
  f: { of: (a) => a instanceof Float64Array, view: (b, at, n) => new Float64Array(b, at, n) },
  i: { of: (a) => a instanceof Int32Array, view: (b, at, n) => new Int32Array(b, at, n) },
  u: { of: (a) => a instanceof Uint16Array, view: (b, at, n) => new Uint16Array(b, at, n) },
  b: { of: (a) => a instanceof Uint8Array, view: (b, at, n) => new Uint8Array(b, at, n) },
};

interface Header {
  v: number;
  part: "levels" | "search";
  /** the index's version: the search file belongs to the levels file of the same */
  version: number;
  /** the database whose components the index was built from */
  db: string;
  oddNames?: string[];
  gramBits?: number;
  arrays: [Kind, number][];
}

const pad = (x: number) => Math.ceil(x / 8) * 8;

function pack(head: Omit<Header, "v" | "arrays">, arrays: Arr[]): Uint8Array {
  const full: Header = {
    v: FORM[head.part],
    ...head,
    arrays: arrays.map((a) => [(Object.keys(KINDS) as Kind[]).find((k) => KINDS[k].of(a)) as Kind, a.length]),
  };
  const header = new TextEncoder().encode(JSON.stringify(full));
  let size = 8 + pad(header.length);
  for (const a of arrays) size += pad(a.byteLength);
  const out = new Uint8Array(size);
  new DataView(out.buffer).setUint32(0, header.length, true);
  out.set(header, 8);
  let at = 8 + pad(header.length);
  for (const a of arrays) {
    out.set(new Uint8Array(a.buffer, a.byteOffset, a.byteLength), at);
    at += pad(a.byteLength);
  }
  return out;
}

/** The header and arrays of a file of this version and part, or null (another form, cut short). */
function unpack(
  buf: ArrayBuffer,
  part: Header["part"],
  count: number,
): { head: Header; arrays: Arr[] } | null {
  try {
    const len = new DataView(buf).getUint32(0, true);
    const head = JSON.parse(new TextDecoder().decode(new Uint8Array(buf, 8, len))) as Header;
    if (head.v !== FORM[part] || head.part !== part || head.arrays.length !== count) return null;
    let at = 8 + pad(len);
    const arrays = head.arrays.map(([kind, n]) => {
      const a = KINDS[kind].view(buf, at, n);
      at += pad(a.byteLength);
      return a;
    });
    return { head, arrays };
  } catch {
    return null;
  }
}

/** The index of the components of the database `db` as the bytes of its two files. */
export function fnIndexBytes(index: PlantIndex, db = ""): { levels: Uint8Array; search: Uint8Array } {
  const n = index.numbers;
  const { version } = index;
  return {
    levels: pack(
      { part: "levels", version, db },
      LEVELS.map((k) => index[k]),
    ),
    search: pack({ part: "search", version, db, oddNames: index.oddNames, gramBits: index.gramBits }, [
      ...SEARCH.map((k) => index[k]),
      ...NUMBERS.map((k) => n[k]),
    ]),
  };
}

/** The levels of the database `db` read back from their file's bytes; null when they are not whole levels of this form. */
export function fnLevelsFromBytes(buf: ArrayBuffer, db = ""): PlantLevels | null {
  const got = unpack(buf, "levels", LEVELS.length);
  if (!got || got.head.db !== db) return null;
  const levels = { version: got.head.version } as Record<string, unknown>;
  LEVELS.forEach((k, i) => {
    levels[k] = got.arrays[i];
  });
  return levels as unknown as PlantLevels;
}

/** The whole index from the search file's bytes and the levels of the same version; else null. */
export function fnIndexFromBytes(buf: ArrayBuffer, levels: PlantLevels): PlantIndex | null {
  const got = unpack(buf, "search", SEARCH.length + NUMBERS.length);
  if (!got || got.head.version !== levels.version) return null;
  const index = { gramBits: got.head.gramBits, oddNames: got.head.oddNames } as Record<string, unknown>;
  SEARCH.forEach((k, i) => {
    index[k] = got.arrays[i];
  });
  const numbers = {} as Record<string, unknown>;
  NUMBERS.forEach((k, i) => {
    numbers[k] = got.arrays[SEARCH.length + i];
  });
  index.numbers = numbers;
  return { ...(index as unknown as PlantSearchIndex), ...levels };
}
