/**
 * The download page: the server's work plans and orders, filter and selection, then the run that
 * checks each chosen order out, stores and locks it, and at last the order documents.
 */
import { html } from "lit-html";
import { comp } from "../../masterdata/components.ts";
import { fnCountBadges, fnGetOrderText, fnSetCheckedOutOrder, fnSetOrder } from "../../work/storedkeys.ts";
import { fnSetFooterIcons } from "../../shell/frame/footer.ts";
import { fnResize } from "../../shell/frame/layout.ts";
import { fnMessageOnEmptyPage, fnShowPageInstant } from "../../shell/frame/slide.ts";
import { appFolders } from "../../platform/folders.ts";
import { frameState } from "../../shell/frame/elements.ts";
import { fnAddLog } from "../../shell/log.ts";
import { definePage, type PageKit } from "../../shell/nav/page.ts";
import { nextTurn } from "../../shell/frame/schedule.ts";
import { busy, lockPage } from "../../shell/overlays/busy.ts";
import { popup } from "../../shell/overlays/popup.ts";
import { message } from "../../shell/overlays/message.ts";
import { progress } from "../../shell/overlays/progress.ts";
import { hideTipps, showTipps } from "../../shell/overlays/tip.ts";
import { fnTrans } from "../../shell/text/lang.ts";
import { transferApi } from "../api.ts";
import { fnWriteDocument } from "../documents.ts";
import { allDocsTicked, chosenRecords, docProgressText, tickAllDocs } from "../downloaddocs.ts";
import { fnDownloadEstimate, fnDownloadIds } from "../downloadplan.ts";
import {
  type DownloadOutcome,
  fnDownloadMedia,
  fnGetFileSizeInfo,
  fnSaveOrdersToDevice,
} from "../downloadrun.ts";
import * as selection from "../downloadselection.ts";
import { fnPutMediaRecord, fnUpdateTotalFileSize } from "../mediarecords.ts";
import { renewSession, withServer } from "../serversteps.ts";
import {
  confirmTip,
  type DownloadActions,
  type DownloadState,
  doneTip,
  downloadBottom,
  downloadHeader,
  downloadView,
  dropDocumentsTip,
  filterTip,
  noDocumentsTip,
} from "../views/downloadorders.ts";
import { fnReadOrder, fnStoredOrders, isNum, LocalNames } from "../../work/order.ts";
import { fnIsCheckedIn, fnLockMissing, LOCK_MISSING } from "../ordermarks.ts";
import { fnMakeWorkPlans, type OrderSummary, workplans } from "../../work/plans.ts";
import { smoothScroller, SCROLL_FRAMES } from "../../shell/frame/schedule.ts";

/** The spinner of the list request stays at least this long. */
const LIST_MIN_MS = 1500;

function firstState(): DownloadState {
  return {
    screen: "empty",
    lines: [],
    rows: [],
    orders: new Map(),
    planIndex: {},
    available: 0,
    sel: selection.freshSelection([]),
    expanded: "",
    pathOrder: 0,
    pathTexts: [],
    filter: "normal",
    selectAllShown: false,
    listing: false,
    bottom: "start",
    result: { stored: 0, count: 0, failures: [], notLocked: [] },
    docs: [],
    docNames: {},
    docOrders: {},
    docsListed: false,
    docChecked: [],
    docsAll: false,
    docsChanged: false,
  };
}

type Kit = PageKit<DownloadState>;

/** A text in place of the list; the page is shown and unlocked at once. */
function showNotice(kit: Kit, lines: string[]): void {
  // Used for an empty list as well as for a failed list request; the lines are handed over as
  // data, not as markup.
  kit.update({ screen: "notice", lines });
  fnShowPageInstant();
}

/** The end of a run that broke off: what was stored is counted and listed all the same. */
function showBroken(kit: Kit, text: string): void {
  // The run joins its message with `<br>`; splitting it here gives separate lines, so "STATUS:
  // 0<br>SCRIPT: x" becomes "STATUS: 0" and "SCRIPT: x".
  progress.end();
  kit.update({ screen: "error", lines: text.split("<br>") });
}

