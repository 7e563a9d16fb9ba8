/**
 * The camera permission as a device's permission service reports it: a check and a request, each
 * answering a response code (0 = the service answered) and whether the permission is held. A failure
 * of the service itself rejects.
 */
export interface PermissionAnswer {
  responseCode: number;
  haveRequiredPermission: boolean;
}

interface CameraPermissionService {
  check(): Promise<PermissionAnswer>;
  request(): Promise<PermissionAnswer>;
}

import { cameraService } from "./camera.ts";

const answer = (held: boolean): PermissionAnswer => ({ responseCode: 0, haveRequiredPermission: held });

/** In a web view the camera's permission is the browser's; a stream request prompts for it. */
const webCameraPermission: CameraPermissionService = {
  async check() {
    const status = await navigator.permissions.query({ name: "camera" as PermissionName });
    return answer(status.state === "granted");
  },
  async request() {
    try {
      const stream = await cameraService().open({ video: true, audio: false });
      for (const track of stream.getTracks()) track.stop();
      return answer(true);
    } catch (err) {
      // refused by the user or by policy is an answer, anything else a failure of the request
      if (err instanceof DOMException && (err.name === "NotAllowedError" || err.name === "SecurityError"))
        return answer(false);
      throw err;
    }
  },
};

export function cameraPermission(): CameraPermissionService {
  return webCameraPermission;
}
