/** Camera streams: listing the video inputs and opening a stream by constraints. */
interface CameraService {
  /** Device ids of the video inputs, in the platform's order. */
  listVideoInputs(): Promise<string[]>;
  open(constraints: MediaStreamConstraints): Promise<MediaStream>;
}

const webCamera: CameraService = {
  async listVideoInputs() {
    const devices = await navigator.mediaDevices.enumerateDevices();
    return devices.filter((d) => d.kind === "videoinput").map((d) => d.deviceId);
  },
  open(constraints) {
    if (!navigator.mediaDevices?.getUserMedia)
      return Promise.reject(new DOMException("no camera access", "NotSupportedError"));
    return navigator.mediaDevices.getUserMedia(constraints);
  },
};

export function cameraService(): CameraService {
  return webCamera;
}
