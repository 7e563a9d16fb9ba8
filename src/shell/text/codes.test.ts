/*
 * Runs the list builder as the load callback, so that the lists are made only once the language
 * table is in place. Each test starts with the owned state reset, sets the culture, loads, then
 * reads the result from the shared `codeLists`.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { fnBuildCodes } from "./codes.ts";
import { resetState } from "../state.ts";
import { codeLists } from "./codelists.ts";
import { langState } from "./language.ts";
import { fnLoadLanguage, fnTransKey } from "./lang.ts";
import de from "../../locale/lang_de_DE.json";
import en from "../../locale/lang_en_GB.json";
import { fnRegisterTexts } from "../../locale/files.ts";

fnRegisterTexts();

beforeEach(() => resetState());

describe("static code lists", () => {
  it.each([
    ["de_DE", "P1: sofort", "P5: Aktivität &gt;= 6 w", `${de.Arbeitszeit} ${de.regulär}`, de.NEIN],
    ["en_GB", "P1: immediate", "P5: Activity &gt;= 6 w", `${en.Arbeitszeit} ${en.regulär}`, en.NEIN],
  ])("built in %s", async (culture, p1, p5, regular, noHalt) => {
    langState.sSprache = culture;
    await fnLoadLanguage(fnBuildCodes);
    expect(codeLists.oPriorityCodes?.map((p) => p.CODE)).toEqual([1, 2, 3, 4, 5]);
    expect(codeLists.oPriorityCodes?.[0]?.TEXT).toBe(p1);
    // The table text keeps its `&gt;` entity: the lookup returns it verbatim and the builder only
    // puts "P5: " in front.
    expect(codeLists.oPriorityCodes?.[4]?.TEXT).toBe(p5);
    expect(codeLists.oTimeFields?.[0]).toEqual({ fieldname: "regular", name: regular });
    expect(codeLists.aTimeNames).toEqual(["regular", "overtime", "nightshift", "holiday", "sunday"]);
    expect(codeLists.oStatusCodes?.map((s) => s.CODE)).toEqual([
      "open",
      "startedservice",
      "closedmaintenance",
      "closedmaintenance_nok",
      "closedmanufacturer",
    ]);
    // This entry holds the key "NEIN", not a text, so it needs its own lookup here.
    const none = codeLists.oHaltTypes?.find((h) => h.VALUE === "");
    expect(fnTransKey(none?.TEXT)).toBe(noHalt);
  });

  it("a language change keeps the old texts until the lists are built again", async () => {
    langState.sSprache = "de_DE";
    await fnLoadLanguage(fnBuildCodes);
    langState.sSprache = "en_GB";
    // Without the callback only the language table changes; the priority texts were fixed as
    // strings by the earlier build.
    await fnLoadLanguage();
    expect(codeLists.oPriorityCodes?.[0]?.TEXT).toBe("P1: sofort");
    fnBuildCodes();
    expect(codeLists.oPriorityCodes?.[0]?.TEXT).toBe("P1: immediate");
  });
});
