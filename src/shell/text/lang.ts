/**
 * Text lookup and the loading of the language tables along the fallback chain
 * (user's culture, then English, then German).
 */
import { fnCultureInfo } from "./cultures.ts";
import { langState } from "./language.ts";
import { transMarkup } from "./markup.ts";

export type LangTable = Record<string, string>;

/** The keys of the language tables; the key inventory of the locale area fills it in. */
// biome-ignore lint/suspicious/noEmptyInterface: filled by declaration merging
export interface TransKeys {}

/** A key the tables hold. */
export type TransKey = keyof TransKeys & string;

/** The text of a key in the user's language; the key itself when there is no text. */
export function fnTrans(key: TransKey): string {
  return fnLookup(langState.oLangVars, key);
}

/**
 * The text of a computed key (`#${status}`, a code's key from data, a server text that may be a
 * key): the key itself when the tables have no text for it.
 */
export function fnTransKey(key: string | null | undefined): string {
  return fnLookup(langState.oLangVars, key);
}

/**
 * The text of a key for showing: a table text may carry its few markup tokens; a key
 * without a text (often a technical text passed through) stays plain text.
 */
export function fnTransMarkup(key: string | null | undefined): DocumentFragment | string {
  const text = fnTransKey(key);
  return key && text !== key ? transMarkup(text) : text;
}

/** Lookup rule shared by the language table and the help texts. */
export function fnLookup(
  table: Record<string, string> | null | undefined,
  key: string | null | undefined,
): string {
  if (!key) return "";
  const text = table && Object.hasOwn(table, key) ? table[key] : undefined;
  return typeof text === "string" && text !== "" ? text : key;
}

/** Cultures whose files are loaded, in this order, for a user of that culture. */
export function fnLangChain(culture: string): string[] {
  if (culture === "en_GB") return ["en_GB", "de_DE"];
  if (culture === "de_DE") return ["de_DE", "en_GB"];
  return [culture, "en_GB", "de_DE"];
}

/** Thrown by a table source when the culture has no file. */
export class LangFileMissing extends Error {}

function cultureOfPath(path: string): string {
  return path.slice(path.lastIndexOf("/lang_") + 6, -5);
}

const tableLoaders: Record<string, () => Promise<unknown>> = {};

/** Registers the table files ("…/lang_de_DE.json") by path; the app assembly brings them. */
export function registerLangTables(files: Record<string, () => Promise<unknown>>): void {
  for (const [path, load] of Object.entries(files)) tableLoaders[cultureOfPath(path)] = load;
}

/** Where the tables come from; tests swap `fnLoadTable`. */
export const langSource = {
  /** The content of the culture's table file; throws when the file cannot be loaded. */
  async fnLoadTable(culture: string): Promise<unknown> {
    const load = Object.hasOwn(tableLoaders, culture) ? tableLoaders[culture] : undefined;
    if (!load) throw new LangFileMissing(culture);
    return load();
  },
};

/** A flat key → text object (prototype-free copy), or null when the value is not one. */
export function fnTableCopy(value: unknown): LangTable | null {
  if (!value || typeof value !== "object" || Array.isArray(value)) return null;
  const copy: LangTable = Object.create(null);
  for (const [k, v] of Object.entries(value)) if (typeof v === "string") copy[k] = v;
  return copy;
}

/** Adds the keys the table lacks and fills its empty texts; never replaces a text. */
function fnMergeTable(into: LangTable, from: LangTable): void {
  for (const [k, v] of Object.entries(from)) {
    if (!Object.hasOwn(into, k) || into[k] === "") into[k] = v;
  }
}

/** System alert after the current event has ended. */
export function fnAlertLater(text: string): void {
  setTimeout(() => globalThis.alert?.(text), 5);
}

/**
 * Builds `oLangVars` for `sSprache` along the chain, then runs the callback.
 * Resolves true when the table is in place; false when the loading stopped
 * (a file without a table, or no file of the chain at all), without the callback.
 */
export async function fnLoadLanguage(callback?: () => unknown, chain?: string[]): Promise<boolean> {
  const rest = chain ? [...chain] : fnLangChain(langState.sSprache);
  const started = rest.length;
  let loaded = 0;
  while (rest.length > 0) {
    const culture = rest[0] as string;
    let content: unknown;
    try {
      content = await langSource.fnLoadTable(culture);
    } catch {
      // A missing file of the user's own language: the fallbacks build the table anew.
      if (culture === langState.sSprache) langState.oLangVars = Object.create(null);
      rest.shift();
      continue;
    }
    langState.currentLang = content;
    const table = fnTableCopy(langState.currentLang);
    if (!table) {
      const msg = `ERROR_GET_LANGVARS: ${rest.length - 1}`;
      console.error(msg);
      fnAlertLater(msg);
      langState.currentLang = "";
      return false;
    }
    if (culture === langState.sSprache || !langState.oLangVars) langState.oLangVars = table;
    else fnMergeTable(langState.oLangVars, table);
    langState.currentLang = "";
    loaded++;
    rest.shift();
  }
  if (started > 0 && loaded === 0) {
    console.error("Language not supported");
    fnAlertLater("Language not supported");
    return false;
  }
  if (typeof document !== "undefined") {
    // The language tag gives the culture's own case rules; some scripts need their own font.
    const info = fnCultureInfo(langState.sSprache);
    document.documentElement.lang = info.lang;
    document.documentElement.style.fontFamily = info.fontFamily;
  }
  await callback?.();
  return true;
}
