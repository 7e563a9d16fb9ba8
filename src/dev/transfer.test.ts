/*
 * Runs the download worker's message checks and the download helpers against tables of inputs and
 * expected results. The first group feeds untyped messages to both directions of the protocol and
 * expects null for whatever breaks the shape; the second covers the percent, the fresh address and
 * the saved name. The functions are called directly, so no worker starts and nothing is fetched.
 */
import { describe, expect, it } from "vitest";
import { fnFetchSaveName, fnFreshUrl, fnPercent, fnWorkerReply, fnWorkerRequestUrl } from "./transfer.ts";

describe("download worker messages", () => {
  it.each([
    [{ name: "fnGetFileSize", value: "https://t.example/files/a.pdf?1" }, "https://t.example/files/a.pdf?1"],
    [{ name: "fnGetFileSize", value: "javascript:alert(1)" }, null],
    [{ name: "fnGetFileSize", value: "/files/a.pdf" }, null],
    [{ name: "fnGetFileSize", value: 7 }, null],
    [{ name: "other", value: "https://t.example/a" }, null],
    ["fnGetFileSize", null],
    [null, null],
  ])("the worker takes %j as %j", (message, url) => {
    expect(fnWorkerRequestUrl(message)).toBe(url);
  });

  it.each([
    ["MESSAGE RECEIVED: fnGetFileSize", { kind: "text", text: "MESSAGE RECEIVED: fnGetFileSize" }],
    ["<img src=x onerror=alert(1)>", null],
    [
      { name: "progress", value: 42 },
      { kind: "progress", value: 42 },
    ],
    [
      { name: "progress", value: 0 },
      { kind: "progress", value: 0 },
    ],
    [{ name: "progress", value: Number.POSITIVE_INFINITY }, null],
    [{ name: "progress", value: 101 }, null],
    [{ name: "progress", value: "42" }, null],
    [{ name: "done", value: 100 }, null],
  ])("the page takes %j as %j", (message, reply) => {
    // An accepted progress reply is a newly built object, so it is compared by structure; `toBe`
    // would fail on identity.
    expect(fnWorkerReply(message)).toEqual(reply);
  });
});

describe("percent, address and name", () => {
  // 1 of 3 is 33.33 and rounds to 33; a total of 0 or NaN fails the `total > 0` test and gives
  // null.
  it.each([
    [50, 200, 25],
    [1, 3, 33],
    [200, 200, 100],
    [10, 0, null],
    [10, Number.NaN, null],
  ])("%d of %d is %j", (loaded, total, percent) => {
    expect(fnPercent(loaded, total)).toBe(percent);
  });

  it("gives each download its own address", () => {
    expect(fnFreshUrl("https://t.example/files/Foto Anlage.jpg", 5)).toBe(
      "https://t.example/files/Foto%20Anlage.jpg?5",
    );
  });

  // "ü" is the UTF-8 bytes C3 BC, encoded as %C3%BC, so C3BC is left in the name; dots are not
  // encoded and stay.
  it.each([
    ["Foto Anlage.jpg", "Foto20Anlage.jpg"],
    ["Prüfprotokoll.pdf", "PrC3BCfprotokoll.pdf"],
    // a separator is encoded away: the file stays in its folder
    ["../x/y.pdf", "..2Fx2Fy.pdf"],
  ])("saves %j as %j", (org, saved) => {
    expect(fnFetchSaveName(org)).toBe(saved);
  });
});
