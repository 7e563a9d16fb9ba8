/** A picture as the background of a square area, fitted inside it and zoomable. */
import { fnResize } from "../../shell/frame/layout.ts";
import { Zoom } from "../../shell/widgets/zoom.ts";
import { defineDevPage } from "../devpage.ts";
import { imageDisplayHeader, imageDisplayView } from "../views/images.ts";
import { fnCssUrl, fnPictureSource } from "../pictures.ts";

/**
 * The box is square because its height is taken from the content's width. Both elements get their
 * size before the picture's source is awaited, so the area already has its final size when the
 * zoom starts on it.
 */
export function create() {
  return defineDevPage<object, { back(): void }>({
    compactHeader: true,
    state: () => ({}),
    header: imageDisplayHeader,
    view: imageDisplayView,
    actions: (kit) => ({ back: () => kit.back() }),
    init: async (kit) => {
      fnResize();
      const box = kit.content.querySelector<HTMLElement>("#id_box");
      const area = kit.content.querySelector<HTMLElement>("#id_area");
      const side = `${kit.content.clientWidth}px`;
      if (box && area) {
        box.style.width = box.style.height = area.style.width = area.style.height = side;
        const src = await fnPictureSource(String(kit.params.imgPath ?? ""));
        // The page may have been left while the source was awaited; then nothing is drawn or
        // shown.
        if (!kit.alive) return;
        // An empty source only leaves the background out: the zoom is still set up and the page
        // still appears.
        if (src) area.style.backgroundImage = fnCssUrl(src);
        Zoom.fnZoomInit(area);
      }
      kit.show();
    },
  });
}
