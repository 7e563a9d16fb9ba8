/**
 * Three seconds of video from the camera preview behind the web view: the page turns
 * transparent while it runs and takes its backgrounds back when it ends.
 */
import { cameraPreview } from "../../platform/camerapreview.ts";
import { appEnv } from "../../platform/env.ts";
import { frameState } from "../../shell/frame/elements.ts";
import { nav } from "../../shell/nav/state.ts";
import { fnAddLog } from "../../shell/log.ts";
import { defineDevPage } from "../devpage.ts";
import { videoCaptureHeader, videoCaptureView } from "../views/camera.ts";

/**
 * Once the page is shown, a style class is put on the layers above the preview, recording starts,
 * and a timer stops it after RECORD_MS. The recording flag is shared by the start, the timer and
 * end, so that whichever comes first, timer or leaving, makes the stop call. File paths and errors
 * go to the log.
 */
const RECORD_MS = 3000;
const SEE_THROUGH = "see-through";

/** The elements that turn transparent over the preview. */
const layers = (): HTMLElement[] =>
  [
    document.documentElement,
    document.body,
    frameState.oPage,
    frameState.oFooter,
    nav.iActivePage === 1 ? frameState.oP1 : frameState.oP2,
  ].filter((e): e is HTMLElement => e instanceof HTMLElement);

/**
 * Values thrown without a message, such as plain strings, are turned into text as they are.
 */
const errorText = (e: unknown) => String((e as Error)?.message ?? e);

export function create() {
  let recording = false;
  return defineDevPage<object, { back(): void }>({
    compactHeader: true,
    state: () => ({}),
    header: videoCaptureHeader,
    view: videoCaptureView,
    actions: (kit) => ({ back: () => kit.back() }),
    init: (kit) =>
      kit.show(async () => {
        // Done before the platform check, so the layers change on a desktop too; end undoes it in
        // both cases.
        for (const e of layers()) e.classList.add(SEE_THROUGH);
        if (!appEnv.bIsMobile) return void globalThis.alert?.("MOBILE_ONLY");
        const screen = { w: window.innerWidth, h: window.innerHeight };
        try {
          // The size is half the window, rounded to whole pixels: 411 by 731 becomes 206 by 366.
          const path = await cameraPreview().startRecordVideo({
            camera: "back",
            width: Math.round(screen.w / 2),
            height: Math.round(screen.h / 2),
            quality: 60,
            flash: false,
          });
          // Set only after the start has succeeded, as a failed start leaves nothing to stop.
          recording = true;
          fnAddLog(path);
        } catch (err) {
          fnAddLog(errorText(err));
          return;
        }
        kit.setTimeout(async () => {
          fnAddLog("fnStopVideo");
          // Cleared before the stop is awaited; otherwise leaving the page during that wait would
          // send a second stop.
          recording = false;
          try {
            fnAddLog(await cameraPreview().stopRecordVideo());
          } catch (err) {
            fnAddLog(errorText(err));
          }
        }, RECORD_MS);
      }),
    end: () => {
      // Searched by class and not through layers(), whose result depends on the active page and
      // may differ by now.
      for (const e of document.querySelectorAll(`.${SEE_THROUGH}`)) e.classList.remove(SEE_THROUGH);
      // a page left while recording does not leave the camera running
      if (recording)
        void cameraPreview()
          .stopRecordVideo()
          .catch(() => undefined);
      recording = false;
    },
  });
}
