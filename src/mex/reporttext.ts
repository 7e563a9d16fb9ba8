/** The report's plain-text rules: clean-up of table texts, line splitting, the page-break test. Pure. */

/** Entities to characters, then every "<br…>" tag to a line break; `list` also tightens "( x )". */
export function fnCleanText(text: string, list = false): string {
  let t = text.replaceAll("&nbsp;", " ").replaceAll("&lt;", "<").replaceAll("&gt;", ">");
  t = t.replace(/<br[^>]*>/g, "\n");
  if (list) t = t.replace(/\((\s)/g, "(").replace(/\s\)/g, ")");
  return t;
}

/**
 * Splits a text into lines that fit `width` as `measure` gives widths; a line break always
 * starts a new line; a word wider than the line is broken by characters.
 */
export function fnSplitLines(text: string, width: number, measure: (s: string) => number): string[] {
  const out: string[] = [];
  for (const para of text.split("\n")) {
    // CJK runs have no blanks: every character may end a line
    const words =
      para.match(
        /[\u3000-\u9fff\uac00-\ud7af\uff00-\uffef]|[^\s\u3000-\u9fff\uac00-\ud7af\uff00-\uffef]+|\s+/g,
      ) ?? [];
    let line = "";
    for (const w of words) {
      const next = line + w;
      if (measure(next.trimEnd()) <= width || line.trim() === "") {
        if (measure(next.trimEnd()) <= width) {
          line = next;
          continue;
        }
        // a word alone too wide: break it by characters
        for (const ch of Array.from(w)) {
          if (measure((line + ch).trimEnd()) > width && line.trim() !== "") {
            out.push(line.trimEnd());
            line = ch.trim() === "" ? "" : ch;
          } else line += ch;
        }
        continue;
      }
      out.push(line.trimEnd());
      line = w.trim() === "" ? "" : w;
    }
    out.push(line.trimEnd());
  }
  return out;
}

export const MM2PT = 2.83464;
/** the answer pages' line height: 12-point text with a spacing of 1.2, in millimetres */
export const LINE_MM = (12 / MM2PT) * 1.2;
const PAGE_BOTTOM_MM = 280;
export const PAGE_TOP_MM = 40;

/** A block of n lines at posY needs a new page when it would end below 280 mm; exactly 280 stays. */
export const fnNeedsBreak = (posY: number, lines: number, lineHeight = LINE_MM) =>
  posY + lines * lineHeight > PAGE_BOTTOM_MM;

/** The footer's time: YYYY-MM-DD hh:mm:ss in local time. */
export function fnPdfCreationTime(d: Date = new Date()): string {
  const p = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}
