/**
 * The scan gate in front of the order pages, with the history cuts and the in-app browser exit.
 */
import { closeCross, fnShowTipps } from "../overlays/tip.ts";
import { fnLockPage } from "../overlays/busy.ts";
import { fnMessage } from "../overlays/message.ts";
import { html } from "lit-html";
import { BACK_CAMERA_SCAN, scanner } from "../../platform/scanner.ts";
import { owned } from "../../platform/owned.ts";
import { statusbar } from "../../platform/statusbar.ts";
import { appEnv } from "../../platform/env.ts";
import { nav } from "../nav/state.ts";
import { viewerState } from "./viewerstate.ts";
import { fnTrans, fnTransMarkup } from "../text/lang.ts";
import { fnLoadContent } from "../nav/loader.ts";
import { fnCalculateFileSize, fnSavenameFromPath } from "../text/filenames.ts";

/** The place scanned last and when: a scan is remembered for ten minutes. */
export const scanMemory = owned(() => ({ currentLocation: { timestamp: 0, location: "" } }));

/** How long a matching scan opens the orders of its place without a new scan. */
export const LOCATION_MEMORY_MS = 600_000;

type Tick = boolean | null | undefined;

/** Where a confirmed quick tick goes: the page that ticks orders. */
type QuickDone = (orderId: string, tick: Tick, planIndex: number) => void;
let quickDone: QuickDone | null = null;

function scanMode(): number {
  return Number(scanGate.fnUserSettings()?.scanmode ?? 0) || 0;
}

function fnProceed(
  target: string | null | undefined,
  orderId: string,
  tick: Tick,
  quick: boolean,
  planIndex: number,
) {
  if (quick) {
    quickDone?.(orderId, tick, planIndex);
  } else if (target) {
    scanGate.fnOpenOrder(target, orderId, planIndex);
  }
}

export const scanGate = {
  /** The stored order of an id, null when there is none; the app assembly gives the storage's reader. */
  fnGetOrder: (_orderId: string): Record<string, unknown> | null => null,
  /** The user's settings (the scan mode); the app assembly gives the session's. */
  fnUserSettings: (): Record<string, unknown> | null => null,

  /** The page that ticks orders takes the confirmed ticks until the returned function ends it. */
  onQuickDone(fn: QuickDone): () => void {
    quickDone = fn;
    return () => {
      if (quickDone === fn) quickDone = null;
    };
  },

  /** Opens the page that edits the order. */
  fnOpenOrder(target: string, orderId: string, planIndex: number): void {
    fnLoadContent(target, { workorder_id: orderId, planIndex });
  },

  fnScan(
    target: string | null | undefined,
    orderId: string,
    location: string,
    plantCode: string,
    tick: Tick,
    // the caller's name for what it scans for; the gate decides by the target alone
    _marker: string,
    planIndex: number,
  ): void {
    // without a page to open, the scan confirms a quick tick
    const quick = target == null;
    const mode = scanMode();
    if (mode === 0) {
      fnProceed(target, orderId, tick, quick, planIndex);
      return;
    }
    const loc = location ?? "";
    const akz = plantCode ?? "";
    if (!loc && !akz) {
      fnLockPage(true, false);
      fnShowTipps(
        true,
        html`${closeCross(() => fnShowTipps(false))}<div class="tipps_text">${fnTrans("#NoLocation")}</div>`,
        { viewTime: 0, style: { background: "#ffd200" } },
      );
      return;
    }
    const cur = scanMemory.currentLocation;
    const remembered = cur.location !== "" && (loc === cur.location || akz === cur.location);
    if (Date.now() - cur.timestamp < LOCATION_MEMORY_MS && mode === 2 && remembered) {
      fnProceed(target, orderId, tick, quick, planIndex);
      return;
    }
    if (appEnv.bIsMobile) {
      scanner()
        .scan(BACK_CAMERA_SCAN)
        .then(
          (result) => {
            if (result.cancelled) {
              fnMessage(true, "#AuftragnachScan...");
              return;
            }
            setTimeout(
              () => scanGate.fnScanCheck(target, result.text, orderId, tick, "SetDone", planIndex),
              5,
            );
          },
          // the failure's text is shown as text
          (err) =>
            fnMessage(true, html`${fnTransMarkup("#ScanFehler")}: ${String((err as Error)?.message ?? err)}`),
        );
      return;
    }
    fnLockPage(true, false);
    fnShowTipps(
      true,
      html`${closeCross(() => scanGate.fnScanCheck(target ?? "null", "", orderId, tick, "SetDone", planIndex))}
        <input type="text" id="manual_input" autocomplete="off" style="width:80%;font-size:1.2rem" />`,
      { viewTime: 0, style: { background: "#ffd200" } },
    );
    setTimeout(() => document.getElementById("manual_input")?.focus(), 0);
  },

  fnScanCheck(
    target: string | null | undefined,
    scanned: string,
    orderId: string,
    tick: Tick,
    marker: string,
    planIndex: number,
  ): void {
    let text = String(scanned ?? "");
    if (!appEnv.bIsMobile) {
      text = (document.getElementById("manual_input") as HTMLInputElement | null)?.value ?? "";
      fnShowTipps(false);
    }
    const quick = (target == null || target === "null") && marker === "SetDone" && typeof tick === "boolean";
    if (scanMode() !== 2) return;
    const order = scanGate.fnGetOrder(orderId);
    const places = [order?.functional_location, order?.akz, order?.component_number]
      .map((v) => (v == null ? "" : String(v)))
      .filter((v) => v !== "");
    if (text !== "" && places.includes(text)) {
      scanMemory.currentLocation = { timestamp: Date.now(), location: text };
      fnProceed(target === "null" ? null : target, orderId, tick, quick, planIndex);
      return;
    }
    fnMessage(true, "#Scanpasstnicht...");
  },

  fnHistoryRemovePage(page: string): void {
    nav.aAppHistory = nav.aAppHistory.filter((e) => e.page !== page);
  },

  fnHistoryClearAfter(page?: string): void {
    const name = page || nav.sModule;
    const i = nav.aAppHistory.findIndex((e) => e.page === name);
    if (i < 0) return;
    const entry = nav.aAppHistory[i]!;
    nav.aAppHistory = [...nav.aAppHistory.slice(0, i), entry];
  },

  fnInAppBrowserExit(): void {
    const ref = viewerState.inAppBrowserRef as unknown as {
      removeEventListener?(t: string, h: () => void): void;
    } | null;
    ref?.removeEventListener?.("exit", scanGate.fnInAppBrowserExit);
    if (appEnv.sPlatform === "ios") {
      setTimeout(() => {
        statusbar.setBackgroundColor("#2D4275");
        statusbar.setLightContent();
        viewerState.inAppBrowserRef = null;
      }, 500);
    }
  },

  fnSavenameFromPath,
  fnCalculateFileSize,
};
