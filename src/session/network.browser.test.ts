/*
 * Renders a three-line network error into a real DOM element and checks that its two newlines
 * become br elements, while markup inside the message stays visible text and creates no b element.
 */
import { expect, it } from "vitest";
import { nav } from "../shell/nav/state.ts";
import { fnNetworkError } from "./network.ts";

it("a technical network message shows as lines of text, never as a literal <br>", () => {
  const content = document.createElement("div");
  document.body.append(content);
  nav.scope = { fnPageInit() {}, oContent: content };
  fnNetworkError("NETWORK ERROR\nSTATUS: 403\nSCRIPT: <b>x</b>");
  const block = content.querySelector(".EmptyPageMessage") as HTMLElement;
  expect(block.querySelectorAll("br").length).toBe(2);
  expect(block.textContent).toBe("NETWORK ERRORSTATUS: 403SCRIPT: <b>x</b>");
  expect(block.querySelector("b")).toBeNull();
});
