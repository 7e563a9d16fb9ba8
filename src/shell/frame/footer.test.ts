// @vitest-environment happy-dom
import { fnPrepareFooter, fnRedrawFooter, fnSetFooterIcons } from "./footer.ts";
import { fnWait, spinner } from "../overlays/busy.ts";
import { fnMessage } from "../overlays/message.ts";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fnFillerCells, fnTileColumns } from "../../home/hometiles.ts";
import { resetState } from "../state.ts";
import { frameState } from "./elements.ts";
import { langState } from "../text/language.ts";
import { nav } from "../nav/state.ts";
import { session } from "../../session/state.ts";
import "../../app/menu.ts";
import { assignOwned } from "../../platform/owned.ts";

/**
 * Builds the frame the footer, spinner and message box write into. The elements need real parents
 * in the document, because the tests look them up with document queries, and they are also entered
 * in the shared state, from which the code under test takes them. There is no spin wheel here; the
 * spinner test adds its own.
 */
function frame(): void {
  const page = document.createElement("div");
  page.id = "page";
  const footer = document.createElement("div");
  footer.id = "footer";
  const spin = document.createElement("div");
  spin.id = "spinbox";
  const tipps = document.createElement("div");
  tipps.id = "tipps";
  const cover = document.createElement("div");
  cover.id = "pagecover";
  page.append(footer, spin, tipps, cover);
  document.body.replaceChildren(page);
  assignOwned({ oPage: page, oFooter: footer, oSpinner: spin, oTipps: tipps, oPageCover: cover });
}

/**
 * Selects by data-target, which the home icon does not carry, so the lengths below count menu
 * entries only.
 */
const targets = () =>
  Array.from(document.querySelectorAll("#footer .footericon[data-target]"), (e) =>
    e.getAttribute("data-target"),
  );

// The spinner flag is set back explicitly, since a flag left true would make the next start do
// nothing. The frame is built after the reset, so that its references are not lost to it.
beforeEach(() => {
  resetState();
  spinner.bSpinState = false;
  frame();
});

afterEach(() => vi.restoreAllMocks());

describe("footer", () => {
  // The rows follow from 10 entries outside developer mode and 12 in it. A page that is itself an
  // entry takes one away: 10 - 1 = 9 for uploadorders, 12 - 1 = 11 for settings. "_testa" is no
  // entry and takes away none.
  it.each([
    ["_testa", false, 10],
    ["_testa", true, 12],
    ["uploadorders", false, 9],
    ["settings", true, 11],
  ])("on %s (developer mode %s) shows %i menu icons after the home icon", (page, dev, count) => {
    assignOwned({ oUserReg: {}, sModule: page, bDevMode: dev });
    fnSetFooterIcons();
    expect(targets()).toHaveLength(count);
    expect(targets()).not.toContain(page);
    expect(document.querySelectorAll("#footer #footer_alert_icon")).toHaveLength(1);
  });

  it("shows the order count of 0 only when a run's end asks for it", () => {
    // The current page must be neither the upload nor the note-sending page, because either one
    // would drop its own entry together with the badge read below.
    assignOwned({ oUserReg: {}, sModule: "downloadorders", badgeOrders: 0, badgeNotes: 0 });
    const shown = () => {
      const b = document.getElementById("orderbadge") as HTMLElement;
      return [b.style.display, b.textContent, document.getElementById("notebadge")!.style.display];
    };
    fnSetFooterIcons();
    expect(shown()).toEqual(["none", "", "none"]);
    // The option lifts the hiding of 0 for the entry whose badge is "orders" only; the note badge,
    // also 0, stays hidden.
    fnSetFooterIcons({ orderCount: true });
    expect(shown()).toEqual(["", "0", "none"]);
  });

  it("has no orders badge on the upload page, and hides a badge of 0", () => {
    // The count of 3 would be shown if the entry were drawn. The badge is missing because it sits
    // inside the button of the entry that is filtered out.
    assignOwned({ oUserReg: {}, sModule: "uploadorders", badgeOrders: 3, badgeNotes: 0 });
    fnSetFooterIcons();
    expect(document.getElementById("orderbadge")).toBeNull();
    const notes = document.getElementById("notebadge") as HTMLElement;
    expect(notes.style.display).toBe("none");
    expect(notes.textContent).toBe("");
  });

  it("is an empty white strip of height 0 before a registration exists", () => {
    assignOwned({ oUserReg: {}, sModule: "_testa" });
    fnSetFooterIcons();
    // The menu is drawn once before the registration goes, so the second call has to empty a
    // filled footer and not merely leave an empty one alone.
    session.oUserReg = null;
    fnSetFooterIcons();
    const footer = frameState.oFooter as HTMLElement;
    expect(footer.childElementCount).toBe(0);
    expect(footer.style.height).toBe("0px");
    expect(footer.classList.contains("footer-empty")).toBe(true);
  });

  it("shows the home icon with the alert while newer master data is announced", () => {
    assignOwned({ oUserReg: {}, sModule: "_testa", updateNeeded: true });
    fnSetFooterIcons();
    expect(document.getElementById("footer_alert_icon")?.getAttribute("src")).toBe(
      "myicons/ic_home-alert.png",
    );
  });

  it("is drawn hidden under a first page and kept: the next page takes out only its own icon", () => {
    assignOwned({ oUserReg: {}, sModule: "home", updateNeeded: false });
    const footer = frameState.oFooter as HTMLElement;
    // Hidden means exactly this inline style: fnRedrawFooter and fnPrepareFooter both decide by
    // it.
    footer.style.display = "none";
    fnPrepareFooter();
    expect(footer.style.display).toBe("none");
    expect(targets()).toContain("vieworders");
    // Remembers the picture nodes themselves, so that the comparison at the end can tell a kept
    // icon from an identical new one.
    const before = new Map(
      Array.from(document.querySelectorAll<HTMLElement>("#footer .footericon[data-target]"), (e) => [
        e.dataset.target,
        e.querySelector("img"),
      ]),
    );
    // an alert while hidden is drawn into the hidden menu and does not show it
    session.updateNeeded = true;
    // Works only because a menu row has been drawn already; in an undrawn footer this call returns
    // without doing anything.
    fnRedrawFooter();
    expect(footer.style.display).toBe("none");
    expect(document.getElementById("footer_alert_icon")?.getAttribute("src")).toBe(
      "myicons/ic_home-alert.png",
    );
    nav.sModule = "vieworders";
    fnSetFooterIcons();
    expect(footer.style.display).toBe("");
    expect(targets()).not.toContain("vieworders");
    // toBe compares identity. The menu is keyed by target, so taking out one entry leaves the
    // nodes of the others in place; unkeyed drawing would reuse the nodes by position and shift
    // the pictures.
    for (const t of targets())
      expect(document.querySelector(`#footer [data-target="${t}"] img`)).toBe(before.get(t!));
  });

  it("is not drawn hidden before a registration exists", () => {
    assignOwned({ oUserReg: null, sModule: "home" });
    const footer = frameState.oFooter as HTMLElement;
    footer.style.display = "none";
    fnPrepareFooter();
    expect(footer.childElementCount).toBe(0);
  });
});

