// @vitest-environment happy-dom
import { html } from "lit-html";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetState } from "../state.ts";
import { frameState } from "../frame/elements.ts";
import { langState } from "../text/language.ts";
import { HelpFileMissing, type HelpTemplate, help, helpSource } from "./help.ts";
import { transMarkup } from "../text/markup.ts";
import { fnRegisterTexts } from "../../locale/files.ts";

fnRegisterTexts();

const { fnMessage } = vi.hoisted(() => ({ fnMessage: vi.fn() }));
vi.mock("./message.ts", async (orig) => ({
  ...(await orig<typeof import("../frame/footer.ts")>()),
  fnMessage,
}));

const real = { ...helpSource };
const en = { "#1": "open", "#5": "cancelled" };
const files: Record<string, unknown> = {
  uploadorders_de_DE: { "#1": "offen", "#5": "aufgehoben" },
  uploadorders_en_GB: en,
  uploadorders_ru_RU: { "#1": "open", "#5": "отменён" },
  surcharge_de_DE: { "#1": "Beispiel" },
  surcharge_en_GB: { "#1": "Example" },
  broken_de_DE: "not a table",
};
const template: HelpTemplate = {
  render: (t) => html`<p class="row1">${transMarkup(t("#1"))}</p><p class="row5">${t("#5")}</p>`,
};
let loads: string[];

beforeEach(() => {
  resetState();
  document.body.innerHTML = `<div id="help_box"><div id="help_box_header"></div><div id="help_box_content"></div></div>`;
  frameState.oHelpBox = document.getElementById("help_box");
  frameState.oHelpBoxHeader = document.getElementById("help_box_header");
  frameState.oHelpBoxContent = document.getElementById("help_box_content");
  frameState.oLayout.screenh = 700;
  loads = [];
  helpSource.fnLoadTexts = async (topic, culture) => {
    const name = `${topic}_${culture}`;
    loads.push(name);
    if (!(name in files)) throw new HelpFileMissing(name);
    return files[name];
  };
  helpSource.fnLoadTemplate = async (topic) => {
    loads.push(topic);
    if (topic === "notemplate") throw new HelpFileMissing(topic);
    return template;
  };
  fnMessage.mockClear();
});
afterEach(() => {
  Object.assign(helpSource, real);
  help.fnHelpClose();
  vi.useRealTimers();
});

const row = (n: number) => frameState.oHelpBoxContent?.querySelector(`.row${n}`)?.textContent;

describe("help box", () => {
  it.each([
    ["ru_RU", "uploadorders", "отменён", ["uploadorders_ru_RU", "uploadorders"]],
    ["ru_RU", "surcharge", undefined, ["surcharge_ru_RU", "surcharge_en_GB", "surcharge"]],
    ["de_DE", "uploadorders", "aufgehoben", ["uploadorders_de_DE", "uploadorders"]],
  ])("%s %s: the first text file of the chain wins", async (culture, topic, row5, chain) => {
    langState.sSprache = culture;
    await help.fnHelpInit(topic);
    expect(loads).toEqual(chain);
    if (row5) expect(row(5)).toBe(row5);
    else expect(row(5)).toBe("#5"); // a key the winning file lacks shows as itself
    expect(frameState.oHelpBox?.style.display).toBe("block");
    expect(help.oParams).toBe(topic);
  });

  it("slides down from its own height above in 500 ms", async () => {
    vi.useFakeTimers();
    await help.fnHelpInit("uploadorders");
    const box = frameState.oHelpBox!;
    expect(box.style.height).toBe("700px");
    expect(box.style.transition).toBe("top 500ms linear");
    expect(box.style.top).toBe("0px");
    vi.advanceTimersByTime(500);
    expect(box.style.transition).toBe("");
  });

  it("no text file anywhere: the keys are the texts", async () => {
    await help.fnHelpInit("nofiles");
    expect(row(1)).toBe("#1");
  });

  it("a missing template gives 'ERROR LOAD HTML'; a file without a table stops", async () => {
    await help.fnHelpInit("notemplate");
    expect(fnMessage).toHaveBeenCalledOnce();
    const [, shown] = fnMessage.mock.calls[0] as [boolean, { values: unknown[] }];
    expect(shown.values).toEqual(["ERROR LOAD HTML"]);
    expect(frameState.oHelpBox?.style.display).not.toBe("block");

    vi.useFakeTimers();
    const alert = vi.fn();
    vi.stubGlobal("alert", alert);
    await help.fnHelpInit("broken");
    vi.advanceTimersByTime(5);
    expect(alert).toHaveBeenCalledWith("ERROR_GET_LANGVARS: 1");
    expect(loads).not.toContain("broken");
    vi.unstubAllGlobals();
  });

  it("closing empties it; opening again loads again; a close during loading wins", async () => {
    await help.fnHelpInit("uploadorders");
    help.fnHelpClose();
    expect(frameState.oHelpBox?.style.display).toBe("none");
    expect(frameState.oHelpBoxContent?.textContent).toBe("");
    expect(help.langVars).toBeNull();
    loads = [];
    await help.fnHelpInit("uploadorders");
    expect(loads).toEqual(["uploadorders_de_DE", "uploadorders"]);
    help.fnHelpClose();

    const pending = help.fnHelpInit("uploadorders");
    help.fnHelpClose(); // the page changed meanwhile
    await pending;
    expect(frameState.oHelpBox?.style.display).toBe("none");
  });

  it("the close icon closes it; the header shows 'Hilfe'", async () => {
    langState.oLangVars = { Hilfe: "Help" };
    await help.fnHelpInit("uploadorders");
    expect(frameState.oHelpBoxHeader?.textContent?.trim()).toBe("Help");
    frameState.oHelpBoxHeader?.querySelector<HTMLElement>("img.helpclose")?.click();
    expect(frameState.oHelpBox?.style.display).toBe("none");
  });
});
