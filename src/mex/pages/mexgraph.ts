/**
 * The result page: the eleven area scores as a spider chart against the three reference rings,
 * and the PDF report of the run (on a device into "zad.pdf" of the data folder, in a desktop
 * browser into a window of its own).
 */
import * as fs from "../../platform/fs.ts";
import { viewer } from "../../platform/viewer.ts";
import { fnGetStored } from "../../work/storedkeys.ts";
import { fnResize } from "../../shell/frame/layout.ts";
import { appEnv } from "../../platform/env.ts";
import { appFolders } from "../../platform/folders.ts";
import { langState } from "../../shell/text/language.ts";
import { definePage, type PageKit } from "../../shell/nav/page.ts";
import { lockPage } from "../../shell/overlays/busy.ts";
import { popup } from "../../shell/overlays/popup.ts";
import { message } from "../../shell/overlays/message.ts";
import { hideTipps, plainText } from "../../shell/overlays/tip.ts";
import { fnTransKey } from "../../shell/text/lang.ts";
import { fnAddLog } from "../../shell/log.ts";
import { documentViewer } from "../../shell/widgets/documents.ts";
import { Zoom } from "../../shell/widgets/zoom.ts";
import type { ChartGeometry } from "../chartgeometry.ts";
import { CHART_FONT, fnDrawResult, fnDrawWeb } from "../chartdraw.ts";
import { fnOpaquePng } from "../chartpng.ts";
import { fnLoadZad } from "../questionnaire.ts";
import { fnLoadReportWriter, fnMakeReport } from "../report.ts";
import { chartFontUrl, fnLoadLogo, fnLoadReportFont } from "../reportfonts.ts";
import { fnPdfCreationTime } from "../reporttext.ts";
import {
  type MexGraphActions,
  type MexGraphState,
  mexGraphHeader,
  mexGraphView,
  savedTip,
} from "../views/mexgraph.ts";

const REPORT_FILE = "zad.pdf";

/** The eleven scores of the parameters; anything else draws no chart. */
function scores(v: unknown): number[] {
  return Array.isArray(v) && v.length === 11 && v.every((n) => Number.isInteger(n)) ? (v as number[]) : [];
}

function pngBytes(dataUrl: string): Uint8Array {
  const bin = atob(dataUrl.slice(dataUrl.indexOf(",") + 1));
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

let fontLoad: Promise<void> | null = null;
/** The chart's web font, added once to the fonts the canvas may use. */
function loadChartFont(): Promise<void> {
  fontLoad ??= new FontFace(CHART_FONT, `url(${chartFontUrl})`).load().then((f) => {
    document.fonts.add(f);
  });
  fontLoad.catch(() => {
    fontLoad = null;
  });
  return fontLoad;
}

export function create() {
  let canvas: HTMLCanvasElement | null = null;
  let geo: ChartGeometry | null = null;
  let result: number[] = [];
  let blobUrl = "";
  // the chart as the report takes it, made once when drawn rather than on every save
  let reportPng: Promise<Uint8Array | null> | null = null;
  const zad = fnLoadZad();

  return definePage<MexGraphState, MexGraphActions>({
    compactHeader: true,
    state: (params) => {
      result = scores(params.result);
      return {
        width: 0,
        image: "",
        reportMade: false,
        areaKeys: Object.keys(zad)
          .map(Number)
          .sort((a, b) => a - b)
          .map((n) => zad[String(n)]?.title ?? ""),
      };
    },
    header: mexGraphHeader,
    view: mexGraphView,
    actions: (kit: PageKit<MexGraphState>) => {
      const failed = (release: () => void, text: string) => {
        release();
        if (kit.alive) message(plainText(text));
      };
      const saved = () => {
        kit.update({ reportMade: true });
        popup(savedTip(hideTipps), { viewTime: 2, style: { background: "var(--mex-grey)" } });
      };
      return {
        back: () => kit.back(),
        showPdf: () => {
          if (!appEnv.bIsMobile) return message(plainText("MOBILE_ONLY"));
          void documentViewer.fnShowPdf(`${appFolders.sDataRoot}${REPORT_FILE}`);
        },
        makePdf: async () => {
          // the report carries the chart: without it there is nothing to make
          if (!kit.state.image) return;
          const release = lockPage();
          const creationTime = fnPdfCreationTime();
          const font = await fnLoadReportFont(langState.sSprache, kit.signal);
          if (!kit.alive) return release();
          if ("failed" in font) {
            fnAddLog("report font not loaded", font.failed);
            release();
            return message("#reportFontMissing");
          }
          const logo = await fnLoadLogo(kit.signal);
          if (!kit.alive) return release();
          if (!logo) return failed(release, "Logo image not found");
          let bytes: Uint8Array;
          try {
            ({ bytes } = await fnMakeReport({
              font: font.bytes,
              fontName: font.name,
              logoPng: logo,
              chartPng: (await reportPng) ?? pngBytes(kit.state.image),
              zad,
              marks: (fnGetStored("radioChecked") ?? []).map(String),
              trans: fnTransKey,
              creationTime,
            }));
          } catch (e) {
            return failed(release, String((e as Error)?.message ?? e));
          }
          if (!kit.alive) return release();
          const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: "application/pdf" });
          if (appEnv.bIsMobile) {
            try {
              if (!appFolders.oDataRoot) throw new Error("no data folder");
              await fs.writeFile(appFolders.oDataRoot, REPORT_FILE, blob);
            } catch (e) {
              return failed(
                release,
                JSON.stringify({ name: (e as Error)?.name, message: (e as Error)?.message }),
              );
            }
            if (kit.alive) saved();
            return;
          }
          if (blobUrl) URL.revokeObjectURL(blobUrl);
          blobUrl = URL.createObjectURL(blob);
          saved();
          void viewer().openWindow(blobUrl, "_blank", "width=800,height=600");
        },
      };
    },
    init: (kit) => {
      kit.content.classList.add("mex_content");
      fnResize();
      // a phone's width; on a wide screen the chart stays readable at a glance
      const width = Math.min(kit.content.clientWidth, 640);
      kit.update({ width });
      canvas = document.createElement("canvas");
      canvas.width = 2 * width;
      canvas.height = 2 * width;
      geo = fnDrawWeb(canvas);
      kit.show(() => {
        if (result.length !== 11) return;
        loadChartFont().then(
          () => {
            if (!kit.alive || !canvas || !geo) return;
            fnDrawResult(canvas, geo, result);
            kit.update({ image: canvas.toDataURL("image/png") });
            const ctx = canvas.getContext("2d") as CanvasRenderingContext2D;
            const pixels = ctx.getImageData(0, 0, canvas.width, canvas.height);
            reportPng = fnOpaquePng(pixels.data, pixels.width, pixels.height).catch(() => null);
            // the writer's code is large: it loads while the chart is looked at, failing only on a save
            fnLoadReportWriter().catch(() => {});
            const img = kit.content.querySelector<HTMLImageElement>("#mex_chart");
            if (img) Zoom.fnZoomInit(img);
          },
          () => {
            // without its font the chart stays empty; the page stays usable, and says why
            if (kit.alive) message("#chartFontMissing");
          },
        );
      });
    },
    end: () => {
      if (blobUrl) URL.revokeObjectURL(blobUrl);
      canvas = null;
    },
  });
}
