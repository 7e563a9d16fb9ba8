/**
 * Pads every glyph record of a TrueType file to an even length. The PDF writer's subsetter copies
 * glyph records by the offsets of `loca` and corrupts the glyphs that follow an odd-length one;
 * the fonts we ship have such records. The result uses the long `loca` form. Pure.
 */

interface TableRecord {
  tag: string;
  offset: number;
  length: number;
}

function tables(view: DataView): TableRecord[] {
  const count = view.getUint16(4);
  const out: TableRecord[] = [];
  for (let i = 0; i < count; i++) {
    const at = 12 + 16 * i;
    const tag = String.fromCharCode(
      view.getUint8(at),
      view.getUint8(at + 1),
      view.getUint8(at + 2),
      view.getUint8(at + 3),
    );
    out.push({ tag, offset: view.getUint32(at + 8), length: view.getUint32(at + 12) });
  }
  return out;
}

const littleEndian = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

/** The table checksum: the sum of the big-endian words, the tail padded with zeros. */
export function fnTableChecksum(bytes: Uint8Array): number {
  const whole = bytes.length >>> 2;
  // word reads need 4-byte alignment; a DataView read per word is several times slower
  const src = bytes.byteOffset % 4 === 0 ? bytes : bytes.slice(0, whole * 4);
  const words = new Uint32Array(src.buffer, src.byteOffset, whole);
  let sum = 0;
  if (littleEndian) {
    for (let i = 0; i < whole; i++) {
      const w = words[i] as number;
      sum = (sum + (((w << 24) | ((w & 0xff00) << 8) | ((w >>> 8) & 0xff00) | (w >>> 24)) >>> 0)) >>> 0;
    }
  } else for (let i = 0; i < whole; i++) sum = (sum + (words[i] as number)) >>> 0;
  let tail = 0;
  for (let k = 0; k < 4; k++) tail = tail * 256 + (bytes[whole * 4 + k] ?? 0);
  return (sum + tail) >>> 0;
}

/** The glyph offsets (numGlyphs + 1) as `loca` gives them. */
export function fnGlyphOffsets(font: Uint8Array): number[] {
  const view = new DataView(font.buffer, font.byteOffset, font.byteLength);
  const t = new Map(tables(view).map((r) => [r.tag, r]));
  const head = t.get("head");
  const maxp = t.get("maxp");
  const loca = t.get("loca");
  if (!head || !maxp || !loca) throw new Error("not a TrueType font with glyph outlines");
  const long = view.getInt16(head.offset + 50) === 1;
  const n = view.getUint16(maxp.offset + 4);
  const offsets: number[] = [];
  for (let i = 0; i <= n; i++)
    offsets.push(long ? view.getUint32(loca.offset + 4 * i) : 2 * view.getUint16(loca.offset + 2 * i));
  return offsets;
}

/** The font with every glyph record padded to an even length; a font without odd records comes back as it is. */
export function fnPadGlyphRecords(font: Uint8Array): Uint8Array {
  const view = new DataView(font.buffer, font.byteOffset, font.byteLength);
  const recs = tables(view);
  const byTag = new Map(recs.map((r) => [r.tag, r]));
  const glyf = byTag.get("glyf");
  const head = byTag.get("head");
  if (!glyf || !head) throw new Error("not a TrueType font with glyph outlines");
  const offsets = fnGlyphOffsets(font);
  const lengths = offsets.slice(1).map((end, i) => end - (offsets[i] as number));
  if (lengths.every((l) => l % 2 === 0)) return font;

  const newGlyf = new Uint8Array(lengths.reduce((s, l) => s + l + (l % 2), 0));
  const newLoca = new Uint8Array(4 * offsets.length);
  const locaView = new DataView(newLoca.buffer);
  let at = 0;
  for (let i = 0; i < lengths.length; i++) {
    locaView.setUint32(4 * i, at);
    const start = glyf.offset + (offsets[i] as number);
    const len = lengths[i] as number;
    newGlyf.set(font.subarray(start, start + len), at);
    at += len + (len % 2);
  }
  locaView.setUint32(4 * lengths.length, at);
  const newHead = font.slice(head.offset, head.offset + head.length);
  const headView = new DataView(newHead.buffer);
  headView.setInt16(50, 1); // long loca
  headView.setUint32(8, 0); // checkSumAdjustment, set below

  const data = new Map<string, Uint8Array>(
    recs.map((r) => [r.tag, font.subarray(r.offset, r.offset + r.length)]),
  );
  data.set("glyf", newGlyf);
  data.set("loca", newLoca);
  data.set("head", newHead);

  const tags = recs.map((r) => r.tag);
  const dirSize = 12 + 16 * tags.length;
  let size = dirSize;
  for (const tag of tags) size += ((data.get(tag) as Uint8Array).length + 3) & ~3;
  const out = new Uint8Array(size);
  const outView = new DataView(out.buffer);
  out.set(font.subarray(0, 12));
  let offset = dirSize;
  tags.forEach((tag, i) => {
    const bytes = data.get(tag) as Uint8Array;
    const rec = 12 + 16 * i;
    for (let k = 0; k < 4; k++) outView.setUint8(rec + k, tag.charCodeAt(k));
    outView.setUint32(rec + 4, fnTableChecksum(bytes));
    outView.setUint32(rec + 8, offset);
    outView.setUint32(rec + 12, bytes.length);
    out.set(bytes, offset);
    if (tag === "head") head.offset = offset;
    offset += (bytes.length + 3) & ~3;
  });
  outView.setUint32(head.offset + 8, (0xb1b0afba - fnTableChecksum(out)) >>> 0);
  return out;
}
