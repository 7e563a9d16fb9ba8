/** The notification photo's view: the camera layer with its control bar, then the photo to mark. */
import { html, nothing, type TemplateResult } from "lit-html";
import { fnTrans } from "../../shell/text/lang.ts";
import type { PhotoActions, PhotoState } from "../../shell/widgets/camera/photopage.ts";

export type NoteFotoState = PhotoState;
export type NoteFotoActions = PhotoActions;

export function noteFotoHeader(s: NoteFotoState, a: NoteFotoActions): TemplateResult {
  const shown = s.phase === "photo";
  return html`<img class="headericon" id="backicon" src="myicons/ic_back.png" alt="" @click=${() => a.back()} />
    <span class="headertext">${fnTrans("Foto")}</span>
    <span id="headeraction" ?hidden=${!shown}>
      <img class=${s.strokes ? "headericon nf_tap" : "headericon nf_tap nf_dim"} id="nf_undo" src="myicons/ic_undo_white.png" alt="" @click=${() => a.undo()} />
      <img class="headericon nf_tap" id="nf_edit" src=${s.drawing ? "myicons/ic_move_white.png" : "myicons/ic_edit_white.png"} alt="" @click=${() => a.edit()} />
      <img class="headericon nf_tap" id="nf_scale" src=${s.scale === 2 ? "myicons/ic_unscale_white.png" : "myicons/ic_scale_white.png"} alt=""
        @click=${() => a.enlarge(s.scale === 2 ? -1 : 1)} />
      <img class="headericon nf_tap" id="nf_save" src="myicons/ic_save_white.png" alt="" @click=${() => a.save()} />
    </span>`;
}

function bar(s: NoteFotoState, a: NoteFotoActions): TemplateResult | typeof nothing {
  if (s.bar === 1)
    return html`<img id="nf_retake" src="myicons/ic_refresh2_white.png" alt="" @click=${() => a.retake()} />
      <img id="nf_accept" src="myicons/ic_accept2.png" alt="" @click=${() => a.accept()} />`;
  if (s.bar !== 0) return nothing;
  return html`${Array.from({ length: s.cameras }, (_, i) =>
    i === s.cameraIndex
      ? html`<img class="nf_camera" src="myicons/ic_camera2_selected.png" alt="" />`
      : html`<img class="nf_camera" src="myicons/ic_camera2_white.png" alt="" @click=${() => a.flip(i)} />`,
  )}${shutter(a)}`;
}

const shutter = (a: NoteFotoActions) =>
  html`<div class="nf_shutter" id="nf_shutter" @click=${() => a.shutter()}></div>`;

export function noteFotoView(s: NoteFotoState, a: NoteFotoActions): TemplateResult {
  return html`<div class="nf_page">
    <div class="nf_box" id="nf_box"><canvas id="nf_canvas" width="0" height="0"></canvas></div>
    <div class="nf_capture" id="nf_capture" ?hidden=${s.phase !== "camera"}>
      <div id="nf_frame"></div>
      <div class="nf_bar" id="nf_bar">${s.still ? shutter(a) : s.cameras > 0 ? bar(s, a) : nothing}</div>
    </div>
  </div>`;
}
