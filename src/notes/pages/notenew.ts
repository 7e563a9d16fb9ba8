/** The notification form: a new maintenance notification, kept on the device or sent at once. */
import { html } from "lit-html";
import { fnGetLocationName, type LocationSummary } from "../../masterdata/queries.ts";
import { ensureServer } from "../../session/network.ts";
import { fnResize } from "../../shell/frame/layout.ts";
import { appFolders } from "../../platform/folders.ts";
import { localDb } from "../../masterdata/localdb.ts";
import { nav } from "../../shell/nav/state.ts";
import { removeImgFiles } from "../../work/imgfiles.ts";
import { definePage, type PageKit } from "../../shell/nav/page.ts";
import { lockPage } from "../../shell/overlays/busy.ts";
import { popup } from "../../shell/overlays/popup.ts";
import { leaveWarning } from "../../shell/overlays/leave.ts";
import { message } from "../../shell/overlays/message.ts";
import { progress } from "../../shell/overlays/progress.ts";
import { closeIcon, hideTipps, plainText } from "../../shell/overlays/tip.ts";
import { fnGetCurrentDateTime } from "../../shell/text/datetexts.ts";
import { fnTrans } from "../../shell/text/lang.ts";
import { Calendar } from "../../shell/widgets/calendar.ts";
import { documentViewer } from "../../shell/widgets/documents.ts";
import { fnSetFocus } from "../../shell/widgets/forms.ts";
import { videocapture } from "../../shell/widgets/videocapture.ts";
import {
  fnAutoSave,
  fnCheckNote,
  fnCreateUncertain,
  fnMediaKind,
  fnNewNote,
  fnNoteParams,
  fnScannedLine,
  fnShowsPlaceButtons,
  fnShownNoteText,
  fnSplitScan,
  fnStoredNoteText,
  type NoteForm,
  type NoteMedia,
} from "../note.ts";
import {
  addNoteEntry,
  addNoteMedia,
  alertFileNotFound,
  discardOpenNote,
  editNoteEntry,
  keepNote,
  mediaNames,
  noteCodes,
  noteModel,
  openNote,
  setNotePlace,
  setOpenNote,
} from "../opennote.ts";
import { scanPlace } from "../../shell/widgets/scanplace.ts";
import { askResend, sendNote } from "../sendnote.ts";
import {
  editNotePopup,
  type NoteNewActions,
  type NoteNewState,
  newNotePopup,
  noteNewBottom,
  noteNewHeader,
  fnShownNoteForm,
  noteNewView,
} from "../views/notenew.ts";
import { type RecordInput, recordInput } from "../../work/openrecord.ts";
import { fnNoteProblemText, fnScanFailureText, sentPopup, unsentPopup } from "../views/notemessages.ts";

/** The pages that work on the open note and come back to the form. */
const COMPANIONS = new Set(["notefoto", "notelocation"]);

type Kit = PageKit<NoteNewState>;

/** What the form holds now: what its fields show, with what was typed over it; null while an answer stands in its place. */
function formOf(kit: Kit, input: RecordInput<NoteForm>): NoteForm | null {
  // While the server's answer is shown there is no form, so `check` fails and nothing is copied
  // into the note.
  if (kit.state.answer !== null) return null;
  return { ...fnShownNoteForm(kit.state.note, kit.state.codes, kit.state.dateShown), ...input.typed() };
}

/**
 * The field names handed to `input.take`; they match the keys of `NoteForm`, and a field added
 * there has to be added here too.
 */
const TYPED_FIELDS = new Set<string>([
  "priority",
  "notetype",
  "shortdescript",
  "longdescript",
  "damagecode",
  "occurencetime",
  "planergroup",
  "hse",
  "halt",
]);

function lookup(text: string): Promise<LocationSummary | ""> {
  // Without a local database it resolves to an empty string, which `showScanned` treats as a place
  // not found.
  const db = localDb.iDB;
  if (!db) return Promise.resolve("");
  return new Promise((resolve) => void fnGetLocationName(db, resolve, text, 0));
}

/**
 * `state` takes up the open note or makes a new one, `init` copies the shown values into it and
 * listens for its changes, and input is collected beside the note until `check` or `beforeLeave`
 * copies it in. Keeping or sending closes the note with `setOpenNote(null)` before the page goes
 * back; `beforeLeave` would otherwise take it as given up and remove its files.
 */
