/** The camera permission: its check, and the request that asks the user. */
import { cameraService } from "./camera.ts";

export interface PermissionResult {
  /** the platform's answer: the permission's state */
  code: string;
  hasPermission: boolean;
}

export interface CameraPermissionService {
  check(): Promise<PermissionResult>;
  request(): Promise<PermissionResult>;
}

export const webCameraPermission: CameraPermissionService = {
  async check() {
    const status = await navigator.permissions.query({ name: "camera" as PermissionName });
    return { code: status.state, hasPermission: status.state === "granted" };
  },
  async request() {
    try {
      const stream = await cameraService().open({ video: true, audio: false });
      for (const t of stream.getTracks()) t.stop();
      return { code: "granted", hasPermission: true };
    } catch (err) {
      if ((err as Error)?.name === "NotAllowedError") return { code: "denied", hasPermission: false };
      throw err;
    }
  },
};

let impl: CameraPermissionService = webCameraPermission;

export function cameraPermission(): CameraPermissionService {
  return impl;
}

/** Swaps the service (tests); null goes back to the web one. */
export function setCameraPermission(service: CameraPermissionService | null): void {
  impl = service ?? webCameraPermission;
}
