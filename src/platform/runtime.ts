import { bTestBuild } from "./buildmode.ts";

type PlatformName = "android" | "ios" | "windows";

interface RuntimeInfo {
  /** The app runs inside the device runtime (a native shell, or the forced one of a test build). */
  bIsMobile: boolean;
  sPlatform: PlatformName;
  /** The device runtime is simulated over the web services (`?runtime=` of a test build). */
  bForced: boolean;
}

/** What a native shell puts into the view before the page loads. */
interface NativeBridge {
  platform: string;
  [member: string]: unknown;
}

export function nativeBridge(): NativeBridge | null {
  const bridge = (globalThis as { travikNative?: NativeBridge }).travikNative;
  return bridge && typeof bridge.platform === "string" ? bridge : null;
}

/** The decision itself, from the facts, so that it can be tested as a table. */
export function decideRuntime(facts: {
  search: string;
  testBuild: boolean;
  nativePlatform?: string | null;
}): RuntimeInfo {
  const native = facts.nativePlatform?.toLowerCase();
  if (native === "android" || native === "ios") return { bIsMobile: true, sPlatform: native, bForced: false };
  if (facts.testBuild) {
    const forced = new URLSearchParams(facts.search).get("runtime")?.toLowerCase();
    if (forced === "android" || forced === "ios")
      return { bIsMobile: true, sPlatform: forced, bForced: true };
  }
  return { bIsMobile: false, sPlatform: "windows", bForced: false };
}

let override: RuntimeInfo | null = null;
let decided: RuntimeInfo | null = null;

export function runtime(): RuntimeInfo {
  if (override) return override;
  if (!decided)
    decided = decideRuntime({
      search: typeof location !== "undefined" ? location.search : "",
      testBuild: bTestBuild,
      nativePlatform: nativeBridge()?.platform ?? null,
    });
  return decided;
}

/** Forces a runtime (tests); null decides again from the page. */
export function setRuntime(info: RuntimeInfo | null): void {
  override = info;
  decided = null;
}

/** The device runtime is present: the start-up waits for its ready event. */
export function isDeviceRuntime(): boolean {
  return runtime().bIsMobile;
}
