/** Adds test shift data: a range of days copied onto as many days from a new date. */
import { message } from "../../shell/overlays/message.ts";
import { plainText } from "../../shell/overlays/tip.ts";
import { fnTrans } from "../../shell/text/lang.ts";
import { devApi } from "../api.ts";
import { defineDevPage } from "../devpage.ts";
import { fnNewDates } from "../shifts.ts";
import {
  type AddCalendarActions,
  type AddCalendarState,
  addCalendarHeader,
  addCalendarView,
} from "../views/shiftcalendar.ts";

export function create() {
  return defineDevPage<AddCalendarState, AddCalendarActions>({
    compactHeader: true,
    state: () => ({ from_date: "2021-09-13 00:00:00", to_date: "2021-09-19 00:00:00", new_date: "" }),
    header: addCalendarHeader,
    view: addCalendarView,
    actions: (kit) => ({
      back: () => kit.back(),
      set: (field, value) => {
        kit.state[field] = value;
      },
      add: async () => {
        const { from_date, to_date, new_date } = kit.state;
        // The dates are checked and the new ones worked out before any request, so bad input ends
        // with a message and sends nothing.
        const built = fnNewDates(from_date, to_date, new_date);
        if (!built.ok) {
          message(
            plainText(built.reason === "incomplete" ? "Input incomplete" : `INVALID DATE: ${built.field}`),
          );
          return;
        }
        // The new dates travel as one JSON text beside the two ends of the source range.
        const r = await devApi.addShiftData(
          { from_date, to_date, new_dates: JSON.stringify(built.new_dates) },
          kit.signal,
        );
        // The page may have been left while the request ran; then no message may appear over
        // another page.
        if (!kit.alive) return;
        if (!r.ok) {
          // An aborted request ends silently, while other failures show their detail.
          if (r.error !== "abort") message(plainText(r.detail));
          return;
        }
        if (r.status !== 200) return message(plainText(`${fnTrans("Netzwerkfehler")}: Status: ${r.status}`));
        let status: unknown;
        try {
          // The "?." covers a body that is the JSON text null; a body that is no JSON throws and
          // is reported below.
          status = (JSON.parse(r.text) as { status?: unknown })?.status;
        } catch (e) {
          return message(plainText(String(e)));
        }
        // A missing status counts as a data error too, since only the exact text "OK" is success.
        message(plainText(status === "OK" ? "SUCCES" : "DATA_ERROR"));
      },
    }),
  });
}
