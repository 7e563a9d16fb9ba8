/**
 * The upload page: which orders may go per work plan, the held-back orders with their reasons,
 * then the run that checks worked orders in, unlocks every listed order, sends the photos and
 * cleans up. Nothing leaves the device before the server has confirmed it.
 */
import { html, type TemplateResult } from "lit-html";
import * as fs from "../../platform/fs.ts";
import {
  fnCountBadges,
  fnCountOrders,
  fnGetOrderText,
  fnGetStored,
  fnHasBackup,
  fnRemoveBackup,
  fnRemoveOrderWithBackup,
  fnSetOrder,
  fnSetStored,
} from "../../work/storedkeys.ts";
import { fnSetFooterIcons } from "../../shell/frame/footer.ts";
import { fnResize } from "../../shell/frame/layout.ts";
import { fnMessageOnEmptyPage } from "../../shell/frame/slide.ts";
import { appEnv } from "../../platform/env.ts";
import { appFolders } from "../../platform/folders.ts";
import { frameState } from "../../shell/frame/elements.ts";
import { openWork } from "../../work/openwork.ts";
import { fnDevForm } from "../../session/devform.ts";
import { session } from "../../session/state.ts";
import { fnAddLog } from "../../shell/log.ts";
import { definePage, type PageKit } from "../../shell/nav/page.ts";
import { fnEncodeParams } from "../../shell/nav/params.ts";
import { nextTurn } from "../../shell/frame/schedule.ts";
import { busy, fnAllowChanges, lockPage } from "../../shell/overlays/busy.ts";
import { popup } from "../../shell/overlays/popup.ts";
import { help } from "../../shell/overlays/help.ts";
import { message } from "../../shell/overlays/message.ts";
import { progress } from "../../shell/overlays/progress.ts";
import { hideTipps } from "../../shell/overlays/tip.ts";
import { fnTrans, fnTransMarkup } from "../../shell/text/lang.ts";
import { transferApi } from "../api.ts";
import { fnBuildCheckinForm } from "../checkinform.ts";
import { fnDeleteMediaRecord, fnUpdateTotalFileSize } from "../mediarecords.ts";
import { withServer } from "../serversteps.ts";
import { fnSendRenewing } from "../../session/renewal.ts";
import {
  fnCheckWorkOrdersExist,
  fnCollectMediaForRemove,
  fnDocumentsToRemove,
  fnFlattenUpload,
  fnHeldReasons,
  fnOrderMediaNames,
  fnOwnMedia,
  fnPagePrepare,
  fnQueueOrderMedia,
  fnSelectedPositions,
  fnUpdateWorkplansAfterUnlock,
  type QueuedMedia,
  type UploadEvaluation,
} from "../uploadplan.ts";
import { fnUploadData, fnUploadMedia, type RefusedChoice, type UploadEnd } from "../uploadrun.ts";
import {
  refusedTip,
  repeatRefusedTip,
  type UploadActions,
  type UploadState,
  uploadBottom,
  uploadHeader,
  uploadInfoTip,
  changesNotSentReport,
  uploadReport,
  uploadView,
} from "../views/uploadorders.ts";
import { fnReadOrder, fnStoredOrders, type WorkOrder } from "../../work/order.ts";
import { isPlan, workplans } from "../../work/plans.ts";

const plans = () => openWork.aWorkPlans ?? [];
const queue = (): QueuedMedia[] => fnGetStored("uploadMediaQueue") ?? [];
const user = () => String(session.oUserReg?.username ?? "");
/** the photos of the signed-in user: another user's are never sent under this session */
const ownQueue = () => fnOwnMedia(queue(), user());

/** What the opening decided: the run's order, the held-back orders and the notes for the info box. */
interface Prepared {
  ev: UploadEvaluation;
  runIds: number[];
  held: number[];
  /** local names of the listed orders' documents, removed once no stored order names them */
  documents: string[];
}

type Kit = PageKit<UploadState>;

/** A question of the run in the tip box; the page stays locked once it goes on. */
function ask<T>(tip: (answer: (value: T, goOn: boolean) => void) => TemplateResult): Promise<T> {
  return new Promise((resolve) => {
    popup(
      tip((value, goOn) => {
        hideTipps();
        if (goOn) lockPage();
        resolve(value);
      }),
    );
  });
}

