/**
 * The pictures of the page headers, kept loaded and decoded: a page change waits until its new
 * header's pictures have loaded, and a picture the document holds already is complete the moment
 * the header is drawn, so that wait costs nothing.
 */
import { whenIdle } from "./schedule.ts";

/** The pictures the page headers show (back icons and action icons). */
const HEADER_PICTURES = [
  "ic_back",
  "ic_back_top",
  "ic_arrow_back",
  "ic_cancel_white",
  "ic_delete_white",
  "ic_edit_white",
  "ic_experimental_2",
  "ic_info_white",
  "ic_level_top_white",
  "ic_level_up_white",
  "ic_pdf_white",
  "ic_photo_white",
  "ic_refresh_white",
  "ic_save_white",
  "ic_send_white",
  "ic_time_white",
  "ic_timesum_white",
  "ic_video_white",
  "ic_warning_white",
].map((name) => `myicons/${name}.png`);

const kept = new Map<string, HTMLImageElement>();

/** Keeps a picture loaded from now on (by its address as written or resolved). */
export function fnKeepPicture(address: string): void {
  if (!address || typeof Image === "undefined") return;
  const src = new URL(address, document.baseURI).href;
  if (kept.has(src)) return;
  const img = new Image();
  img.src = src;
  kept.set(src, img);
  img.decode().catch(() => {
    // a picture that cannot load is not kept: the header counts it as loaded all the same
    kept.delete(src);
  });
}

/** Loads the header pictures in idle time, a few at once, so that no page change waits for one. */
export function fnKeepHeaderPictures(): void {
  const left = [...HEADER_PICTURES];
  const next = () => {
    for (const src of left.splice(0, 4)) fnKeepPicture(src);
    if (left.length) whenIdle(next, 1000, 50);
  };
  whenIdle(next, 1000, 50);
}
