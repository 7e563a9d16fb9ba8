/*
 * Measures the tip box and the page header in a real layout, with the app's style sheet loaded
 * because sizes and fitting depend on it. Except for the first test, which appends two bare
 * elements, each test calls `setupFrame` before it shows or fits anything. That call puts the new
 * elements into `frameState` and `nav.scope`, the shared state through which the shell's functions
 * find them. The tests then compare measured boxes, text, focus and roles with values reckoned
 * from the fixed sizes.
 */
import "../../../public/css/app.css";
import type { TransKey } from "../text/lang.ts";
import { fnShowTipps } from "./tip.ts";
import { fnAdjustPageHeader, fnMessageOnEmptyPage } from "../frame/slide.ts";
import { fnPageLeaveWarning } from "./leave.ts";
import { html } from "lit-html";
import { expect, it } from "vitest";
import { frameState } from "../frame/elements.ts";
import { nav } from "../nav/state.ts";
import { assignOwned } from "../../platform/owned.ts";

it("a server text shown in a popup, a leave warning or an empty-page message stays text", async () => {
  const w = window as unknown as { __hit?: number };
  w.__hit = 0;
  // Parsed as markup, this would make an image whose failed load raises `__hit`; kept as text, it
  // makes no element at all.
  const server = "<img src=x onerror=window.__hit++>";
  const tipps = document.createElement("div");
  const content = document.createElement("div");
  document.body.append(tipps, content);
  frameState.oTipps = tipps;
  nav.scope = { fnPageInit() {}, oContent: content };

  fnShowTipps(true, html`<div>${server}</div>`);
  expect(tipps.textContent).toBe(server);
  // The cast sends a bare string down the path for translation keys, which has to keep it as text
  // just as the template value above does.
  fnShowTipps(true, server as TransKey);
  expect(tipps.textContent).toBe(server);
  fnPageLeaveWarning(() => {}, html`${server}`);
  expect(tipps.textContent).toContain(server);
  fnMessageOnEmptyPage(server);
  expect(content.textContent).toBe(server);

  // An image reports its error some time after it is inserted, so a check made at once would find
  // 0 even if the text had been parsed.
  await new Promise((r) => setTimeout(r, 200));
  expect(document.querySelectorAll("img").length).toBe(0);
  expect(w.__hit).toBe(0);
});

/**
 * Builds a page with known sizes: a header of 50px, content of 500px below it, and the tip box as
 * the last child. Emptying the body first removes what an earlier test left there, and the new
 * elements take the place of the old ones in the shared state.
 */
function setupFrame(): { page: HTMLElement; content: HTMLElement; header: HTMLElement } {
  document.body.replaceChildren();
  const page = document.createElement("div");
  page.style.cssText = "position:fixed;top:0;left:0;width:100%;height:600px";
  const header = document.createElement("div");
  header.style.cssText = "height:50px;display:flex";
  const content = document.createElement("div");
  content.style.height = "500px";
  const tipps = document.createElement("div");
  page.append(header, content, tipps);
  document.body.append(page);
  assignOwned({ oPage: page, oTipps: tipps, oHeader: header });
  frameState.oLayout.fontsize = 16;
  frameState.oLayout.screenw = window.innerWidth;
  nav.scope = { fnPageInit() {}, oContent: content };
  return { page, content, header };
}

it("a message box too long for the popup scrolls its text, the close row staying in view", () => {
  setupFrame();
  const long = Array.from({ length: 200 }, (_, i) => `Zeile ${i}`).join(" ");
  // The first row has a fixed height of 32px, so the height left for the text can be reckoned
  // exactly.
  fnShowTipps(true, html`<div style="height:32px">x</div><div>${long}</div>`);
  const tipps = frameState.oTipps!;
  const [row, text] = Array.from(tipps.children) as HTMLElement[];
  expect(tipps.offsetHeight).toBe(500 - 32);
  expect(text!.style.overflowY).toBe("auto");
  // The box is 468px high; less the row of 32px and a further 16px, the text keeps 420px and
  // scrolls within it.
  expect(text!.offsetHeight).toBe(500 - 32 - 32 - 16);
  expect(row!.getBoundingClientRect().top).toBeGreaterThanOrEqual(tipps.getBoundingClientRect().top);
});

it("a short popup is centred across and in the content area below the header", () => {
  setupFrame();
  fnShowTipps(true, html`<div style="width:200px;height:100px">kurz</div>`);
  const r = frameState.oTipps!.getBoundingClientRect();
  expect(Math.round(r.left)).toBe(Math.round((window.innerWidth - r.width) / 2));
  // The content starts 50px down, below the header. A box measuring 100px in all would sit at (500
  // - 100) / 2 + 50 = 250. The measured height is used, so padding counts too.
  expect(Math.round(r.top)).toBe(Math.round((500 - r.height) / 2 + 50));
});

