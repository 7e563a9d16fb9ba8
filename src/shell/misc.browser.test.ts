/*
 * Sends one image tag with an error handler through the tip box, the leave warning and the
 * empty-page message, and expects its characters on screen each time.
 */
import { html } from "lit-html";
import { expect, it } from "vitest";
import { g } from "./globals.ts";
import { misc } from "./misc.ts";

it("a server text shown in a popup, a leave warning or an empty-page message stays text", async () => {
  const w = window as unknown as { __hit?: number };
  w.__hit = 0;
  const server = "<img src=x onerror=window.__hit++>";
  const tipps = document.createElement("div");
  const content = document.createElement("div");
  document.body.append(tipps, content);
  g.oTipps = tipps;
  g.scope = { fnPageInit() {}, oContent: content };

  misc.fnShowTipps(true, html`<div>${server}</div>`);
  expect(tipps.textContent).toBe(server);
  // A string is percent-decoded before it goes through `transMarkup`, so the tag reappears only
  // inside `misc`.
  misc.fnShowTipps(true, encodeURIComponent(server));
  expect(tipps.textContent).toBe(server);
  misc.fnPageLeaveWarning(() => {}, html`${server}`);
  expect(tipps.textContent).toContain(server);
  misc.fnMessageOnEmptyPage(server);
  expect(content.textContent).toBe(server);

  // An image's error event comes later, so the counter is read after a pause.
  await new Promise((r) => setTimeout(r, 200));
  expect(document.querySelectorAll("img").length).toBe(0);
  expect(w.__hit).toBe(0);
});