/** Asks whether the document table may be dropped for a new list. */
function confirmDrop(): Promise<boolean> {
  // Lets the caller await the answer: both buttons close the tip before they resolve, so the
  // refresh goes on, or stops, with the tip already gone.
  return new Promise((resolve) => {
    popup(
      dropDocumentsTip(
        () => {
          hideTipps();
          resolve(true);
        },
        () => {
          hideTipps();
          resolve(false);
        },
      ),
    );
  });
}

/** The orders on the device that name each document, by path. */
function ordersOfDocuments(paths: string[]): Record<string, number[]> {
  // Each asked path starts with an empty list. That also makes the table a filter: a stored order
  // may name other documents, or an entry without a path, and those find no list below and are
  // passed over.
  const byPath: Record<string, number[]> = Object.fromEntries(paths.map((p) => [p, []]));
  for (const o of fnStoredOrders())
    for (const m of [...(o.media ?? []), ...(o.component_media ?? [])]) {
      const ids = byPath[m?.path];
      if (ids && !ids.includes(o.workorder_id)) ids.push(o.workorder_id);
    }
  // The comparison has to be numeric, since the default sort compares as text and would put 10
  // before 9.
  for (const ids of Object.values(byPath)) ids.sort((x, y) => x - y);
  return byPath;
}

