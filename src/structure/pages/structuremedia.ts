/**
 * A component's media: its files by class, downloaded into "media" with the size asked first,
 * written in parts, recorded in "mediaStructure", opened and deleted. A file counts as on the
 * device when its record is there; file and record are added and removed together.
 */
import { html, type TemplateResult } from "lit-html";
import { fnRemoveWithRecord } from "../fileremoval.ts";
import * as fs from "../../platform/fs.ts";
import { fnAddMediaInfo, fnGetDbObjectByKey, fnGetTotalFileSize } from "../../masterdata/queries.ts";
import { appFolders } from "../../platform/folders.ts";
import { structureMemo } from "../keptplace.ts";
import { localDb } from "../../masterdata/localdb.ts";
import { fnAddLog } from "../../shell/log.ts";
import { definePage, type PageKit } from "../../shell/nav/page.ts";
import { fnSpinPie, lockPage } from "../../shell/overlays/busy.ts";
import { confirm } from "../../shell/overlays/confirm.ts";
import { message } from "../../shell/overlays/message.ts";
import { fnSizeText } from "../../shell/text/filenames.ts";
import { fnTrans, fnTransMarkup } from "../../shell/text/lang.ts";
import { documentViewer } from "../../shell/widgets/documents.ts";
import { type DownloadFailure, fnDownloadFile } from "../mediadownload.ts";
import {
  fnEstimateTick,
  fnMediaRows,
  fnSizeSum,
  fnViewerFor,
  fnWriteDegrees,
  type MediaRow,
  progStep,
} from "../mediarules.ts";
import {
  type StructureMediaActions,
  type StructureMediaState,
  structureMediaBottom,
  structureMediaHeader,
  structureMediaView,
} from "../views/structuremedia.ts";

const MEDIA_STORE = "mediaStructure";

type Kit = PageKit<StructureMediaState>;

/**
 * Read from the style sheet at each call. An empty variable becomes undefined, so the colour
 * counts as not given.
 */
const pieColour = () =>
  getComputedStyle(document.documentElement).getPropertyValue("--sm-pie").trim() || undefined;

/** The spinner's text line: shown with a text, hidden without one. */
function spinnerText(text?: string): void {
  lockPage({ spinner: false });
  lockPage({ text });
}

/**
 * Name and message are picked out by hand because JSON.stringify leaves them out of an Error. A
 * thrown value that is no Error gives an empty name and its string form.
 */
const errorJson = (e: unknown) =>
  JSON.stringify({ name: (e as Error)?.name ?? "", message: (e as Error)?.message ?? String(e) });

/** The timed estimate of a download: fills the pie, then empties it, in turns, until stopped. */
function estimate(kit: Kit) {
  let value = 0;
  let swapped = false;
  // Null means that no estimate is running; stop relies on this.
  let timer: ReturnType<typeof setTimeout> | null = null;
  const draw = (deg: number) => (swapped ? fnSpinPie(360, pieColour(), deg) : fnSpinPie(deg, pieColour()));
  return {
    // The step is the percentage added each second. With 58 the first tick draws 209 degrees; the
    // second would pass 100, so the value returns to 0 and the colours swap.
    start(step: number) {
      value = 0;
      swapped = false;
      draw(0);
      const tick = () => {
        const t = fnEstimateTick(value, step);
        value = t.estimate;
        if (t.swap) swapped = !swapped;
        draw(t.degrees);
        timer = kit.setTimeout(tick, 1000);
      };
      timer = kit.setTimeout(tick, 1000);
    },
    stop() {
      // Stop is called several times for one download. Once the timer is null the later calls do
      // nothing, so they cannot wipe the text "Write to device" that was set in between.
      if (timer === null) return;
      clearTimeout(timer);
      timer = null;
      value = 0;
      swapped = false;
      spinnerText();
    },
  };
}

/** What the technician sees of a failed download; nothing when the page itself ended it. */
function failureText(f: DownloadFailure): TemplateResult | null {
  switch (f.step) {
    case "size":
      return html`CONTENT-LENGTH ERROR`;
    case "fetch":
      fnAddLog(`FETCH_ERROR: ${f.status}`);
      return html`${fnTrans("Netzwerkfehler")}: Status: ${f.status}`;
    case "network":
      // Null makes downloadOne end the batch without a message.
      return f.aborted ? null : html`${fnTrans("Netzwerkfehler")}: ${f.detail}`;
    case "content":
      return html`BLOB ERROR`;
    case "open":
      return html`${errorJson(f.error)}`;
    case "write": {
      const e = f.error as Error;
      return html`${e?.name ?? ""}<br />${e?.message ?? String(e)}`;
    }
  }
}

