/**
 * Makes a shown image zoomable inside its scrolling parent: two-finger pinch on a device, the
 * wheel on a desktop, between the size it had at set-up and six times that.
 */
import { appEnv } from "../../platform/env.ts";
import { provide } from "../nav/modules.ts";

const MAX_ZOOM = 6;

interface ImageInfo {
  initialWidth: number;
  initialHeight: number;
  width: number;
  height: number;
  cx: number;
  cy: number;
  initialOffsetX: number;
  initialOffsetY: number;
}

interface TouchInfo {
  X1?: number;
  y1?: number;
  X2?: number;
  y2?: number;
  cx?: number;
  cy?: number;
  dist?: number;
}

// Handlers already bound to a container, so a repeated set-up adds none twice.
const bound = new WeakSet<HTMLElement>();

/**
 * Adds the window scroll to the viewport rectangle, so the result is in page coordinates like the
 * pageX and pageY it is later subtracted from.
 */
function pagePos(el: HTMLElement): { left: number; top: number } {
  const r = el.getBoundingClientRect();
  return { left: r.left + window.scrollX, top: r.top + window.scrollY };
}

function distance(a: Touch, b: Touch): number {
  return Math.hypot(b.pageX - a.pageX, b.pageY - a.pageY);
}

export const Zoom = provide("Zoom", {
  oImage: null as HTMLElement | null,
  imageInfo: {
    initialWidth: 0,
    initialHeight: 0,
    width: 0,
    height: 0,
    cx: 0,
    cy: 0,
    initialOffsetX: 0,
    initialOffsetY: 0,
  } as ImageInfo,
  touchInfo: {} as TouchInfo,
  bCanZoom: false,
  ratio: 1,

  // Run once for each image shown, after it is laid out, because its measured size sets both zoom
  // limits. The listeners sit on the parent and read Zoom.oImage when an event arrives, so a later
  // image in the same parent needs no new ones.
  fnZoomInit(image: HTMLElement): void {
    Zoom.oImage = image;
    const w = image.offsetWidth;
    const h = image.offsetHeight;
    const pos = pagePos(image);
    Zoom.imageInfo = {
      initialWidth: w,
      initialHeight: h,
      width: w,
      height: h,
      cx: 0,
      cy: 0,
      initialOffsetX: pos.left,
      initialOffsetY: pos.top,
    };
    Zoom.ratio = h > 0 ? w / h : 1;
    Zoom.bCanZoom = false;
    Zoom.touchInfo = {};
    const box = image.parentElement;
    if (!box || bound.has(box)) return;
    bound.add(box);
    if (appEnv.bIsMobile) {
      // A passive listener cannot cancel the browser's own scroll or zoom, hence passive: false
      // wherever a handler calls preventDefault.
      box.addEventListener("touchstart", (ev) => Zoom.fnMakeZoomable(ev), { passive: false });
      box.addEventListener("touchmove", (ev) => Zoom.fnPinchZoom(ev), { passive: false });
      box.addEventListener("touchend", () => Zoom.fnCancelZoomable());
      box.addEventListener("touchcancel", () => Zoom.fnCancelZoomable());
    } else {
      box.addEventListener("wheel", (ev) => Zoom.fnWheelZoom(ev), { passive: false });
    }
  },

  fnMakeZoomable(ev: TouchEvent): void {
    // While a pinch runs, further touchstart events are ignored, so its start values stay fixed.
    if (Zoom.bCanZoom || ev.touches.length !== 2 || !Zoom.oImage) return;
    ev.preventDefault();
    ev.stopPropagation();
    const [a, b] = [ev.touches[0]!, ev.touches[1]!];
    const mx = (a.pageX + b.pageX) / 2;
    const my = (a.pageY + b.pageY) / 2;
    const box = Zoom.oImage.parentElement!;
    const info = Zoom.imageInfo;
    info.width = Zoom.oImage.offsetWidth;
    info.height = Zoom.oImage.offsetHeight;
    // The midpoint as a point on the image at its current size: midpoint 250, image offset 50 and
    // scrollLeft 100 give 300.
    info.cx = mx - info.initialOffsetX + box.scrollLeft;
    info.cy = my - info.initialOffsetY + box.scrollTop;
    Zoom.touchInfo = {
      X1: a.pageX,
      y1: a.pageY,
      X2: b.pageX,
      y2: b.pageY,
      cx: mx,
      cy: my,
      dist: distance(a, b),
    };
    Zoom.bCanZoom = true;
  },

  fnPinchZoom(ev: TouchEvent): void {
    if (!Zoom.bCanZoom || ev.touches.length !== 2 || !Zoom.oImage) return;
    ev.preventDefault();
    ev.stopPropagation();
    const t = Zoom.touchInfo;
    // Each move is measured against the start of the pinch, not the previous move: from 300px,
    // fingers going from 100 to 150 apart give 450px. The fallback of 1 avoids dividing by zero.
    const f = distance(ev.touches[0]!, ev.touches[1]!) / (t.dist || 1);
    Zoom.fnApply(Zoom.imageInfo.height, f, Zoom.imageInfo.cx, Zoom.imageInfo.cy, t.cx!, t.cy!);
  },

  // Lifting one finger is enough to end the pinch; the next needs a new touchstart with two
  // touches.
  fnCancelZoomable(): void {
    Zoom.bCanZoom = false;
    Zoom.touchInfo = {};
  },

  fnWheelZoom(ev: WheelEvent): void {
    if (!Zoom.oImage) return;
    ev.preventDefault();
    ev.stopPropagation();
    const box = Zoom.oImage.getBoundingClientRect();
    const px = ev.pageX;
    const py = ev.pageY;
    // The rectangle already reflects the container's scrolling, so no scrollLeft is added here.
    const qx = px - (box.left + window.scrollX);
    const qy = py - (box.top + window.scrollY);
    const info = Zoom.imageInfo;
    // A deltaY of 100 becomes 0.05, so 400px grows to 420px. The result is stored because the next
    // wheel event continues from it.
    const h = Zoom.fnApply(info.height, 0.0005 * ev.deltaY, qx, qy, px, py, true);
    info.height = h;
    info.width = h * Zoom.ratio;
  },

  /**
   * Sets the height start × factor within the limits and scrolls so that the image point
   * (qx, qy) stays under the page point (px, py). Returns the new height.
   */
  fnApply(
    start: number,
    factor: number,
    qx: number,
    qy: number,
    px: number,
    py: number,
    additive = false,
  ): number {
    const img = Zoom.oImage!;
    const info = Zoom.imageInfo;
    const f = additive ? 1 + factor : factor;
    let h = start * f;
    if (f < 1) h = Math.max(h, info.initialHeight);
    else h = Math.min(h, MAX_ZOOM * info.initialHeight);
    // The factor left after clamping: with an initial height of 200, 1000 × 1.5 is cut to 1200, so
    // 1.2 applies. Scrolling by the requested 1.5 would move the point away from the cursor or
    // fingers.
    const applied = start > 0 ? h / start : 1;
    // The size must be set before the scroll position, which the browser limits to the content's
    // current extent.
    img.style.height = `${h}px`;
    img.style.width = `${h * Zoom.ratio}px`;
    const container = img.parentElement!;
    container.scrollLeft = qx * applied - (px - info.initialOffsetX);
    container.scrollTop = qy * applied - (py - info.initialOffsetY);
    return h;
  },
});
