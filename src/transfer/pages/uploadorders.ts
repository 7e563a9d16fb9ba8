import { fnResize } from "../../shell/frame/layout.ts";
/**
 * The upload page: which orders may go per work plan, the held-back orders with their reasons,
 * then the run that checks worked orders in, unlocks every listed order, sends the photos and
 * cleans up. Nothing leaves the device before the server has confirmed it.
 */
import { fnSetFooterIcons } from "../../shell/frame/footer.ts";
import { fnShowTipps } from "../../shell/overlays/tip.ts";
import { fnMessageOnEmptyPage, fnSlideX } from "../../shell/frame/slide.ts";
import { fnAddLog } from "../../shell/log.ts";
import { fnLockPage } from "../../shell/overlays/busy.ts";
import { fnMessage } from "../../shell/overlays/message.ts";
import { html, nothing, type TemplateResult, render } from "lit-html";
import * as fs from "../../platform/fs.ts";
import { kv } from "../../platform/kv.ts";
import { fnCountOrders, fnGetStored, fnSetStored, backupKey, orderKey } from "../../session/storagekeys.ts";
import { nextTurn } from "../../shell/net/http.ts";
import { g } from "../../shell/globals.ts";
import { help } from "../../shell/overlays/help.ts";
import { fnTrans, fnTransKey, fnTransMarkup } from "../../shell/text/lang.ts";
import { transMarkupWith } from "../../shell/text/markup.ts";
import { fnLoadBackStep, fnLoadContent } from "../../shell/nav/loader.ts";
import { fnGetOrderType } from "../../shell/text/timetexts.ts";
import type { PageModule, PageParams } from "../../shell/nav/types.ts";
import { fnBuildCheckinForm } from "../checkinform.ts";
import { httpPostWithProgress, httpRequest } from "../http.ts";
import { fnDeleteMediaRecord, fnUpdateTotalFileSize } from "../mediarecords.ts";
import { fnWithServer } from "../serversteps.ts";
import { fnTransferFrame } from "../style.ts";
import {
  fnCheckWorkOrdersExist,
  fnCollectMediaForRemove,
  fnDocumentsToRemove,
  fnFlattenUpload,
  fnOrderLineText,
  fnPagePrepare,
  fnQueueOrderMedia,
  fnSelectedPositions,
  fnUpdateWorkplansAfterUnlock,
  fnUploadName,
  type ProtocolRequest,
  type QueuedMedia,
  type UploadEvaluation,
  type UploadItem,
} from "../uploadplan.ts";
import { fnReadOrder, type WorkOrder } from "../workorder.ts";
import { isPlan, type PlanTimeCheck, type WorkPlanItem, workplans } from "../workplans.ts";

const TIMEOUT = 30000;
const MEDIA_TIMEOUT = 300000;

/** The mark a stored order gets once its check-in was answered "OK". */
export const CHECKED_IN = "_checkin_ok";

const resize = () => fnResize();
const list = () => (g.aWorkPlans ?? []) as unknown as WorkPlanItem[];

