import { beforeEach, describe, expect, it, vi } from "vitest";
import { serverAddr } from "../shell/net/server.ts";

const httpSend = vi.fn(async () => ({ ok: false, error: "network", detail: "" }));
vi.mock("../shell/net/http.ts", () => ({ httpSend, httpGetJson: vi.fn(), httpPostWithProgress: vi.fn() }));
const { transferApi } = await import("./api.ts");

describe("document requests", () => {
  beforeEach(() => {
    httpSend.mockClear();
    serverAddr.sBaseUri = "http://plant.example:8080/";
    serverAddr.transferProtocol = "http://";
  });

  it.each([
    ["plant.example:8080/index.php/media/a.pdf", "include"],
    ["other.example/index.php/media/a.pdf", "omit"],
  ])("%s goes with credentials %s, its size query too", async (path, credentials) => {
    await transferApi.documentHead(path);
    await transferApi.document(path);
    const opts = httpSend.mock.calls.map((c) => (c as unknown as [string, { credentials?: string }])[1]);
    expect(opts.map((o) => o.credentials)).toEqual([credentials, credentials]);
  });

  it("a document is cut only by silence, never by its length", async () => {
    await transferApi.document("plant.example:8080/index.php/media/film.mp4");
    expect(httpSend.mock.calls[0]).toMatchObject([expect.any(String), { timeout: 0, idleTimeout: 60000 }]);
  });
});
