/*
 * Checks which tags and entities of a translation text become markup and which are shown as text,
 * by serialising the nodes `transMarkup` returns.
 */
import { describe, expect, it } from "vitest";
import { transMarkup } from "./markup.ts";

/**
 * Reading `innerHTML` back escapes text again, so a refused tag shows up as "&lt;".
 */
function html(text: string): string {
  const div = document.createElement("div");
  div.append(transMarkup(text));
  return div.innerHTML;
}

describe("translation markup", () => {
  it.each([
    ["Zeile 1<br>Zeile 2", "Zeile 1<br>Zeile 2"],
    ["a&nbsp;b &lt;x&gt;", "a&nbsp;b &lt;x&gt;"],
    ['<div style="color:red">rot</div> danach', '<div style="color:red">rot</div> danach'],
    ["<img src=x onerror=alert(1)>", "&lt;img src=x onerror=alert(1)&gt;"],
    ['<div onclick="x()">a</div>', '&lt;div onclick="x()"&gt;a'],
  ])("%s", (text, expected) => {
    expect(html(text)).toBe(expected);
  });
});
