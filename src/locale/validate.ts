// Checks a language table or help text file as it is shipped (the raw file text), so that a broken
// table is caught before a page shows a stray tag, a doubled placeholder or a key instead of a text.
import {
  aBareLessKeys,
  aLangKeys,
  aPlainTextKeys,
  oHelpKeys,
  oTokenKeys,
  rZadAreaKey,
  rZadKey,
  sTeaserKey,
  sTeaserStyle,
} from "./inventory.ts";

interface Pair {
  key: string;
  text: string;
  /** The key and text as written in the file, escapes included. */
  rawKey: string;
  rawText: string;
  line: number;
}

/** Cultures whose files must write every letter as itself, never as a "\u" escape. */
const LETTERS_AS_THEMSELVES = new Set(["es_MX", "pt_BR", "ru_RU", "sv_SE", "tr_TR", "zh_CN"]);
/** Cultures whose texts stay within the first 256 code points. */
const LATIN1_ONLY = new Set(["sv_SE"]);

/** Latin words a Russian text may hold: abbreviations, units after figures, the product's name. */
const RUSSIAN_LATIN =
  /^(DIN|KPI|OEE|CMMS|RCM|FMEA|PM|PDF|URL|HSE|ZAd|Travik|Asset|Maintenance|Check|DISK_SPACE_ERROR|h|w|m)$/;

/** Faults of the writing of one text that belong to its language. */
function fnScriptErrors(culture: string, text: string): string[] {
  const plain = text
    .replace(/<[^>]*>/g, "\n")
    .replace(/&(nbsp|lt|gt);/g, " ")
    .replace(/\{\{\w\}\}/g, "0");
  const errors: string[] = [];
  if (culture === "ru_RU") {
    const foreign = (plain.match(/[A-Za-z_]+/g) ?? []).filter((w) => !RUSSIAN_LATIN.test(w));
    if (foreign.length) errors.push(`Latin words in a Russian text: ${foreign.join(" ")}`);
  }
  if (culture === "zh_CN" && /[\u3400-\u9fff] +[\u3400-\u9fff]/.test(plain))
    errors.push("blank between Chinese words");
  if (culture === "es_MX") {
    if (plain.includes("?") && !plain.includes("\u00bf")) errors.push('question without "\u00bf"');
    if (plain.includes("!") && !plain.includes("\u00a1")) errors.push('exclamation without "\u00a1"');
  }
  if (LATIN1_ONLY.has(culture) && [...text].some((ch) => (ch.codePointAt(0) ?? 0) > 255))
    errors.push("character beyond code 255");
  return errors;
}

const PAIR = /^\s*"((?:[^"\\]|\\.)*)"\s*:\s*"((?:[^"\\]|\\.)*)"\s*,?\s*$/;

/** Reads a file of one JSON object with one key-text pair per line; format faults become errors. */
function fnReadPairs(raw: string): { pairs: Pair[]; errors: string[] } {
  const errors: string[] = [];
  const pairs: Pair[] = [];
  try {
    const obj = JSON.parse(raw) as unknown;
    if (!obj || typeof obj !== "object" || Array.isArray(obj)) errors.push("not a JSON object");
    else
      for (const [k, v] of Object.entries(obj))
        if (typeof v !== "string") errors.push(`"${k}": text is not a string`);
  } catch (e) {
    errors.push(`not valid JSON: ${(e as Error).message}`);
    return { pairs, errors };
  }
  const lines = raw.split(/\r?\n/);
  lines.forEach((ln, i) => {
    const t = ln.trim();
    if (t === "" || t === "{" || t === "}") return;
    const m = PAIR.exec(ln);
    if (!m) {
      errors.push(`line ${i + 1}: not one key-text pair`);
      return;
    }
    const rawKey = m[1] as string;
    const rawText = m[2] as string;
    pairs.push({
      key: JSON.parse(`"${rawKey}"`) as string,
      text: JSON.parse(`"${rawText}"`) as string,
      rawKey,
      rawText,
      line: i + 1,
    });
  });
  return { pairs, errors };
}

/** Faults of the markup of one text: only line breaks, plain blocks (the teaser's styled one) and three entities. */
function fnMarkupErrors(key: string, text: string): string[] {
  const errors: string[] = [];
  const zad = rZadKey.test(key);
  let depth = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === "<") {
      const rest = text.slice(i);
      const br = /^<br\s*\/?>/.exec(rest);
      const open = /^<div(?: style="([^"]*)")?>/.exec(rest);
      if (br) {
        if (rZadAreaKey.test(key)) errors.push("tag in an area title");
        i += br[0].length - 1;
      } else if (open) {
        if (zad) errors.push("block in a Maintenance Check text");
        if (open[1] !== undefined && (key !== sTeaserKey || open[1] !== sTeaserStyle))
          errors.push(`styled block not allowed: ${open[0]}`);
        depth++;
        i += open[0].length - 1;
      } else if (rest.startsWith("</div>")) {
        depth--;
        if (depth < 0) errors.push("closing </div> without its block");
        i += 5;
      } else if (aBareLessKeys.includes(key) && /^< [\d]|^<\d/.test(rest)) {
        // these two texts write the sign itself
      } else {
        errors.push(`stray tag or "<" at ${i}: ${rest.slice(0, 12)}`);
        const tag = /^<\/?[a-z][^<>]*>/i.exec(rest);
        if (tag) i += tag[0].length - 1;
      }
    } else if (c === ">") {
      errors.push(`bare ">" at ${i}`);
    } else if (c === "&") {
      const ent = /^&(nbsp|lt|gt);/.exec(text.slice(i));
      if (!ent) errors.push(`entity not allowed at ${i}: ${text.slice(i, i + 8)}`);
      else i += ent[0].length - 1;
    }
  }
  if (depth > 0) errors.push("unclosed <div>");
  return errors;
}

