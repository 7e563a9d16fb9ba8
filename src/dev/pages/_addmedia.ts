/** Adds a media record by hand: the key and the time of adding, nothing else. */
import { fnResize } from "../../shell/frame/layout.ts";
import { fnAddNewRecord } from "../../masterdata/queries.ts";
import { localDb } from "../../masterdata/localdb.ts";
import { fnAddLog } from "../../shell/log.ts";
import { hideTipps } from "../../shell/overlays/tip.ts";
import { popup } from "../../shell/overlays/popup.ts";
import { fnGetDateTimeString } from "../../shell/text/datetexts.ts";
import { fnTrans } from "../../shell/text/lang.ts";
import { defineDevPage } from "../devpage.ts";
import { isMediaStore } from "../storeinspect.ts";
import { devHeader } from "../views/devheader.ts";
import { addMediaForm } from "../views/storeinspect.ts";

/**
 * The name and message of an error are not enumerable own fields, so stringifying it directly
 * would usually give "{}" and lose both. Other values are stringified as they are.
 */
const errorText = (e: unknown) =>
  e instanceof Error || e instanceof DOMException
    ? JSON.stringify({ name: e.name, message: e.message })
    : JSON.stringify(e);

export function create() {
  return defineDevPage<object, { back(): void; showForm(): void }>({
    compactHeader: true,
    state: () => ({}),
    header: (_s, a) =>
      devHeader("Add media", a.back, [
        { id: "orders_refresh", icon: "ic_refresh_white", label: fnTrans("#mediaAddAgain"), tap: a.showForm },
      ]),
    view: () => addMediaForm.page,
    actions: (kit) => {
      const add = async (store: string, key: string) => {
        // An unknown store or an empty key is refused before the database is touched, so the
        // form's free values never reach the insert unchecked.
        if (!isMediaStore(store) || !key) return void globalThis.alert?.("INPUT INCOMPLETE");
        // Without an open database the call ends quietly, with no log entry.
        if (!localDb.iDB) return;
        // The insert reports failure by its result: null means added, anything else is the error
        // to log.
        const err = await fnAddNewRecord(localDb.iDB, store, {
          file_name_new: key,
          date: fnGetDateTimeString(),
        });
        if (err === null) fnAddLog("MEDIA ADDED");
        else fnAddLog(errorText(err));
      };
      const cancel = () => {
        hideTipps();
        kit.back();
      };
      return {
        back: () => kit.back(),
        showForm: () => {
          // The popup's callback does not wait for the insert; its outcome appears only in the
          // log.
          popup(
            addMediaForm.popup((s, k) => void add(s, k), cancel),
            { style: { top: "3rem" } },
          );
        },
      };
    },
    // The form opens by itself when the page is shown; the header button runs the same action to
    // open it again.
    init: (kit, a) => {
      fnResize();
      kit.show(() => a.showForm());
    },
  });
}
