/*
 * Holds the shipped language tables and help files to the key inventory and the validator, and
 * tests the validator itself on broken input. The files are loaded as raw text when the module is
 * evaluated, and the parsed German table is the reference for the other cultures. The broken cases
 * are mostly made by changing single lines of the German file, so they depend on its layout of one
 * pair per line.
 */
import { describe, expect, it } from "vitest";
import { oCultureInfo } from "../shell/text/cultures.ts";
import { aKeyInventory, aLangKeys, aSelfKeys, aUnheldKeys, oHelpKeys, oTokenKeys } from "./inventory.ts";
import { fnValidateHelp, fnValidateTable } from "./validate.ts";

// The files exactly as shipped, so that the validator sees escapes, order and doubled keys.
const files = import.meta.glob<string>("./lang_*.json", { query: "?raw", import: "default", eager: true });
const helpFiles = import.meta.glob<string>("./help/*.json", {
  query: "?raw",
  import: "default",
  eager: true,
});
/**
 * The cast hides that a culture without a file gives undefined; the filter for the present
 * cultures depends on that value.
 */
const raw = (culture: string) => files[`./lang_${culture}.json`] as string;
const table = (culture: string) => JSON.parse(raw(culture)) as Record<string, string>;
const present = Object.keys(oCultureInfo).filter((c) => raw(c) !== undefined);
const german = table("de_DE");

describe("key inventory", () => {
  it("holds 675 distinct keys in root collation order", () => {
    expect(aLangKeys).toHaveLength(675);
    expect(new Set(aLangKeys).size).toBe(675);
    // The copy matters because sort works in place and would otherwise reorder the inventory
    // shared by the other tests.
    expect([...aLangKeys].sort(new Intl.Collator("und").compare)).toEqual(aLangKeys);
    const at = (k: string) => aLangKeys.indexOf(k);
    expect(at("#zad1.3.3")).toBeLessThan(at("#zad10"));
    expect(at("Auftrag bearbeiten")).toBeLessThan(at("Auftrag-Details"));
    expect(at("Auftrag-Details")).toBeLessThan(at("Auftragdetails"));
    // This pair tells collation from plain code order: "ä" has a higher code than "a", but the
    // collator first compares both as "a", so "e" against "s" decides.
    expect(at("Aufträge")).toBeLessThan(at("Auftragsart"));
  });

  it("counts the kinds as the tables hold them", () => {
    const counts: Record<string, number> = {};
    for (const [, kind] of aKeyInventory) counts[kind] = (counts[kind] ?? 0) + 1;
    // The kinds add up to 675, the length of the key list, so a key moved to another kind changes
    // two counts.
    expect(counts).toEqual({
      zad: 143,
      status: 5,
      priority: 5,
      message: 218,
      kind: 12,
      surcharge: 3,
      self: 253,
      plain: 36,
    });
  });

  it("keeps the keys that only pages know out of the tables", () => {
    for (const k of aUnheldKeys) expect(aLangKeys).not.toContain(k);
    // "#zadMailInfo" shares the prefix but is left out here; the remaining 143 match the count of
    // kind "zad" above.
    expect(aLangKeys.filter((k) => k.startsWith("#zad") && k !== "#zadMailInfo")).toHaveLength(143);
  });
});

describe("language tables", () => {
  it("exist for all eight cultures", () => {
    expect(present).toEqual(["de_DE", "en_GB", "es_MX", "sv_SE", "zh_CN", "ru_RU", "pt_BR", "tr_TR"]);
  });

  it.each(present)("%s passes the validator", (culture) => {
    // German is checked without a reference, because the comparison of signs would only set it
    // against itself.
    expect(fnValidateTable(culture, raw(culture), culture === "de_DE" ? undefined : german)).toEqual([]);
  });

  it("German is the reference: its phrase keys read as themselves", () => {
    for (const k of aSelfKeys) expect(german[k]).toBe(k);
    expect([german.Abbruch, table("en_GB").Abbruch]).toEqual(["Abbrechen", "Cancel"]);
  });

  it.each([
    ["tr_TR", "ZAd", "ZAd"],
    ["sv_SE", "Maintenance Check", "Maintenance Check"],
  ])("%s names the check under %s as %s", (culture, key, text) => {
    expect(table(culture)[key]).toBe(text);
  });

  it.each(present)("%s fills every placeholder without leaving a brace", (culture) => {
    const t = table(culture);
    for (const [key, tokens] of Object.entries(oTokenKeys)) {
      let text = t[key] as string;
      tokens.forEach((tok, i) => {
        // A string pattern replaces the first hit only. With a doubled token, "{{x}} Treffer
        // ({{x}})" becomes "V0 Treffer ({{x}})" and the brace check fails; a missing token leaves
        // no "V0" and fails the loop after it.
        text = text.replace(tok, `V${i}`);
      });
      expect(text, `${culture} ${key}`).not.toMatch(/[{}]/);
      for (let i = 0; i < tokens.length; i++) expect(text).toContain(`V${i}`);
    }
  });
});

