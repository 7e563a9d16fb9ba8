/*
 * Runs pages made by `definePage` in a browser, to show that repeated renders leave what the
 * technician types alone. Each test starts from a hand-built frame with one pane and opens its
 * page by calling `fnPageInit` itself, so the loader's change of pages takes no part. A 4 ms
 * interval inside the page changes the state and renders while keystrokes arrive, and the tests
 * then compare the field's text and focus with what was typed.
 */
import "../../../public/css/app.css";
import { html } from "lit-html";
import { afterEach, beforeEach, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { resetState } from "../state.ts";
import { definePage } from "./page.ts";
import type { PageModule } from "./types.ts";
import { assignOwned } from "../../platform/owned.ts";

/** One pane as the loader builds it: header, content and bottom bar, the first of the two. */
function frame(): void {
  resetState();
  const root = document.createElement("div");
  root.id = "page";
  const pane = document.createElement("div");
  pane.id = "p1";
  pane.className = "pane";
  pane.style.height = "600px";
  pane.innerHTML = `<div id="header1" class="flexheader"></div><div id="content1" class="content"></div><div id="btbottom" class="btbottom"></div>`;
  root.append(pane);
  document.body.replaceChildren(root);
  // `fnPageFrame` picks `header1` and `oContent1` by the active pane number, so the number, the
  // ids and these references must agree.
  assignOwned({
    oPage: root,
    oP1: pane,
    iActivePage: 1,
    oContent1: pane.querySelector("#content1"),
    oBtBottom: pane.querySelector("#btbottom"),
    // the kit sizes the pane from the screen metrics of the start-up
    oLayout: { screenh: 600, screenw: 390, fontsize: 16 },
  });
}

interface NoteState {
  text: string;
  ticks: number;
}

let page: PageModule | null = null;

beforeEach(frame);
afterEach(() => {
  // Ending the page clears its 4 ms interval, which would otherwise go on rendering during the
  // next test.
  page?.fnPageEnd?.();
  page = null;
});

it("a page that renders again while the technician types keeps the typed text, the caret and the focus", async () => {
  page = definePage<NoteState, { type(text: string): void }>({
    state: () => ({ text: "", ticks: 0 }),
    header: (s) => html`<span class="headertext">${s.text || "Notiz"}</span>`,
    // The field is bound both ways: an input event writes the text to the state, and the render
    // sets the same text back. Setting an input to the value it already has does not move the
    // caret.
    view: (s, a) => html`<label for="note">Notiz</label>
      <input id="note" .value=${s.text} @input=${(e: Event) => a.type((e.target as HTMLInputElement).value)} />
      <p id="echo">${s.text}</p>
      <p id="ticks">${s.ticks}</p>`,
    actions: (kit) => ({ type: (text) => kit.update({ text }) }),
    init: (kit) => {
      // a clock of the page renders it again and again, between the keystrokes too
      kit.setInterval(() => kit.update((s) => void s.ticks++), 4);
      kit.show();
    },
  });
  await page.fnPageInit(null);
  const input = document.getElementById("note") as HTMLInputElement;
  const ticks = () => Number(document.getElementById("ticks")?.textContent);

  await userEvent.click(input);
  await userEvent.type(input, "Pumpe 7 Öl");
  const afterTyping = ticks();
  expect(afterTyping).toBeGreaterThan(0);
  expect(input.value).toBe("Pumpe 7 Öl");
  expect(document.activeElement).toBe(input);
  expect(document.getElementById("echo")?.textContent).toBe("Pumpe 7 Öl");

  // the caret stays where the technician put it: a letter typed in the middle lands there
  await userEvent.keyboard("{ArrowLeft}{ArrowLeft}{ArrowLeft}-");
  await new Promise((r) => setTimeout(r, 40));
  expect(ticks()).toBeGreaterThan(afterTyping);
  expect(input.value).toBe("Pumpe 7- Öl");
  // After ten characters the caret is at 10; three steps left put it at 7, and the typed hyphen
  // moves it to 8.
  expect(input.selectionStart).toBe(8);
  expect(document.activeElement).toBe(input);
  expect(document.querySelector("#header1 .headertext")?.textContent).toBe("Pumpe 7- Öl");
  // the same input element all along, never drawn anew
  expect(document.getElementById("note")).toBe(input);
});

it("a render from a timer leaves a field alone whose text the state does not follow", async () => {
  page = definePage<NoteState, object>({
    state: () => ({ text: "", ticks: 0 }),
    // `#free` has no binding, so a render changes just the tick text and has no value to write
    // into the field.
    view: (s) => html`<input id="free" /><p id="ticks">${s.ticks}</p>`,
    actions: () => ({}),
    init: (kit) => {
      kit.setInterval(() => kit.update((s) => void s.ticks++), 4);
      kit.show();
    },
  });
  await page.fnPageInit(null);
  const input = document.getElementById("free") as HTMLInputElement;
  await userEvent.click(input);
  await userEvent.type(input, "frei");
  await new Promise((r) => setTimeout(r, 40));
  expect(Number(document.getElementById("ticks")?.textContent)).toBeGreaterThan(2);
  expect(input.value).toBe("frei");
  expect(document.activeElement).toBe(input);
});
