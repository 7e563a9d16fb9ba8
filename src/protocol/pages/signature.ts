/**
 * Signature capture: each person types a name, picks a role and signs with finger or mouse; the
 * kept signatures go to the server, which signs the protocol PDF; that PDF is stored and the steps
 * page opens at step 4 with it.
 */
import { html } from "lit-html";
import { fnGetStored } from "../../work/storedkeys.ts";
import { fnResize } from "../../shell/frame/layout.ts";
import { lists } from "../../work/lists.ts";
import { definePage, type PageKit } from "../../shell/nav/page.ts";
import { confirm } from "../../shell/overlays/confirm.ts";
import { message } from "../../shell/overlays/message.ts";
import { fnTrans } from "../../shell/text/lang.ts";
import { DrawCanvas } from "../../shell/widgets/drawcanvas.ts";
import { protocolApi } from "../api.ts";
import { fnSendForPdf, fnServerReady } from "../pdffile.ts";
import { fnGetPersonById, fnSignatureFields, fnSignaturePart, type SignatureEntry } from "../signatures.ts";
import { isProtocolRequest, type ProtocolRequest } from "../types.ts";
import {
  type SignatureActions,
  type SignatureState,
  signatureBottom,
  signatureHeader,
  signatureView,
} from "../views/signature.ts";

const JPEG_QUALITY = 0.8;

type Kit = PageKit<SignatureState>;

export function create() {
  let req: ProtocolRequest | null = null;
  let canvas: DrawCanvas | null = null;
  // Raised before each use and never lowered, so an id is not given twice: after keeping 1, 2 and
  // 3 and removing 2, the next signature gets 4 and cannot pick up another one's image.
  let counter = 0;
  /** the JPEG of each kept signature, by signature_id */
  const images = new Map<number, Blob>();

  const scrollToEnd = (kit: Kit) => kit.content.scrollTo?.({ top: kit.content.scrollHeight });

  // Clears the role along with the drawing, so the next signature needs its own choice of role.
  // The name stays; keep empties that itself.
  function erase(kit: Kit): void {
    canvas?.clear();
    kit.update({ role: null });
  }

  /** The upload form: the plan's fields, then each entry's four fields and its image. */
  function uploadForm(kept: SignatureEntry[]): FormData {
    // Needs a request and an image in the map for each kept entry. The first field list belongs to
    // the plan and the rest follow the order of kept, so index i joins an entry's fields to its
    // own image.
    const form = new FormData();
    const [head, ...entries] = fnSignatureFields(req!, kept);
    for (const [k, v] of head!) form.append(k, v);
    entries.forEach((fields, i) => {
      for (const [k, v] of fields) form.append(k, v);
      const e = kept[i]!;
      form.append(fnSignaturePart(e), images.get(e.signature_id)!, e.filename);
    });
    return form;
  }

  async function upload(kit: Kit): Promise<void> {
    kit.update({ running: true });
    try {
      // A drawing that was not kept is dropped here, even if the server then proves unreachable;
      // the kept signatures stay.
      erase(kit);
      if (!(await fnServerReady()) || !kit.alive) return;
      kit.update({ formHidden: true });
      const kept = kit.state.kept.map((k) => k.entry);
      // The form is built inside the callback, so each call of it gets a new FormData from the
      // same kept list.
      const out = await fnSendForPdf(() => protocolApi.signatures(uploadForm(kept), kit.signal), {
        notFound: "229 - FILE NOT FOUND",
        logWritten: false,
        tellDownloadFailure: true,
        signal: kit.signal,
      });
      if (!kit.alive) return;
      if ("url" in out) {
        // Both values must be set before the page changes: the steps page goes to its last row
        // only at step 4, and stops early there without an address.
        req!.step = 4;
        req!.signed_pdf_url = out.url;
        kit.go("protocolrequest", { protocol_header: req });
      } else if (out.popup) message(out.popup);
    } finally {
      // Also reached by the early returns above, so a failed attempt frees the page for another
      // send; a page already left is not updated.
      if (kit.alive) kit.update({ running: false });
    }
  }

  return definePage<SignatureState, SignatureActions>({
    state: (params) => {
      const p = params.protocol_header;
      req = isProtocolRequest(p) ? p : null;
      // The list in memory wins; the stored one serves only when that is null or undefined.
      const organisations = lists.oResources ?? fnGetStored("resources");
      return {
        name: req ? fnGetPersonById(organisations, req.technician_id).name : "",
        role: null,
        kept: [],
        capture: true,
        formHidden: false,
        running: false,
      };
    },
    header: signatureHeader,
    bottom: signatureBottom,
    view: signatureView,
    actions: (kit) => ({
      back: () => kit.back(),
      setName: (name) => kit.update({ name }),
      setRole: (role) => kit.update({ role }),
      clear: () => erase(kit),

      keep: async () => {
        const { role, name } = kit.state;
        // The role is asked for before the drawing, so with both missing only the role message
        // appears. An empty name is accepted.
        if (role === null) {
          message("#signerRole");
          return;
        }
        if (!canvas || canvas.empty) {
          message("#signatureEmpty");
          return;
        }
        counter += 1;
        const entry: SignatureEntry = {
          filename: `temp_signature_${Date.now()}.jpg`,
          signature_id: counter,
          signer: name,
          role,
        };
        const preview = canvas.png();
        // each image is taken from the surface alone, so it shows just its own signature
        images.set(entry.signature_id, await canvas.jpeg(JPEG_QUALITY));
        if (!kit.alive) return;
        kit.update((s) => {
          s.kept.push({ entry, preview });
          s.name = "";
          s.capture = false;
        });
        erase(kit);
        scrollToEnd(kit);
      },

      next: () => {
        kit.update({ capture: true });
        scrollToEnd(kit);
      },

      remove: async (id) => {
        const yes = await confirm({
          text: html`<div class="sg_asktitle">${fnTrans("Unterschrift")}</div>${fnTrans("Löschen")} ?`,
          yes: "Löschen",
          no: "Abbruch",
        });
        if (!yes || !kit.alive) return;
        // Image and entry go together, matched by id and not by position, since positions shift
        // after a removal.
        images.delete(id);
        kit.update((s) => {
          s.kept = s.kept.filter((k) => k.entry.signature_id !== id);
        });
      },

      send: async () => {
        if (kit.state.running || !req) return;
        const n = kit.state.kept.length;
        // Sending without signatures is allowed after its own question; the form then holds just
        // the plan's fields. With two kept, {{x}} becomes 2.
        const question =
          n === 0 ? fnTrans("#noSignature") : fnTrans("#numSignatures").replace("{{x}}", String(n));
        const yes = await confirm({
          text: html`<div class="sg_asktitle">${fnTrans("Unterschreiben")}</div>${question}`,
          yes: "Weiter",
          no: "Abbruch",
        });
        // Checked again because the page may have been left, or another upload started, while the
        // question was open.
        if (yes && kit.alive && !kit.state.running) await upload(kit);
      },
    }),
    init: (kit) => {
      fnResize();
      const el = kit.content.querySelector<HTMLCanvasElement>("#sg_canvas");
      const box = kit.content.querySelector<HTMLElement>(".sg_surface");
      if (el && box) {
        // The height is a third of the content width, so 390 pixels wide gives a surface 130 high.
        const width = kit.content.clientWidth;
        canvas = new DrawCanvas(el, box, null, width, () => undefined, {
          line: 2,
          ink: "--sig-ink",
          liveInk: "--sig-ink",
          height: width / 3,
        });
        canvas.setDrawing(true);
      }
      kit.show();
    },
    end: () => canvas?.remove(),
  });
}
