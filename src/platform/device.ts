import { nativeBridge, runtime } from "./runtime.ts";

interface DeviceInfo {
  runtimeVersion: string;
  uuid: string;
  model: string;
  platform: string;
  version: string;
  name: string;
}

/** Key under which the simulated device keeps its generated id (test builds only). */
export const FORCED_UUID_KEY = "forcedDeviceUuid";

interface DeviceService {
  info(): DeviceInfo;
}

/** Where the simulated device keeps its id; the app wires it to its storage under `FORCED_UUID_KEY`. */
interface UuidStore {
  get(): string | null;
  set(id: string): void;
}

function memoryUuidStore(): UuidStore {
  let id: string | null = null;
  return {
    get: () => id,
    set: (value) => {
      id = value;
    },
  };
}

let uuidStore: UuidStore = memoryUuidStore();

/** Gives the simulated device its store (the app assembly); null: one that lasts the session only. */
export function setForcedUuidStore(store: UuidStore | null): void {
  uuidStore = store ?? memoryUuidStore();
}

function forcedUuid(): string {
  let id = uuidStore.get();
  if (!id) {
    id =
      globalThis.crypto?.randomUUID?.() ??
      `${Date.now().toString(16)}-${Math.random().toString(16).slice(2)}`;
    uuidStore.set(id);
  }
  return id;
}

const webDevice: DeviceService = {
  info() {
    const bridge = nativeBridge();
    if (bridge?.device && typeof bridge.device === "object") return { ...(bridge.device as DeviceInfo) };
    const rt = runtime();
    if (rt.bForced)
      return {
        runtimeVersion: "web",
        uuid: forcedUuid(),
        model: "Chromium",
        platform: rt.sPlatform === "ios" ? "iOS" : "Android",
        version: rt.sPlatform === "ios" ? "17.0" : "14",
        name: rt.sPlatform === "ios" ? "Simulated iPhone" : "Simulated Android device",
      };
    return { ...DESKTOP_DEVICE_INFO };
  },
};

/** The desktop browser's fixed device information. */
export const DESKTOP_DEVICE_INFO: Readonly<DeviceInfo> = Object.freeze({
  runtimeVersion: "none",
  uuid: "00000000-0000-4000-8000-000000000000",
  model: "laptop",
  platform: "windows",
  version: "10",
  name: "Desktop browser",
});

export const device: DeviceService = webDevice;