function listActions(kit: Kit) {
  const scroller = smoothScroller(
    () => kit.content,
    () => kit.alive,
  );
  const scrollBy = (step: number) => scroller.scroll(kit.content.scrollTop, step);

  // Puts a received list on the page. The header state is set and the page shown first; the rows
  // follow in a timer, and only then is the page lock released, so nobody can tick rows that are
  // about to be replaced.
  const setup = (list: OrderSummary[], started: number, release: () => void) => {
    const items = Array.isArray(list) ? list : [];
    // Plans are made only if at least one listed order is not on the device yet. With orders 5 and
    // 6 listed and only 5 stored, the whole list is grouped, 5 included; with both stored the
    // notice appears instead.
    const grouped = items.some((o) => fnGetOrderText(o.web_id) === null) ? fnMakeWorkPlans(items) : null;
    if (!grouped || grouped.workplans.length === 0)
      return showNotice(kit, [fnTrans("Keine Massnahmen vorhanden")]);
    kit.update((s) => {
      s.filter = "normal";
      s.selectAllShown = true;
      s.sel = { ...s.sel, all: false };
    });
    kit.show();
    kit.setTimeout(
      () => {
        // Rows, filter index and selection are replaced together because the ticks belong to row
        // positions. Emptying `docs` also hands the header's "all" box back to the order rows, see
        // `tickAll`.
        kit.update({
          screen: "list",
          rows: grouped.workplans,
          planIndex: grouped._wp_list,
          orders: new Map(items.map((o) => [Number(o.web_id), o])),
          available: items.length,
          sel: selection.freshSelection(grouped.workplans),
          expanded: "",
          pathOrder: 0,
          listing: false,
          docs: [],
          docsListed: false,
          docChecked: [],
        });
        release();
      },
      Math.max(0, LIST_MIN_MS - (Date.now() - started)),
    );
  };

  // Called back once the component path is found, which can be after the page was left; hence the
  // check. A record without a path array still opens the order, with no texts.
  const showPath = (orderId: number, rec: { path?: string[] }) => {
    if (!kit.alive) return;
    kit.update({ pathOrder: orderId, pathTexts: Array.isArray(rec?.path) ? rec.path.map(String) : [] });
    kit.content.querySelector(`[data-order="${orderId}"]`)?.scrollIntoView?.();
  };

  return {
    stopScrolling: () => scroller.cancel(),

    back: () => kit.back(),

    // Loads the list anew: ask about an open document table, lock the page, request, then hand
    // over to `setup`. The question comes before the lock and the request, so a refusal leaves the
    // page as it was. After each wait `kit.alive` is checked before the page is touched again.
    refresh: async () => {
      // the document table of a finished run is not shown again: ask before it goes
      if (kit.state.screen === "result" && kit.state.docsListed && !(await confirmDrop())) return;
      const release = lockPage({ text: fnTrans("Aufträge laden") });
      const started = Date.now();
      kit.update({ listing: true, bottom: "start" });
      const r = await transferApi.mobileList(kit.signal);
      if (!kit.alive || (!r.ok && r.error === "abort")) return;
      // the error's text is shown as text
      if (!r.ok) return showNotice(kit, [r.error === "timeout" ? "TIMEOUT:" : "NETWORK_ERROR:", r.detail]);
      if (r.status !== 200 && r.status !== 404) return showNotice(kit, [`STATUS: ${r.status}`]);
      await nextTurn();
      if (!kit.alive) return;
      // An object that is not an array gets through here and is treated by `setup` as an empty
      // list.
      const list = r.status === 200 && typeof r.value === "object" && r.value !== null ? r.value : null;
      if (!list) return showNotice(kit, ["JSON_PARSE_ERROR"]);
      setup(list as OrderSummary[], started, release);
    },

    tickRow: (row: number, on: boolean) => kit.update({ sel: selection.tickRow(kit.state.sel, row, on) }),

    // The filter icon is active from the moment the tip opens. Choosing a plan leaves it so, while
    // closing the tip without a choice sets it back to normal and keeps the selection.
    openFilter: () => {
      kit.update({ filter: "active" });
      popup(
        filterTip(
          selection.filterLines(kit.state.planIndex),
          (planId) => {
            hideTipps();
            kit.update({ sel: selection.filterToPlan(kit.state.rows, planId), expanded: "" });
          },
          () => {
            hideTipps();
            kit.update({ filter: "normal" });
          },
        ),
      );
    },

    // Builds a fresh selection, so ticks set under the filter are lost along with it.
    clearFilter: () => {
      hideTipps();
      kit.update({ sel: selection.freshSelection(kit.state.rows), expanded: "", filter: "normal" });
    },

    expand: (key: string, icon: HTMLElement) => {
      kit.update({ expanded: key });
      // Distance from the lower edge of the header to the tapped icon, less the status bar,
      // divided into equal steps. With the icon at 300, a header of 60 and a status bar of 20, 220
      // pixels are spread over SCROLL_FRAMES. An icon at or above that edge gives no positive step
      // and nothing scrolls.
      const top = icon.getBoundingClientRect().top - kit.header.offsetHeight;
      const step = (top - (Number(frameState.oLayout.StatusBarHeight) || 0)) / SCROLL_FRAMES;
      if (step > 0) scrollBy(step);
    },

    collapse: () => kit.update({ expanded: "" }),

    // A second tap on the same order closes its path; 0 stands for no open path. Otherwise the
    // path is looked up by component id, taken from the order if it has a numeric one, else found
    // through its functional location. If that search fails, the display stays as it is.
    togglePath: (o: OrderSummary) => {
      const orderId = Number(o.web_id);
      if (kit.state.pathOrder === orderId) return kit.update({ pathOrder: 0, pathTexts: [] });
      const open = (componentId: unknown) =>
        void comp.fnGetComponentPath(componentId, orderId, o.component, (rec: { path?: string[] }) =>
          showPath(orderId, rec),
        );
      if (isNum(o.component_id)) open(Number(o.component_id));
      else
        comp
          .fnGetComponentId(o.functional_location)
          .then((found) => open(found.component_id))
          .catch(() => undefined);
    },
  };
}

