/*
 * Checks the local names of listed downloads, the picture test by extension and the fitting of a
 * picture into an area.
 */
import { expect, it } from "vitest";
import { fnFitSize } from "../shell/widgets/ximgzoom.ts";
import { fnIsPictureName, fnListedMedia } from "./images.ts";

it("listed downloads: blanks and slashes replaced, encoded without %, each name once, texts only", () => {
  // The blank and the tab both become "_", so the second path and the later literal name repeat
  // "media-a_b-c.jpg" and drop out; the first text stays. "Ü" is encoded as %C3%9C and keeps C39C.
  expect(
    fnListedMedia([
      "media/a b/c.jpg",
      "media/a\tb/c.jpg",
      "Übersicht 1.pdf",
      7,
      "media-a_b-c.jpg",
      "..",
      "x\\y",
    ]),
  ).toEqual([
    { text: "media/a b/c.jpg", name: "media-a_b-c.jpg" },
    { text: "Übersicht 1.pdf", name: "C39Cbersicht_1.pdf" },
    { text: "..", name: ".." },
    { text: "x\\y", name: "x5Cy" },
  ]);
  expect(fnListedMedia(null)).toEqual([]);
  expect(fnListedMedia({ 0: "a" })).toEqual([]);
});

// Without a dot lastIndexOf gives -1, so the slice starts at 0 and "png" is its own extension.
it.each([
  ["a.PNG", true],
  ["b.jpeg", true],
  ["c.tar.gif", true],
  ["d.pdf", false],
  ["png", true],
  ["e.", false],
])("%s is a picture: %s", (name, yes) => {
  expect(fnIsPictureName(name)).toBe(yes);
});

it.each([
  ["smaller than the area: its natural size", [300, 200], [400, 400], [300, 200]],
  ["wider in proportion: the area's width", [1000, 200], [400, 600], [400, 80]],
  ["taller in proportion: the area's height", [200, 1000], [400, 600], [120, 600]],
  ["the same proportion, larger: the area", [800, 1200], [400, 600], [400, 600]],
])("a picture %s", (_case, [w, h], [aw, ah], fitted) => {
  const s = fnFitSize(w!, h!, aw!, ah!);
  expect([s.width, s.height]).toEqual(fitted);
});