/** The refusal of a check-in: stop, keep the order, or (the server's own refusal) let it go unsent. */
const askRefused = (id: number, text: string, leaves: boolean) => {
  fnAddLog(`CHECKIN_REFUSED: ${id}: ${text}`);
  const asked = ask<RefusedChoice>((answer) =>
    refusedTip({ id, text, leaves }, (choice) => answer(choice, choice !== "stop")),
  );
  // the safe choice is the default: Enter keeps the order
  document.getElementById("ul_keep")?.focus({ preventScroll: true });
  return asked;
};

/** The refusal of a repeat: the run goes on either way. */
const askRepeatRefused = (id: number, text: string, edited: boolean) =>
  ask<"finish" | "keep">((answer) =>
    repeatRefusedTip(
      { id, text, edited },
      () => answer("finish", true),
      () => answer("keep", true),
    ),
  );

/** Reads the listed orders; false (with its message) when one of them has gone. */
function readListed(kit: Kit, prep: Prepared): boolean {
  const orders = new Map<number, WorkOrder>();
  for (const it of prep.ev.items) {
    for (const id of typeof it === "number" ? [it] : it.orders.map((o) => o.workorder_id)) {
      const o = fnReadOrder(id);
      if (!o) {
        kit.show(() =>
          message(
            typeof it === "number"
              ? "Daten nicht gefunden"
              : html`${fnTrans("Daten nicht gefunden")}: ORDER_${id}`,
          ),
        );
        return false;
      }
      orders.set(id, o);
      fnCollectMediaForRemove(o, prep.documents);
    }
  }
  kit.update({
    orders,
    listed: true,
    counter: `${prep.runIds.length} / ${prep.runIds.length + prep.held.length}`,
  });
  return true;
}

/** The info box: why orders are held back, which plans wait for their protocol, plan-time errors. */
function notifyUploadInfo(kit: Kit, prep: Prepared): void {
  if (prep.runIds.length === 0 && fnCountOrders() === 0 && ownQueue().length === 0) {
    message("Keine Aufträge vorhanden");
    return;
  }
  const first = prep.held[0];
  const index = plans().findIndex((p) => isPlan(p) && first !== undefined && p.orders.includes(first));
  const plan = plans()[index];
  const check = () => {
    hideTipps();
    if (!isPlan(plan)) return;
    // the plan time of a plan that is not TPM is confirmed on its own page; anything else (a TPM
    // total, a worked order without time) is mended on the orders page, at the plan, opened
    const planTime = first !== undefined && kit.state.reasons.get(first) === "#heldPlanTime";
    if (plan.tpm === true || !planTime) return kit.go("vieworders", { workplan_index: index });
    const o = first === undefined ? undefined : kit.state.orders.get(first);
    kit.go(
      "nontpmtime",
      fnEncodeParams({
        workplan_id: o?.workplan_id,
        workplan_iteration: o?.workplan_iteration,
        workplan_index: index,
      }),
    );
  };
  const tip = uploadInfoTip(
    {
      held: prep.held.length,
      check: isPlan(plan) ? check : null,
      wpWithProtocol: prep.ev.wpWithProtocol,
      workPlanErrors: prep.ev.workPlanErrors,
    },
    hideTipps,
  );
  if (!tip) return;
  popup(tip, {
    style: { maxHeight: `${0.7 * (Number(frameState.oLayout.screenh) || window.innerHeight)}px` },
  });
  // the box's button may leave the page
  fnAllowChanges();
}

/** Removes the documents of the sent orders that no order left on the device names. */
async function clearDocuments(documents: string[]): Promise<void> {
  const names = fnDocumentsToRemove(documents, fnStoredOrders());
  for (const name of names) await fnDeleteMediaRecord(name);
  if (names.length === 0) return;
  await fnUpdateTotalFileSize();
  const dir = appFolders.oDataRoot;
  if (dir)
    for (const name of names)
      await fs.remove(dir, name).catch((err: unknown) => {
        if ((err as DOMException)?.name !== "NotFoundError") fnAddLog(`ERROR_REMOVING_FILE: ${name}`);
      });
}

const saveQueue = (q: QueuedMedia[]) => fnSetStored("uploadMediaQueue", q);

