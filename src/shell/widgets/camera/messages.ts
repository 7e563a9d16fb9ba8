/** The messages between a photo page and the embedded camera frame. */
export type CameraFrameMessage =
  | { name: "getContentSize"; cameraCount: number }
  | { name: "contentSize"; width: number; height: number; bIsMobile?: boolean }
  | { name: "snapshot" }
  | { name: "updateButton"; type: 1 }
  | { name: "repeatCapture" }
  | { name: "createImageData" }
  | { name: "imageData"; imageData: string }
  | { name: "flipCamera"; cameraIndex?: number }
  /** the frame could not list or open a camera; the page says why in the technician's words */
  | { name: "cameraFailed"; reason: CameraFailure; detail?: string };

/** Why no picture comes: no camera (of the asked kind), no permission, or a camera that fails. */
export type CameraFailure = "none" | "denied" | "failed";

/** The kind of a camera's failure, told by the platform error's name. */
export function fnCameraFailure(err: unknown): CameraFailure {
  const name = (err as { name?: unknown } | null)?.name;
  if (name === "NotAllowedError" || name === "SecurityError" || name === "PermissionDeniedError")
    return "denied";
  if (
    name === "NotFoundError" ||
    name === "OverconstrainedError" ||
    name === "NotSupportedError" ||
    name === "DevicesNotFoundError"
  )
    return "none";
  return "failed";
}

/** The message of an event when it is an object with a name; null otherwise. */
export function messageOf(ev: MessageEvent): CameraFrameMessage | null {
  const data = ev.data as unknown;
  if (data === null || typeof data !== "object" || typeof (data as { name?: unknown }).name !== "string")
    return null;
  return data as CameraFrameMessage;
}
