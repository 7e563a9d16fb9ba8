/** Small but well-formed document files for the sample orders: PDF, PNG, MP4 and XLSX. */
import { crc32, deflateSync } from "node:zlib";

/**
 * A one-page PDF with one line of text, `left` points from the page's left edge; offsets in
 * the cross-reference table are exact.
 */
export function makePdf(title: string, left = 72): Buffer {
  // Backslashes and parentheses would end or alter a PDF string, so they are escaped; anything
  // outside printable ASCII becomes "?". "Prüfung (A)" turns into "Pr?fung \(A\)". With only ASCII
  // left, string lengths equal byte lengths, on which /Length and the offsets below rely.
  const text = title.replace(/[\\()]/g, (c) => `\\${c}`).replace(/[^\x20-\x7e]/g, "?");
  const stream = `BT /F1 18 Tf ${left} 760 Td (${text}) Tj ET`;
  // An object's number is its position plus 1, and references such as "4 0 R" depend on it:
  // reordering the list means renumbering them.
  const objects = [
    "<< /Type /Catalog /Pages 2 0 R >>",
    "<< /Type /Pages /Kids [3 0 R] /Count 1 >>",
    "<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 5 0 R >> >> /Contents 4 0 R >>",
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>",
  ];
  let out = "%PDF-1.4\n";
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // Taken before the object is appended, so it points at the object's first byte; the first one
    // is 9, the length of the header line.
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = out.length;
  // The table counts one entry more than there are objects, for the free entry 0. Each entry must
  // be exactly 20 bytes long, so the space before the line break has to stay.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const o of offsets) out += `${String(o).padStart(10, "0")} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, "latin1");
}

/**
 * The length counts the data alone, while the checksum covers type and data; both are big-endian.
 * An empty chunk such as IEND still gets a checksum over its type.
 */
function pngChunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, "latin1"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}

/** A PNG of a diagonal two-colour pattern. */
export function makePng(
  w: number,
  h: number,
  a: [number, number, number],
  b: [number, number, number],
): Buffer {
  // Each row is one filter byte followed by three bytes per pixel: 2×2 pixels take (2 * 3 + 1) * 2
  // = 14 bytes.
  const raw = Buffer.alloc((w * 3 + 1) * h);
  for (let y = 0; y < h; y++) {
    // Filter type 0: the row's bytes are stored as they are.
    raw[y * (w * 3 + 1)] = 0;
    for (let x = 0; x < w; x++) {
      // In row 0, pixels 0 to 7 get colour a and 8 to 15 colour b; each further row shifts the
      // bands one pixel to the left.
      const c = (x + y) % 16 < 8 ? a : b;
      raw.set(c, y * (w * 3 + 1) + 1 + x * 3);
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  // 8 bits per channel, colour type 2 (RGB), then the standard compression and filter methods and
  // no interlacing.
  ihdr.set([8, 2, 0, 0, 0], 8);
  // The order is fixed: signature, header, data, end. deflateSync gives the zlib format that IDAT
  // requires, not raw deflate.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk("IHDR", ihdr),
    pngChunk("IDAT", deflateSync(raw)),
    pngChunk("IEND", Buffer.alloc(0)),
  ]);
}

/**
 * The size includes the 8 header bytes, so 8 bytes of content give a box of 16. Children are
 * passed in as finished boxes, and the type must have exactly four characters, hence the trailing
 * space in "url ".
 */
function box(type: string, ...parts: Buffer[]): Buffer {
  const body = Buffer.concat(parts);
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length + 8);
  head.write(type, 4, "latin1");
  return Buffer.concat([head, body]);
}
/**
 * Packs the values as big-endian 32-bit words; >>> 0 makes a negative result of bit operations
 * unsigned, which writeUInt32BE would otherwise reject.
 */
const u32 = (...v: number[]) => {
  const b = Buffer.alloc(4 * v.length);
  for (const [i, x] of v.entries()) b.writeUInt32BE(x >>> 0, i * 4);
  return b;
};
/**
 * The identity matrix: 1.0 is 0x10000 in 16.16 fixed point, but 0x40000000 in the last place,
 * which is 2.30.
 */
const matrix = u32(0x10000, 0, 0, 0, 0x10000, 0, 0, 0, 0x40000000);

