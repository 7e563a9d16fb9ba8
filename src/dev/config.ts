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

/** The transfer probes' test files, in the test server's folder "files/". */
export const TEST_FILES = "files/";
/** `_test_download`: four documents and a video, each with its button label. */
export const downloadFiles = [
  { name: "PDF Betriebsanleitung", file: "Betriebsanleitung.pdf" },
  { name: "PDF Wartungsplan", file: "Wartungsplan.pdf" },
  { name: "PDF Schaltplan", file: "Schaltplan.pdf" },
  { name: "PDF Ersatzteilliste", file: "Ersatzteilliste.pdf" },
  { name: "MP4 Testvideo", file: "Testvideo.mp4" },
] as const;
/** `_test_fetch`: a name outside ASCII and one with a blank among them. */
export const fetchFiles = ["Prüfprotokoll.pdf", "Wartungsplan.pdf", "Foto Anlage.jpg"] as const;
/** `_test_stream`'s video. */
export const streamFile = "Testvideo.mp4";

/** The document in `media` that the desktop file-system probe opens in a new window. */
export const CHROMELOCAL_DOCUMENT = "_chromelocal.pdf";
