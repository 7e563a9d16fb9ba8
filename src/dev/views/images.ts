/** The image pages: the zoomable picture, the square display, the listed downloads, the thumbnails. */
import { html, nothing, type TemplateResult } from "lit-html";
import { fnTrans } from "../../shell/text/lang.ts";
import { devHeader } from "./devheader.ts";

export interface ImgZoomState {
  turned: boolean;
}

export interface ImgZoomActions {
  back(): void;
  turn(): void;
  /** the picture's load handler */
  fnImageInitialize(): void;
}

export const imgZoomHeader = (s: ImgZoomState, a: ImgZoomActions) =>
  devHeader(fnTrans("Bildanzeige"), a.back, [
    {
      id: "bt_rotate",
      icon: s.turned ? "ic_turn_2_white" : "ic_turn_white",
      label: fnTrans("#imageTurn"),
      pressed: s.turned,
      tap: a.turn,
    },
  ]);

/** The picture's element; the page sizes and loads it. */
export const imgZoomView = () =>
  html`<div id="iz_area" class="iz_area"><img id="imgwrapper" class="iz_picture" alt="" /></div>`;

export const imageDisplayHeader = (_s: unknown, a: { back(): void }) =>
  devHeader(fnTrans("Bildanzeige"), a.back, [{ id: "bt_time", icon: "ic_time_white" }]);

/** The square box and its area; the page gives the area its picture. */
export const imageDisplayView = () =>
  html`<div id="id_box" class="id_box"><div id="id_area" class="id_area"></div></div>`;

export interface MediaBlock {
  file_name_new: string;
  file_name_org: string;
  type: string;
  size: string;
}

export interface ImageTestActions {
  back(): void;
  show(name: string): void;
}

export const imageTestHeader = (_s: unknown, a: { back(): void }) => devHeader("Image test", a.back);

export function imageTestView(s: { blocks: MediaBlock[] }, a: ImageTestActions): TemplateResult {
  return html`<div id="image_test" class="devresult">
    ${s.blocks.map(
      (b) => html`<button type="button" class="plainbutton devrecord it_block"
        @click=${() => a.show(b.file_name_new)}>
        <span class="devline">file_name_org: ${b.file_name_org}</span>
        <span class="devline">file_name_new: ${b.file_name_new}</span>
        <span class="devline">type: ${b.type}</span>
        <span class="devline">size: ${b.size}</span>
      </button>`,
    )}
  </div>`;
}

export interface ThumbState {
  /** the picture read into a data URL, and by its file's address */
  pictures: { dataUrl: string; fileUrl: string } | null;
}

export const thumbHeader = (_s: unknown, a: { back(): void }) => devHeader("_test_showthumb", a.back);

export const thumbView = (s: ThumbState): TemplateResult =>
  html`<div id="show_thumb" class="st_column">${
    s.pictures
      ? html`<img class="st_picture" alt="" src=${s.pictures.dataUrl} /><img class="st_picture" alt="" src=${s.pictures.fileUrl} />`
      : nothing
  }</div>`;
