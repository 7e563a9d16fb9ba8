/**
 * Full-screen image viewer over the current page: fits the image (never enlarges it), turns
 * it a quarter turn and back, and hands it to Zoom.
 */
import { fnLockPage } from "../overlays/busy.ts";
import { html, render } from "lit-html";
import {
  FS_SCHEME,
  type FileHandle,
  getFile,
  readBlob,
  resolveEntryUrl,
  toBlobUrl,
} from "../../platform/fs.ts";
import { appEnv } from "../../platform/env.ts";
import { appFolders } from "../../platform/folders.ts";
import { frameState } from "../frame/elements.ts";
import { fnTrans } from "../text/lang.ts";
import { provide } from "../nav/modules.ts";
import { Zoom } from "./zoom.ts";
import { backButton, iconButton } from "./controls.ts";

interface ImgZoomParams {
  imgPath: string;
}

/**
 * Waited twice in a turn, once before the picture is redrawn and once before it is shown again, so
 * a turn takes about two seconds.
 */
export const TURN_DELAY_MS = 1000;

function readAsDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      if (typeof reader.result === "string") resolve(reader.result);
      else reject(new Error(`read error: ${typeof reader.result}`));
    };
    reader.onerror = () => reject(new Error(`read error: ${String(reader.error)}`));
    reader.readAsDataURL(blob);
  });
}

function json(err: unknown): string {
  // `name` and `message` of an Error are not enumerable, and plain JSON.stringify would give "{}".
  if (err instanceof Error) return JSON.stringify({ name: err.name, message: err.message });
  return JSON.stringify(err);
}

/** Size that fits w × h into the area (aw × ah) keeping its ratio; never larger than it is. */
export function fnFitSize(w: number, h: number, aw: number, ah: number): { width: number; height: number } {
  if (w <= aw && h <= ah) return { width: w, height: h };
  const r = w / h;
  // The side that runs out first sets the scale. In an area of 400 × 700 (ratio 0.57), 4000 × 3000
  // (1.33) is limited by its width and becomes 400 × 300, while 300 × 1400 (0.21) is limited by
  // its height and becomes 150 × 700.
  if (aw / ah <= r) return { width: aw, height: aw / r };
  return { width: ah * r, height: ah };
}

/**
 * Reads a picture file into a data URL when its folder is one of `folders` (URL and entry); alerts
 * the failure and gives "" otherwise.
 */
export async function fnFolderPictureUrl(
  path: string,
  folders: [string, FileSystemDirectoryHandle | null][],
): Promise<string> {
  // The path is a URL, but the folder is asked for the plain file name, so percent escapes are
  // undone first.
  const name = decodeURIComponent(path.slice(path.lastIndexOf("/") + 1));
  let folderUrl: string;
  try {
    const entry = await resolveEntryUrl(path);
    // The slash at the end is kept, so a folder's URL in `folders` must end with one to match.
    folderUrl = entry.url.slice(0, entry.url.lastIndexOf("/") + 1);
  } catch (err) {
    alert(json(err));
    return "";
  }
  // The match is exact: a file in a subfolder of a listed folder is refused. Entries with an empty
  // URL or no handle, as for a folder not opened yet, are passed over.
  const dir = folders.find(([url, handle]) => url && handle && url === folderUrl)?.[1];
  if (!dir) {
    alert("FOLDER " + folderUrl + " NOT FOUND");
    return "";
  }
  let file: FileHandle;
  try {
    file = await getFile(dir, name, false);
  } catch (err) {
    alert("112-error: " + json(err));
    return "";
  }
  let blob: Blob;
  try {
    blob = await readBlob(file);
  } catch (err) {
    alert("109-FILE_ERROR: " + json(err));
    return "";
  }
  try {
    return await readAsDataUrl(blob);
  } catch (err) {
    alert((err as Error).message);
    return "";
  }
}

/**
 * The picture (natural size wo × ho, upright) a quarter turn clockwise, or the turned picture
 * back upright, as a PNG data URL.
 */
export function fnTurnedPicture(img: HTMLImageElement, wo: number, ho: number, clockwise: boolean): string {
  const canvas = document.createElement("canvas");
  const ctx = canvas.getContext("2d")!;
  if (clockwise) {
    // Setting a canvas's width or height resets its transform, so the size must be set before
    // setTransform. For 4000 × 3000 the canvas becomes 3000 × 4000, and the top left corner (0, 0)
    // lands on (3000, 0), the top right.
    canvas.width = ho;
    canvas.height = wo;
    // (x, y) lands on (ho - y, x)
    ctx.setTransform(0, 1, -1, 0, ho, 0);
  } else {
    canvas.width = wo;
    canvas.height = ho;
    // the turned picture (ho wide, wo high) goes back: (x, y) lands on (y, ho - x)
    ctx.setTransform(0, -1, 1, 0, 0, ho);
  }
  ctx.drawImage(img, 0, 0, img.naturalWidth, img.naturalHeight);
  // PNG is lossless, so turning back and forth does not wear the picture down. The image must be
  // one the canvas may read (same origin, blob or data URL), or toDataURL throws.
  return canvas.toDataURL("image/png");
}

