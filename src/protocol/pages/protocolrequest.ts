/**
 * The protocol steps of an uploaded plan: send the header answers (the server makes the PDF),
 * show the unsigned PDF, let the persons sign, show the signed PDF and confirm it. The temporary
 * PDFs go when the page is left.
 */
import { html } from "lit-html";
import { freader } from "../../session/folders.ts";
import { fnResize } from "../../shell/frame/layout.ts";
import { fnMessageOnEmptyPage } from "../../shell/frame/slide.ts";
import { appFolders } from "../../platform/folders.ts";
import { tempFiles } from "../tempfiles.ts";
import { fnAddLog } from "../../shell/log.ts";
import { definePage, type PageKit } from "../../shell/nav/page.ts";
import { formOf } from "../../shell/net/http.ts";
import { busy } from "../../shell/overlays/busy.ts";
import { popup } from "../../shell/overlays/popup.ts";
import { documentViewer } from "../../shell/widgets/documents.ts";
import { message } from "../../shell/overlays/message.ts";
import { protocolApi } from "../api.ts";
import { type FieldEntry, fnConfirmForm, fnProtocolFieldsForm } from "../flatten.ts";
import { fnRouteAnswer, fnSendForPdf, fnServerReady } from "../pdffile.ts";
import { fnSendRenewing } from "../../session/renewal.ts";
import { fnDropRequest, fnTakeRequest } from "../request.ts";
import type { ProtocolRequest } from "../types.ts";
import { type StepsActions, type StepsState, stepsHeader, stepsView } from "../views/protocolrequest.ts";

/** The viewer has reported the PDF shown; the next row follows after this. */
const NEXT_ROW_DELAY = 1000;

type Kit = PageKit<StepsState>;

/** Removes the temporary PDFs of the steps (a missing one is skipped); the list is empty after. */
function fnRemoveTempPdfs(): Promise<void> {
  const dir = appFolders.oDataRoot;
  if (!dir || tempFiles.temp_filenames.length === 0) return Promise.resolve();
  return new Promise((resolve) => void freader.fnRemoveFiles(resolve, dir, tempFiles.temp_filenames));
}

export function create() {
  let req: ProtocolRequest | null = null;
  let fields: FieldEntry[] = [];

  /** Runs one step at a time: a tap while one runs does nothing. */
  async function once(kit: Kit, step: () => Promise<void>): Promise<void> {
    if (kit.state.running) return;
    kit.update({ running: true });
    try {
      await step();
    } finally {
      if (kit.alive) kit.update({ running: false });
    }
  }

  /** Shows a PDF; once the viewer has it, `then` runs a second later. */
  function show(kit: Kit, url: string, then: () => void): void {
    void documentViewer.fnShowPdf(url, () => kit.setTimeout(then, NEXT_ROW_DELAY));
  }

  function step2(kit: Kit, url: string): void {
    kit.update((s) => {
      s.rows[1] = "done";
    });
    show(kit, url, () =>
      kit.update((s) => {
        s.rows[2] = "active";
      }),
    );
  }

  function step4(kit: Kit): void {
    kit.update((s) => {
      s.rows[1] = "dim";
    });
    const url = req?.signed_pdf_url;
    if (typeof url !== "string" || url === "") return;
    kit.update((s) => {
      s.rows[2] = "done";
    });
    show(kit, url, () =>
      kit.update((s) => {
        s.rows[4] = "active";
        s.confirmShown = true;
      }),
    );
  }

  return definePage<StepsState, StepsActions>({
    state: (params) => {
      req = fnTakeRequest(params.protocol_header);
      return {
        missing: req === null,
        rows: { 1: "full", 2: "dim", 4: "dim" },
        confirmShown: false,
        running: false,
      };
    },
    header: stepsHeader,
    view: stepsView,
    actions: (kit) => ({
      back: () => kit.back(),

      sendFields: () =>
        void once(kit, async () => {
          if (!req) return;
          if (!(await fnServerReady()) || !kit.alive) return;
          const out = await fnSendForPdf(() => protocolApi.fields(formOf(fields), kit.signal), {
            notFound: "280 - FILE NOT FOUND",
            logWritten: true,
            tellDownloadFailure: false,
            signal: kit.signal,
          });
          if (!kit.alive) return;
          if ("url" in out) step2(kit, out.url);
          else if (out.popup) message(out.popup);
        }),

      openSignature: () => {
        if (req) kit.go("signature", { protocol_header: req });
      },

      confirm: () =>
        void once(kit, async () => {
          if (!req) return;
          kit.update((s) => {
            s.rows[4] = "full";
          });
          // the confirmation goes without a session check first: an ended session is renewed on its answer
          const r = await busy(() =>
            fnSendRenewing(() => protocolApi.confirmed(formOf(fnConfirmForm(req!)), kit.signal)),
          );
          if (!kit.alive || fnRouteAnswer(r) === null) return;
          fnDropRequest();
          popup("Daten gespeichert", {
            viewTime: 2,
            style: { width: "80%", "background-color": "var(--white)" },
            nextPage: () => kit.go("home", {}),
          });
        }),
    }),
    init: (kit) => {
      fnResize();
      if (!req) {
        kit.show(() => fnMessageOnEmptyPage(html`PROTOCOL_HEADER:<br />DATA_NOT_FOUND`));
        return;
      }
      const flat = fnProtocolFieldsForm(req);
      // too deep to send: the technician's answers there would be lost without a trace
      if (flat.cut.length > 0) fnAddLog(`PROTOCOL_FIELDS_CUT: ${flat.cut.join(", ")}`);
      fields = flat.entries;
      if (req.step === 4) step4(kit);
      else
        kit.update((s) => {
          s.rows[1] = "active";
        });
      kit.show();
    },
    beforeLeave: async () => {
      await fnRemoveTempPdfs();
      return true;
    },
  });
}
