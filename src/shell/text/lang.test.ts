// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetState } from "../state.ts";
import { langState } from "./language.ts";
import { fnLoadLanguage, fnTrans, fnTransKey, LangFileMissing, langSource } from "./lang.ts";
import enTable from "../../locale/lang_en_GB.json";
import { fnRegisterTexts } from "../../locale/files.ts";

fnRegisterTexts();

/**
 * Taken before any test swaps the loader; putting it back lets the shipped-table tests read the
 * registered files again.
 */
const realLoad = langSource.fnLoadTable;

/** Serves the given tables; a culture without an entry has no file. */
function serve(tables: Record<string, unknown>): string[] {
  // The caller gets this same array, which fills up while the chain is loading and so shows the
  // order of the requests.
  const asked: string[] = [];
  langSource.fnLoadTable = async (culture) => {
    asked.push(culture);
    // The chain loader catches this and moves on to the next culture, so a missing file alone does
    // not stop it.
    if (!(culture in tables)) throw new LangFileMissing(culture);
    return tables[culture];
  };
  return asked;
}

/**
 * The three tables overlap on purpose: `b` is empty in Swedish and must be filled from English,
 * `c` is missing there, and `d` exists only in German. Each `only_` key shows that its table was
 * merged.
 */
const sv = { a: "sv-a", b: "", only_sv: "sv" };
const en = { a: "en-a", b: "en-b", c: "en-c", only_en: "en" };
const de = { a: "de-a", c: "de-c", d: "de-d", only_de: "de" };

