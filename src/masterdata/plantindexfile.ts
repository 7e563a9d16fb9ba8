/**
 * The plant index as the bytes of its file: a small header in JSON, then every array and text at a
 * multiple of 8 bytes. Read back, the arrays are views into the one buffer read, and a text is
 * decoded natively unless it holds a lone surrogate (which a decoder would replace).
 */
import type { PlantIndex } from "./plantindex.ts";

const VERSION = 2;
const ARRAYS = [
  "ids",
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

type Arr = Float64Array | Int32Array;

interface Header {
  v: number;
  stamp: PlantIndex["stamp"];
  oddNames: string[];
  gramBits: number;
  arrays: ["f" | "i", number][];
  /** per text its length in code units and whether it is well formed UTF-16 */
  texts: [number, boolean][];
}

function arraysOf(index: PlantIndex): Arr[] {
  const n = index.numbers;
  return [...ARRAYS.map((k) => index[k]), n.starts, n.offsets, n.entries];
}

function codeUnits(s: string): { units: Uint16Array; whole: boolean } {
  const units = new Uint16Array(s.length);
  let whole = true;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    units[i] = c;
    if (c >= 0xd800 && c <= 0xdfff) {
      const next = s.charCodeAt(i + 1);
      if (c <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) units[++i] = next;
      else whole = false;
    }
  }
  return { units, whole };
}

const utf16 = typeof TextDecoder === "function" ? new TextDecoder("utf-16le", { ignoreBOM: true }) : null;

function textOf(units: Uint16Array, whole: boolean): string {
  if (whole && utf16) return utf16.decode(units);
  const parts: string[] = [];
  for (let i = 0; i < units.length; i += 8192)
    parts.push(String.fromCharCode(...units.subarray(i, i + 8192)));
  return parts.join("");
}

const pad = (x: number) => Math.ceil(x / 8) * 8;

/** The index as bytes, for the file it is kept in. */
export function fnIndexBytes(index: PlantIndex): Uint8Array {
  const arrays = arraysOf(index);
  const texts = [index.names, index.numbers.text].map(codeUnits);
  const head: Header = {
    v: VERSION,
    stamp: index.stamp,
    oddNames: index.oddNames,
    gramBits: index.gramBits,
    arrays: arrays.map((a) => [a instanceof Float64Array ? "f" : "i", a.length]),
    texts: texts.map((t) => [t.units.length, t.whole]),
  };
  const header = new TextEncoder().encode(JSON.stringify(head));
  let size = 8 + pad(header.length);
  for (const a of arrays) size += pad(a.byteLength);
  for (const t of texts) size += pad(t.units.byteLength);
  const out = new Uint8Array(size);
  new DataView(out.buffer).setUint32(0, header.length, true);
  out.set(header, 8);
  let at = 8 + pad(header.length);
  for (const a of [...arrays, ...texts.map((t) => t.units)]) {
    out.set(new Uint8Array(a.buffer, a.byteOffset, a.byteLength), at);
    at += pad(a.byteLength);
  }
  return out;
}

/** The index read back from its bytes (no copy of its arrays); null when they are not a whole index of this version. */
export function fnIndexFromBytes(buf: ArrayBuffer): PlantIndex | null {
  try {
    const len = new DataView(buf).getUint32(0, true);
    const head = JSON.parse(new TextDecoder().decode(new Uint8Array(buf, 8, len))) as Header;
    if (head.v !== VERSION) return null;
    let at = 8 + pad(len);
    const arrays = head.arrays.map(([kind, n]) => {
      const a = kind === "f" ? new Float64Array(buf, at, n) : new Int32Array(buf, at, n);
      at += pad(a.byteLength);
      return a;
    });
    const [names, numbers] = head.texts.map(([n, whole]) => {
      const t = textOf(new Uint16Array(buf, at, n), whole);
      at += pad(n * 2);
      return t;
    });
    const a = (k: number) => arrays[k] as Arr;
    return {
      ids: a(0) as Float64Array,
      nameStarts: a(1) as Int32Array,
      nameOffsets: a(2) as Int32Array,
      nameEntries: a(3) as Int32Array,
      entryName: a(4) as Int32Array,
      oddEntries: a(5) as Int32Array,
      gramBits: head.gramBits,
      gramOffsets: a(6) as Int32Array,
      grams: a(7) as Int32Array,
      parents: a(8) as Float64Array,
      childOffsets: a(9) as Int32Array,
      children: a(10) as Float64Array,
      numbers: {
        text: numbers as string,
        starts: a(11) as Int32Array,
        offsets: a(12) as Int32Array,
        entries: a(13) as Int32Array,
      },
      names: names as string,
      oddNames: head.oddNames,
      stamp: head.stamp,
    };
  } catch {
    return null;
  }
}