/**
 * One viewer with one state. `fnInit` builds the elements and starts loading; the image's load
 * event leads to `fnImageInitialize`, which fits it and sets up Zoom. A turn replaces the source
 * and so runs through the same load event again. `imgSize` keeps the upright natural size in
 * `width_org` and `height_org`, while `width` and `height` end up as the fitted size.
 */
export const ximgzoom = provide("ximgzoom", {
  oParams: null as ImgZoomParams | null,
  xContent: null as HTMLElement | null,
  oImgWrapper: null as HTMLImageElement | null,
  oBtRotate: null as HTMLImageElement | null,
  imgSize: { width: 0, height: 0, width_org: 0, height_org: 0 },
  imgRatio: 1,
  displayRatio: 1,
  imgLoaded: false,
  turned: false,

  fnInit(params: ImgZoomParams): void {
    ximgzoom.oParams = params;
    const layer = frameState.oImgZoom ?? document.getElementById("imgZoom");
    if (!layer) return;
    frameState.oImgZoom = layer;
    layer.style.padding = "0";
    layer.style.overflow = "hidden";
    ximgzoom.turned = false;
    const close = () => ximgzoom.fnHide();
    render(
      html`<div class="imgzoom_header" style="display:flex;align-items:center;justify-content:space-between;background:#2D4275;color:#fff;height:2rem">
          ${backButton(fnTrans("Bildanzeige"), close, { id: "imgzoom_back", picture: "myicons/ic_back_white.png", cancel: true })}
          ${iconButton("myicons/ic_turn_white.png", fnTrans("#pictureTurn"), () => ximgzoom.fnRotateClick(), { imgId: "bt_rotate", imgCls: "headericon" })}
        </div>
        <div id="xContent" style="position:relative;overflow:auto">
          <img id="imgwrapper" alt="" style="position:absolute;left:0;top:0;width:auto" />
        </div>`,
      layer,
    );
    const img = layer.querySelector<HTMLImageElement>("#imgwrapper");
    const content = layer.querySelector<HTMLElement>("#xContent");
    const rotate = layer.querySelector<HTMLImageElement>("#bt_rotate");
    if (!img) return void alert("oImgWrapper not found");
    if (!content) return void alert("xContent not found");
    if (!rotate) return void alert("oBtRotate not found");
    ximgzoom.oImgWrapper = img;
    ximgzoom.xContent = content;
    ximgzoom.oBtRotate = rotate;
    const pageH = (frameState.oPage ?? document.getElementById("page"))?.offsetHeight ?? window.innerHeight;
    const fontSize = Number(frameState.oLayout?.fontsize) || 16;
    // The rest of the page below the header of 2rem, for instance 732 - 2 × 16 = 700 px.
    content.style.height = `${pageH - 2 * fontSize}px`;
    // Must be in place before `fnSetupExec` sets the source. As a property it replaces the handler
    // of an earlier opening instead of adding another.
    img.onload = () => ximgzoom.fnImageInitialize();
    // The layer has to be visible before the picture loads: while hidden, its content area
    // measures 0 × 0 and the picture would be fitted to nothing.
    layer.style.display = "block";
    void ximgzoom.fnSetupExec();
  },

  fnRotateClick(): void {
    if (ximgzoom.turned) ximgzoom.fnImgageReset();
    else ximgzoom.fnImgageRotate();
  },

  fnHide(): void {
    if (frameState.oImgZoom) frameState.oImgZoom.style.display = "none";
    // Makes the next load event take the natural size of the new picture.
    ximgzoom.imgLoaded = false;
  },

  async fnSetupExec(): Promise<void> {
    const img = ximgzoom.oImgWrapper;
    const path = ximgzoom.oParams?.imgPath ?? "";
    if (!img) return;
    if (!appEnv.bIsMobile) {
      try {
        // In a desktop browser a path of the app's file system needs a blob URL to be displayed;
        // any other path is used as the source directly.
        img.src = path.startsWith(FS_SCHEME) ? await toBlobUrl(path) : path;
      } catch (err) {
        alert(json(err));
      }
      return;
    }
    const src = await ximgzoom.fnGetDataUrl(path);
    // An empty result has already been alerted. Without a source there is no load event, so
    // `imgLoaded` stays false.
    if (src) img.src = src;
  },

  /** Reads a file of one of the four folders into a data URL; alerts and gives "" on failure. */
  fnGetDataUrl(path: string): Promise<string> {
    return fnFolderPictureUrl(path, [
      [appFolders.sDataRoot, appFolders.oDataRoot],
      [appFolders.sImgRoot, appFolders.oImgRoot],
      [appFolders.sMediaRoot, appFolders.oMediaRoot],
      [appFolders.sTempRoot, appFolders.oTempRoot],
    ]);
  },

  fnImageInitialize(): void {
    const img = ximgzoom.oImgWrapper;
    const area = ximgzoom.xContent;
    if (!img || !area) return;
    // After a turn the load event comes here again with `imgLoaded` set. The upright size must
    // survive then, because the element's natural size is already the swapped one.
    if (!ximgzoom.imgLoaded) {
      ximgzoom.displayRatio = area.clientWidth / area.clientHeight;
      ximgzoom.imgSize = {
        width: img.naturalWidth,
        height: img.naturalHeight,
        width_org: img.naturalWidth,
        height_org: img.naturalHeight,
      };
      ximgzoom.imgLoaded = true;
    }
    // On the first load this is the natural size. After a turn it is the size already fitted, such
    // as 400 × 533.33, which fits and passes unchanged.
    ximgzoom.fnFit(ximgzoom.imgSize.width, ximgzoom.imgSize.height);
    // Repeated after a turn, so that zooming starts from the new fitted size.
    Zoom.fnZoomInit(img);
  },

  /** Fits w × h into the content area and sizes the image element. */
  fnFit(w: number, h: number): void {
    const img = ximgzoom.oImgWrapper!;
    const area = ximgzoom.xContent!;
    ximgzoom.imgRatio = w / h;
    const size = fnFitSize(w, h, area.clientWidth, area.clientHeight);
    ximgzoom.imgSize.width = size.width;
    ximgzoom.imgSize.height = size.height;
    ximgzoom.displayRatio = ximgzoom.imgRatio;
    img.style.width = `${size.width}px`;
    img.style.height = `${size.height}px`;
  },

  fnImgageRotate(): void {
    ximgzoom.fnTurnStart();
    setTimeout(() => ximgzoom.fnImgageRotateExec(), TURN_DELAY_MS);
  },

  fnImgageReset(): void {
    ximgzoom.fnTurnStart();
    setTimeout(() => ximgzoom.fnImgageResetExec(), TURN_DELAY_MS);
  },

  fnTurnStart(): void {
    fnLockPage(true, true);
    // Hides the picture by opacity, so it keeps its place in the layout while the source is
    // exchanged.
    if (ximgzoom.oImgWrapper) ximgzoom.oImgWrapper.style.opacity = "0";
    const area = ximgzoom.xContent;
    if (area) ximgzoom.displayRatio = area.clientWidth / area.clientHeight;
  },

  fnImgageRotateExec(): void {
    ximgzoom.fnTurn(true);
  },

  fnImgageResetExec(): void {
    ximgzoom.fnTurn(false);
  },

  /** Draws the picture a quarter turn (clockwise or back) and shows it fitted. */
  fnTurn(clockwise: boolean): void {
    const img = ximgzoom.oImgWrapper;
    if (!img) return;
    const { width_org: wo, height_org: ho } = ximgzoom.imgSize;
    // Has to be drawn from the element before its source changes below. Both directions are given
    // the upright size, and `fnTurnedPicture` swaps the sides itself.
    const src = fnTurnedPicture(img, wo, ho, clockwise);
    ximgzoom.imgSize.width = clockwise ? ho : wo;
    ximgzoom.imgSize.height = clockwise ? wo : ho;
    // Sizes the element at once; the load event started by the new source then finds fitted
    // numbers in `imgSize`.
    ximgzoom.fnFit(ximgzoom.imgSize.width, ximgzoom.imgSize.height);
    img.src = src;
    ximgzoom.turned = clockwise;
    if (ximgzoom.oBtRotate)
      ximgzoom.oBtRotate.src = clockwise ? "myicons/ic_turn_2_white.png" : "myicons/ic_turn_white.png";
    // The second delay gives the new source time to load before the picture is shown and the page
    // unlocked.
    setTimeout(() => {
      img.style.opacity = "1";
      fnLockPage(false);
    }, TURN_DELAY_MS);
  },
});