beforeEach(() => resetState());
afterEach(() => {
  langSource.fnLoadTable = realLoad;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("language chain and merge", () => {
  it.each([
    // culture, files present, expected table, chain asked
    [
      "sv_SE",
      { sv_SE: sv, en_GB: en, de_DE: de },
      { a: "sv-a", b: "en-b", c: "en-c", d: "de-d", only_sv: "sv", only_en: "en", only_de: "de" },
      ["sv_SE", "en_GB", "de_DE"],
    ],
    [
      "de_DE",
      { en_GB: en, de_DE: de },
      { a: "de-a", b: "en-b", c: "de-c", d: "de-d", only_en: "en", only_de: "de" },
      ["de_DE", "en_GB"],
    ],
    [
      "en_GB",
      { en_GB: en, de_DE: de },
      { a: "en-a", b: "en-b", c: "en-c", d: "de-d", only_en: "en", only_de: "de" },
      ["en_GB", "de_DE"],
    ],
    // own file missing: the fallbacks build the table anew
    [
      "sv_SE",
      { en_GB: en, de_DE: de },
      { a: "en-a", b: "en-b", c: "en-c", d: "de-d", only_en: "en", only_de: "de" },
      ["sv_SE", "en_GB", "de_DE"],
    ],
    ["de_DE", { en_GB: en }, en, ["de_DE", "en_GB"]],
    ["en_GB", { de_DE: de }, de, ["en_GB", "de_DE"]],
    // a missing fallback leaves what is loaded
    [
      "sv_SE",
      { sv_SE: sv, de_DE: de },
      { a: "sv-a", b: "", c: "de-c", d: "de-d", only_sv: "sv", only_de: "de" },
      ["sv_SE", "en_GB", "de_DE"],
    ],
  ])("%s with %j", async (culture, files, expected, chain) => {
    langState.sSprache = culture;
    // A leftover table must not shine through: the user's own file replaces it, and if that file
    // is missing the table is emptied before the fallbacks merge. Otherwise `stale` would turn up
    // in the comparison.
    langState.oLangVars = { stale: "from the language used before" };
    const asked = serve(files);
    const cb = vi.fn();
    expect(await fnLoadLanguage(cb)).toBe(true);
    expect(cb).toHaveBeenCalledOnce();
    expect(asked).toEqual(chain);
    // The loaded table has no prototype; spreading it gives a plain object to compare.
    expect({ ...langState.oLangVars }).toEqual(expected);
    // Raw file content is held here only while its table is being merged.
    expect(langState.currentLang).toBe("");
  });

  it("the user's table is a copy, not the loaded object", async () => {
    const table = { a: "x" };
    serve({ de_DE: table, en_GB: { b: "y" } });
    await fnLoadLanguage();
    // English adds `b` to the user's table during the merge, so without the copy the source object
    // would now hold it too.
    expect(table).toEqual({ a: "x" });
  });

  it("an empty chain runs the callback at once without loading", async () => {
    const asked = serve({});
    const cb = vi.fn();
    // With nothing to load, the "Language not supported" check is passed over, because it applies
    // only when at least one culture was asked for.
    expect(await fnLoadLanguage(cb, [])).toBe(true);
    expect(cb).toHaveBeenCalledOnce();
    expect(asked).toEqual([]);
  });

  it("a file without a table stops the chain with the count of cultures left", async () => {
    // The alert waits on a 5 ms timer, which is faked here, while the load itself runs on promises
    // and can still be awaited.
    vi.useFakeTimers();
    const alert = vi.fn();
    vi.stubGlobal("alert", alert);
    langState.sSprache = "sv_SE";
    const asked = serve({ sv_SE: sv, en_GB: ["not", "a", "table"], de_DE: de });
    const cb = vi.fn();
    expect(await fnLoadLanguage(cb)).toBe(false);
    expect(asked).toEqual(["sv_SE", "en_GB"]);
    expect(alert).not.toHaveBeenCalled();
    vi.advanceTimersByTime(5);
    // An array is not accepted as a table. English and German are still in the list at that point,
    // and the message counts what follows the failing culture: 2 - 1 = 1.
    expect(alert).toHaveBeenCalledWith("ERROR_GET_LANGVARS: 1");
    expect(cb).not.toHaveBeenCalled();
    vi.unstubAllGlobals();
  });

  it("no file of the chain: 'Language not supported', no callback", async () => {
    vi.useFakeTimers();
    const alert = vi.fn();
    vi.stubGlobal("alert", alert);
    langState.sSprache = "tr_TR";
    serve({});
    const cb = vi.fn();
    // All three cultures of the chain throw, so the loaded count stays 0 although the chain was
    // not empty.
    expect(await fnLoadLanguage(cb)).toBe(false);
    vi.advanceTimersByTime(5);
    expect(alert).toHaveBeenCalledWith("Language not supported");
    expect(cb).not.toHaveBeenCalled();
    // Restoring mocks does not undo a stubbed global, so the alert is put back separately.
    vi.unstubAllGlobals();
  });
});

describe("fnTrans", () => {
  it("key, empty text and unknown keys", () => {
    expect(fnTransKey("x")).toBe("x"); // no table yet
    langState.oLangVars = { Abbruch: "Cancel", leer: "" };
    expect(fnTransKey("Abbruch")).toBe("Cancel");
    expect(fnTransKey("")).toBe("");
    expect(fnTransKey(undefined)).toBe("");
    // An empty text counts as no text, so the key is shown instead.
    expect(fnTransKey("leer")).toBe("leer");
    expect(fnTransKey("#noLocationNumber")).toBe("#noLocationNumber");
    // Every plain object inherits `constructor`; only the table's own keys count, so the key comes
    // back and not the inherited function.
    expect(fnTransKey("constructor")).toBe("constructor");
    expect(fnTransKey("abbruch")).toBe("abbruch");
  });
});

describe("shipped tables", () => {
  it.each([
    ["de_DE", "Abbrechen", "de-DE"],
    ["en_GB", "Cancel", "en-GB"],
  ])("%s", async (culture, cancel, lang) => {
    langState.sSprache = culture;
    expect(await fnLoadLanguage()).toBe(true);
    expect(fnTrans("Abbruch")).toBe(cancel);
    // The key is itself the German wording, so only the English case shows that a different text
    // was looked up.
    expect(fnTrans("Aufträge laden")).toBe(
      culture === "de_DE" ? "Aufträge laden" : enTable["Aufträge laden"],
    );
    expect(document.documentElement.lang).toBe(lang);
  });

  it("the document's language follows the culture", async () => {
    langState.sSprache = "zh_CN";
    // English and German have no file here, yet one loaded table is enough for success. The tag is
    // taken from the user's culture, not from the files that were found.
    serve({ zh_CN: { Abbruch: "取消" } });
    await fnLoadLanguage();
    expect(document.documentElement.lang).toBe("zh-CN");
  });
});
