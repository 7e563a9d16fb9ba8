// A tap goes to a control: the templates bind taps to native controls only, never to a picture,
// a text or a box. Used by test/taptargets.test.ts.
import type { Sources } from "./imports.ts";

/** Elements that are controls of their own, or hand their taps to one. */
const CONTROLS = new Set([
  "button",
  "input",
  "select",
  "textarea",
  "a",
  "label",
  "summary",
  "dialog",
  "form",
  "video",
  "canvas",
]);

/** An element start tag with a tap binding; `${…}` parts inside the tag are skipped whole. */
const TAPPED =
  /<([a-zA-Z][\w-]*)\b((?:[^<>$]|\$(?!\{)|\$\{(?:[^{}]|\{[^{}]*\})*\})*?)\s@(click|pointerdown|pointerup|touchstart|touchend|mousedown)=/g;

/** "file:line: <tag @event>" for every tap bound to an element that is no control. */
export function fnTapProblems(sources: Sources): string[] {
  const out: string[] = [];
  for (const [file, text] of sources) {
    if (file.endsWith(".test.ts")) continue;
    for (const m of text.matchAll(TAPPED)) {
      const tag = (m[1] as string).toLowerCase();
      if (CONTROLS.has(tag)) continue;
      const line = text.slice(0, m.index).split("\n").length;
      out.push(`${file}:${line}: <${tag} @${m[3]}>`);
    }
  }
  return out;
}
