/*
 * Checks how the detector is chosen by planting a fake class on the global object and asking for a
 * detector. The module caches its choice, so each case has to start from a forgotten one, which is
 * why the hook clears both the planted global and the cache.
 */
import { afterEach, describe, expect, it } from "vitest";
import { barcodeDetector, resetBarcodeDetector } from "./scanner.ts";

const global = globalThis as { BarcodeDetector?: unknown };

class FakeNative {
  static supported: string[] = [];
  static async getSupportedFormats() {
    return FakeNative.supported;
  }
  constructor(readonly options: { formats: string[] }) {}
  async detect() {
    return [];
  }
}

afterEach(() => {
  delete global.BarcodeDetector;
  resetBarcodeDetector();
});

describe("barcode detector", () => {
  it("takes the platform's detector for the formats it supports", async () => {
    FakeNative.supported = ["qr_code", "code_128", "aztec"];
    global.BarcodeDetector = FakeNative;
    const d = (await barcodeDetector()) as unknown as FakeNative;
    expect(d).toBeInstanceOf(FakeNative);
    // `aztec` drops out: our format list is filtered by the supported ones, so our order is kept
    // too.
    expect(d.options.formats).toEqual(["qr_code", "code_128"]);
  });

  it("falls back to the ponyfill without a platform detector or without our formats", async () => {
    expect(await barcodeDetector()).not.toBeInstanceOf(FakeNative);
    // The call above cached the ponyfill; without this reset the planted class would not be looked
    // at.
    resetBarcodeDetector();
    FakeNative.supported = ["aztec"];
    global.BarcodeDetector = FakeNative;
    const d = await barcodeDetector();
    expect(d).not.toBeInstanceOf(FakeNative);
    // the ponyfill reads an empty picture without a CDN: its wasm comes from our build
    expect(await d.detect(new ImageData(8, 8))).toEqual([]);
  });
});