describe("spinner and message box", () => {
  it("starts the wheel once for two calls and stops it with one", () => {
    const wheel = document.createElement("div");
    frameState.oSpinWheel = wheel;
    // The spy still calls through, so the class is really set and can be checked as well.
    const classes = vi.spyOn(wheel.classList, "add");
    fnWait(true);
    fnWait(true);
    expect(classes).toHaveBeenCalledOnce();
    expect(wheel.classList.contains("spinning")).toBe(true);
    expect(spinner.bSpinState).toBe(true);
    expect((frameState.oSpinner as HTMLElement).style.display).toBe("block");
    // Starts are not counted: one stop ends the spinner however often it was started.
    fnWait(false);
    expect(wheel.classList.contains("spinning")).toBe(false);
    expect(spinner.bSpinState).toBe(false);
    expect((frameState.oSpinner as HTMLElement).style.display).toBe("none");
  });

  it("shows a message on yellow in dark blue until its close icon is tapped, locked meanwhile", () => {
    // The line break comes from the translation table, and the br element found below shows that
    // it was turned into markup and not shown as text.
    langState.oLangVars = { Abbruch: "Zeile 1<br>Zeile 2" };
    fnMessage(true, "Abbruch");
    const tipps = frameState.oTipps as HTMLElement;
    expect(tipps.style.backgroundColor).toBe("var(--message-bg)");
    expect(tipps.classList.contains("tipps")).toBe(true); // dark blue on the message colour
    expect(tipps.querySelector(".msgtext br")).not.toBeNull();
    // The lock is visible as bPageReady being false; closing by the icon has to release it too, or
    // page changes would stay blocked.
    expect(nav.bPageReady).toBe(false);
    (tipps.querySelector(".msgclose img") as HTMLElement).click();
    expect(tipps.style.display).toBe("none");
    expect(nav.bPageReady).toBe(true);
  });
});

describe("home tiles", () => {
  // Empty cells fill up the last row: 10 tiles in 3 columns leave 1 in the last row, so 2 are
  // missing. A full last row, as with 9 in 3, gets 0 and not another 3.
  it.each([
    [10, 3, 2],
    [9, 3, 0],
    [10, 4, 2],
    [1, 1, 0],
  ])("%i tiles in %i columns get %i empty cells", (tiles, columns, empty) => {
    expect(fnFillerCells(tiles, columns)).toBe(empty);
  });

  // In rem the widths are 22.5, 26.25 and 40, giving 3, 4 and 6 columns.
  it.each([
    [360, 16, 3],
    [420, 16, 4],
    [800, 20, 6],
  ])("a screen %ipx wide at %ipx per rem has %i columns", (w, fs, cols) => {
    expect(fnTileColumns(w, fs)).toBe(cols);
  });
});