export function create(): PageModule {
  const page = {
    oContent: null as HTMLElement | null,
    oHeader: null as HTMLElement | null,
    items: [] as UploadItem[],
    aUploadLoadList: [] as number[],
    noUpload: [] as number[],
    wpWithProtocol: [] as string[],
    workPlanErrors: [] as PlanTimeCheck[],
    current_protocol_data: null as ProtocolRequest | null,
    aImgClear: [] as string[],
    orders: new Map<number, WorkOrder>(),
    gone: new Set<number>(),
    counter: "",
    armed: false,
    iIndex: 0,
    fProgStep: 0,
    aUldIndex: 0,
    testLocal: false,
    aRefused: [] as number[],
    aNotUnlocked: [] as number[],
    aMediaFailed: [] as string[],

    fnPageInit(params: PageParams | null): void {
      if (!fnTransferFrame(page)) return;
      page.fnRenderHeader();
      page.fnBottomButton();
      fnSetFooterIcons();
      resize();
      if (g.aWorkPlans === null) workplans.fnWorkPlansFromLocal();
      const rec = params && typeof params === "object" ? params : {};
      const positions = fnSelectedPositions(list().length, rec.uploadList);
      const selected = page.fnCheckWorkOrdersExist(positions);
      page.fnPagePrepare(selected);
    },

    fnRenderHeader(): void {
      if (!page.oHeader) return;
      const dry = !g.bIsMobile && g.bDevMode;
      render(
        html`<img class="headericon" src="myicons/ic_back.png" alt="" @click=${() => fnLoadBackStep()} />
          <span class="headertext">${fnTrans("Massnahmen zurückmelden")}\u00a0(\u00a0<span id="ul_counter">${page.counter}</span>\u00a0)</span>
          <span id="headeraction">
            ${dry ? html`<img class="headericon" id="ul_dryrun" src="myicons/ic_warning_white.png" alt="" @click=${() => page.fnBeforeUpload("preview")} />` : nothing}
            <img class="headericon" id="ul_help" src="myicons/ic_info_white.png" alt="" @click=${() => void help.fnHelpInit("uploadorders")} />
          </span>`,
        page.oHeader,
      );
    },

    fnBottomButton(): void {
      const bar = g.oBtBottom;
      if (!bar) return;
      render(
        html`<div id="ul_button" class=${page.armed ? "button tr_button" : "button tr_button inactive"}
          @click=${() => (page.armed ? page.fnBeforeUpload() : undefined)}>${fnTrans("Jetzt zurückmelden")}</div>`,
        bar,
      );
    },

    fnCheckWorkOrdersExist(positions: number[]): WorkPlanItem[] {
      return fnCheckWorkOrdersExist(list(), positions, (id) => kv.getItem(orderKey(id)) !== null);
    },

    fnPagePrepare(selected: WorkPlanItem[]): void {
      const ev: UploadEvaluation = fnPagePrepare(list(), selected);
      page.workPlanErrors = ev.workPlanErrors;
      page.wpWithProtocol = ev.wpWithProtocol;
      page.current_protocol_data = ev.current_protocol_data;
      if (ev.noProtocolHeader) {
        const p = ev.noProtocolHeader;
        fnSlideX(() =>
          fnMessage(
            true,
            html`${fnTransMarkup("#noProtocolHeader")} (\u00a0${p.workplan_id}/${p.workplan_iteration}\u00a0)`,
          ),
        );
        return;
      }
      page.items = ev.items;
      // photos left over from an earlier run can be sent on their own
      page.armed = ev.armed || page.fnQueue().length > 0;
      page.fnBottomButton();
      page.fnPageSetup();
    },

    fnPageSetup(): void {
      for (const it of page.items) {
        const ids = typeof it === "number" ? [it] : it.orders.map((o) => o.workorder_id);
        for (const id of ids) {
          const o = fnReadOrder(kv, id);
          if (!o) {
            fnSlideX(() =>
              fnMessage(
                true,
                typeof it === "number"
                  ? "Daten nicht gefunden"
                  : html`${fnTrans("Daten nicht gefunden")}: ORDER_${id}`,
              ),
            );
            return;
          }
          page.orders.set(id, o);
          page.fnCollectMediaForRemove(o);
        }
      }
      const flat = fnFlattenUpload(page.items);
      page.aUploadLoadList = flat.aUploadLoadList;
      page.noUpload = flat.noUpload;
      page.counter = `${flat.aUploadLoadList.length} / ${flat.aUploadLoadList.length + flat.noUpload.length}`;
      page.fnRenderHeader();
      page.fnRenderListing();
      fnSlideX(() => page.fnNotifyUploadInfo(page.noUpload.length));
    },

    fnCollectMediaForRemove(o: WorkOrder): void {
      fnCollectMediaForRemove(o, page.aImgClear);
    },

    fnOrderLine(id: number, held: boolean, bare: boolean): TemplateResult | typeof nothing {
      if (page.gone.has(id)) return nothing;
      const o = page.orders.get(id);
      if (!o) return nothing;
      const icon = `myicons/${fnGetOrderType(o).icon}`;
      return html`<div class=${held ? "ul_order ul_held" : "ul_order"} data-order=${id}>
        <img src=${icon} alt="" />
        ${bare ? html`${fnTrans("Auftrag")} ${id}: ${o.short_description}` : html`${id}: ${fnOrderLineText(o)}`}
      </div>`;
    },

    fnRenderListing(): void {
      if (!page.oContent) return;
      render(
        html`<div id="ul_list">
          ${page.items.map((it) => {
            if (typeof it === "number")
              return page.gone.has(it)
                ? nothing
                : html`<div class="ul_plan ul_bare">${page.fnOrderLine(it, false, true)}</div>`;
            if (it.orders.every((o) => page.gone.has(o.workorder_id))) return nothing;
            const none = it.orders.every((o) => !o.upload);
            return html`<div class="ul_plan" data-plan=${`${it.workplan_id}-${it.workplan_iteration}`}>
              <div class=${none ? "ul_planhead ul_held" : "ul_planhead"}>
                ${fnTrans("Arbeitsplan")} ( ${it.workplan_id}/${it.workplan_iteration} )<br />${it.workplan_name}
              </div>
              ${it.orders.map((o) => page.fnOrderLine(o.workorder_id, !o.upload, false))}
            </div>`;
          })}
        </div>`,
        page.oContent,
      );
    },

    fnNotifyUploadInfo(held: number): void {
      if (page.aUploadLoadList.length === 0 && fnCountOrders() === 0 && page.fnQueue().length === 0) {
        fnMessage(true, "Keine Aufträge vorhanden");
        return;
      }
      const blocks: TemplateResult[] = [];
      if (held > 0) {
        const first = page.noUpload[0]!;
        const index = list().findIndex((p) => isPlan(p) && p.orders.includes(first));
        const plan = list()[index];
        let button: TemplateResult | typeof nothing = nothing;
        if (isPlan(plan)) {
          const o = page.orders.get(first);
          const check = () => {
            if (plan.tpm === true) {
              fnShowTipps(false, "");
              g.bPageReady = true;
              fnLoadContent("vieworders");
            } else {
              const json = JSON.stringify({
                workplan_id: o?.workplan_id,
                workplan_iteration: o?.workplan_iteration,
                workplan_index: index,
              });
              page.fnConfirmPlanTimeExec(btoa(encodeURIComponent(json)));
            }
          };
          button = html`<div><span class="button" id="ul_check" style="background:#ff0032" @click=${check}>${fnTrans("Jetzt prüfen")}</span></div>`;
        }
        blocks.push(
          html`<div id="ul_heldinfo" style="color:#ff0032">
            ${transMarkupWith(fnTrans("#NotifyUploadCount"), { "{{x}}": held })}
          </div>${button}`,
        );
      }
      if (page.wpWithProtocol.length > 0)
        blocks.push(
          html`<div id="ul_protocolinfo">${fnTransMarkup("#wpWithProtocol")}<br />${page.wpWithProtocol.join(", ")}</div>`,
        );
      if (page.workPlanErrors.length > 0)
        blocks.push(html`<div id="ul_timeerrors">
          <div style="background:#ff0032;color:#fff;font-weight:bold">${fnTrans("Fehler")}: ${fnTrans("Zeiterfassung")}</div>
          ${page.workPlanErrors.map(
            (e) => html`<div>${fnTrans("Auftrag")}: ${e.workplan_id}\u00a0/\u00a0${e.workplan_iteration}</div>
              <div>${transMarkupWith(fnTrans("#timeError_1"), {
                "{{1}}": `(\u00a0${e.entry_time_str}\u00a0)`,
                "{{2}}": `(\u00a0${e.wp_time_str}\u00a0)`,
              })}</div>`,
          )}
        </div>`);
      if (blocks.length === 0) return;
      fnShowTipps(
        true,
        html`<div id="ul_info">
          <div style="background:#d0d0d0;display:flex;justify-content:space-between;padding:.4rem">
            <b>${fnTrans("uploadInfo")}</b>
            <img src="myicons/ic_cancel_dark.png" alt="" style="height:1.5rem" @click=${() => fnShowTipps(false, "")} />
          </div>
          ${blocks}
        </div>`,
        { style: { maxHeight: `${0.7 * (Number(g.oLayout.screenh) || window.innerHeight)}px` } },
      );
      fnLockPage(true, false);
      // the box's button may leave the page
      g.bPageReady = true;
    },

    fnConfirmPlanTimeExec(params: string): void {
      fnShowTipps(false, "");
      g.bPageReady = true;
      fnLoadContent("nontpmtime", params);
    },

    // ----- the run

    fnBeforeUpload(preview?: string): void {
      page.testLocal = preview === "preview";
      fnWithServer(
        () => void page.fnPrepareUpload(),
        () => fnMessage(true, "Netzwerkfehler"),
      );
    },

    async fnPrepareUpload(): Promise<void> {
      if (g.oProgBar) g.oProgBar.style.display = "block";
      if (g.oProgress) g.oProgress.style.width = "0px";
      if (g.oProgBarText) g.oProgBarText.textContent = "";
      page.iIndex = 0;
      const n = page.aUploadLoadList.length;
      page.fProgStep = n > 0 ? (g.oProgBarTotal?.offsetWidth ?? 0) / n : 0;
      page.aRefused = [];
      page.aNotUnlocked = [];
      page.aMediaFailed = [];
      fnLockPage(true, true);
      await page.fnUploadData();
    },

    async fnUploadData(): Promise<void> {
      const n = page.aUploadLoadList.length;
      while (page.iIndex < n) {
        if (g.oProgress) g.oProgress.style.width = `${Math.round(page.iIndex * page.fProgStep)}px`;
        const id = page.aUploadLoadList[page.iIndex]!;
        const order = fnReadOrder(kv, id);
        if (!order) {
          fnLockPage(false);
          fnMessage(true, html`WORK_ORDER_NOT_FOUND: ${id}`);
          return;
        }
        if (g.oProgBarText)
          g.oProgBarText.textContent = `${fnTrans("Massnahme")} ${id} ( ${page.iIndex + 1}/${n} )`;
        if (kv.getItem(backupKey(id)) !== null && order[CHECKED_IN] !== true) {
          const built = fnBuildCheckinForm(order, { mainTecMode: g.bMainTecMode });
          if (!built.ok) {
            fnLockPage(false);
            fnMessage(true, html`${fnTransMarkup(built.error)}`);
            return;
          }
          if (!page.testLocal) {
            const form = new FormData();
            for (const [k, v] of built.form) form.append(k, v);
            const r = await httpRequest(`${g.sDataUrl}eventtrigger/checkin?workorder_id=${id}`, {
              method: "POST",
              body: form,
              timeout: TIMEOUT,
            });
            if (!r.ok) return page.fnNetworkError();
            await nextTurn();
            if (r.status !== 200 || r.text !== "OK") {
              const goOn = await page.fnAskRefused(r.text);
              if (!goOn) return;
              // A refused order stays on the device, locked, with its backup.
              page.aRefused.push(id);
              page.iIndex++;
              continue;
            }
            // Remembered on the record, so that a repeated run does not send it twice.
            order[CHECKED_IN] = true;
            kv.setItem(orderKey(id), JSON.stringify(order));
            fnSetStored("uploadMediaQueue", fnQueueOrderMedia(page.fnQueue(), order));
          }
        }
        if (!page.testLocal && !(await page.fnUnlockOrder(id))) return;
        page.iIndex++;
        await nextTurn();
      }
      if (page.testLocal) {
        fnLockPage(false);
        if (g.oProgBar) g.oProgBar.style.display = "none";
        return;
      }
      if (page.fnQueue().length > 0) {
        if (g.oProgress) g.oProgress.style.width = "0px";
        page.aUldIndex = 0;
        if (!(await page.fnUploadMedia())) return;
      }
      await page.fnUploadFinished();
    },

    /** The server's refusal with "Abbruch" and "Weiter"; resolves true for "Weiter". */
    fnAskRefused(text: string): Promise<boolean> {
      return new Promise((resolve) => {
        fnLockPage(true, false);
        const close = (goOn: boolean) => {
          fnShowTipps(false, "");
          if (goOn) fnLockPage(true, true);
          resolve(goOn);
        };
        fnShowTipps(
          true,
          html`<div id="ul_refused">
            <div class="ul_refusedtext">${text}</div>
            <div class="dl_buttons">
              <span class="button" id="ul_abort" @click=${() => close(false)}>${fnTrans("Abbruch")}</span>
              <span class="button" id="ul_goon" style="background:#ff0032" @click=${() => close(true)}>${fnTrans("Weiter")}</span>
            </div>
          </div>`,
          { style: { "background-color": "#ffd200", padding: "1rem" } },
        );
      });
    },

    /** Unlocks one order; it leaves the device only when the server confirmed. False ends the run. */
    async fnUnlockOrder(id: number): Promise<boolean> {
      const r = await httpRequest(`${g.sDataUrl}eventtrigger/unlock?unlock_id=${id}&${Date.now()}`, {
        timeout: TIMEOUT,
      });
      if (!r.ok) {
        page.fnNetworkError();
        return false;
      }
      if (r.status === 200 && r.text === "OK") {
        kv.removeItem(orderKey(id));
        page.gone.add(id);
        page.fnRenderListing();
        await nextTurn();
        page.fnUpdateWorkplansAfterUnlock(id);
      } else page.aNotUnlocked.push(id);
      return true;
    },

    fnUpdateWorkplansAfterUnlock(id: number): void {
      fnUpdateWorkplansAfterUnlock(list(), id);
      workplans.fnStoreWorkPlans();
    },

    fnQueue(): QueuedMedia[] {
      return fnGetStored<"uploadMediaQueue">("uploadMediaQueue") ?? [];
    },

    /** Sends the queued photos and videos; each leaves the queue when sent or when its file is gone. */
    async fnUploadMedia(): Promise<boolean> {
      const queue = page.fnQueue();
      const keep: QueuedMedia[] = [];
      for (page.aUldIndex = 0; page.aUldIndex < queue.length; page.aUldIndex++) {
        const item = queue[page.aUldIndex]!;
        const dir = g.oImgRoot;
        let file: File | null = null;
        try {
          if (!dir) throw new DOMException("no folder img", "NotFoundError");
          file = await fs.readBlob(await fs.getFile(dir, item.file_name));
        } catch (err) {
          if ((err as DOMException)?.name === "NotFoundError" || (err as Error)?.name === "TypeError")
            fnAddLog(`FILE_NOT_FOUND: ${item.file_name}`);
          else {
            fnAddLog(`(950)ERROR_FILE_ENTRY: ${(err as DOMException)?.name}`);
            keep.push(item);
          }
          continue;
        }
        const mime = item.mime_type || file.type || "application/octet-stream";
        fnAddLog(`uploadorders(971): ${file.size}, ${mime}`);
        const name = fnUploadName(item.file_name, item.workorder_id);
        const form = new FormData();
        form.append("file", new File([file], name, { type: mime }), name);
        form.append("orderid", String(item.workorder_id));
        form.append("filename", name);
        form.append("mobile", "yes");
        fnLockPage(true, true);
        if (g.oProgBarText) g.oProgBarText.textContent = item.file_name;
        if (g.oProgress) g.oProgress.style.width = "0%";
        const r = await httpPostWithProgress(
          `${g.sDataUrl}eventtrigger/uploadmediafromapp`,
          form,
          (share) => {
            if (g.oProgress) g.oProgress.style.width = `${Math.round(share * 100)}%`;
          },
          MEDIA_TIMEOUT,
        );
        if (!r.ok) {
          fnSetStored("uploadMediaQueue", [...keep, ...queue.slice(page.aUldIndex)]);
          page.fnNetworkError();
          return false;
        }
        await nextTurn();
        if (r.status === 200 && dir) await fs.remove(dir, item.file_name).catch(() => undefined);
        else {
          // stays in img and in the queue: the next run sends it again
          keep.push(item);
          page.aMediaFailed.push(item.file_name);
        }
      }
      fnSetStored("uploadMediaQueue", keep);
      return true;
    },

    async fnUploadFinished(): Promise<void> {
      workplans.fnStoreWorkPlans();
      page.armed = false;
      page.fnBottomButton();
      page.counter = "0";
      page.fnRenderHeader();
      fnLockPage(false);
      if (g.oProgBar) g.oProgBar.style.display = "none";
      g.badgeOrders = fnCountOrders();
      fnSetFooterIcons();
      const stays = [...page.aRefused, ...page.aNotUnlocked];
      if (page.noUpload.length === 0 && stays.length === 0 && page.aMediaFailed.length === 0) {
        for (const id of page.aUploadLoadList) kv.removeItem(backupKey(id));
        await page.fnClearMediaFolder();
        return;
      }
      for (const id of page.aUploadLoadList) if (page.gone.has(id)) kv.removeItem(backupKey(id));
      const lines = (ids: (number | string)[]) => ids.map((id) => html`<div><b>${id}</b></div>`);
      fnMessage(
        true,
        html`${page.noUpload.length ? html`<div id="ul_heldback">${page.noUpload.length} ${fnTrans("Massnahmen nicht zurückgemeldet")}${lines(page.noUpload)}</div>` : nothing}
          ${page.aRefused.length ? html`<div id="ul_msg_refused">${fnTransKey("Rückmeldung abgelehnt")}${lines(page.aRefused)}</div>` : nothing}
          ${page.aNotUnlocked.length ? html`<div id="ul_msg_unlock">${fnTransKey("Nicht entsperrt")}${lines(page.aNotUnlocked)}</div>` : nothing}
          ${page.aMediaFailed.length ? html`<div id="ul_msg_media">${fnTransKey("Bilder nicht gesendet")}${lines(page.aMediaFailed)}</div>` : nothing}`,
      );
    },

    async fnClearMediaFolder(): Promise<void> {
      const remaining: WorkOrder[] = [];
      for (const k of kv.keys()) {
        if (!k.startsWith("ORDER_")) continue;
        const o = fnReadOrder(kv, k.slice(6));
        if (o) remaining.push(o);
      }
      const names = fnDocumentsToRemove(page.aImgClear, remaining);
      for (const name of names) await fnDeleteMediaRecord(name);
      if (names.length > 0) {
        await fnUpdateTotalFileSize();
        const dir = g.oDataRoot;
        if (dir)
          for (const name of names)
            await fs.remove(dir, name).catch((err: unknown) => {
              if ((err as DOMException)?.name !== "NotFoundError") fnAddLog(`ERROR_REMOVING_FILE: ${name}`);
            });
      }
      fnMessageOnEmptyPage("Massnahmen zurückgemeldet");
      page.fnRequestProtocol();
    },

    fnRequestProtocol(): void {
      if (!page.current_protocol_data) return;
      g.bPageReady = true;
      fnLoadContent("protocolrequest", { protocol_header: page.current_protocol_data });
    },

    fnNetworkError(): void {
      const pane = g.iActivePage === 1 ? g.oP1 : g.oP2;
      if (pane) pane.style.visibility = "visible";
      fnMessage(true, "Netzwerkfehler");
    },
  };
  return page;
}