/** Removes the photos and videos of an order that left the device with its changes unsent. */
async function removeOrderMedia(names: string[]): Promise<void> {
  const dir = appFolders.oImgRoot;
  if (dir) for (const name of names) await fs.remove(dir, name).catch(() => undefined);
}

/** Every request of the run renews an ended session silently, as the download does, and goes once more. */
function runSteps(kit: Kit) {
  const changesNotSent: number[] = [];
  const droppedIds = new Set<number>();
  const orders = {
    readOrder: fnReadOrder,
    hasBackup: fnHasBackup,
    buildForm: (o: WorkOrder) => fnBuildCheckinForm(o, { mainTecMode: session.bMainTecMode }),
    lock: (id: number) => fnSendRenewing(() => transferApi.lock(id, kit.signal)),
    checkin: (id: number, form: FormData) => fnSendRenewing(() => transferApi.checkin(id, form, kit.signal)),
    askRefused,
    dropped: (id: number, form: [string, string][], text: string) => {
      droppedIds.add(id);
      fnAddLog(`CHECKIN_REFUSED_NOT_SENT: ${id}: ${text}`, [
        ...form,
        ...fnOrderMediaNames(fnReadOrder(id)).map((n) => ["photo", n]),
      ]);
    },
    askRepeatRefused,
    store: (o: WorkOrder) => fnSetOrder(o.workorder_id, o),
    changesNotSent: (id: number) => void changesNotSent.push(id),
    checkedIn: (o: WorkOrder) => {
      fnSetOrder(o.workorder_id, o);
      fnSetStored("uploadMediaQueue", fnQueueOrderMedia(queue(), o, user()));
    },
    unlock: (id: number) => fnSendRenewing(() => transferApi.unlock(id, kit.signal)),
    unlocked: async (id: number) => {
      // its photos go with an order whose changes were let go: nothing would ever send them
      const unsent = droppedIds.has(id) ? fnOrderMediaNames(fnReadOrder(id)) : [];
      // with its backup: a run that ends early must not leave the mark of a worked order behind
      fnRemoveOrderWithBackup(id);
      await removeOrderMedia(unsent);
      kit.update((s) => void s.gone.add(id));
      await nextTurn();
      fnUpdateWorkplansAfterUnlock(plans(), id);
      workplans.fnStoreWorkPlans();
    },
    progress: (done: number, total: number, id: number) =>
      progress.step(done, total, `${fnTrans("Massnahme")} ${id} ( ${done + 1}/${total} )`),
    pause: nextTurn,
    showForm: (id: number, fields: [string, string][], preview: boolean) =>
      fnDevForm(`eventtrigger/checkin ${id}`, fields, preview),
  };
  const media = {
    read: async (name: string) => {
      const dir = appFolders.oImgRoot;
      if (!dir) throw new DOMException("no folder img", "NotFoundError");
      return fs.readBlob(await fs.getFile(dir, name));
    },
    send: (form: FormData, onProgress: (share: number) => void) =>
      fnSendRenewing(() => transferApi.uploadMedia(form, onProgress, kit.signal)),
    remove: async (name: string) => {
      if (appFolders.oImgRoot) await fs.remove(appFolders.oImgRoot, name).catch(() => undefined);
    },
    saveQueue: saveQueue,
    markSent: saveQueue,
    log: (text: string) => fnAddLog(text),
    progress: (share: number, text?: string) => progress.step(share, undefined, text),
    pause: nextTurn,
  };
  return { orders, media, changesNotSent };
}

/** The end of a run that went through: what stayed is reported, else the device is cleaned up. */
async function finishUpload(
  kit: Kit,
  prep: Prepared,
  run: UploadEnd & { end: "done" },
  mediaFailed: string[],
  changesNotSent: number[],
) {
  workplans.fnStoreWorkPlans();
  kit.update({ armed: false, counter: "0" });
  progress.end();
  fnCountBadges();
  fnSetFooterIcons({ orderCount: true });
  // what left the device takes its backup and documents along, whatever stayed behind
  for (const id of prep.runIds) if (fnGetOrderText(id) === null) fnRemoveBackup(id);
  await clearDocuments(prep.documents);
  if (!kit.alive) return;
  if (
    prep.held.length === 0 &&
    run.refused.length === 0 &&
    run.dropped.length === 0 &&
    run.notUnlocked.length === 0 &&
    !mediaFailed.length
  ) {
    fnMessageOnEmptyPage(
      changesNotSent.length
        ? html`${fnTransMarkup("Massnahmen zurückgemeldet")}${changesNotSentReport(changesNotSent)}`
        : "Massnahmen zurückgemeldet",
    );
    if (prep.ev.current_protocol_data)
      kit.go("protocolrequest", { protocol_header: prep.ev.current_protocol_data });
    return;
  }
  message(
    uploadReport({
      held: prep.held,
      refused: run.refused,
      dropped: run.dropped,
      notUnlocked: run.notUnlocked,
      mediaFailed,
      changesNotSent,
    }),
  );
}

