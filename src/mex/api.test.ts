/*
 * Runs the mail host setting through its check and through both mail calls with `fetch` replaced,
 * so no request leaves the machine. The tests share `mexConfig.sMailHost`: each writes its own
 * host there, and the hook empties it again after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { mexApi } from "./api.ts";
import { fnMailHost, mexConfig } from "./config.ts";

afterEach(() => {
  vi.unstubAllGlobals();
  mexConfig.sMailHost = "";
});

describe("the mail host", () => {
  // "https:///dralm/…" reads as the host "dralm": an empty or malformed setting must send nothing
  it.each([
    "",
    " ",
    "dralm/x",
    "mail.example.org/",
    "https://mail.example.org",
    "user@mail.example.org",
    "mail example.org",
    "mail.example.org:0",
    "mail.example.org:99999",
    ":8080",
    "-mail.example.org",
    "mail.example.org.",
  ])("%j sends no request", async (host) => {
    mexConfig.sMailHost = host;
    const fetch = vi.fn(() => Promise.reject(new Error("sent")));
    vi.stubGlobal("fetch", fetch);
    // Ports 0 and 99999 match the pattern's one to five digits and fail the range check (1 to
    // 65535); the other values fail the pattern itself.
    expect(fnMailHost()).toBeNull();
    expect(await mexApi.validate("technik@example.org")).toMatchObject({ ok: false });
    expect(
      await mexApi.send({ email: "technik@example.org", mailtext: "", mobile: false }, () => {}),
    ).toMatchObject({ ok: false });
    // `ok: false` would also fit a request that failed; this shows that none was sent.
    expect(fetch).not.toHaveBeenCalled();
  });

  it.each([
    ["mail.example.org", "https://mail.example.org/dralm/dadirizar/mail/http_emailvalidate.php"],
    ["127.0.0.1:8025", "https://127.0.0.1:8025/dralm/dadirizar/mail/http_emailvalidate.php"],
  ])("%s is asked at its own address", async (host, url) => {
    mexConfig.sMailHost = host;
    const fetch = vi.fn((_u: string) => Promise.resolve(new Response('{"status":"OK"}')));
    vi.stubGlobal("fetch", fetch);
    expect(await mexApi.validate("technik@example.org")).toMatchObject({ ok: true, status: 200 });
    expect(fetch.mock.calls[0]?.[0]).toBe(url);
  });
});
