/** The messages between a photo page and the embedded camera frame. */
export type CameraFrameMessage =
  | { name: "getContentSize"; cameraCount: number }
  | { name: "contentSize"; width: number; height: number; bIsMobile?: boolean }
  | { name: "snapshot" }
  | { name: "updateButton"; type: 1 }
  | { name: "repeatCapture" }
  | { name: "createImageData" }
  | { name: "imageData"; imageData: string }
  | { name: "flipCamera"; cameraIndex?: number };

export type CameraFrameMessageName = CameraFrameMessage["name"];

/** The message of an event when it is an object with a name; null otherwise. */
export function messageOf(ev: MessageEvent): CameraFrameMessage | null {
  const data = ev.data as unknown;
  if (data === null || typeof data !== "object" || typeof (data as { name?: unknown }).name !== "string")
    return null;
  return data as CameraFrameMessage;
}
