/** One photo for the open notification, marked with the finger and attached to its media. */
import { html } from "lit-html";
import { writeFile } from "../../platform/fs.ts";
import { g } from "../../shell/globals.ts";
import { definePage, type PageKit } from "../../shell/nav/page.ts";
import { fnLockPage } from "../../shell/overlays/busy.ts";
import { closeIcon, hideTipps, showTipps } from "../../shell/overlays/tip.ts";
import { fnGetCurrentDateTime } from "../../shell/text/datetexts.ts";
import { fnTrans } from "../../shell/text/lang.ts";
import { type CameraFrame, fnCreateCameraFrame } from "../../shell/widgets/camera/client.ts";
import { DrawCanvas } from "../../shell/widgets/drawcanvas.ts";
import { fnPhotoNames } from "../note.ts";
import { leaveCompanionPage, openNote } from "../notetools.ts";
import { type NoteFotoActions, type NoteFotoState, noteFotoHeader, noteFotoView } from "../views/notefoto.ts";

type Kit = PageKit<NoteFotoState>;

interface Held {
  frame: CameraFrame | null;
  canvas: DrawCanvas | null;
}

const byId = <T extends HTMLElement>(kit: Kit, id: string) => kit.content.querySelector<T>(`#${id}`);

function showPhoto(kit: Kit, held: Held, dataUrl: string): void {
  const img = new Image();
  img.onload = () => {
    if (!kit.alive) return;
    const canvas = byId<HTMLCanvasElement>(kit, "nf_canvas");
    const box = byId<HTMLElement>(kit, "nf_box");
    if (!canvas || !box) return;
    held.canvas?.remove();
    held.canvas = new DrawCanvas(canvas, box, img, kit.content.clientWidth, () =>
      kit.update({ strokes: held.canvas?.strokes.length ?? 0 }),
    );
    kit.update({ phase: "photo", scale: 1, drawing: false, strokes: 0 });
  };
  img.onerror = (e) => globalThis.alert?.(`Load image error: ${String((e as ErrorEvent)?.message ?? "")}`);
  img.src = dataUrl;
}

export function create() {
  const held: Held = { frame: null, canvas: null };
  return definePage<NoteFotoState, NoteFotoActions>({
    state: () => ({
      phase: "camera",
      cameras: 0,
      cameraIndex: 0,
      bar: 0,
      scale: 1,
      drawing: false,
      strokes: 0,
    }),
    header: noteFotoHeader,
    view: noteFotoView,
    actions: (kit) => ({
      back: () => kit.back(),
      shutter: () => held.frame?.snapshot(),
      retake: () => {
        held.frame?.repeatCapture();
        kit.update({ bar: 0 });
      },
      accept: () => held.frame?.createImageData(),
      flip: (i) => {
        held.frame?.flipCamera(i);
        kit.update({ cameraIndex: i, bar: 0 });
      },
      undo: () => {
        held.canvas?.undo();
        kit.update({ strokes: held.canvas?.strokes.length ?? 0 });
      },
      edit: () => {
        const on = !kit.state.drawing;
        held.canvas?.setDrawing(on);
        kit.update({ drawing: on });
      },
      enlarge: (step) => {
        const next = kit.state.scale + step;
        if (next !== 1 && next !== 2) return;
        held.canvas?.setScale(next);
        kit.update({ scale: next });
      },
      save: async () => {
        const note = openNote();
        const canvas = held.canvas;
        if (!note || !canvas) return;
        const entry = fnPhotoNames(note.noteid, fnGetCurrentDateTime({ plain: true }));
        try {
          if (!g.oImgRoot) throw new DOMException("folder img not open", "NotFoundError");
          await writeFile(g.oImgRoot, entry.file_name_org, await canvas.jpeg());
        } catch (err) {
          const e = err as Error;
          globalThis.alert?.(JSON.stringify({ name: e?.name, message: e?.message }));
          return;
        }
        if (!kit.alive) return;
        note.newmedia ??= [];
        note.newmedia.push(entry);
        note.block_initialize = true;
        const key = g.sPlatform === "ios" ? "#ImageAttachedAndSaved-ios" : "#ImageAttachedAndSaved-android";
        fnLockPage(true, false);
        showTipps(
          html`${closeIcon(() => {
            hideTipps();
            kit.back();
          })}<div class="tipps_text" id="nf_saved">${fnTrans(key)}</div>`,
          { style: { "background-color": "var(--field-bg)" } },
        );
      },
    }),
    init: (kit) => {
      kit.show(() => {
        const host = byId<HTMLElement>(kit, "nf_frame");
        if (!host || !kit.alive) return;
        held.frame = fnCreateCameraFrame(
          host,
          { width: kit.content.clientWidth, height: kit.content.clientHeight },
          {
            onCameras: (n) => kit.update({ cameras: n, bar: 0 }),
            onStill: () => kit.update({ bar: 1 }),
            onImage: (dataUrl) => showPhoto(kit, held, dataUrl),
          },
        );
      });
    },
    beforeLeave: async (_kit, next) => {
      const leave = await leaveCompanionPage(next);
      if (leave) {
        held.frame?.remove();
        held.frame = null;
      }
      return leave;
    },
    end: () => {
      held.frame?.remove();
      held.canvas?.remove();
    },
  });
}
