/*
 * Checks that translation texts turn into nodes with only the permitted markup and that filled-in
 * values stay text. Fragments are appended to a detached div, then compared by serialized HTML,
 * where literal angle brackets come back as entities.
 */
import { describe, expect, it } from "vitest";
import { transMarkup, transMarkupWith } from "./markup.ts";

function html(text: string): string {
  const div = document.createElement("div");
  div.append(transMarkup(text));
  return div.innerHTML;
}

describe("translation markup", () => {
  // In the last case the opening tag has a foreign attribute and stays text, so its closing tag
  // finds no open div and is dropped.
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

describe("translation markup with values", () => {
  const filled = (text: string, values: Record<string, string | number>) => {
    const div = document.createElement("div");
    div.append(transMarkupWith(text, values));
    return div;
  };

  // Places are replaced in one pass, so the value "{{x}}" put into "{{2}}" is not filled again.
  it("keeps the text's own markup and shows each value as text", () => {
    const div = filled("{{x}} Aufträge.<div>&nbsp;</div>Zeit {{1}} / {{2}}", {
      "{{x}}": 3,
      "{{1}}": '<div style="position:fixed">&lt;b&gt;',
      "{{2}}": "{{x}}",
    });
    expect(div.querySelectorAll("div")).toHaveLength(1);
    expect(div.textContent).toBe('3 Aufträge.\u00a0Zeit <div style="position:fixed">&lt;b&gt; / {{x}}');
  });

  it("fills a place inside a styled block", () => {
    const div = filled('<div style="color:red">{{x}} Treffer</div>', { "{{x}}": "<br>" });
    expect(div.innerHTML).toBe('<div style="color:red">&lt;br&gt; Treffer</div>');
  });
});
