/** The notification photo's view: the camera layer with its control bar, then the photo to mark. */
import { html, nothing, type TemplateResult } from "lit-html";
import { fnTrans } from "../../shell/text/lang.ts";
import type { PhotoActions, PhotoState } from "../../shell/widgets/camera/photopage.ts";
import { backButton, fnTransWith, iconButton } from "../../shell/widgets/controls.ts";

type NoteFotoState = PhotoState;
type NoteFotoActions = PhotoActions;

/**
 * The back button is there in both phases; the tools are hidden, not removed, until there is a
 * photo to work on.
 */
export function noteFotoHeader(s: NoteFotoState, a: NoteFotoActions): TemplateResult {
  const shown = s.phase === "photo";
  // One button serves both directions: at scale 2 it asks for -1, at any other scale for 1.
  const large = s.scale === 2;
  return html`${backButton(fnTrans("Foto"), () => a.back(), { picture: "myicons/ic_back.png" })}
    <span id="headeraction" ?hidden=${!shown}>
      ${iconButton("myicons/ic_undo_white.png", fnTrans("#strokeUndo"), () => a.undo(), {
        id: "nf_undo",
        cls: s.strokes ? undefined : "nf_dim",
        imgCls: "headericon",
        off: !s.strokes,
      })}
      ${iconButton(
        s.drawing ? "myicons/ic_move_white.png" : "myicons/ic_edit_white.png",
        fnTrans("#photoDraw"),
        () => a.edit(),
        { id: "nf_edit", imgCls: "headericon", pressed: s.drawing },
      )}
      ${iconButton(
        large ? "myicons/ic_unscale_white.png" : "myicons/ic_scale_white.png",
        fnTrans("#photoEnlarge"),
        () => a.enlarge(large ? -1 : 1),
        { id: "nf_scale", imgCls: "headericon", pressed: large },
      )}
      ${iconButton("myicons/ic_save_white.png", fnTrans("#photoSave"), () => a.save(), {
        id: "nf_save",
        imgCls: "headericon",
      })}
    </span>`;
}

/**
 * Chooses the buttons by s.bar: 1 offers retake or accept for the picture just taken, 0 offers the
 * cameras and the shutter, and any other value leaves the bar empty.
 */
function bar(s: NoteFotoState, a: NoteFotoActions): TemplateResult | typeof nothing {
  if (s.bar === 1)
    return html`${iconButton("myicons/ic_refresh2_white.png", fnTrans("#photoRetake"), () => a.retake(), { id: "nf_retake" })}
      ${iconButton("myicons/ic_accept2.png", fnTrans("#photoAccept"), () => a.accept(), { id: "nf_accept" })}`;
  // With two cameras and cameraIndex 1, the buttons are labelled with 1 and 2 and the second is
  // pressed. A click on the pressed one does nothing, so the running camera is not switched to
  // itself.
  if (s.bar !== 0) return nothing;
  // one button per camera; the one in use is pressed
  return html`${Array.from({ length: s.cameras }, (_, i) => {
    const used = i === s.cameraIndex;
    return iconButton(
      used ? "myicons/ic_camera2_selected.png" : "myicons/ic_camera2_white.png",
      fnTransWith("#cameraUse", i + 1),
      () => (used ? undefined : a.flip(i)),
      { cls: "nf_camera", pressed: used },
    );
  })}${shutter(a)}`;
}

/**
 * Used by the bar and by the still case of the view. The view renders one or the other, so the id
 * stays unique on the page.
 */
const shutter = (a: NoteFotoActions) =>
  html`<button type="button" class="nf_shutter" id="nf_shutter" aria-label=${fnTrans("#photoTake")}
    @click=${() => a.shutter()}></button>`;

/**
 * Canvas and frame stay in the page in both phases, and only the capture layer is hidden. The
 * canvas size is fixed text in the template, so a new render does not reset a size or drawing set
 * from outside. With s.still the bar is the shutter alone, whatever the camera count; otherwise it
 * stays empty until there is at least one camera.
 */
export function noteFotoView(s: NoteFotoState, a: NoteFotoActions): TemplateResult {
  return html`<div class="nf_page">
    <div class="nf_box" id="nf_box"><canvas id="nf_canvas" width="0" height="0"></canvas></div>
    <div class="nf_capture" id="nf_capture" ?hidden=${s.phase !== "camera"}>
      <div id="nf_frame"></div>
      <div class="nf_bar" id="nf_bar">${s.still ? shutter(a) : s.cameras > 0 ? bar(s, a) : nothing}</div>
    </div>
  </div>`;
}
