import { beforeEach, describe, expect, it, vi } from "vitest";
import { serverAddr } from "../shell/net/server.ts";

const httpSend = vi.fn(async () => ({ ok: false, error: "network", detail: "" }));
vi.mock("../shell/net/http.ts", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../shell/net/http.ts")>()),
  httpSend,
  httpGetJson: vi.fn(),
}));
const { transferApi } = await import("./api.ts");

describe("document requests", () => {
  beforeEach(() => {
    httpSend.mockClear();
    serverAddr.sBaseUri = "http://plant.example:8080/";
    serverAddr.transferProtocol = "http://";
  });

  it("a document is cut only by silence, never by its length", async () => {
    await transferApi.document("plant.example:8080/index.php/media/film.mp4");
    expect(httpSend.mock.calls[0]).toMatchObject([expect.any(String), { timeout: 0, idleTimeout: 60000 }]);
  });
});
