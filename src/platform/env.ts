/** What the start-up found out about the device: the runtime, the platform and the device's facts. */
import { owned } from "./owned.ts";

export const appEnv = owned(() => ({
  bIsMobile: false,
  sPlatform: "",
  oDeviceInfo: {} as Record<string, any>,
}));
