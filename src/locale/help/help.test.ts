// @vitest-environment happy-dom
import { render as litRender } from "lit-html";
import { describe, expect, it } from "vitest";
import { render as renderSurcharge } from "./surcharge.ts";
import { render as renderUpload } from "./uploadorders.ts";

/**
 * Eager loading puts the parsed files in the map when the module loads, so lookups need no await.
 * A path without a file is simply absent, which the culture chain check below relies on.
 */
const texts = import.meta.glob<Record<string, string>>("./*.json", { import: "default", eager: true });
/**
 * A missing file or key gives back the key itself, so a wrong name shows up as a text such as "#1"
 * instead of throwing.
 */
const lookup = (file: string) => (key: string) => texts[`./${file}.json`]?.[key] ?? key;

/**
 * The box is never attached to the document; queries on it work all the same.
 */
function show(tpl: ReturnType<typeof renderUpload>): HTMLElement {
  const box = document.createElement("div");
  litRender(tpl, box);
  return box;
}

describe("upload help", () => {
  it("shows the nine legend pictures with their texts, the note and the sample", () => {
    const box = show(renderUpload(lookup("uploadorders_ru_RU")));
    const rows = [...box.querySelectorAll(".helprow")];
    expect(rows.map((r) => r.querySelector("img")?.getAttribute("src"))).toEqual([
      "myicons/ic_service_open_nokdone.png",
      "myicons/ic_service_startedservice.png",
      "myicons/ic_service_closedmaintenance.png",
      "myicons/ic_service_closedmaintenance_nok.png",
      "myicons/ic_service_open_nokdone.png",
      "myicons/ic_messen_open.png",
      "myicons/ic_messen_closedmaintenance.png",
      "myicons/ic_messen_closedmaintenance_nok.png",
      "myicons/ic_messen_open_nokdone.png",
    ]);
    // Index 4 holds key "#5" and index 8 key "#9", the two rows with own Russian texts; row 0
    // stays English.
    expect(rows[4]?.textContent?.trim()).toBe("Заказ отменён");
    expect(rows[8]?.textContent).toContain("Заказ отменён");
    expect(rows[0]?.textContent?.trim()).toBe("Open");
    // entities become characters, never text
    expect(rows[3]?.textContent).toContain("not\u00a0OK");
    // Serialising turns a literal ampersand into an escaped one, so an entity left as text would
    // appear here.
    expect(box.innerHTML).not.toContain("&amp;");
    const page = box.querySelector(".helppage") as HTMLElement;
    // Only direct children count: one break stands in the template, the other comes from the text
    // of "#10".
    expect(page.querySelectorAll(":scope > br").length).toBe(2);
    expect(page.textContent).toContain("struck through");
    expect(page.querySelector('img[src="img/no_upload.png"]')).not.toBeNull();
  });

  it("has own rows 5 and 9 in Spanish, Russian and Swedish only, English otherwise", () => {
    const en = texts["./uploadorders_en_GB.json"] as Record<string, string>;
    for (const c of ["es_MX", "ru_RU", "sv_SE"]) {
      const own = texts[`./uploadorders_${c}.json`] as Record<string, string>;
      for (const k of Object.keys(en)) {
        // The second argument names culture and key, since a bare mismatch inside the loops would
        // not tell which file is at fault.
        if (k === "#5" || k === "#9") expect(own[k], `${c} ${k}`).not.toBe(en[k]);
        else expect(own[k], `${c} ${k}`).toBe(en[k]);
      }
    }
    // the others get the English file along the culture chain
    for (const c of ["pt_BR", "tr_TR", "zh_CN"]) expect(texts[`./uploadorders_${c}.json`]).toBeUndefined();
  });
});

describe("surcharge help", () => {
  it("shows heading, example, picture, heading and conclusion in this order", () => {
    const box = show(renderSurcharge(lookup("surcharge_de_DE")));
    const parts = [...(box.querySelector(".helppage")?.children ?? [])];
    expect(parts.map((p) => p.tagName)).toEqual(["DIV", "DIV", "IMG", "DIV", "DIV"]);
    // The colon comes from the template, so the text file holds only the word.
    expect(parts[0]?.textContent).toBe("Beispiel:");
    expect(parts[1]?.textContent).toContain("3\u00a0Stunden");
    expect(parts[2]?.getAttribute("src")).toBe("img/surcharge-sample.png");
    expect(parts[3]?.textContent).toBe("Ergebnis:");
    expect(parts[4]?.textContent).toContain("2\u00a0Stunden");
  });
});
