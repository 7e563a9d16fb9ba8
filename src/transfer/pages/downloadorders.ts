import { plainText } from "../../shell/overlays/tip.ts";
import { fnResize } from "../../shell/frame/layout.ts";
/**
 * The download page: the server's work plans and orders, filter and selection, then the run that
 * checks each chosen order out, stores and locks it, and at last the order documents.
 */
import { fnSetFooterIcons } from "../../shell/frame/footer.ts";
import { fnShowTipps } from "../../shell/overlays/tip.ts";
import { fnMessageOnEmptyPage, fnShowPageInstant, fnSlideX } from "../../shell/frame/slide.ts";
import { fnLockPage } from "../../shell/overlays/busy.ts";
import { fnMessage } from "../../shell/overlays/message.ts";
import { html, nothing, type TemplateResult, render } from "lit-html";
import { kv } from "../../platform/kv.ts";
import { fnCountOrders, orderKey } from "../../session/storagekeys.ts";
import { g } from "../../shell/globals.ts";
import { fnTrans, fnTransKey } from "../../shell/text/lang.ts";
import { fnLoadBackStep, fnLoadContent } from "../../shell/nav/loader.ts";
import type { PageModule } from "../../shell/nav/types.ts";
import {
  fnCheckoutVerdict,
  fnDocumentAddress,
  fnDownloadEstimate,
  fnDownloadIds,
  fnIsOk,
  fnParseOrderAnswer,
} from "../downloadplan.ts";
import { comp } from "../../session/comp.ts";
import { nextTurn } from "../../shell/net/http.ts";
import { request } from "../../session/request.ts";
import { fnWriteDocument } from "../documents.ts";
import { httpRequest } from "../http.ts";
import { fnPutMediaRecord, fnUpdateTotalFileSize, type MediaFileRecord } from "../mediarecords.ts";
import { fnWithServer } from "../serversteps.ts";
import { fnTransferFrame } from "../style.ts";
import { fnSavenameFromPath } from "../../shell/text/filenames.ts";
import { fnSizeText } from "../downloadplan.ts";
import { fnFileNameOrg, fnNormaliseOrder, isNum } from "../workorder.ts";
import {
  type DownloadItem,
  type DownloadPlan,
  fnMakeWorkPlans,
  type GroupedList,
  type OrderSummary,
  workplans,
} from "../workplans.ts";

const TIMEOUT = 30000;
const DOC_TIMEOUT = 120000;

/** A document after its size query. */
interface DocEntry {
  url: string;
  filename: string;
  filesize: number;
  mime_type: string;
}

const resize = () => fnResize();
const planKey = (p: DownloadPlan) => `${p.workplan_id}-${p.workplan_iteration}`;
const isDoc = (m: unknown): m is DocEntry => typeof m === "object" && m !== null;

