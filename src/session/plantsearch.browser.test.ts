import { html, render } from "lit-html";
import { describe, expect, it, vi } from "vitest";
import { g } from "../shell/globals.ts";
import type { PageModule } from "../shell/nav/types.ts";
import { fnIndexOf, plantsearch } from "./plantsearch.ts";

function levelPage() {
  const root = document.createElement("div");
  render(
    html`<form name="input_form"><input type="checkbox" name="use_number" checked />
      <input type="checkbox" name="use_name" checked /><input name="location_input" id="location_input" value="x" /></form>
      <div id="info"></div><div id="items"></div>`,
    root,
  );
  document.body.replaceChildren(root);
  const page = {
    oLevelInfo: root.querySelector("#info") as HTMLElement,
    oLevelItems: root.querySelector("#items") as HTMLElement,
    oLevelBlock: root.querySelector("form") as HTMLElement,
    oContent: root,
    fnGetComponentParent: vi.fn(),
    fnPageInit() {},
  };
  g.scope = page as unknown as PageModule;
  return page;
}

const comps = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    component_id: i + 1,
    parentcomponent_id: 0,
    serialnumber: `V-${i}`,
    akz: "",
    name: `Ventil ${i}`,
    sapcomponenttype: "equipment",
    media: {},
  }));

const search = (text: string) =>
  new Promise<Parameters<typeof plantsearch.fnShowMatches>[0]>(
    (r) => void plantsearch.fnSearchLocations(r, text),
  );

describe("plant search on a component-choice page", () => {
  it.each([
    [20, "Ergebnis: 20"],
    [21, ". . . 20 / #MultipleHits"],
  ])("%i matches show 20 rows and the count line", async (n, line) => {
    const page = levelPage();
    plantsearch.index = fnIndexOf(comps(n));
    plantsearch.fnShowMatches(await search("ventil"));
    expect(page.oLevelItems.querySelectorAll(".levelrow").length).toBe(20);
    expect(page.oLevelInfo.textContent?.trim()).toBe(line);
    (page.oLevelItems.querySelector(".levelrow") as HTMLElement).click();
    expect(page.fnGetComponentParent).toHaveBeenCalledWith("", 1);
    expect(page.oLevelItems.textContent).toContain("V-0: Ventil 0");
  });

  it("one match opens its level at once; the page's boxes switch the options off", async () => {
    const page = levelPage();
    plantsearch.index = fnIndexOf(comps(30));
    plantsearch.fnShowMatches(await search("V-7"));
    expect(page.fnGetComponentParent).toHaveBeenCalledWith("V-7", 8);
    (document.querySelector('[name="use_number"]') as HTMLInputElement).checked = false;
    (document.querySelector('[name="use_name"]') as HTMLInputElement).checked = false;
    const none = await search("V-7");
    expect(none.count).toBe(0);
    plantsearch.fnShowMatches(none);
    expect(page.oLevelInfo.textContent).toContain("#!Komponente");
    plantsearch.fnClearInput();
    expect((document.getElementById("location_input") as HTMLInputElement).value).toBe("");
  });
});