/** One file: size, estimate, content, parts, record. False when the batch stops here. */
async function downloadOne(kit: Kit, row: MediaRow, est: ReturnType<typeof estimate>): Promise<boolean> {
  const rec = row.record;
  const dir = appFolders.oMediaRoot;
  let progress = false;
  // A missing media folder is turned into a failure of the step "open", so it takes the same way
  // to the user as a real one.
  const r = dir
    ? await fnDownloadFile(rec.url_org, dir, rec.file_name_new, {
        signal: kit.signal,
        sized: (size) => {
          // A step of 0 means no progress display: files up to 3 MiB, files above 200 MiB and
          // unknown sizes. A file of 10 MiB gets 20.
          const step = progStep(size);
          progress = step !== 0;
          if (!progress) return;
          spinnerText(`Download ${fnSizeText(size)}`);
          est.start(step);
        },
        fetched: () => {
          // The estimate has to end before writing starts, because the same pie then shows the
          // parts written. For 12 MiB in three parts it moves to 119, 238 and 360 degrees.
          est.stop();
          if (!progress) return;
          spinnerText("Write to device");
          fnSpinPie(0);
        },
        part: (count, size) => {
          if (progress) fnSpinPie(fnWriteDegrees(count, size), pieColour());
        },
      })
    : ({
        ok: false,
        step: "open",
        error: new DOMException("media folder missing", "NotFoundError"),
      } as const);
  est.stop();
  if (progress) {
    spinnerText();
    fnSpinPie(0);
  }
  if (!kit.alive) return false;
  if (!r.ok) {
    const text = failureText(r);
    if (text) message(text);
    return false;
  }
  // The record is written only after the file is complete. No database counts as a failed record,
  // so the file is taken away in that case too.
  const db = localDb.iDB;
  if (!db || !(await fnAddMediaInfo(db, MEDIA_STORE, rec as unknown as Record<string, unknown>))) {
    // a file without its record would never be listed as local, nor be deleted from here
    if (dir) await fs.remove(dir, rec.file_name_new).catch(() => undefined);
    message("#mediaNotStored");
    return false;
  }
  if (!kit.alive) return false;
  // From here on the row belongs to the deletable ones. Its tick was meant for the download and
  // must not carry over.
  kit.update((s) => {
    s.local.add(row.n);
    s.ticked.delete(row.n);
  });
  return true;
}

