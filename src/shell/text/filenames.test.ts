/*
 * Covers the local name derived from a server path and the size text. Names are compared exactly
 * for ordinary paths, while odd paths are checked only for the rules each name must keep.
 */
import { describe, expect, it } from "vitest";
import { fnCalculateFileSize, fnSavenameFromPath } from "./filenames.ts";

describe("local file name of a server path", () => {
  it.each([
    ["https://srv/index.php/loadDocument?znr=12345", false, "12345.pdf"],
    ["https://srv/loadDocument?znr=77loadDocument?znr=88", false, "77.pdf"],
    ["https://srv/media/components/4711/Plan A.pdf", false, "components-4711-Plan_A.pdf"],
    ["https://srv/media/a/media/b.pdf", false, "a-"],
    ["https://srv/media/Prüfung.pdf", true, "PrC3BCfung.pdf"],
    ["https://srv/media/x/Plan A.pdf", true, "x-Plan_A.pdf"],
  ])("%s (encode %s)", (path, encode, name) => {
    // The part after the first marker ends at its next occurrence: "a/media/b.pdf" leaves "a/",
    // hence "a-". Encoding turns "ü" into "%C3%BC", and dropping the percent signs leaves "C3BC".
    expect(fnSavenameFromPath(path, encode)).toBe(name);
  });

  it.each([
    ["../../x", false],
    ["media/../../x", false],
    ["media/..", true],
    ["a\\b", false],
    ["media/a\\..\\b", true],
    ["media/evil\u0000name\u001b.pdf", false],
    ["media/", false],
    ["loadDocument?znr=../..", false],
    ["", true],
    ["media/%2e%2e", true],
  ])("hostile path %j stays one entry of its folder", (path, encode) => {
    // "media/.." is cut to "..", shrinks to "." and ends as "_", the same name an empty remainder
    // gets.
    const name = fnSavenameFromPath(path, encode);
    expect(name).not.toMatch(/[/\\]|\.\./);
    expect([...name].some((ch) => ch.charCodeAt(0) < 0x20 || ch.charCodeAt(0) === 0x7f)).toBe(false);
    expect(name).not.toBe("");
    expect(name).not.toBe(".");
  });
});

describe("file size text", () => {
  it.each([
    [0, "0.0&nbsp;KB"],
    [1023, "1.0&nbsp;KB"],
    [1_048_576, "1024.0&nbsp;KB"],
    [1_572_864, "1.5&nbsp;MB"],
  ])("%d bytes", (bytes, text) => {
    // Megabytes start above 1,048,576 bytes, so exactly that count still reads 1024.0 KB.
    expect(fnCalculateFileSize(bytes)).toBe(text);
  });
});
