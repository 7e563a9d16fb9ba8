/**
 * A Code 128 (set B) barcode drawn into the frames of a .y4m video, for Chromium's fake camera
 * (--use-file-for-fake-video-capture).
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import type { Page } from "@playwright/test";
import { chromiumArgs, chromiumPath } from "../scripts/chromium.ts";
import { expect } from "./fixtures.ts";

// Bar and space widths of the symbols 0..105, then the stop symbol.
const PATTERNS =
  "212222 222122 222221 121223 121322 131222 122213 122312 132212 221213 221312 231212 112232 122132 122231 113222 123122 123221 223211 221132 221231 213212 223112 312131 311222 321122 321221 312212 322112 322211 212123 212321 232121 111323 131123 131321 112313 132113 132311 211313 231113 231311 112133 112331 132131 113123 113321 133121 313121 211331 231131 213113 213311 213131 311123 311321 331121 312113 312311 332111 314111 221411 431111 111224 111422 121124 121421 141122 141221 112214 112412 122114 122411 142112 142211 241211 221114 413111 241112 134111 111242 121142 121241 114212 124112 124211 411212 421112 421211 212141 214121 412121 111143 111341 131141 114113 114311 411113 411311 113141 114131 311141 411131 211412 211214 211232".split(
    " ",
  );
const STOP = "2331112";
const START_B = 104;

/** The modules of the barcode, true for a bar, with quiet zones of ten modules. */
export function code128(text: string): boolean[] {
  const values = [...text].map((ch) => {
    const v = ch.charCodeAt(0) - 32;
    if (v < 0 || v > 95) throw new RangeError(`not in code set B: ${ch}`);
    return v;
  });
  const check = values.reduce((sum, v, i) => sum + v * (i + 1), START_B) % 103;
  const widths = [START_B, ...values, check].map((v) => PATTERNS[v]!).join("") + STOP;
  const out: boolean[] = Array(10).fill(false);
  [...widths].forEach((w, i) => {
    for (let k = 0; k < Number(w); k++) out.push(i % 2 === 0);
  });
  out.push(...Array(10).fill(false));
  return out;
}

/** Writes a short .y4m video (4:2:0) whose frames show the barcode of the text. */
export function writeBarcodeVideo(file: string, text: string, width = 640, height = 480): string {
  const modules = code128(text);
  const scale = Math.max(1, Math.floor((width * 0.9) / modules.length));
  const left = Math.floor((width - modules.length * scale) / 2);
  const top = Math.floor(height * 0.3);
  const bottom = Math.floor(height * 0.7);
  const y = Buffer.alloc(width * height, 235);
  for (let row = top; row < bottom; row++)
    for (let m = 0; m < modules.length; m++)
      if (modules[m]) y.fill(16, row * width + left + m * scale, row * width + left + (m + 1) * scale);
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  const frames: Buffer[] = [header];
  for (let i = 0; i < 10; i++) frames.push(Buffer.from("FRAME\n"), y, chroma);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, Buffer.concat(frames));
  return file;
}

/** Chromium's launch options for a fake camera that shows the barcode of the text. */
export function fakeCameraShowing(text: string, tag: string) {
  const video = writeBarcodeVideo(join(tmpdir(), `travik-${tag}-${process.pid}.y4m`), text);
  return {
    executablePath: chromiumPath(),
    args: chromiumArgs([
      "--use-fake-device-for-media-stream",
      "--use-fake-ui-for-media-stream",
      `--use-file-for-fake-video-capture=${video}`,
    ]),
  };
}

/** On a photo page: the fake camera's picture taken and accepted, ready to be marked. */
export async function acceptPhoto(page: Page): Promise<void> {
  await expect(page.frameLocator("#i_frame").locator("#camera")).toBeVisible();
  await page.locator("#nf_shutter").click();
  await page.locator("#nf_accept").click();
  await expect(page.locator("#nf_save")).toBeVisible();
  await expect(page.locator("#nf_undo")).toHaveClass(/nf_dim/);
}

/** One stroke of a finger across the photo: touch start, moves, and the finger lifted while moving. */
export async function fingerStroke(page: Page): Promise<void> {
  const box = (await page.locator("#nf_canvas").boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const at = (x: number, y: number) => [{ x: box.x + x, y: box.y + y }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(40, 40) });
  for (const [x, y] of [
    [60, 50],
    [90, 70],
    [120, 60],
    [150, 90],
  ])
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at(x!, y!) });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}