export function create() {
  // what was typed since the page opened; check, keep and leave take it from here, not from the form
  const input = recordInput<NoteForm>();
  /** what the form showed when the page opened: a field typed back to it is no change */
  let shownAtOpen: Partial<NoteForm> = {};
  // Typing "Leak" into an empty short text is a change; emptying the field again equals what was
  // shown and is none.
  const typedChanged = () =>
    Object.entries(input.typed()).some(([k, v]) => v !== shownAtOpen[k as keyof NoteForm]);
  let stopRedraw: (() => void) | undefined;
  return definePage<NoteNewState, NoteNewActions>({
    state: (raw) => {
      const params = fnNoteParams(raw);
      nav.pageViews.notenew ??= { isExpanded: 1 };
      // Back from the photo page or the chooser the note is still open and is taken up again; a
      // new one here would lose its fields and media.
      let note = openNote();
      if (!note) {
        note = fnNewNote(params, Date.now(), fnGetCurrentDateTime());
        setOpenNote(note);
      }
      // The properties are evaluated in this order: `calendarInit` runs before `dateShown` reads
      // the calendar's selected date and mode.
      return {
        note,
        placeButtons: fnShowsPlaceButtons(params),
        open: -1,
        scannedLine: null,
        dateField: Calendar.calendarInit(
          "occurencetime",
          note.occurencetime,
          undefined,
          fnTrans("Zeit Fehlerauftritt"),
        ),
        dateShown: Calendar.fnValueText(
          Calendar.dateSelected.occurencetime ?? false,
          Calendar.fnModeOf("occurencetime"),
        ),
        answer: null,
        codes: noteCodes(),
      };
    },
    header: noteNewHeader,
    bottom: noteNewBottom,
    view: noteNewView,
    actions: (kit) => {
      // Read from the page state, not from `openNote()`, so it still gives the note after
      // `setOpenNote(null)`.
      const note = () => kit.state.note;
      const closeAndBack = () => {
        hideTipps();
        kit.back();
      };

      /** Kept as unsent after a failed send: the note leaves the form, the popup says so. */
      const storeUnsent = (text: Parameters<typeof unsentPopup>[0]) => {
        progress.end();
        // Stored first, closed after: when storing fails the note has to stay open, or its content
        // would be lost.
        if (!keepNote(note())) return storageFull();
        setOpenNote(null);
        popup(
          unsentPopup(text, () => closeAndBack()),
          {
            style: { "background-color": "var(--warning-bg)" },
          },
        );
      };

      /** Not stored: the note stays open on the form, nothing is lost. */
      const storageFull = () => {
        progress.end();
        message("#storageFull");
      };

      const check = (): boolean => {
        const form = formOf(kit, input);
        if (!form) return false;
        // The place is checked on the note, the texts on the form; the form is copied into the
        // note once there is no problem.
        const problem = fnCheckNote(note(), form);
        if (problem) {
          message(fnNoteProblemText(problem), { "background-color": "var(--red)", color: "var(--white)" });
          return false;
        }
        fnAutoSave(note(), form);
        return true;
      };

      const send = async () => {
        // An earlier create went out without an answer, so sending again could create the
        // notification twice; the technician decides.
        if (fnCreateUncertain(note()) && !(await askResend())) return;
        const server = await ensureServer();
        // The page may have been left during the wait; its popups and state are then no longer
        // touched.
        if (!kit.alive) return;
        if (!server.ok) {
          // Offline the note goes to the unsent ones; with another reason it stays open on the
          // form.
          if (server.reason === "offline") storeUnsent("#MeldungNichtGesendet...");
          return;
        }
        progress.start("");
        const release = lockPage();
        const n = note();
        const outcome = await sendNote(n, "form", {
          signal: kit.signal,
          file: (name) => progress.start(name),
          share: (share) => progress.step(share),
        });
        if (!kit.alive) return;
        switch (outcome.kind) {
          case "sent": {
            // A sent note needs its local files no longer. It is closed afterwards, so that the
            // later `back` passes `beforeLeave` without a warning.
            await removeImgFiles(mediaNames(n), alertFileNotFound);
            setOpenNote(null);
            popup(sentPopup(), {
              viewTime: 2,
              style: { "max-width": "80%" },
              nextPage: () => kit.back(),
            });
            return;
          }
          case "refused":
            return storeUnsent("#MeldungNichtGesendet...");
          case "mediaFailed":
            return storeUnsent("#MedienNichtGesendet...");
          // The note is kept as unsent and the answer text takes the form's place; from then on
          // `check` returns false, so keep and send do nothing.
          case "noId": {
            progress.end();
            if (!keepNote(n)) return storageFull();
            setOpenNote(null);
            kit.update({ answer: outcome.text });
            message(plainText("Invalid server response"));
            return;
          }
          case "storageFull":
            return storageFull();
          case "ended":
            // the session's message or the sign-in page is shown; the note stays open
            progress.end();
            return;
          // The note is neither stored nor closed here; it stays on the form for another attempt.
          case "network": {
            progress.end();
            release();
            globalThis.alert?.(
              `${fnTrans("Netzwerkfehler")}\nStatus: ${outcome.status}\nScript: notenew.fnUploadNote`,
            );
          }
        }
      };

      const showScanned = async (text: string) => {
        const { location, name } = fnSplitScan(text);
        // The split text is set at once and replaced by the lookup's result: for "A1: Pump" first
        // "A1" and "Pump", then the values from the local database.
        setNotePlace({ functional_location: location, component_name: name });
        const found = await lookup(location);
        if (!kit.alive) return;
        if (found) {
          setNotePlace({
            component_name: String(found.name ?? ""),
            functional_location: String(found.serialnumber ?? ""),
            akz: String(found.akz ?? ""),
            component_id: found.component_id,
          });
          kit.update({ scannedLine: fnScannedLine(found) });
          return;
        }
        // Clears all four fields, so that no id of an earlier choice stays behind an unknown scan;
        // the next check then reports a missing place.
        setNotePlace({ functional_location: "", component_name: "", akz: "", component_id: "" });
        kit.update({ scannedLine: "" });
        message(fnScanFailureText(text));
      };

      return {
        back: () => kit.back(),
        photo: () => kit.go("notefoto"),
        video: () =>
          void videocapture.fnCaptureVideo({
            record: openNote(),
            kind: "note",
            // a change of the note, drawn by the page
            add: (entry) => addNoteMedia(entry as NoteMedia),
            added: () => {},
          }),
        fieldInput: (field) => input.take(field, TYPED_FIELDS),
        // One section is open at a time; toggling the open one gives -1, none.
        toggle: (n) => kit.update({ open: kit.state.open === n ? -1 : n }),
        choosePlace: () => kit.go("notelocation"),
        focusField: (name) => fnSetFocus(name),
        openDate: () => Calendar.fnOpen("occurencetime"),
        scan: async () => {
          const text = await scanPlace();
          if (text !== null && kit.alive) kit.setTimeout(() => void showScanned(text), 5);
        },
        keep: () => {
          if (!check()) return;
          if (!keepNote(note())) return storageFull();
          // Closed before the popup, whose end goes back: with the note still open, `beforeLeave`
          // would remove the files of the note just stored.
          setOpenNote(null);
          popup(
            html`${closeIcon(() => closeAndBack())}<div class="tipps_text">${fnTrans("Daten gespeichert")}</div>`,
            { viewTime: 2, style: { "background-color": "var(--white)" }, nextPage: () => kit.back() },
          );
        },
        send: () => {
          if (check()) void send();
        },
        addNote: () => {
          popup(
            newNotePopup(
              (typed) => {
                if (typed === "") {
                  message(html`${fnTrans("#nichtgespeichert")}<br />${fnTrans("Eingabe fehlt")}`);
                  return;
                }
                addNoteEntry({ date: fnGetCurrentDateTime(), text: fnStoredNoteText(typed) });
                hideTipps();
              },
              () => hideTipps(),
            ),
          );
        },
        editNote: (i) => {
          const entry = note().newnotes?.[i];
          if (!entry) return;
          popup(
            editNotePopup(
              fnShownNoteText(entry.text),
              (typed, renew) => {
                // Without renewal the date goes as undefined, which makes `editNoteEntry` keep the
                // old one.
                editNoteEntry(i, typed, renew ? fnGetCurrentDateTime() : undefined);
                hideTipps();
              },
              () => hideTipps(),
            ),
          );
        },
        openMedia: (i) => {
          const m = note().newmedia?.[i];
          if (!m) return;
          // The kind comes from the file's extension; for "other" nothing is opened.
          const kind = fnMediaKind(m.file_name_org);
          if (kind === "image") documentViewer.fnShowMedia(appFolders.sImgRoot + m.file_name_org);
          else if (kind === "video") void documentViewer.fnShowPdf(appFolders.sImgRoot + m.file_name_org);
        },
      };
    },
    init: (kit) => {
      fnResize();
      // The section that was open when the form was left for a companion page, else 1; read before
      // the entry is deleted below.
      const remembered = Number(
        (nav.pageViews.notenew as { isExpanded?: number } | undefined)?.isExpanded ?? 1,
      );
      const form = kit.content.querySelector<HTMLFormElement>('form[name="edit_form"]');
      Calendar.calendarCreate({ oForm: form });
      // the note holds what the untouched form shows, so that only input changes it
      const note = openNote();
      const shown = formOf(kit, input);
      if (note && shown) {
        // After a chosen place or added media the note already holds what was typed, so the shown
        // values are not copied over it. Otherwise the copy goes past `noteModel`, so that opening
        // alone does not count as a change.
        if (note.block_initialize !== true) fnAutoSave(note, shown);
        shownAtOpen = shown;
      }
      stopRedraw = noteModel.onChange(() => kit.alive && kit.update());
      kit.show(() => {
        // Used up here, so the next fresh opening starts with 1 again.
        delete nav.pageViews.notenew;
        kit.update({ open: remembered });
        kit.content.scrollTop = 0;
      });
    },
    end: () => stopRedraw?.(),
    beforeLeave: async (kit, next) => {
      const open = openNote();
      // Already kept, sent or given up: there is nothing to warn about or remove.
      if (!open) return true;
      const form = formOf(kit, input);
      // the unsaved answer is the record's: changed through it, or a field typed to another text
      if (form) {
        // Through `noteModel` the copy counts as an edit and brings the leave warning; the direct
        // copy is for a form whose typed values equal the shown ones.
        if (typedChanged()) noteModel.type((n) => fnAutoSave(n, form));
        else fnAutoSave(open, form);
      }
      // The note stays open for the companion page, with the typed values in it and without the
      // mandatory check; the open section is remembered for the return.
      if (COMPANIONS.has(next)) {
        nav.pageViews.notenew = { isExpanded: kit.state.open };
        return true;
      }
      if (noteModel.edited() && !(await leaveWarning())) return false;
      await discardOpenNote();
      return true;
    },
  });
}
