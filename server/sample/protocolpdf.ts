/** The protocol PDFs the server makes: the fields as received, and below them the signatures. */
import { PDFDocument, type PDFFont, type PDFPage, rgb, StandardFonts } from "pdf-lib";

export interface PdfSignature {
  signer: string;
  role: string;
  jpeg: Buffer;
}

const ROLES: Record<string, string> = { "0": "Prüfer", "1": "Betreiber / Auftraggeber" };
const MARGIN = 50;

// The standard fonts write WinAnsi only; anything beyond Latin-1 shows as "?".
const printable = (s: string) => s.replace(/[^\x20-\x7e\xa0-\xff]/g, "?");

/** Writes lines top down, starting a new page when one is full. */
class Writer {
  page!: PDFPage;
  y = 0;
  constructor(
    readonly doc: PDFDocument,
    readonly font: PDFFont,
  ) {
    this.newPage();
  }
  newPage(): void {
    this.page = this.doc.addPage([595, 842]);
    this.y = 842 - MARGIN;
  }
  room(h: number): void {
    if (this.y - h < MARGIN) this.newPage();
  }
  line(text: string, size = 10): void {
    this.room(size + 4);
    this.y -= size + 4;
    this.page.drawText(printable(text).slice(0, 110), { x: MARGIN, y: this.y, size, font: this.font });
  }
}

export async function makeProtocolPdf(
  title: string,
  fields: [string, string][],
  signatures: PdfSignature[] = [],
): Promise<Buffer> {
  const doc = await PDFDocument.create();
  doc.setTitle(title);
  const font = await doc.embedFont(StandardFonts.Helvetica);
  const w = new Writer(doc, font);
  w.line(title, 16);
  w.y -= 8;
  for (const [k, v] of fields) w.line(`${k}: ${v}`);
  for (const s of signatures) {
    // a copy: the embedder reads the whole underlying buffer, not the slice
    const img = await doc.embedJpg(new Uint8Array(s.jpeg));
    const scale = Math.min(1, 250 / img.width);
    const h = img.height * scale;
    w.y -= 12;
    w.line(`${ROLES[s.role] ?? s.role}: ${s.signer}`, 11);
    w.room(h + 4);
    w.y -= h + 4;
    w.page.drawImage(img, { x: MARGIN, y: w.y, width: img.width * scale, height: h });
    w.page.drawLine({
      start: { x: MARGIN, y: w.y - 2 },
      end: { x: MARGIN + 250, y: w.y - 2 },
      thickness: 0.5,
      color: rgb(0.4, 0.4, 0.4),
    });
  }
  return Buffer.from(await doc.save());
}

/** A JPEG file begins with the start-of-image marker. */
export const isJpeg = (b: Buffer) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff;