it("the header title reaches up to the action icons", () => {
  const { header } = setupFrame();
  header.append(
    Object.assign(document.createElement("span"), {
      className: "headertext",
      textContent: "Ein sehr langer Titel ".repeat(20),
    }),
    Object.assign(document.createElement("div"), { id: "headeraction" }),
  );
  const action = header.lastElementChild as HTMLElement;
  // The auto margin pushes the icons to the right edge, so the title's room is the gap between the
  // two left edges.
  action.style.cssText = "margin-left:auto;width:80px";
  fnAdjustPageHeader(false);
  const title = header.querySelector<HTMLElement>(".headertext")!;
  expect(Number.parseInt(title.style.width, 10)).toBe(
    Math.floor(action.getBoundingClientRect().left - title.getBoundingClientRect().left),
  );
  expect(title.scrollWidth).toBeGreaterThan(title.clientWidth); // cut with an ellipsis
});

it("the header title is fitted once its icons have loaded or failed, their widths counted", async () => {
  const { header } = setupFrame();
  // A data URL gives an icon 120px wide that loads without a server, while the second image fails;
  // both outcomes have to let the fitting go on.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="40"></svg>`;
  const icon = Object.assign(document.createElement("img"), {
    src: `data:image/svg+xml,${encodeURIComponent(svg)}`,
  });
  const broken = Object.assign(document.createElement("img"), { src: "/no-such-icon.png" });
  const action = Object.assign(document.createElement("div"), { id: "headeraction" });
  action.style.cssText = "margin-left:auto;display:flex";
  action.append(icon, broken);
  header.append(
    Object.assign(document.createElement("span"), { className: "headertext", textContent: "Titel" }),
    action,
  );
  const title = header.querySelector<HTMLElement>(".headertext")!;
  // Resolves on load and on error alike. An image that settled earlier fires no further event, so
  // `complete` is asked first; resolving twice has no effect.
  const settled = (img: HTMLImageElement) =>
    new Promise<void>((r) => {
      if (img.complete) r();
      img.addEventListener("load", () => r());
      img.addEventListener("error", () => r());
    });
  fnAdjustPageHeader(false);
  expect(title.classList.contains("headertext-fitted")).toBe(false);
  await Promise.all([settled(icon), settled(broken)]);
  // Gives whatever the last load or error set off one more turn of the event loop before the title
  // is read.
  await new Promise((r) => setTimeout(r, 0));
  expect(title.classList.contains("headertext-fitted")).toBe(true);
  // Without this check, the width comparison below could also hold for an icon that takes no room.
  expect(icon.getBoundingClientRect().width).toBeGreaterThan(0);
  expect(Number.parseInt(title.style.width, 10)).toBe(
    Math.floor(action.getBoundingClientRect().left - title.getBoundingClientRect().left),
  );
});

it("a tap icon, sized by the style sheet, does not hold the fitting back", () => {
  const { header } = setupFrame();
  const icon = Object.assign(document.createElement("img"), {
    className: "headericon",
    src: "/icon-still-loading.png",
  });
  const button = Object.assign(document.createElement("button"), { className: "iconbutton" });
  button.append(icon);
  header.append(
    button,
    Object.assign(document.createElement("span"), { className: "headertext", textContent: "Titel" }),
  );
  // The test proves something only while the image is still loading, so this is checked before the
  // fitting.
  expect(icon.complete).toBe(false);
  fnAdjustPageHeader(false);
  expect(header.querySelector(".headertext")?.classList.contains("headertext-fitted")).toBe(true);
});

it("a box waiting for an answer takes the focus and gives it back; a timed tip fades in and leaves it", () => {
  const { content } = setupFrame();
  const button = Object.assign(document.createElement("button"), { textContent: "Los" });
  content.append(button);
  // The focus has to be on the button before the box opens, as this is the place it must return
  // to.
  button.focus();
  const tipps = frameState.oTipps!;
  fnShowTipps(true, html`<div>Frage</div>`);
  expect(document.activeElement).toBe(tipps);
  expect(tipps.getAttribute("role")).toBe("dialog");
  fnShowTipps(false);
  expect(document.activeElement).toBe(button);

  // drawn anew while its field is typed in, the dialog leaves the focus in the field; closed, it
  // gives it back to where it was before the dialog
  const search = (typed: string) => html`<div>Suche</div><input id="t_search" .value=${typed} />`;
  fnShowTipps(true, search(""));
  const field = tipps.querySelector<HTMLInputElement>("#t_search")!;
  field.focus();
  // Both calls use the one template in `search`, so lit-html can update the input in place; a
  // newly made input would not be `field` and would have lost the focus.
  fnShowTipps(true, search("dic"));
  expect(document.activeElement).toBe(field);
  fnShowTipps(false);
  // The second show happened with the focus in the field, yet closing leads back to the button: a
  // redraw must not replace the remembered place.
  expect(document.activeElement).toBe(button);

  fnShowTipps(true, html`<div>Gespeichert</div>`, { viewTime: 2 });
  expect(document.activeElement).toBe(button);
  expect(tipps.getAttribute("role")).toBe("status");
  // Read straight after the show, while the fade is still running; a finished animation may no
  // longer be listed.
  expect(tipps.getAnimations().length).toBe(1);
  fnShowTipps(false);
});
