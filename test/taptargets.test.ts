import { describe, expect, it } from "vitest";
import { readSources } from "../scripts/imports.ts";
import { fnTapProblems } from "../scripts/taptargets.ts";

describe("tap targets", () => {
  it("src/ binds every tap to a native control", () => {
    expect(fnTapProblems(readSources(process.cwd()))).toEqual([]);
  });

  it("finds a tap on a picture, a text or a box, across lines and past bound values", () => {
    // the fixtures are template sources: their "${…}" are bound values, not placeholders
    const tree = new Map([
      // biome-ignore lint/suspicious/noTemplateCurlyInString: a template source as fixture
      ["src/a/views/a.ts", 'html`<img class=${x ? "a" : "b"} src="p.png"\n  @click=${go} />`'],
      // biome-ignore lint/suspicious/noTemplateCurlyInString: a template source as fixture
      ["src/a/views/b.ts", "html`<span>${t}</span><td id=${`day_${d}`} @pointerdown=${down}>${d}</td>`"],
      // biome-ignore lint/suspicious/noTemplateCurlyInString: a template source as fixture
      ["src/a/views/c.ts", 'html`<button type="button" @click=${go}><img src="p.png" alt="" /></button>`'],
      // biome-ignore lint/suspicious/noTemplateCurlyInString: a template source as fixture
      ["src/a/views/c.test.ts", "html`<div @click=${go}></div>`"],
    ]);
    expect(fnTapProblems(tree)).toEqual([
      "src/a/views/a.ts:1: <img @click>",
      "src/a/views/b.ts:1: <td @pointerdown>",
    ]);
  });
});