function runActions(kit: Kit) {
  // Follows a run that broke off as well as a complete one, because orders may have been stored in
  // both. Badges, footer count and local work plans are brought up to date before the result is
  // shown.
  const afterRun = (out: DownloadOutcome) => {
    progress.end();
    fnCountBadges();
    fnSetFooterIcons({ orderCount: true });
    workplans.fnWorkPlansFromLocal();
    kit.update({
      filter: "hidden",
      selectAllShown: false,
      result: { stored: out.stored, count: out.count, failures: out.failures, notLocked: out.notLocked },
    });
  };

  const finished = () => {
    progress.end();
    kit.update({ bottom: "none" });
    fnResize();
    showTipps(
      doneTip(() => {
        hideTipps();
        kit.go("home");
      }),
      { viewTime: 1, nextPage: () => kit.go("vieworders") },
    );
  };

  // Runs the checkout and then the size requests under one `busy`, so the page is not freed
  // between them. The inner function gives null when the page was left, `out` alone when the run
  // broke off or named no documents, and `out` with `sizes` otherwise; the code after it chooses
  // the screen from these.
  const load = async (ids: number[]) => {
    hideTipps();
    progress.start();
    const end = await busy(async () => {
      const out = await fnSaveOrdersToDevice(ids, {
        names: LocalNames.of(fnStoredOrders()),
        isStored: (id) => fnGetOrderText(id) !== null,
        checkout: (id) => transferApi.checkout(id, kit.signal),
        store: (order) => {
          if (fnSetCheckedOutOrder(order.workorder_id, order))
            fnAddLog(`STALE_BACKUP_REMOVED: ${order.workorder_id}`);
        },
        lock: (id) => transferApi.lock(id, kit.signal),
        // Orders already checked in are left out, so no new lock is asked for work that the server
        // has back.
        lockMissing: () =>
          fnStoredOrders()
            .filter((o) => fnLockMissing(o) && !fnIsCheckedIn(o))
            .map((o) => o.workorder_id),
        markLock: (id, confirmed) => {
          const o = fnReadOrder(id);
          // Writes only when the mark has to change. Marked and now confirmed gives true and true,
          // so the mark is deleted; unmarked and refused gives false and false, so it is set. In
          // the two other cases the stored order already says the right thing.
          if (!o || fnLockMissing(o) !== confirmed) return;
          if (confirmed) delete o[LOCK_MISSING];
          else o[LOCK_MISSING] = true;
          fnSetOrder(id, o);
        },
        renew: renewSession,
        // `done` counts finished orders, so the text adds one: the first of three, with `done` 0,
        // reads "1/3". The closing call has no id and therefore no text.
        progress: (done, total, id) =>
          progress.step(
            done,
            total,
            id === undefined ? undefined : `${fnTrans("Massnahme")} ${id} (${done + 1}/${total})`,
          ),
        pause: nextTurn,
      });
      if (out.abandoned || !kit.alive) return null;
      afterRun(out);
      if (out.broken || out.documents.length === 0) return { out };
      // Shows the document table with bare paths while the sizes are still being asked;
      // `docsListed` stays false until they are in.
      kit.update({
        screen: "result",
        bottom: "documents",
        docs: out.documents,
        docNames: out.docNames,
        docOrders: ordersOfDocuments(out.documents),
        docsListed: false,
        docsAll: false,
        docsChanged: false,
      });
      const sizes = await fnGetFileSizeInfo(out.documents, {
        head: (path) => transferApi.documentHead(path, kit.signal),
        renew: renewSession,
        pause: nextTurn,
      });
      return { out, sizes };
    });
    if (!end || !kit.alive) return;
    const { out, sizes } = end;
    // Must be tested before `sizes`: a broken run has no sizes either and would otherwise end with
    // the tip of a finished download.
    if (out.broken) return showBroken(kit, out.broken);
    if (!sizes) {
      // failures too close with the tip; an order without its lock shows so on the orders page
      kit.update({ screen: "result" });
      finished();
      return;
    }
    if (!sizes.ok) {
      // Without `broken` the page was left during the requests, and nothing is shown.
      if ("broken" in sizes) showBroken(kit, sizes.broken);
      return;
    }
    // The bare paths give way to the items with their sizes, and the ticks are built from the same
    // array so that both keep the same positions.
    kit.update({
      docs: sizes.docs,
      docChecked: tickAllDocs(sizes.docs, false),
      docsListed: true,
      selectAllShown: true,
    });
  };

  return {
    confirmDownload: () => {
      // The ids are fixed when the tip opens, and its button loads exactly these.
      const ids = fnDownloadIds(selection.tickedRows(kit.state.rows, kit.state.sel.checked));
      popup(
        confirmTip(
          fnDownloadEstimate(ids.length, kit.state.available, kit.state.rows.length),
          () => void load(ids),
          hideTipps,
        ),
      );
    },

    tickDoc: (index: number, on: boolean) =>
      kit.update((s) => {
        s.docChecked = s.docChecked.map((c, i) => (i === index ? on : c));
        // Worked out anew from all ticks, unlike the order list, where ticking a row leaves "all"
        // unchanged.
        s.docsAll = allDocsTicked(s.docs, s.docChecked);
        s.docsChanged = true;
      }),

    loadDocuments: async () => {
      const records = chosenRecords(kit.state.docs, kit.state.docChecked, kit.state.docNames);
      if (records.length === 0) {
        popup(noDocumentsTip(hideTipps));
        return;
      }
      progress.start();
      const out = await busy(() =>
        fnDownloadMedia(records, {
          // A document is requested by its original path but written under its local name,
          // `file_name_new`.
          fetch: (rec) => transferApi.document(rec.url_org, kit.signal),
          renew: renewSession,
          write: (rec, blob) => fnWriteDocument(appFolders.oDataRoot, rec.file_name_new, blob),
          record: fnPutMediaRecord,
          // The call after each write passes no record, so only the bar moves on; the text comes
          // with the next document.
          progress: (done, total, rec) =>
            progress.step(
              done,
              total,
              rec &&
                docProgressText(
                  fnTrans("Auftrag"),
                  kit.state.docOrders[rec.url_org] ?? [],
                  done,
                  total,
                  rec.file_name_org,
                ),
            ),
          pause: nextTurn,
        }),
      );
      if (!kit.alive || "abandoned" in out) return;
      progress.end();
      if (!out.ok) {
        // A failed write shows the error object itself as JSON text, a failed request the fixed
        // message.
        message(out.failed === "write" ? html`${JSON.stringify(out.error)}` : "#MEDIA_DOWNLOAD_ERROR");
        return;
      }
      finished();
      await fnUpdateTotalFileSize();
    },
  };
}

