/**
 * A picture of `data`, `img` or `media` fitted into the page (never enlarged), zoomed by two
 * fingers or the wheel, turned a quarter turn clockwise and back.
 */
import { fnResize } from "../../shell/frame/layout.ts";
import { lockPage } from "../../shell/overlays/busy.ts";
import { fnFitSize, fnTurnedPicture, TURN_DELAY_MS } from "../../shell/widgets/ximgzoom.ts";
import { Zoom } from "../../shell/widgets/zoom.ts";
import { defineDevPage } from "../devpage.ts";
import { fnPictureSource } from "../pictures.ts";
import { type ImgZoomActions, type ImgZoomState, imgZoomHeader, imgZoomView } from "../views/images.ts";

export function create() {
  return defineDevPage<ImgZoomState, ImgZoomActions>({
    compactHeader: true,
    state: () => ({ turned: false }),
    header: imgZoomHeader,
    view: imgZoomView,
    actions: (kit) => {
      // natural size as first loaded (upright), and the size now drawn
      const org = { width: 0, height: 0 };
      // Swapped against `org` while the picture is turned, so that fitting works with the
      // proportions now on screen.
      let drawn = { width: 0, height: 0 };
      let loaded = false;
      let turning = false;
      const picture = () => kit.content.querySelector<HTMLImageElement>("#imgwrapper");
      const area = () => kit.content.querySelector<HTMLElement>("#iz_area");
      const fitDrawn = () => {
        const img = picture();
        const box = area();
        if (!img || !box) return;
        // The size is worked out from the area's present client size, so the area needs its height
        // before the first picture loads; `init` sets it.
        const size = fnFitSize(drawn.width, drawn.height, box.clientWidth, box.clientHeight);
        img.style.width = `${size.width}px`;
        img.style.height = `${size.height}px`;
      };
      const turnTo = (clockwise: boolean) => {
        const img = picture();
        // A turn needs a loaded picture, no other turn under way, and a real change of direction.
        // Without the `loaded` test, `org` would still be 0 by 0.
        if (!img || !loaded || turning || kit.state.turned === clockwise) return;
        turning = true;
        const release = lockPage();
        img.style.opacity = "0";
        // The source is exchanged only after the picture has had the delay to fade out. A second
        // delay then passes before it is shown again and the page is unlocked.
        kit.setTimeout(() => {
          // A picture of 400 by 300 is drawn as 300 by 400 when turned; turning back takes a fresh
          // copy of `org`.
          drawn = clockwise ? { width: org.height, height: org.width } : { ...org };
          img.src = fnTurnedPicture(img, org.width, org.height, clockwise);
          fitDrawn();
          kit.update({ turned: clockwise });
          kit.setTimeout(() => {
            img.style.opacity = "1";
            turning = false;
            release();
          }, TURN_DELAY_MS);
        }, TURN_DELAY_MS);
      };
      return {
        back: () => kit.back(),
        turn: () => turnTo(!kit.state.turned),
        // every new source is fitted and the zoom starts anew from there
        fnImageInitialize: () => {
          const img = picture();
          if (!img) return;
          // Only the first load sets the natural size. The new source of a turn fires the same
          // load handler, and taking its size here would replace the upright measures that turning
          // back relies on.
          if (!loaded) {
            org.width = img.naturalWidth;
            org.height = img.naturalHeight;
            drawn = { ...org };
            loaded = true;
          }
          fitDrawn();
          Zoom.fnZoomInit(img);
        },
      };
    },
    init: (kit, a) => {
      fnResize();
      const box = kit.content.querySelector<HTMLElement>("#iz_area");
      if (box) box.style.height = `${kit.content.clientHeight}px`;
      const img = kit.content.querySelector<HTMLImageElement>("#imgwrapper");
      // The handler is attached before the source is set below, so the first load cannot be
      // missed.
      if (img) img.onload = () => a.fnImageInitialize();
      kit.show(async () => {
        const src = await fnPictureSource(String(kit.params.imgPath ?? ""));
        if (src && kit.alive && img) img.src = src;
      });
    },
  });
}