/** Faults of the placeholders: each of the key's tokens exactly once, and no other braces. */
function fnTokenErrors(key: string, text: string): string[] {
  const errors: string[] = [];
  let rest = text;
  for (const tok of oTokenKeys[key] ?? []) {
    const n = text.split(tok).length - 1;
    if (n !== 1) errors.push(`token ${tok} stands ${n} times`);
    rest = rest.split(tok).join("");
  }
  if (/[{}]/.test(rest)) errors.push("brace outside a placeholder");
  return errors;
}

function count(text: string, what: string): number {
  return text.split(what).length - 1;
}

/**
 * All faults of a language table file. With the reference (German) table given, the comparison
 * signs must stand in the same texts as there.
 */
export function fnValidateTable(culture: string, raw: string, reference?: Record<string, string>): string[] {
  const { pairs, errors } = fnReadPairs(raw);
  const seen = new Set<string>();
  for (const p of pairs) {
    if (seen.has(p.key)) errors.push(`"${p.key}": key twice`);
    seen.add(p.key);
  }
  for (const k of aLangKeys) if (!seen.has(k)) errors.push(`"${k}": key missing`);
  const known = new Set(aLangKeys);
  for (const k of seen) if (!known.has(k)) errors.push(`"${k}": key not in the inventory`);
  if (errors.length === 0) {
    const order = pairs.map((p) => p.key);
    const at = order.findIndex((k, i) => k !== aLangKeys[i]);
    if (at >= 0) errors.push(`"${order[at]}": out of order (expected "${aLangKeys[at]}")`);
  }
  for (const p of pairs) {
    const where = `"${p.key}"`;
    if (p.text.trim() === "") {
      errors.push(`${where}: empty text`);
      continue;
    }
    for (const e of fnMarkupErrors(p.key, p.text)) errors.push(`${where}: ${e}`);
    for (const e of fnTokenErrors(p.key, p.text)) errors.push(`${where}: ${e}`);
    if (aPlainTextKeys.includes(p.key) && /[<>&"]/.test(p.text))
      errors.push(`${where}: markup or quote in a plain text`);
    if (LETTERS_AS_THEMSELVES.has(culture)) {
      for (const m of p.rawText.matchAll(/\\u([0-9a-fA-F]{4})/g))
        if (/\p{L}/u.test(String.fromCharCode(Number.parseInt(m[1] as string, 16))))
          errors.push(`${where}: letter written as an escape (\\u${m[1]})`);
    }
    for (const e of fnScriptErrors(culture, p.text)) errors.push(`${where}: ${e}`);
    const ref = reference?.[p.key];
    if (ref !== undefined)
      for (const sign of ["&lt;", "&gt;"])
        if (count(p.text, sign) !== count(ref, sign))
          errors.push(`${where}: ${sign} ${count(p.text, sign)} times, German ${count(ref, sign)}`);
  }
  return errors;
}

/** All faults of a help text file of a topic. */
export function fnValidateHelp(topic: string, raw: string): string[] {
  const { pairs, errors } = fnReadPairs(raw);
  const keys = oHelpKeys[topic];
  if (!keys) return [`unknown help topic "${topic}"`];
  const order = pairs.map((p) => p.key);
  if (order.join("\n") !== keys.join("\n"))
    errors.push(`keys ${order.join(",")} instead of ${keys.join(",")}`);
  for (const p of pairs) {
    if (p.text.trim() === "") errors.push(`"${p.key}": empty text`);
    for (const e of fnMarkupErrors(p.key, p.text)) errors.push(`"${p.key}": ${e}`);
    if (/[{}]/.test(p.text)) errors.push(`"${p.key}": brace in a help text`);
  }
  return errors;
}