/** An MP4 container with one empty video track of 320×240 (well-formed boxes, no frames). */
export function makeMp4(): Buffer {
  // The time scale is 1000 units a second, the duration 0, the rate 1.0. The closing 2 is the next
  // free track id, one above the track below.
  const mvhd = box(
    "mvhd",
    u32(0, 0, 0, 1000, 0, 0x10000),
    Buffer.from([1, 0, 0, 0]),
    u32(0, 0),
    matrix,
    u32(0, 0, 0, 0, 0, 0, 2),
  );
  // Flags 3 mark the track as enabled and used in the movie; its id is 1. Width and height are
  // 16.16 fixed point, hence the shifts.
  const tkhd = box(
    "tkhd",
    u32(3, 0, 0, 1, 0, 0, 0, 0),
    Buffer.from([0, 0, 0, 0]),
    u32(0),
    matrix,
    u32(320 << 16, 240 << 16),
  );
  // 0x55c4 is the language code "und", packed as three letters of five bits.
  const mdhd = box("mdhd", u32(0, 0, 0, 1000, 0), Buffer.from([0x55, 0xc4, 0, 0]));
  const hdlr = box(
    "hdlr",
    u32(0, 0),
    Buffer.from("vide", "latin1"),
    u32(0, 0, 0),
    Buffer.from("Video\0", "latin1"),
  );
  const vmhd = box("vmhd", u32(1, 0, 0));
  // Flag 1 in the "url " box says that the media data are in this same file, so no address
  // follows.
  const dinf = box("dinf", box("dref", u32(0, 1), box("url ", u32(1))));
  // The required sample tables are all present with a count of zero, so no media data box is
  // needed.
  const stbl = box(
    "stbl",
    box("stsd", u32(0, 0)),
    box("stts", u32(0, 0)),
    box("stsc", u32(0, 0)),
    box("stsz", u32(0, 0, 0)),
    box("stco", u32(0, 0)),
  );
  const trak = box("trak", tkhd, box("mdia", mdhd, hdlr, box("minf", vmhd, dinf, stbl)));
  const ftyp = box("ftyp", Buffer.from("isom", "latin1"), u32(0x200), Buffer.from("isommp41", "latin1"));
  return Buffer.concat([ftyp, box("moov", mvhd, trak)]);
}

/**
 * Builds a ZIP without compression: for each file a local header, its name and its data, then the
 * central directory, then the end record. Numbers are little-endian, and fields not written stay
 * zero, which for the method means "stored".
 */
function zipStored(files: [string, string][]): Buffer {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  for (const [name, text] of files) {
    const data = Buffer.from(text, "utf8");
    // Lengths and offsets count bytes, so the name is encoded before it is measured.
    const fname = Buffer.from(name, "utf8");
    const crc = crc32(data);
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt32LE(crc, 14);
    // Packed and unpacked size are equal because the data are stored uncompressed.
    local.writeUInt32LE(data.length, 18);
    local.writeUInt32LE(data.length, 22);
    local.writeUInt16LE(fname.length, 26);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(data.length, 20);
    central.writeUInt32LE(data.length, 24);
    central.writeUInt16LE(fname.length, 28);
    // This is where the file's local header starts, so it must be written before offset moves on.
    central.writeUInt32LE(offset, 42);
    locals.push(local, fname, data);
    centrals.push(central, fname);
    // 30 is the fixed header size: a 5-byte name with 3 bytes of data advances the offset by 38.
    offset += 30 + fname.length + data.length;
  }
  const cd = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(files.length, 8);
  end.writeUInt16LE(files.length, 10);
  end.writeUInt32LE(cd.length, 12);
  // After the loop, offset is the total length of all local entries, which is where the central
  // directory begins.
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, cd, end]);
}

/**
 * The ampersand must be replaced first, or the "&lt;" made from "<" would become "&amp;lt;".
 */
const xmlEsc = (s: string) => s.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");

/** A one-sheet XLSX workbook of inline-text cells. */
export function makeXlsx(rows: string[][]): Buffer {
  // Rows count from 1 and columns from "A", so i = 1, j = 2 gives the cell "C2". One letter names
  // the column, which covers 26 cells a row. Inline strings spare the workbook a shared string
  // table.
  const sheetRows = rows
    .map(
      (r, i) =>
        `<row r="${i + 1}">${r
          .map(
            (c, j) =>
              `<c r="${String.fromCharCode(65 + j)}${i + 1}" t="inlineStr"><is><t>${xmlEsc(c)}</t></is></c>`,
          )
          .join("")}</row>`,
    )
    .join("");
  const ns = "http://schemas.openxmlformats.org";
  // The parts find each other by name: _rels/.rels leads to the workbook, whose rId1 leads through
  // its own .rels to sheet1.xml. Renaming a part means changing its content type entry and the
  // relationship too.
  return zipStored([
    [
      "[Content_Types].xml",
      `<?xml version="1.0" encoding="UTF-8"?><Types xmlns="${ns}/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/><Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/></Types>`,
    ],
    [
      "_rels/.rels",
      `<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="${ns}/package/2006/relationships"><Relationship Id="rId1" Type="${ns}/officeDocument/2006/relationships/officeDocument" Target="xl/workbook.xml"/></Relationships>`,
    ],
    [
      "xl/workbook.xml",
      `<?xml version="1.0" encoding="UTF-8"?><workbook xmlns="${ns}/spreadsheetml/2006/main" xmlns:r="${ns}/officeDocument/2006/relationships"><sheets><sheet name="Sheet1" sheetId="1" r:id="rId1"/></sheets></workbook>`,
    ],
    [
      "xl/_rels/workbook.xml.rels",
      `<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="${ns}/package/2006/relationships"><Relationship Id="rId1" Type="${ns}/officeDocument/2006/relationships/worksheet" Target="worksheets/sheet1.xml"/></Relationships>`,
    ],
    [
      "xl/worksheets/sheet1.xml",
      `<?xml version="1.0" encoding="UTF-8"?><worksheet xmlns="${ns}/spreadsheetml/2006/main"><sheetData>${sheetRows}</sheetData></worksheet>`,
    ],
  ]);
}
