/**
 * Splits a table's JSON answer, as it arrives piece by piece, into its top-level members: an
 * object's members with their names, or a list's elements with their positions. Each member's text
 * is parsed alone by `JSON.parse`, so that neither the whole text nor all the records are held at
 * once. The scan only finds where a member ends (strings, escapes, nesting); what is inside is
 * checked by the parse. An answer that is no object or list is kept whole and parsed at the end
 * (such an answer is small, or an error page).
 */

/** What the answer came to once it has ended. */
export type SplitEnd = { kind: "members"; count: number } | { kind: "other"; value: unknown };

/** Where the scan stands. */
const At = {
  /** before the first character that is not white space */
  Start: 0,
  /** after "{" or "[" */
  First: 1,
  /** before a member's name */
  Name: 2,
  /** after a name, before ":" */
  Colon: 3,
  /** before a value */
  Value: 4,
  /** inside a value whose end is still to be found */
  InValue: 5,
  /** after a value, before "," or the closing bracket */
  After: 6,
  /** after the closing bracket */
  Done: 7,
  /** the answer is no object or list: kept whole */
  Other: 8,
} as const;
type At = (typeof At)[keyof typeof At];

const QUOTE = 34;
const BACKSLASH = 92;

function isSpace(c: number): boolean {
  return c === 32 || c === 10 || c === 13 || c === 9;
}

function syntax(what: string, pos: number): SyntaxError {
  return new SyntaxError(`${what} in JSON at position ${pos}`);
}

export class MemberSplitter {
  private decoder = new TextDecoder();
  /** the text not consumed yet; `base` is its first character's position in the answer */
  private buf = "";
  private base = 0;
  private pos = 0;
  private at: At = At.Start;
  private list = false;
  private count = 0;
  private name = "";
  // the value being scanned: where it began, how deep it is, whether the scan is in a string
  private valueStart = 0;
  private depth = 0;
  private inString = false;
  private scalar = false;

  constructor(private readonly member: (name: string, value: unknown) => void) {}

  /** The next piece of the answer's bytes. */
  push(bytes: Uint8Array): void {
    this.feed(this.decoder.decode(bytes, { stream: true }));
  }

  /** The answer has ended: what it came to; throws a SyntaxError when it is no complete JSON. */
  end(): SplitEnd {
    this.feed(this.decoder.decode());
    if (this.at === At.Other || this.at === At.Start) return { kind: "other", value: JSON.parse(this.buf) };
    // a number as the last thing is only ended by the end of the text
    if (this.at !== At.Done) throw syntax("Unexpected end of JSON input", this.base + this.buf.length);
    return { kind: "members", count: this.count };
  }

  private feed(text: string): void {
    if (text === "") return;
    if (this.at === At.Other) {
      this.buf += text;
      return;
    }
    // keep only what is not consumed: from the value being scanned, or from the scan position
    const keep = this.at === At.InValue ? this.valueStart : this.pos;
    this.buf = this.buf.slice(keep - this.base) + text;
    this.base = keep;
    this.scan();
  }

  private scan(): void {
    const s = this.buf;
    const b = this.base;
    const end = b + s.length;
    let p = this.pos;
    const c = (i: number) => s.charCodeAt(i - b);
    for (;;) {
      if (this.at === At.InValue) {
        p = this.valueEnd(p, end);
        if (p < 0) {
          this.pos = end;
          return;
        }
        this.emit(s.slice(this.valueStart - b, p - b));
        this.at = At.After;
        continue;
      }
      while (p < end && isSpace(c(p))) p++;
      if (p >= end) break;
      const ch = c(p);
      switch (this.at) {
        case At.Start:
          if (ch === 123 || ch === 91) {
            this.list = ch === 91;
            this.at = At.First;
            p++;
          } else {
            // no object or list: the rest is parsed whole at the end
            this.at = At.Other;
            this.buf = s.slice(p - b);
            this.base = p;
            return;
          }
          break;
        case At.First:
          if (ch === (this.list ? 93 : 125)) {
            this.at = At.Done;
            p++;
          } else this.at = this.list ? At.Value : At.Name;
          break;
        case At.Name: {
          if (ch !== QUOTE) throw syntax(`Unexpected token '${String.fromCharCode(ch)}'`, p);
          const close = stringEnd(s, p + 1 - b);
          if (close < 0) {
            this.pos = p;
            return;
          }
          const raw = s.slice(p - b + 1, close);
          this.name = raw.includes("\\") ? (JSON.parse(`"${raw}"`) as string) : raw;
          p = b + close + 1;
          this.at = At.Colon;
          break;
        }
        case At.Colon:
          if (ch !== 58) throw syntax(`Unexpected token '${String.fromCharCode(ch)}'`, p);
          p++;
          this.at = At.Value;
          break;
        case At.Value:
          this.valueStart = p;
          this.depth = 0;
          this.inString = false;
          this.scalar = ch !== 123 && ch !== 91 && ch !== QUOTE;
          this.at = At.InValue;
          break;
        case At.After:
          if (ch === 44) {
            p++;
            this.at = this.list ? At.Value : At.Name;
          } else if (ch === (this.list ? 93 : 125)) {
            p++;
            this.at = At.Done;
          } else throw syntax(`Unexpected token '${String.fromCharCode(ch)}'`, p);
          break;
        case At.Done:
          throw syntax(`Unexpected non-whitespace character after JSON`, p);
      }
    }
    this.pos = p;
  }

  /** Where the value being scanned ends (one past it), or -1 when the text has not come yet. */
  private valueEnd(from: number, end: number): number {
    const s = this.buf;
    const b = this.base;
    let p = from;
    if (this.scalar) {
      // a number, true, false or null: up to the next white space, comma or bracket
      while (p < end) {
        const ch = s.charCodeAt(p - b);
        if (isSpace(ch) || ch === 44 || ch === 93 || ch === 125) return p;
        p++;
      }
      return -1;
    }
    for (;;) {
      if (this.inString) {
        const close = stringEnd(s, p - b);
        if (close < 0) return -1;
        this.inString = false;
        p = b + close + 1;
        if (this.depth === 0) return p;
        continue;
      }
      if (p >= end) return -1;
      const ch = s.charCodeAt(p - b);
      p++;
      if (ch === QUOTE) this.inString = true;
      else if (ch === 123 || ch === 91) this.depth++;
      else if (ch === 125 || ch === 93) {
        if (--this.depth === 0) return p;
      }
    }
  }

  private emit(text: string): void {
    const name = this.list ? String(this.count) : this.name;
    this.count++;
    this.member(name, JSON.parse(text));
  }
}

/** The index of the quote that closes the string going on at `i` (after its opening quote), or -1. */
function stringEnd(s: string, i: number): number {
  for (;;) {
    const q = s.indexOf('"', i);
    if (q < 0) return -1;
    let k = q - 1;
    while (s.charCodeAt(k) === BACKSLASH) k--;
    // an even number of backslashes before it: the quote is not escaped
    if ((q - 1 - k) % 2 === 0) return q;
    i = q + 1;
  }
}