export function create(): PageModule {
  const page = {
    oContent: null as HTMLElement | null,
    oHeader: null as HTMLElement | null,
    oSelectAll: null as HTMLInputElement | null,
    tempPlans: [] as DownloadItem[],
    wp_list: {} as GroupedList["_wp_list"],
    byId: new Map<number, OrderSummary>(),
    total_orders_available: 0,
    startTime: 0,
    oExpanded: "",
    pathOpen: 0,
    pathTexts: [] as string[],
    checked: [] as boolean[],
    active: [] as boolean[],
    filterState: "normal" as "normal" | "active" | "hidden",
    showSelectAll: false,
    selectAllOn: false,
    mode: "list" as "list" | "run" | "media" | "done",

    aDownLoadList: [] as number[],
    aDldIndex: 0,
    aDldLen: 0,
    fProgStep: 0,
    oTpm: null as Record<string, unknown> | null,
    aMedia: [] as (string | DocEntry)[],
    aOrdersError: [] as string[],
    aNotLocked: [] as number[],
    iStored: 0,
    iBytesLoaded: 0,
    mediaChecked: [] as boolean[],
    mediaList: [] as MediaFileRecord[],
    totalMediaSize: 0,
    mediaListIndex: 0,
    mediaReady: false,

    fnPageInit(): void {
      if (!fnTransferFrame(page)) return;
      page.fnRenderHeader();
      page.fnBottomButton(fnTrans("Download starten"), null);
      fnSetFooterIcons();
      resize();
      fnWithServer(
        () => fnSlideX(() => void page.fnRequestList()),
        () => {
          fnSlideX();
          fnMessageOnEmptyPage("Netzwerkfehler");
        },
      );
    },

    fnRenderHeader(): void {
      if (!page.oHeader) return;
      const filterIcon =
        page.filterState === "hidden"
          ? nothing
          : html`<img
              class="headericon"
              id="dl_filter"
              src=${page.filterState === "active" ? "myicons/ic_filter_active.png" : "myicons/ic_filter_white.png"}
              alt=""
              @click=${() => (page.filterState === "active" ? page.fnFilterClear() : page.fnFilterWorkPlans())}
            />`;
      render(
        html`<img class="headericon" src="myicons/ic_back.png" alt="" @click=${() => fnLoadBackStep()} />
          <span class="headertext">${fnTrans("Aufträge laden")}</span>
          <span id="headeraction">
            <img class="headericon" id="dl_refresh" src="myicons/ic_refresh_white.png" alt="" @click=${() => void page.fnRequestList()} />
            ${filterIcon}
            <input
              type="checkbox"
              id="dl_selectall"
              style=${page.showSelectAll ? "" : "display:none"}
              .checked=${page.selectAllOn}
              @change=${(ev: Event) => {
                page.selectAllOn = (ev.target as HTMLInputElement).checked;
                if (page.mode === "media") page.fnSelectMediaAll();
                else page.fnSelectAll();
              }}
            />
          </span>`,
        page.oHeader,
      );
      page.oSelectAll = page.oHeader.querySelector("#dl_selectall");
    },

    /** The bottom button: a text, and an action when active. */
    fnBottomButton(text: string, action: (() => void) | null, hidden = false): void {
      const bar = g.oBtBottom;
      if (!bar) return;
      bar.style.display = hidden ? "none" : "";
      render(
        html`<div
          id="dl_button"
          class=${action ? "button tr_button" : "button tr_button inactive"}
          @click=${() => action?.()}
        >${text}</div>`,
        bar,
      );
    },

    async fnRequestList(): Promise<void> {
      fnLockPage(true, true, fnTrans("Aufträge laden"));
      page.startTime = Date.now();
      page.fnBottomButton(fnTrans("Download starten"), null);
      const url = `${g.sDataUrl}eventtrigger/mobilelist?mobile=1&${Date.now()}`;
      const answer = await request.fnXhrGet(url, undefined, "json");
      if (answer === undefined) return;
      if (answer && typeof answer === "object") page.fnPageSetup(answer as OrderSummary[]);
      else fnShowPageInstant(plainText("JSON_PARSE_ERROR"));
    },

    fnPageSetup(list: OrderSummary[]): void {
      const items = Array.isArray(list) ? list : [];
      if (!items.some((o) => kv.getItem(orderKey(o.web_id)) === null)) {
        fnShowPageInstant("Keine Massnahmen vorhanden");
        return;
      }
      const grouped = fnMakeWorkPlans(items);
      if (!grouped || grouped.workplans.length === 0) {
        fnShowPageInstant("Keine Massnahmen vorhanden");
        return;
      }
      page.tempPlans = grouped.workplans;
      page.wp_list = grouped._wp_list;
      page.showSelectAll = true;
      page.fnShowWorkOrders(items);
    },

    fnShowWorkOrders(list: OrderSummary[]): void {
      page.total_orders_available = list.length;
      page.byId = new Map(list.map((o) => [Number(o.web_id), o]));
      page.checked = page.tempPlans.map(() => false);
      page.active = page.tempPlans.map(() => true);
      page.oExpanded = "";
      page.pathOpen = 0;
      page.selectAllOn = false;
      page.mode = "list";
      const show = () => {
        page.fnRenderList();
        fnLockPage(false);
      };
      const wait = 1500 - (Date.now() - page.startTime);
      if (wait > 0) g.aTimerList.push(setTimeout(show, wait));
      else show();
      page.filterState = "normal";
      page.fnRenderHeader();
      fnSlideX();
    },

    fnRenderList(): void {
      if (!page.oContent) return;
      render(
        html`<div id="dl_list">
          ${page.tempPlans.map((item, i) => (typeof item === "number" ? page.fnBareRow(item, i) : page.fnPlanRow(item, i)))}
        </div>`,
        page.oContent,
      );
    },

    fnRowBox(i: number): TemplateResult {
      return html`<input
        type="checkbox"
        class="dl_box"
        data-row=${i}
        .checked=${page.checked[i] ?? false}
        @change=${(ev: Event) => page.fnSelectSingle(i, (ev.target as HTMLInputElement).checked)}
      />`;
    },

    fnPlanRow(plan: DownloadPlan, i: number): TemplateResult {
      const key = planKey(plan);
      const open = page.oExpanded === key;
      const date = plan.planned_start.split(", ")[0];
      return html`<div class="dl_row dl_plan" data-plan=${key} style=${page.active[i] ? "" : "display:none"}>
        <div class="dl_rowhead">
          <div>
            <div>${fnTrans("Arbeitsplan")} (${plan.workplan_id}/${plan.workplan_iteration}) ${date}</div>
            <div class="dl_name">${plan.workplan_name} (${plan.orders.length} ${fnTrans("Aufträge")})</div>
          </div>
          <img
            class="dl_expand"
            src=${open ? "myicons/ic_expand_less.png" : "myicons/ic_expand_more.png"}
            alt=""
            @click=${(ev: Event) => {
              ev.stopPropagation();
              if (open) page.fnHidePlanorders(key);
              else page.fnShowPlanorders(key, ev.target as HTMLElement);
            }}
          />
          ${page.fnRowBox(i)}
        </div>
        <div class="dl_planorders" style=${open ? "" : "display:none"}>
          ${plan.orders.map((id) => {
            const o = page.byId.get(id);
            const icon =
              o?.task_type === "measurement"
                ? "myicons/ic_messen_open.png"
                : o?.task_type === "checklist"
                  ? "myicons/ic_service_open.png"
                  : "";
            return html`<div class="dl_order" data-order=${id}>
              <div>&bull; ${fnTrans("Auftrag")} ${id} ${icon ? html`<img class="dl_tasktype" src=${icon} alt="" />` : nothing}</div>
              ${o ? page.fnOrderDetails(o) : nothing}
            </div>`;
          })}
        </div>
      </div>`;
    },

    fnBareRow(id: number, i: number): TemplateResult {
      const o = page.byId.get(id);
      return html`<div class="dl_row dl_bare" data-order=${id} style=${page.active[i] ? "" : "display:none"}>
        <div class="dl_rowhead"><div>${fnTrans("Auftrag")} ${id}</div>${page.fnRowBox(i)}</div>
        ${o ? page.fnOrderDetails(o) : nothing}
      </div>`;
    },

    fnOrderDetails(o: OrderSummary): TemplateResult {
      const id = Number(o.web_id);
      const hasPath = (o.functional_location ?? "") !== "" || isNum(o.component_id);
      const pathShown = page.pathOpen === id;
      const fontsize = Number(g.oLayout.fontsize) || 16;
      const side = Math.round(0.7 * fontsize);
      const prio = Number(o.priority);
      const desc = typeof o.description === "string" ? o.description.split("\n") : [];
      return html`<div class="dl_details">
        <div>${fnTrans("Ausführung bis")} ${o.planned_start}</div>
        <div>
          ${fnTrans("Komponente")}
          ${
            hasPath
              ? html`<img
                  class="dl_pathicon"
                  src=${pathShown ? "myicons/ic_expand_less.png" : "myicons/ic_path.png"}
                  alt=""
                  @click=${() => page.fnGetComponentPath(id, isNum(o.component_id) ? Number(o.component_id) : -1, o.functional_location, o.component)}
                />`
              : nothing
          }
          <div class="dl_path" style=${pathShown ? "" : "display:none"}>
            ${page.pathTexts.map(
              (t, k) =>
                html`<div style=${`padding-left:${Math.max(0, k - 1)}rem`}>${k > 0 ? "\u27a5 " : ""}${t}</div>`,
            )}
          </div>
          <span class="dl_component" style=${pathShown ? "display:none" : ""}>${o.component}</span>
        </div>
        ${desc.length ? html`<div>${fnTrans("Beschreibung")} ${desc.map((l, k) => html`${k ? html`<br />` : nothing}${l}`)}</div>` : nothing}
        ${
          o.task_type === "regular"
            ? html`<div class="dl_prio">
                ${fnTrans("Priorität")}
                <span class=${`prio prio${prio >= 1 && prio <= 9 ? prio : 0}`}>${o.priority}</span>
                ${fnTrans("Halt")}
                <span class=${o.has_halt === true ? "haltmark halt" : "haltmark nohalt"} style=${`width:${side}px;height:${side}px`}></span>
                ${fnTransKey("Status:")} ${fnTransKey(`#${o.status}`)}
              </div>`
            : nothing
        }
      </div>`;
    },

    fnShowPlanorders(key: string, row?: HTMLElement): void {
      page.oExpanded = key;
      page.fnRenderList();
      const content = page.oContent;
      if (!content || !row) return;
      const headerH = page.oHeader?.offsetHeight ?? 0;
      const step =
        (row.getBoundingClientRect().top - headerH - (Number(g.oLayout.StatusBarHeight) || 0)) / 25;
      if (step > 0) page.fnScrollSmooth(content.scrollTop, step, 25);
    },

    fnHidePlanorders(_key?: string): void {
      page.oExpanded = "";
      page.fnRenderList();
    },

    animRef: 0,
    fnScrollSmooth(start: number, step: number, frames: number): void {
      let k = 0;
      const frame = () => {
        k++;
        if (page.oContent) page.oContent.scrollTop = start + k * step;
        cancelAnimationFrame(page.animRef);
        if (k < frames) page.animRef = requestAnimationFrame(frame);
      };
      page.animRef = requestAnimationFrame(frame);
    },

    fnSelectSingle(i: number, on: boolean): void {
      page.checked[i] = on;
      if (!on && page.selectAllOn) {
        page.selectAllOn = false;
        page.fnRenderHeader();
      }
      page.fnUpdateButton();
    },

    fnSelectAll(): void {
      page.tempPlans.forEach((_, i) => {
        if (page.active[i]) page.checked[i] = page.selectAllOn;
      });
      page.fnRenderList();
      page.fnUpdateButton();
    },

    fnSelectNone(): void {
      page.checked = page.checked.map(() => false);
      page.selectAllOn = false;
      page.fnRenderHeader();
      page.fnRenderList();
      page.fnUpdateButton();
    },

    fnUpdateButton(): void {
      const any = page.checked.some(Boolean);
      page.fnBottomButton(fnTrans("Download starten"), any ? () => page.fnPrepareDownload() : null);
    },

    fnFilterWorkPlans(): void {
      fnLockPage(true, false);
      const ids = Object.values(page.wp_list).sort((a, b) => a.id - b.id);
      page.filterState = "active";
      page.fnRenderHeader();
      fnShowTipps(
        true,
        html`<div class="dl_filter">
          <div style="text-align:right"><img src="myicons/ic_cancel_dark.png" alt="" style="height:2rem" @click=${() => page.fnFilterCancel()} /></div>
          ${ids.map((p) => html`<div class="dl_filterline" data-plan=${p.id} @click=${(ev: Event) => page.fnFilterWorkPlansExec(ev, p.id)}>${p.id}: ${p.name}</div>`)}
        </div>`,
        { style: { "background-color": "#ffffff", padding: "1rem" } },
      );
    },

    fnFilterWorkPlansExec(_ev: Event | null, planId: number): void {
      page.checked = page.checked.map(() => false);
      page.selectAllOn = false;
      page.active = page.tempPlans.map((item) => typeof item !== "number" && item.workplan_id === planId);
      page.oExpanded = "";
      fnShowTipps(false, "");
      page.fnRenderHeader();
      page.fnRenderList();
      page.fnUpdateButton();
    },

    fnFilterClear(_ev?: Event): void {
      page.active = page.tempPlans.map(() => true);
      page.oExpanded = "";
      page.filterState = "normal";
      fnShowTipps(false, "");
      page.fnSelectNone();
    },

    fnFilterCancel(): void {
      page.filterState = "normal";
      page.fnRenderHeader();
      fnShowTipps(false, "");
    },

    fnGetComponentPath(webId: number, componentId: number, location: string, text: string): void {
      if (page.pathOpen === webId) {
        page.pathOpen = 0;
        page.pathTexts = [];
        page.fnRenderList();
        return;
      }
      const exec = (id: unknown) =>
        void comp.fnGetComponentPath(id, webId, text, (rec: { path?: string[] }) =>
          page.fnShowComponentPath(webId, rec),
        );
      if (componentId > -1) exec(componentId);
      else
        comp
          .fnGetComponentId(location)
          .then((found) => exec(found.component_id))
          .catch(() => undefined);
    },

    fnShowComponentPath(webId: number, rec: { path?: string[] }): void {
      page.pathOpen = webId;
      page.pathTexts = Array.isArray(rec?.path) ? rec.path.map(String) : [];
      page.fnRenderList();
      page.oContent?.querySelector(`[data-order="${webId}"]`)?.scrollIntoView?.();
    },

    fnNetworkError(message?: string): void {
      fnLockPage(false);
      g.bPageReady = true;
      if (g.oProgBar) g.oProgBar.style.display = "none";
      page.fnShowContent(
        html`<div class="dl_error">${fnTextLines(message ?? fnTrans("Netzwerkfehler"))}</div>${page.fnFailureReport()}`,
      );
    },

    fnShowContent(t: TemplateResult): void {
      if (page.oContent) render(t, page.oContent);
    },

    // ----- checkout, lock and storing

    fnPrepareDownload(): void {
      page.aMedia = [];
      page.aOrdersError = [];
      page.aNotLocked = [];
      page.iStored = 0;
      page.aDldIndex = 0;
      const rows = page.tempPlans.filter((_, i) => page.checked[i]);
      page.aDownLoadList = fnDownloadIds(rows);
      const est = fnDownloadEstimate(
        page.aDownLoadList.length,
        page.total_orders_available,
        page.tempPlans.length,
      );
      fnLockPage(true, false);
      fnShowTipps(
        true,
        html`<div class="dl_confirm">
          <div style="text-align:right"><img src="myicons/ic_cancel_dark.png" alt="" style="height:2rem" @click=${() => fnShowTipps(false, "")} /></div>
          <div>${fnTrans("#tpmToLoad")}</div>
          <div><b style="font-size:2rem" id="dl_count">${est.count}</b> (${est.size})</div>
          ${
            est.warnAll
              ? html`<div class="dl_warnall" style="background:#ffd200;padding:.5rem"><img src="myicons/ic_alert.png" alt="" style="height:1.5rem" />
                  <b style="color:#ff0032">${fnTrans("#allMeasures")}</b></div>`
              : nothing
          }
          <div class="dl_buttons">
            <span class="button" id="dl_loadnow" style="background:#00d257;color:#fff" @click=${() => void page.fnSetupDownload()}>${fnTrans("Jetzt laden")}</span>
            <span class="button" style="background:#ff0032;color:#fff" @click=${() => fnShowTipps(false, "")}>${fnTrans("Abbruch")}</span>
          </div>
        </div>`,
        { style: { "background-color": "#ffffff", padding: "1rem" } },
      );
    },

    fnShowProgress(): void {
      if (g.oProgBar) g.oProgBar.style.display = "block";
      if (g.oProgBarText) g.oProgBarText.textContent = "";
      if (g.oProgress) g.oProgress.style.width = "0px";
    },

    async fnSetupDownload(): Promise<void> {
      page.aDldLen = page.aDownLoadList.length;
      page.fnShowProgress();
      page.fProgStep = (g.oProgBarTotal?.offsetWidth ?? 0) / Math.max(1, page.aDldLen);
      page.iBytesLoaded = 0;
      fnShowTipps(false, "");
      fnLockPage(true, true);
      page.mode = "run";
      await page.fnSaveOrdersToDevice();
    },

    /** Takes the orders one after the other; returns when the run has ended either way. */
    async fnSaveOrdersToDevice(): Promise<void> {
      while (true) {
        if (g.oProgress) g.oProgress.style.width = `${Math.round(page.aDldIndex * page.fProgStep)}px`;
        if (page.aDldIndex >= page.aDldLen) return page.fnDownloadSuccess();
        const id = page.aDownLoadList[page.aDldIndex]!;
        if (g.oProgBarText)
          g.oProgBarText.textContent = `${fnTrans("Massnahme")} ${id} (${page.aDldIndex + 1}/${page.aDldLen})`;
        if (kv.getItem(orderKey(id)) !== null) {
          page.aOrdersError.push(`ORDER_EXISTS: ${id}`);
          page.aDldIndex++;
          await nextTurn();
          continue;
        }
        const lang = (g.sSprache || "de_DE").split("_")[0];
        const r = await httpRequest(
          `${g.sDataUrl}eventtrigger/checkout?mobile=1&language=${lang}&checkout_id=${id}&${Date.now()}`,
          { timeout: TIMEOUT },
        );
        if (!r.ok) {
          page.aOrdersError.push(`NOT_FOUND: ${id}`);
          return page.fnRunBroken(
            r.error === "timeout"
              ? "TIMEOUT<br>SCRIPT: downloadorders.fnSaveOrdersToDevice"
              : `STATUS: ${r.status}<br>SCRIPT: downloadorders.fnSaveOrdersToDevice`,
          );
        }
        if (fnCheckoutVerdict(r.status, r.text) !== "json") {
          page.aOrdersError.push(`NOT_FOUND: ${id}`);
          page.aDldIndex++;
          await nextTurn(5);
          continue;
        }
        page.oTpm = fnParseOrderAnswer(r.text);
        if (!page.oTpm) {
          page.aOrdersError.push(`PARSE_ERROR: ${id}`);
          page.aDldIndex++;
          await nextTurn(5);
          continue;
        }
        const { order, paths } = fnNormaliseOrder(page.oTpm);
        kv.setItem(orderKey(order.workorder_id), JSON.stringify(order));
        page.iStored++;
        for (const p of paths) if (!page.aMedia.includes(p)) page.aMedia.push(p);
        await nextTurn();
        await page.fnLockOrder(order.workorder_id);
        page.aDldIndex++;
        await nextTurn();
      }
    },

    async fnLockOrder(id: number): Promise<void> {
      const r = await httpRequest(`${g.sDataUrl}eventtrigger/lock?lock_id=${id}&tstamp=${Date.now()}`, {
        timeout: TIMEOUT,
      });
      // An unanswered lock is treated like a refused one: the order stays stored, the run goes on.
      if (!r.ok || !fnIsOk(r.status, r.text)) page.aNotLocked.push(id);
    },

    /** The end of a run that broke off: what was stored is counted and listed all the same. */
    fnRunBroken(message: string): void {
      page.fnAfterRun();
      page.fnNetworkError(message);
    },

    fnAfterRun(): void {
      if (g.oProgBar) g.oProgBar.style.display = "none";
      g.badgeOrders = fnCountOrders();
      fnSetFooterIcons();
      page.filterState = "hidden";
      page.showSelectAll = false;
      page.fnRenderHeader();
      workplans.fnWorkPlansFromLocal();
    },

    /** The ids that failed, for the technician. */
    fnFailureReport(): TemplateResult | typeof nothing {
      const notFound = page.aOrdersError.filter((e) => !e.startsWith("ORDER_EXISTS"));
      if (notFound.length === 0 && page.aNotLocked.length === 0) return nothing;
      return html`<div class="dl_failures" style="color:#ff0032">
        ${notFound.length ? html`<div id="dl_notloaded">${fnTransKey("Nicht geladen")}: ${notFound.join(", ")}</div>` : nothing}
        ${page.aNotLocked.length ? html`<div id="dl_notlocked">${fnTransKey("Nicht gesperrt")}: ${page.aNotLocked.join(", ")}</div>` : nothing}
      </div>`;
    },

    fnDownloadSuccess(): void {
      page.fnAfterRun();
      const line = html`<div id="dl_loaded">${page.iStored} ${fnTrans("Massnahmen geladen")}</div>${page.fnFailureReport()}`;
      if (page.aMedia.length > 0) {
        page.mode = "media";
        page.mediaReady = false;
        page.fnShowContent(html`${line}<div id="dl_media"></div>`);
        page.fnBottomButton(fnTrans("Medien laden"), () => void page.fnDownloadMediaPrepare());
        page.aDldIndex = 0;
        page.selectAllOn = false;
        void page.fnGetFileSizeInfo(line);
        return;
      }
      page.fnShowContent(line);
      if (page.fnFailureReport() !== nothing) {
        // The technician must see which orders failed: no automatic page change.
        fnLockPage(false);
        page.fnBottomButton("", null, true);
        return;
      }
      page.fnLoadSuccess();
    },

    fnLoadSuccess(): void {
      fnLockPage(false);
      if (g.oProgBar) g.oProgBar.style.display = "none";
      page.fnBottomButton("", null, true);
      resize();
      fnShowTipps(
        true,
        html`<div id="dl_done"><img src="myicons/ic_cancel_dark.png" alt="" style="height:1.5rem;float:right" @click=${() => {
          fnShowTipps(false, "");
          page.fnLoadNextPage("home");
        }} />${fnTrans("Download beendet")}</div>`,
        {
          viewTime: 1,
          style: { "background-color": "#00d257", color: "#ffffff", padding: "1rem" },
          nextPage: () => page.fnLoadNextPage("vieworders"),
        },
      );
    },

    fnLoadNextPage(name: string): void {
      g.bPageReady = true;
      fnLoadContent(name);
    },

    // ----- order documents

    async fnGetFileSizeInfo(line: TemplateResult): Promise<void> {
      for (; page.aDldIndex < page.aMedia.length; page.aDldIndex++) {
        const path = page.aMedia[page.aDldIndex] as string;
        const r = await httpRequest(fnDocumentAddress(g.transferProtocol, path, Date.now()), {
          method: "HEAD",
          timeout: TIMEOUT,
        });
        if (!r.ok) {
          return page.fnNetworkError(
            r.error === "timeout"
              ? "TIMEOUT<br>SCRIPT: downloadorders.fnGetFileSizeInfo"
              : `STATUS: ${r.status}<br>SCRIPT: downloadorders.fnGetFileSizeInfo`,
          );
        }
        if (r.status === 200) {
          page.aMedia[page.aDldIndex] = {
            url: path,
            filename: fnFileNameOrg(path),
            filesize: Number.parseInt(r.headers.get("Content-Length") ?? "0", 10) || 0,
            mime_type: r.headers.get("Content-Type") ?? "",
          };
        }
        await nextTurn();
      }
      page.mediaChecked = page.aMedia.map(() => false);
      page.mediaReady = true;
      page.showSelectAll = true;
      page.fnRenderHeader();
      page.fnRenderMedia(line);
      fnLockPage(false);
    },

    fnRenderMedia(line: TemplateResult): void {
      page.fnShowContent(html`${line}
        <div class="dl_mediatitle">${fnTrans("Medien")}</div>
        <table id="dl_media">
          ${page.aMedia.map((m, i) =>
            isDoc(m)
              ? html`<tr class="dl_doc" data-file=${m.filename}>
                    <td><input type="checkbox" class="dl_mediabox" value=${i} .checked=${page.mediaChecked[i] ?? false}
                      @change=${(ev: Event) => page.fnSelectMedia(i, (ev.target as HTMLInputElement).checked, line)} /></td>
                    <td>${m.filename}</td><td style="text-align:right">${fnSizeText(m.filesize)}</td>
                  </tr><tr><td colspan="3" style="height:.5rem"></td></tr>`
              : nothing,
          )}
          <tr><td colspan="3" id="dl_total">${fnTrans("Download")}: ${page.totalMediaSize > 0 || page.mediaChecked.some(Boolean) ? fnSizeText(page.totalMediaSize) : "0"}</td></tr>
        </table>`);
    },

    fnSelectMedia(i: number, on: boolean, line: TemplateResult): void {
      page.mediaChecked[i] = on;
      page.fnSumMedia();
      const docs = page.aMedia.map((m, k) => (isDoc(m) ? k : -1)).filter((k) => k >= 0);
      page.selectAllOn = docs.length > 0 && docs.every((k) => page.mediaChecked[k]);
      page.fnRenderHeader();
      page.fnRenderMedia(line);
    },

    fnSelectMediaAll(): void {
      page.mediaChecked = page.aMedia.map((m) => isDoc(m) && page.selectAllOn);
      page.fnSumMedia();
      page.fnRenderMedia(
        html`<div id="dl_loaded">${page.iStored} ${fnTrans("Massnahmen geladen")}</div>${page.fnFailureReport()}`,
      );
    },

    fnSumMedia(): void {
      page.totalMediaSize = page.aMedia.reduce<number>(
        (s, m, i) => s + (isDoc(m) && page.mediaChecked[i] ? m.filesize : 0),
        0,
      );
    },

    async fnDownloadMediaPrepare(): Promise<void> {
      const chosen = page.aMedia.filter((m, i): m is DocEntry => isDoc(m) && page.mediaChecked[i] === true);
      if (chosen.length === 0) {
        fnLockPage(true, false);
        fnShowTipps(
          true,
          html`<div id="dl_nomedia"><img src="myicons/ic_cancel_dark.png" alt="" style="height:1.5rem;float:right" @click=${() => fnShowTipps(false, "")} />${fnTrans("Keine Medien gewählt")}</div>`,
          { style: { "background-color": "#ffd200", padding: "1rem" } },
        );
        return;
      }
      page.mediaList = chosen.map((m) => ({
        url_org: m.url,
        file_name_new: fnSavenameFromPath(m.url, true),
        file_name_org: m.filename,
        filesize: m.filesize,
        mime_type: m.mime_type,
      }));
      page.iBytesLoaded = 0;
      page.mediaListIndex = 0;
      page.fnShowProgress();
      page.fProgStep = 100 / page.mediaList.length;
      fnLockPage(true, true);
      await page.fnDownloadMedia();
    },

    async fnDownloadMedia(): Promise<void> {
      for (; page.mediaListIndex < page.mediaList.length; page.mediaListIndex++) {
        const rec = page.mediaList[page.mediaListIndex]!;
        if (g.oProgBarText) g.oProgBarText.textContent = rec.file_name_org;
        const r = await httpRequest(fnDocumentAddress(g.transferProtocol, rec.url_org, Date.now()), {
          timeout: DOC_TIMEOUT,
          asBlob: true,
        });
        if (!r.ok || r.status !== 200 || !r.blob) return page.fnLoadError();
        await nextTurn();
        if (!(await page.fnWriteMediaToDevice(rec, r.blob))) return;
        page.iBytesLoaded += page.fProgStep;
        if (g.oProgress) g.oProgress.style.width = `${Math.min(100, page.iBytesLoaded)}%`;
        await nextTurn(250);
      }
      await page.fnUpdateDbMedia();
    },

    /** Writes one document and records it at once; a failed write leaves no file behind. */
    async fnWriteMediaToDevice(rec: MediaFileRecord, blob: Blob): Promise<boolean> {
      const error = await fnWriteDocument(g.oDataRoot, rec.file_name_new, blob);
      if (error) {
        await nextTurn(5);
        if (g.oProgBar) g.oProgBar.style.display = "none";
        fnMessage(true, html`${JSON.stringify(error)}`);
        return false;
      }
      await fnPutMediaRecord(rec);
      return true;
    },

    fnLoadError(): void {
      if (g.oProgBar) g.oProgBar.style.display = "none";
      fnMessage(true, "#MEDIA_DOWNLOAD_ERROR");
    },

    async fnUpdateDbMedia(): Promise<void> {
      if (g.oProgBar) g.oProgBar.style.display = "none";
      page.mediaList = [];
      fnLockPage(false);
      page.fnLoadSuccess();
      await fnUpdateTotalFileSize();
    },
  };
  return page;
}

/** A message of this page may hold "<br>" as its line break; it is shown as text lines. */
function fnTextLines(text: string): TemplateResult {
  return html`${text.split("<br>").map((l, k) => html`${k ? html`<br />` : nothing}${l}`)}`;
}
