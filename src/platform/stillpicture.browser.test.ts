/*
 * Drives the file-input camera in a real browser. A mocked `click` plays the system picker and
 * hands the input a generated JPEG or a cancel; the returned data is decoded again to measure it.
 * The mock sits on the input prototype, so it has to be in place before `take`, which clicks at
 * once, and is restored after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { type StillPictureOptions, webStillPicture } from "./stillpicture.ts";

const OPT: StillPictureOptions = {
  quality: 75,
  direction: "back",
  targetWidth: 780,
  targetHeight: 1688,
  correctOrientation: true,
};

async function jpeg(width: number, height: number): Promise<File> {
  const c = new OffscreenCanvas(width, height);
  c.getContext("2d")!.fillRect(0, 0, width, height);
  return new File([await c.convertToBlob({ type: "image/jpeg" })], "IMG_0001.jpg", { type: "image/jpeg" });
}

/**
 * `take` returns bare base64, so the data-URL prefix is put back before decoding.
 */
async function sizeOf(base64: string): Promise<[number, number]> {
  const img = new Image();
  img.src = `data:image/jpeg;base64,${base64}`;
  await img.decode();
  return [img.naturalWidth, img.naturalHeight];
}

/** The picker answers the input's click: with the file, or with a cancel (null). */
function pickerAnswers(file: File | null) {
  const seen: HTMLInputElement[] = [];
  vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(function (this: HTMLInputElement) {
    seen.push(this);
    // Answers in a later task, once `click()` has returned and `take` has handed out its promise.
    setTimeout(() => {
      if (file) {
        // `FileList` has no constructor; a `DataTransfer` yields one that `files` accepts.
        const dt = new DataTransfer();
        dt.items.add(file);
        this.files = dt.files;
        this.dispatchEvent(new Event("change"));
      } else this.dispatchEvent(new Event("cancel"));
    }, 0);
  });
  return seen;
}

afterEach(() => vi.restoreAllMocks());

describe("the still picture of the web camera", () => {
  // The smaller ratio wins and is capped at 1. For 4000x3000, min(780/4000, 1688/3000) = 0.195
  // gives 780x585; for 3000x4000, 0.26 gives 780x1040; for 300x200 the ratio 2.6 is capped, so
  // nothing is enlarged.
  it.each([
    ["a large landscape picture is scaled into the box", 4000, 3000, [780, 585]],
    ["a portrait one by its width", 3000, 4000, [780, 1040]],
    ["a small one keeps its size", 300, 200, [300, 200]],
  ])("%s", async (_, w, h, size) => {
    const inputs = pickerAnswers(await jpeg(w, h));
    const data = await webStillPicture.take(OPT);
    expect(await sizeOf(data)).toEqual(size);
    expect([inputs[0]?.accept, inputs[0]?.getAttribute("capture")]).toEqual(["image/*", "environment"]);
    // the input does not stay in the page
    expect(document.querySelectorAll("input[type=file]")).toHaveLength(0);
  });

  it("a new ask replaces one whose click the browser ignored", async () => {
    const file = await jpeg(400, 300);
    // The first `take` uses up this silent click, so the second gets the answer set below.
    const clicks = vi.spyOn(HTMLInputElement.prototype, "click").mockImplementationOnce(() => {});
    const ignored = webStillPicture.take(OPT);
    pickerAnswers(file);
    const answered = webStillPicture.take(OPT);
    // The second `take` has already rejected this promise; no await may come in between, or the
    // rejection would count as unhandled.
    await expect(ignored).rejects.toThrow("asked again");
    expect(await sizeOf(await answered)).toEqual([400, 300]);
    expect(clicks).toHaveBeenCalled();
    expect(document.querySelectorAll("input[type=file]")).toHaveLength(0);
  });

  it("a cancelled picker or a file that is no picture rejects, and leaves no input behind", async () => {
    pickerAnswers(null);
    await expect(webStillPicture.take(OPT)).rejects.toThrow("no picture taken");
    vi.restoreAllMocks();
    // Only the type claims JPEG, so the failure comes from decoding, after the input was removed.
    pickerAnswers(new File(["<svg onload=alert(1)>"], "x.jpg", { type: "image/jpeg" }));
    await expect(webStillPicture.take(OPT)).rejects.toBeTruthy();
    expect(document.querySelectorAll("input[type=file]")).toHaveLength(0);
  });
});