describe("validator on broken tables", () => {
  const good = raw("de_DE");
  const lines = good.split("\n");
  // The match needs the two-space indent and the key quoted as JSON.stringify writes it; an absent
  // key gives -1.
  const lineOf = (key: string) => lines.findIndex((l: string) => l.startsWith(`  ${JSON.stringify(key)}:`));
  const edit = (key: string, text: string) => {
    const copy = [...lines];
    const i = lineOf(key);
    // The comma is carried over from the old line, so the edited file stays valid JSON wherever
    // the pair stands.
    copy[i] = `  ${JSON.stringify(key)}: ${JSON.stringify(text)}${copy[i]?.endsWith(",") ? "," : ""}`;
    return copy.join("\n");
  };
  // This suits any pair but the last, whose removal would leave a comma before the closing brace
  // and make the JSON invalid.
  const without = (key: string) => {
    const copy = [...lines];
    copy.splice(lineOf(key), 1);
    return copy.join("\n");
  };
  // The key set stays complete, which matters because the validator compares the order only when
  // no earlier error was found.
  const swap = (a: string, b: string) => {
    const copy = [...lines];
    const [i, j] = [lineOf(a), lineOf(b)];
    [copy[i], copy[j]] = [copy[j] as string, copy[i] as string];
    return copy.join("\n");
  };

  // Each row gives a name, the culture to check as, the file text and the expected fault. In the
  // escape row, JSON.stringify writes "ä" as itself, so the second replace puts the backslash form
  // into the raw text, where the validator looks for it.
  it.each([
    ["a missing key", "de_DE", without("Hilfe"), /"Hilfe": key missing/],
    [
      "a doubled token",
      "de_DE",
      edit("#MultipleHits", "{{x}} Treffer ({{x}})"),
      /token \{\{x\}\} stands 2 times/,
    ],
    [
      "a missing token",
      "de_DE",
      edit("#roleAssigned", "Rolle {{x}} im Auftrag {{2}}"),
      /token \{\{1\}\} stands 0/,
    ],
    ["a stray brace", "de_DE", edit("Hilfe", "Hilfe {{y}}"), /brace outside a placeholder/],
    ["a stray tag", "de_DE", edit("Hilfe", "<b>Hilfe</b>"), /stray tag/],
    ["an unknown entity", "de_DE", edit("Hilfe", "Hilfe&amp;"), /entity not allowed/],
    [
      "a styled block elsewhere",
      "de_DE",
      edit("Hilfe", '<div style="color:red">Hilfe</div>'),
      /styled block/,
    ],
    ["an unclosed block", "de_DE", edit("#NotifyUploadCount", "{{x}} Aufträge<div>&nbsp;"), /unclosed/],
    ["a tag in an area title", "de_DE", edit("#zad3", "Organisation<br>"), /tag in an area title/],
    ["a bare <", "de_DE", edit("#P2", "Aktivität < 24 h"), /stray tag or "<"/],
    ["markup in an input hint", "de_DE", edit("#NameOrNumber", "Name&nbsp;oder Nummer"), /plain text/],
    ["an empty text", "de_DE", edit("Hilfe", " "), /empty text/],
    [
      "a doubled key",
      "de_DE",
      good.replace('  "Hilfe": "Hilfe",', '  "Hilfe": "Hilfe",\n  "Hilfe": "Hilfe",'),
      /key twice/,
    ],
    ["keys out of order", "de_DE", swap("Hilfe", "Halt"), /out of order/],
    [
      "an escaped letter",
      "sv_SE",
      edit("Hilfe", "Hj\u00e4lp").replace("Hj\u00e4lp", "Hj\\u00e4lp"),
      /escape/,
    ],
    ["a character beyond Latin-1", "sv_SE", edit("Hilfe", "Hjälp\u2026"), /beyond code 255/],
    ["not JSON", "de_DE", good.slice(0, -3), /not valid JSON/],
    ["English left in Russian", "ru_RU", edit("Hilfe", "Help"), /Latin words in a Russian text: Help/],
    ["a blank between Chinese words", "zh_CN", edit("Hilfe", "帮助 信息"), /blank between Chinese words/],
    ["a Spanish question without its opening mark", "es_MX", edit("Hilfe", "Ayuda?"), /question without/],
  ])("finds %s", (_name, culture, text, fault) => {
    const errors = fnValidateTable(culture, text, culture === "de_DE" ? undefined : german);
    // Matching within the joined list allows further errors: German text checked as Russian or
    // Chinese may break other rules as well.
    expect(errors.join("\n")).toMatch(fault);
  });

  it("checks comparison signs against the German table", () => {
    const errors = fnValidateTable("en_GB", edit("#P5", "Activity 6 w or more"), german);
    // The edited text has no greater-than entity while the German one has one, so the counts 0 and
    // 1 both appear in the message.
    expect(errors.join("\n")).toMatch(/"#P5": &gt; 0 times, German 1/);
  });
});

describe("help texts", () => {
  it.each(Object.keys(helpFiles))("%s passes the validator", (file) => {
    // Path and culture suffix are cut off, so "./help/uploadorders_ru_RU.json" gives the topic
    // "uploadorders".
    const topic = file.replace(/^\.\/help\//, "").replace(/_[a-z]{2}_[A-Z]{2}\.json$/, "");
    expect(fnValidateHelp(topic, helpFiles[file] as string)).toEqual([]);
  });

  it("finds a missing help key and a stray tag", () => {
    // After the stray tag at 0 the scan skips to its end, passes "c" at 3 and meets the closing
    // tag at 4, hence two errors for one text. The key list error comes first because keys are
    // compared before the texts.
    expect(fnValidateHelp("surcharge", '{\n  "#1": "a",\n  "#2": "b",\n  "#3": "<p>c</p>"\n}')).toEqual([
      "keys #1,#2,#3 instead of #1,#2,#3,#4",
      '"#3": stray tag or "<" at 0: <p>c</p>',
      '"#3": stray tag or "<" at 4: </p>',
    ]);
    expect(oHelpKeys.uploadorders).toHaveLength(10);
  });
});