/** A protocol whose steps were left before the confirmation stays on the device until confirmed. */
function keptProtocol(): UploadState["pendingProtocol"] {
  const kept = fnGetStored("protocolRequest");
  return kept && typeof kept === "object" && "workplan_id" in kept
    ? { workplan_id: kept.workplan_id, workplan_iteration: kept.workplan_iteration }
    : null;
}

export function create() {
  let prep: Prepared | null = null;
  return definePage<UploadState, UploadActions>({
    state: () => ({
      counter: "",
      dryRunIcon: !appEnv.bIsMobile && session.bDevMode,
      armed: false,
      listed: false,
      items: [],
      orders: new Map(),
      gone: new Set(),
      reasons: new Map(),
      pendingProtocol: keptProtocol(),
    }),
    header: uploadHeader,
    view: uploadView,
    bottom: uploadBottom,
    actions: (kit) => ({
      back: () => kit.back(),
      help: () => void help.fnHelpInit("uploadorders"),
      upload: (dryRun = false) => {
        if (prep) void upload(kit, prep, dryRun);
      },
      protocol: () => kit.go("protocolrequest"),
    }),
    init: (kit) => {
      fnResize();
      if (openWork.aWorkPlans === null) workplans.fnWorkPlansFromLocal();
      const positions = fnSelectedPositions(plans().length, kit.params.uploadList);
      const selected = fnCheckWorkOrdersExist(plans(), positions, (id) => fnGetOrderText(id) !== null);
      const ev = fnPagePrepare(plans(), selected);
      const flat = fnFlattenUpload(ev.items);
      const ready: Prepared = { ev, runIds: flat.aUploadLoadList, held: flat.noUpload, documents: [] };
      prep = ready;
      const blocked = ev.noProtocolHeader;
      if (blocked) {
        const where = `(\u00a0${blocked.workplan_id}/${blocked.workplan_iteration}\u00a0)`;
        kit.show(() => message(html`${fnTransMarkup("#noProtocolHeader")} ${where}`));
        return;
      }
      // photos left over from an earlier run can be sent on their own
      kit.update({
        items: ev.items,
        armed: ev.armed || ownQueue().length > 0,
        reasons: fnHeldReasons(selected),
      });
      if (readListed(kit, ready)) kit.show(() => notifyUploadInfo(kit, ready));
    },
  });
}

async function upload(kit: Kit, prep: Prepared, dryRun: boolean): Promise<void> {
  if (!(await withServer())) {
    if (kit.alive) message("Netzwerkfehler");
    return;
  }
  if (!kit.alive) return;
  progress.start();
  const steps = runSteps(kit);
  const { run, media } = await busy(async () => {
    const sent = await fnUploadData(prep.runIds, steps.orders, dryRun);
    if (sent.end !== "done" || dryRun || ownQueue().length === 0) return { run: sent, media: null };
    progress.step(0);
    return { run: sent, media: await fnUploadMedia(queue(), user(), steps.media) };
  });
  if (!kit.alive) return;
  if (run.end === "abandoned" || run.end === "stopped" || media?.end === "abandoned") {
    // the run has ended: nothing may stay over the button, which starts the next run
    progress.end();
    return;
  }
  if (run.end === "missing") return message(html`WORK_ORDER_NOT_FOUND: ${run.id}`);
  if (run.end === "form") return message(html`${fnTransMarkup(run.error)}`);
  if (run.end === "network" || media?.end === "network") return message("Netzwerkfehler");
  if (dryRun) return progress.end();
  await finishUpload(kit, prep, run, media?.failed ?? [], steps.changesNotSent);
}