export function create() {
  // Maps the row number to its row, filled by init. The state and the lists hold only numbers, and
  // every action finds its record through this map.
  const rows = new Map<number, MediaRow>();
  return definePage<StructureMediaState, StructureMediaActions>({
    state: () => ({
      classes: [],
      local: new Set(),
      ticked: new Set(),
      downloadList: [],
      deleteList: [],
      allDownload: false,
      allDelete: false,
    }),
    header: structureMediaHeader,
    view: structureMediaView,
    bottom: structureMediaBottom,
    actions: (kit) => {
      const est = estimate(kit);
      // the lock of a running download, ended once it is done
      let release = (): void => {};
      const open = (n: number) => {
        const rec = rows.get(n)?.record;
        if (!rec) return;
        release();
        const url = appFolders.sMediaRoot + rec.file_name_new;
        // The viewer is chosen from the name and the MIME type; null means that none fits, as for
        // "a.zip".
        const choice = fnViewerFor(rec.file_name_new, rec.mime_type, documentViewer.mediaTypes);
        if (!choice) return message(html`structuremedia(433)${fnTransMarkup("#unsupportedMedia")}`);
        if (choice.kind === "image") documentViewer.fnShowMedia(url);
        else void documentViewer.fnShowPdf(url, null, choice.type);
      };
      const endDownload = (list: number[]) => {
        est.stop();
        kit.update({ downloadList: [], allDownload: false, allDelete: false });
        release();
        // A single file is opened as soon as it is there; after a batch of two or more nothing
        // opens.
        if (list.length === 1) open(list[0] as number);
        if (localDb.iDB) void fnGetTotalFileSize(localDb.iDB);
      };
      const runDownload = async () => {
        // A copy, so the batch stays as it was at the start whatever happens to the state while
        // files are loading.
        const list = [...kit.state.downloadList];
        for (const n of list) {
          const row = rows.get(n);
          // a batch started again after a failure goes on where it stopped
          if (!row || kit.state.local.has(n)) continue;
          release = lockPage();
          // Leaving here skips endDownload, so downloadList is kept and the next start can use it
          // again.
          if (!(await downloadOne(kit, row, est))) return est.stop();
        }
        if (kit.alive) endDownload(list);
      };
      const runDelete = async () => {
        const unlock = lockPage();
        const failed: string[] = [];
        // The updates inside the loop touch only local and ticked; deleteList is emptied after the
        // loop has finished.
        for (const n of kit.state.deleteList) {
          const rec = rows.get(n)?.record;
          if (!rec || !appFolders.oMediaRoot) continue;
          const r = await fnRemoveWithRecord(appFolders.oMediaRoot, "media", rec.file_name_new, localDb.iDB, {
            dropRecordOfMissing: true,
          });
          if (!kit.alive) return;
          // A failed file keeps its local mark and the loop goes on. The log names the local file,
          // the message the original name.
          if (!r.ok) {
            fnAddLog(`ERROR_REMOVING_FILE: ${rec.file_name_new} (${r.step}: ${r.detail})`);
            failed.push(rec.file_name_org);
            continue;
          }
          kit.update((s) => {
            s.local.delete(n);
            s.ticked.delete(n);
          });
        }
        kit.update({ deleteList: [], allDownload: false, allDelete: false });
        unlock();
        if (localDb.iDB) void fnGetTotalFileSize(localDb.iDB);
        // the record stays with a file that could not be removed
        if (failed.length) message(html`${fnTransMarkup("#fileNotDeleted")}<br />${failed.join(", ")}`);
      };
      const all = () => [...rows.keys()];
      return {
        back: () => kit.back(),
        selectAll: (kind) =>
          kit.update((s) => {
            // Each kind covers only its own rows: with row 0 local and 1 and 2 not, "download"
            // selects [1, 2] and "delete" selects [0]. The flag decides between selecting and
            // clearing, not the single ticks.
            const local = kind === "delete";
            const on = local ? !s.allDelete : !s.allDownload;
            const mine = all().filter((n) => s.local.has(n) === local);
            for (const n of mine) on ? s.ticked.add(n) : s.ticked.delete(n);
            if (local) {
              s.allDelete = on;
              s.deleteList = on ? mine : [];
            } else {
              s.allDownload = on;
              s.downloadList = on ? mine : [];
            }
          }),
        tick: (n, on) =>
          kit.update((s) => {
            on ? s.ticked.add(n) : s.ticked.delete(n);
            const key = s.local.has(n) ? "deleteList" : "downloadList";
            // The number is taken out first, so ticking twice cannot enter it twice. The list
            // keeps the order of ticking.
            const list = s[key].filter((x) => x !== n);
            s[key] = on ? [...list, n] : list;
          }),
        tapIcon: (n) => {
          // A file on the device opens at once. Any other replaces the current selection, is
          // downloaded alone and then opened by endDownload.
          if (kit.state.local.has(n)) return open(n);
          kit.update({ downloadList: [n] });
          release = lockPage({ text: fnTrans("Download") });
          void runDownload();
        },
        download: async () => {
          const list = kit.state.downloadList;
          // Only two or more files need a confirmation, with the sum of their sizes. Records
          // without a numeric size add nothing, so the real amount can be larger.
          if (list.length >= 2) {
            const sum = fnSizeSum(list.flatMap((n) => rows.get(n)?.record ?? []));
            const yes = await confirm({
              text: html`${fnTrans("Download")}: ${fnSizeText(sum)} ?`,
              yes: "Download starten",
              no: "Abbruch",
            });
            if (!yes || !kit.alive) return;
          } else release = lockPage({ text: fnTrans("Download") });
          void runDownload();
        },
        remove: async () => {
          const yes = await confirm({
            text: html`${kit.state.deleteList.length} ${fnTrans("Lokale Daten löschen")}`,
            yes: "Löschen",
            no: "Abbruch",
            danger: true,
            warning: true,
          });
          if (yes && kit.alive) void runDelete();
        },
      };
    },
    init: async (kit) => {
      const classes = fnMediaRows(kit.params.media);
      const local = new Set<number>();
      const db = localDb.iDB;
      for (const c of classes)
        for (const r of c.rows) {
          // Numbers run on over all classes, so they are unique as keys of the map.
          rows.set(r.n, r);
          // Only the record is looked up, not the file. Without a database no row counts as local.
          if (db && (await fnGetDbObjectByKey(db, MEDIA_STORE, r.record.file_name_new))) local.add(r.n);
        }
      if (!kit.alive) return;
      kit.update({ classes, local, downloadList: [], deleteList: [] });
      kit.show();
    },
    beforeLeave: (_kit, next) => {
      // The memo survives only the way to "plantstructure"; any other target clears it. Leaving is
      // allowed in both cases.
      if (next !== "plantstructure") structureMemo.TDEO = null;
      return true;
    },
  });
}
