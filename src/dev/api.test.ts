/*
 * Checks the scheme and host of the developer routes' addresses against a mocked HTTP client, so
 * no request is sent. Both tests start from an http sign-in and need the configured test host to
 * be empty.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { serverAddr } from "../shell/net/server.ts";

const httpSend = vi.fn(async (_url: string) => ({ ok: false, error: "network", detail: "" }));
vi.mock("../shell/net/http.ts", () => ({ httpSend }));
/**
 * Loaded dynamically once `httpSend` is set; a static import would run the hoisted mock's factory
 * before that constant exists.
 */
const { devApi } = await import("./api.ts");

describe("the test server's addresses", () => {
  beforeEach(() => {
    httpSend.mockClear();
    serverAddr.sBaseUri = "http://plant.example:8080/";
    serverAddr.transferProtocol = "http://";
  });

  it("sends the device log over HTTPS also when the sign-in used http", async () => {
    await devApi.uploadLog("A\n");
    expect(httpSend.mock.calls[0]?.[0]).toBe(
      "https://plant.example:8080/dralm/rozarididov/test/writelogtext.php",
    );
  });

  it("asks the other scripts over the sign-in's scheme", () => {
    expect(devApi.longRequestUrl()).toMatch(
      /^http:\/\/plant\.example:8080\/dralm\/rozarididov\/test\/test_timeout\.php\?tstamp=\d+$/,
    );
  });
});