/**
 * Joins the two action groups into one page. They share no variables of their own and meet only in
 * the page state.
 */
export function create() {
  return definePage<DownloadState, DownloadActions & { stopScrolling(): void }>({
    state: firstState,
    header: downloadHeader,
    view: downloadView,
    bottom: downloadBottom,
    actions: (kit) => {
      const list = listActions(kit);
      const run = runActions(kit);
      return {
        ...list,
        ...run,
        // One header box serves two tables: while documents are listed it ticks those, otherwise
        // the order rows that the filter shows.
        tickAll: (on: boolean) =>
          kit.update((s) => {
            if (s.docs.length > 0) {
              s.docChecked = tickAllDocs(s.docs, on);
              s.docsAll = on;
              s.docsChanged = true;
            } else s.sel = selection.tickShown(s.sel, on);
          }),
        refresh: () => void list.refresh(),
        loadDocuments: () => void run.loadDocuments(),
      };
    },
    init: async (kit, a) => {
      fnResize();
      const online = await withServer();
      if (!kit.alive) return;
      // The list is requested only once the page is shown. Without a server the page still opens,
      // with the network message in place of a list.
      if (online) kit.show(() => a.refresh());
      else {
        kit.show();
        fnMessageOnEmptyPage("Netzwerkfehler");
      }
    },
    // A scroll still running when the page ends is cancelled here.
    end: (_kit, a) => a.stopScrolling(),
  });
}
