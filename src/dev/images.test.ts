import { expect, it } from "vitest";
import { fnIsPictureName, fnListedMedia } from "./images.ts";

it("listed downloads: blanks and slashes replaced, encoded without %, each name once, texts only", () => {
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
