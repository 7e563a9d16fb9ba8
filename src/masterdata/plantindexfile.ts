/**
 * The plant index as the bytes of its file: a small header in JSON, then every array (the texts
 * as their code units) at a multiple of 8 bytes. Read back, every array is a view into the one
 * buffer read: nothing is copied or decoded.
 */
import type { PlantIndex } from "./plantindex.ts";

const VERSION = 3;
const ARRAYS = [
  "ids",
  "names",
  "nameStarts",
  "nameOffsets",
  "nameEntries",
  "entryName",
  "oddEntries",
  "gramOffsets",
  "grams",
  "parents",
  "childOffsets",
  "children",
] as const;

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
  stamp: PlantIndex["stamp"];
  oddNames: string[];
  gramBits: number;
  arrays: [Kind, number][];
}

function arraysOf(index: PlantIndex): Arr[] {
  const n = index.numbers;
  return [...ARRAYS.map((k) => index[k]), n.text, n.starts, n.offsets, n.entries];
}

const pad = (x: number) => Math.ceil(x / 8) * 8;

/** The index as bytes, for the file it is kept in. */
export function fnIndexBytes(index: PlantIndex): Uint8Array {
  const arrays = arraysOf(index);
  const head: Header = {
    v: VERSION,
    stamp: index.stamp,
    oddNames: index.oddNames,
    gramBits: index.gramBits,
    arrays: arrays.map((a) => [(Object.keys(KINDS) as Kind[]).find((k) => KINDS[k].of(a)) as Kind, a.length]),
  };
  const header = new TextEncoder().encode(JSON.stringify(head));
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

/** The index read back from its bytes, as views into them; null when they are not a whole index of this version. */
export function fnIndexFromBytes(buf: ArrayBuffer): PlantIndex | null {
  try {
    const len = new DataView(buf).getUint32(0, true);
    const head = JSON.parse(new TextDecoder().decode(new Uint8Array(buf, 8, len))) as Header;
    if (head.v !== VERSION || head.arrays.length !== ARRAYS.length + 4) return null;
    let at = 8 + pad(len);
    const arrays = head.arrays.map(([kind, n]) => {
      const a = KINDS[kind].view(buf, at, n);
      at += pad(a.byteLength);
      return a;
    });
    const index = {
      gramBits: head.gramBits,
      oddNames: head.oddNames,
      stamp: head.stamp,
    } as Record<string, unknown>;
    ARRAYS.forEach((k, i) => {
      index[k] = arrays[i];
    });
    const [text, starts, offsets, entries] = arrays.slice(ARRAYS.length);
    index.numbers = { text, starts, offsets, entries };
    return index as unknown as PlantIndex;
  } catch {
    return null;
  }
}
