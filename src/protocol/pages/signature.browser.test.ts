import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { userEvent } from "vitest/browser";
import { memoryKv, setKv } from "../../platform/kv.ts";
import { fnSetStored } from "../../work/storedkeys.ts";
import type { PageModule } from "../../shell/nav/types.ts";
import { freshStructureShell } from "../../structure/testing.ts";
import { create } from "./signature.ts";

const REQ = {
  protocol_request: true,
  workplan_id: 7003,
  workplan_iteration: 1,
  technician_id: "1002",
  protocol_type_id: 3,
  protocol_header_data: [],
};

let page: PageModule;
const $ = <T extends HTMLElement = HTMLElement>(sel: string) => document.querySelector<T>(sel)!;

/** A tap with the mouse at a point of the surface. */
const tap = (x: number, y: number) => userEvent.click($("#sg_canvas"), { position: { x, y } });

/** The canvas pixel's blue and red at a point: a blue ink point has much more blue than red. */
function ink(x: number, y: number): boolean {
  const [r, , b] = $<HTMLCanvasElement>("#sg_canvas").getContext("2d")!.getImageData(x, y, 1, 1).data;
  return b! - r! > 100;
}

beforeEach(async () => {
  await freshStructureShell([]);
  setKv(memoryKv());
  fnSetStored("resources", { "Instandhaltung Nord": { "1001": "Anna Berger", "1002": "Jonas Keller" } });
  document.getElementById("content1")!.style.width = "390px";
  // the style sheet's ink of the signatures
  document.documentElement.style.setProperty("--sig-ink", "#0000ff");
  page = create();
  await page.fnPageInit({ protocol_header: REQ });
});

afterEach(() => {
  page.fnPageEnd?.();
  setKv(null);
});

describe("the signature page", () => {
  it("fills the main technician's name; a tap leaves a dot of radius 2; keeping asks for the role and a drawing", async () => {
    expect($<HTMLInputElement>("#sg_name").value).toBe("Jonas Keller");
    const canvas = $<HTMLCanvasElement>("#sg_canvas");
    expect([canvas.width, canvas.height]).toEqual([390, 130]);

    $("#sg_keep").click();
    expect($(".msgtext").textContent).toContain("Rolle");
    $<HTMLInputElement>(".sg_role input").click();
    $("#sg_keep").click();
    expect($(".msgtext").textContent).toBe("Das Unterschriftsfeld ist leer. Bitte zuerst unterschreiben.");

    $(".msgclose img").click();
    await tap(40, 30);
    expect([ink(40, 30), ink(41, 30), ink(40, 31), ink(44, 30), ink(40, 34)]).toEqual([
      true,
      true,
      true,
      false,
      false,
    ]);

    const name = $<HTMLInputElement>("#sg_name");
    name.value = "";
    name.dispatchEvent(new Event("input"));
    $("#sg_keep").click();
    // the JPEG is encoded off the main thread, which a busy machine can hold up
    await vi.waitFor(() => expect(document.querySelectorAll(".sg_kept")).toHaveLength(1), { timeout: 5000 });
    expect($(".sg_signer").textContent).toBe("Name");
    expect($(".sg_preview").getAttribute("src")).toMatch(/^data:image\/png;base64,/);
    // kept: the surface is white again, the add row offers the next signature
    expect(ink(40, 30)).toBe(false);
    expect($("#sg_capture").hidden).toBe(true);
    expect($("#sg_add").hidden).toBe(false);
  });
});
