/*
 * Works `fnShowModal`, `fnShowModeless` and `fnCloseModal` on a real dialog with three buttons and
 * one button behind it. The tests send real key presses and then read the focus and `:modal`,
 * which show whether the page is inert. Fresh markup comes before each test, and the hook after it
 * closes a dialog still open.
 */
import { userEvent } from "vitest/browser";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fnCloseModal, fnShowModal, fnShowModeless } from "./modal.ts";

let box: HTMLDialogElement;
let behind: HTMLButtonElement;

beforeEach(() => {
  document.body.innerHTML = `<button id="behind">behind</button><dialog id="box"><button id="one">one</button>
    <button id="two" data-cancel>cancel</button><button id="three">three</button></dialog>`;
  box = document.getElementById("box") as HTMLDialogElement;
  behind = document.getElementById("behind") as HTMLButtonElement;
});

afterEach(() => fnCloseModal(box));

describe("the shell's modal layer", () => {
  it("makes the page behind unreachable while it waits for an answer, and live again after", async () => {
    behind.focus();
    fnShowModal(box);
    expect(box.matches(":modal")).toBe(true);
    // Focus starts on `one`, so presses 3 and 6 wrap round from `three` and the seventh ends on
    // `two`.
    for (let n = 0; n < 7; n++) {
      await userEvent.keyboard("{Tab}");
      expect(box.contains(document.activeElement), `Tab ${n + 1}`).toBe(true);
    }
    await userEvent.keyboard("{Shift>}{Tab}{Tab}{Tab}{Tab}{/Shift}");
    expect(box.contains(document.activeElement)).toBe(true);
    fnCloseModal(box);
    expect(box.open).toBe(false);
    behind.focus();
    expect(document.activeElement).toBe(behind);
  });

  it("taps the dialog's cancel on Escape, and stays open where there is none", async () => {
    const cancel = vi.fn();
    box.querySelector("#two")?.addEventListener("click", cancel);
    fnShowModal(box);
    await userEvent.keyboard("{Escape}");
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(box.open).toBe(true);
    // With no `[data-cancel]` left, Escape finds nothing to tap, but its default is still
    // prevented.
    box.querySelector("#two")?.removeAttribute("data-cancel");
    await userEvent.keyboard("{Escape}");
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(box.open).toBe(true);
  });

  it("a tip that only tells leaves the page live, and becomes modal when it turns into a question", () => {
    fnShowModeless(box);
    expect(box.open && !box.matches(":modal")).toBe(true);
    behind.focus();
    expect(document.activeElement).toBe(behind);
    // The dialog is already open, so `fnShowModal` must close it first: `showModal()` throws on an
    // open modeless dialog.
    fnShowModal(box);
    expect(box.matches(":modal")).toBe(true);
  });
});
