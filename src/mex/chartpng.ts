/**
 * The chart as a PNG the PDF writer can take as it is: opaque RGB, 8 bits, not interlaced, so
 * its compressed image data goes into the report unchanged (PDF reads PNG's row filters). A
 * canvas always encodes RGBA, which the writer would decode and deflate anew on every report.
 */

const SIGNATURE = [137, 80, 78, 71, 13, 10, 26, 10];

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = (CRC_TABLE[(c ^ b) & 0xff] as number) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

async function deflate(data: Uint8Array): Promise<Uint8Array> {
  // the platform's zlib: several times faster than a script deflater
  const stream = new Blob([data as Uint8Array<ArrayBuffer>])
    .stream()
    .pipeThrough(new CompressionStream("deflate"));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

/** RGBA pixels (as a canvas gives them) as an RGB PNG, translucent pixels laid on white. */
export async function fnOpaquePng(
  rgba: Uint8Array | Uint8ClampedArray,
  width: number,
  height: number,
): Promise<Uint8Array> {
  if (rgba.length !== 4 * width * height) throw new Error("pixels do not fit the size");
  const stride = 3 * width + 1;
  // no row filter: on a white ground with thin smoothed lines it compresses best
  const raw = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    let o = y * stride + 1;
    for (let p = 4 * y * width, end = p + 4 * width; p < end; p += 4) {
      const a = rgba[p + 3] as number;
      for (let c = 0; c < 3; c++) {
        const v = rgba[p + c] as number;
        raw[o++] = a === 255 ? v : Math.round((v * a + 255 * (255 - a)) / 255);
      }
    }
  }
  const ihdr = new Uint8Array(13);
  const v = new DataView(ihdr.buffer);
  v.setUint32(0, width);
  v.setUint32(4, height);
  ihdr.set([8, 2, 0, 0, 0], 8);
  const chunks = [
    new Uint8Array(SIGNATURE),
    chunk("IHDR", ihdr),
    chunk("IDAT", await deflate(raw)),
    chunk("IEND", new Uint8Array(0)),
  ];
  const out = new Uint8Array(chunks.reduce((s, p) => s + p.length, 0));
  let at = 0;
  for (const p of chunks) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

interface PngStream {
  width: number;
  height: number;
  /** 1 grey, 3 RGB */
  colors: 1 | 3;
  /** the zlib stream of the filtered rows, all IDAT chunks joined */
  data: Uint8Array;
}

/**
 * The image data of a PNG a PDF can show without decoding: 8-bit grey or RGB, not interlaced,
 * no transparency. Null for any other PNG (and for what is no PNG).
 */
export function fnPngStream(png: Uint8Array): PngStream | null {
  if (png.length < 33 || SIGNATURE.some((b, i) => png[i] !== b)) return null;
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  let at = 8;
  let head: Omit<PngStream, "data"> | null = null;
  const idat: Uint8Array[] = [];
  while (at + 12 <= png.length) {
    const len = view.getUint32(at);
    const type = String.fromCharCode(...png.subarray(at + 4, at + 8));
    const body = png.subarray(at + 8, at + 8 + len);
    if (body.length !== len) return null;
    if (type === "IHDR") {
      const [depth, ctype, compression, filter, interlace] = body.subarray(8, 13);
      if (depth !== 8 || (ctype !== 0 && ctype !== 2) || compression || filter || interlace) return null;
      head = { width: view.getUint32(at + 8), height: view.getUint32(at + 12), colors: ctype === 2 ? 3 : 1 };
    } else if (type === "tRNS") return null;
    else if (type === "IDAT") idat.push(body);
    else if (type === "IEND") break;
    at += 12 + len;
  }
  if (!head || idat.length === 0) return null;
  const data = new Uint8Array(idat.reduce((s, b) => s + b.length, 0));
  let o = 0;
  for (const b of idat) {
    data.set(b, o);
    o += b.length;
  }
  return { ...head, data };
}
