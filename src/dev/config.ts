/** Settings of the developer pages that a build may set (VITE_ variables). */
const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

export const devConfig = {
  /**
   * Host (and port) of the developer test server; empty: the host of the signed-in server, so that
   * the local back-end answers the test scripts too.
   */
  sTestServerHost: env.VITE_DEV_TEST_SERVER_HOST || "",
  /** The video test's file in the folder `media` on a device. */
  sTestVideoFile: env.VITE_DEV_TEST_VIDEO_FILE || "testvideo.mp4",
  /** The video test's address in a desktop browser; empty: the file of that name on the test server. */
  sTestVideoUrl: env.VITE_DEV_TEST_VIDEO_URL || "",
};

/** The folder of the test server's scripts. */
export const TEST_SCRIPTS = "dralm/rozarididov/test/";
