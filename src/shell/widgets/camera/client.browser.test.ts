/*
 * Loads the real camera page in an iframe and watches it through stubbed handlers. Once the frame
 * has reported its cameras, forged copies of its messages arrive from two other windows, and the
 * handler counts must not move. Removal is checked last.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { fnCreateCameraFrame } from "./client.ts";

describe("page side of the camera frame", () => {
  let remove: (() => void) | undefined;
  afterEach(() => remove?.());

  it("answers the frame's first message and takes nothing from other windows", async () => {
    vi.spyOn(window, "alert").mockImplementation(() => undefined);
    const handlers = { onCameras: vi.fn(), onStill: vi.fn(), onImage: vi.fn() };
    const frame = fnCreateCameraFrame(document.body, { width: 360, height: 600 }, handlers, "/camera.html");
    remove = frame.remove;
    expect(frame.element.id).toBe("i_frame");
    expect(frame.element.getAttribute("allow")).toBe("camera");
    expect(frame.element.src).toMatch(/\/camera\.html\?\d+$/);
    await vi.waitFor(() => expect(handlers.onCameras).toHaveBeenCalledTimes(1), { timeout: 10_000 });

    // the same messages from this window and from a sibling frame of our origin
    const fake = [
      { name: "updateButton", type: 1 },
      { name: "imageData", imageData: "data:image/jpeg;base64,AAAA" },
      { name: "getContentSize", cameraCount: 5 },
    ];
    for (const m of fake) window.postMessage(m, location.origin);
    const sibling = document.createElement("iframe");
    document.body.append(sibling);
    // Run inside the sibling, so that window is the event's source. Its blank document shares our
    // origin, which leaves the source check alone to reject these.
    for (const m of fake)
      (sibling.contentWindow as any).eval(`parent.postMessage(${JSON.stringify(m)}, "*")`);
    // Messages are delivered asynchronously: without this wait the negative checks would pass
    // before a forged message had arrived.
    await new Promise((r) => setTimeout(r, 300));
    sibling.remove();
    expect(handlers.onStill).not.toHaveBeenCalled();
    expect(handlers.onImage).not.toHaveBeenCalled();
    expect(handlers.onCameras).toHaveBeenCalledTimes(1);

    frame.remove();
    expect(document.getElementById("i_frame")).toBeNull();
  });
});
