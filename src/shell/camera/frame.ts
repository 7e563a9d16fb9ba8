// The camera frame page: filled in by the camera area.
export {};
