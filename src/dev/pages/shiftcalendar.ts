/** The shift calendar: the shifts of a date range from the test server, day by day by month. */
import { ensureServer } from "../../session/network.ts";
import { fnResize } from "../../shell/frame/layout.ts";
import { fnMessageOnEmptyPage } from "../../shell/frame/slide.ts";
import { langState } from "../../shell/text/language.ts";
import { message } from "../../shell/overlays/message.ts";
import { plainText } from "../../shell/overlays/tip.ts";
import { fnLocalDateTime } from "../../shell/text/datetexts.ts";
import { fnTrans } from "../../shell/text/lang.ts";
import { Calendar } from "../../shell/widgets/calendar.ts";
import { devApi } from "../api.ts";
import { defineDevPage } from "../devpage.ts";
import { fnInitialRange, fnShiftRows, MIDNIGHT } from "../shifts.ts";
import {
  type ShiftCalendarActions,
  type ShiftCalendarState,
  shiftCalendarHeader,
  shiftCalendarView,
} from "../views/shiftcalendar.ts";

const netError = (detail: string) => message(plainText(`${fnTrans("Netzwerkfehler")}: ${detail}`));

export function create() {
  // The range last asked for, as "from:to". It is compared as text, so taking over the same date
  // again causes no new request.
  let datesInitial = "";
  // Kept outside the page definition so that `init` can register it and the leave hooks can
  // recognise it as this page's own callback.
  let refresh: (() => void) | null = null;
  return defineDevPage<ShiftCalendarState, ShiftCalendarActions>({
    compactHeader: true,
    state: () => ({ fields: null, rows: [], monthNames: Calendar.monthNames }),
    header: shiftCalendarHeader,
    view: shiftCalendarView,
    actions: (kit) => {
      const range = () => {
        const field = (name: string) =>
          kit.content.querySelector<HTMLInputElement>(`#date_form input[name="${name}"]`)?.value ?? "";
        return { from: field("from_day"), to: field("to_day") };
      };
      const fetchShifts = async () => {
        const check = await ensureServer();
        if (!kit.alive) return;
        if (!check.ok) {
          // Only the offline case replaces the page's content with the message; other failed
          // checks end the fetch here without one.
          if (check.reason === "offline") fnMessageOnEmptyPage("Netzwerkfehler");
          return;
        }
        // The fields are read after the server check, so the request carries the dates chosen by
        // then. They go out in the order given, even when the end lies before the start.
        const { from, to } = range();
        const r = await devApi.shiftCalendar(from + MIDNIGHT, to + MIDNIGHT, kit.signal);
        if (!kit.alive) return;
        if (!r.ok) {
          // An aborted request is no network error to the user and stays silent.
          if (r.error !== "abort") netError(r.detail);
          return;
        }
        if (r.status !== 200) return netError(`Status: ${r.status}`);
        let answer: { status?: unknown; shiftData?: unknown };
        // A reply with status 200 may still be no JSON, such as an HTML error page; the parse
        // error is then shown and the rows stay as they were.
        try {
          answer = JSON.parse(r.text);
        } catch (e) {
          return netError(String(e));
        }
        // an answer "OK" without a list is no list to show
        if (answer?.status !== "OK" || !Array.isArray(answer.shiftData))
          return message(plainText("DATA_ERROR"));
        // The language code becomes a locale tag for the date texts: "de_DE" turns into "de-DE".
        const culture = String(langState.sSprache || "de_DE").replace("_", "-");
        kit.update({ rows: fnShiftRows(answer.shiftData, (d) => fnLocalDateTime(d, culture)) });
      };
      refresh = () => {
        const { from, to } = range();
        // With 2025-12-20 to 2026-01-19 on show, picking 2025-12-20 again as the start stops here,
        // while a new end date goes on to fetch.
        if (`${from}:${to}` === datesInitial) return;
        datesInitial = `${from}:${to}`;
        void fetchShifts();
      };
      return {
        back: () => kit.back(),
        refresh: () => void fetchShifts(),
        pick: (field) => Calendar.fnOpen(field),
      };
    },
    init: (kit, actions) => {
      const { from, to } = fnInitialRange(Date.now());
      kit.update({
        fields: {
          from_day: Calendar.calendarInit("from_day", from, "date_only"),
          to_day: Calendar.calendarInit("to_day", to, "date_only"),
        },
      });
      // Records the starting range as already asked for, because the first fetch below does not go
      // through the comparison.
      datesInitial = `${from}:${to}`;
      // the list scrolls between the date bar and the legend
      fnResize();
      // The calendar has one callback slot, called when a date is taken over. `refresh` is already
      // set here, since the actions passed to `init` were built first.
      Calendar.fnCallBack = refresh;
      Calendar.calendarCreate({ oForm: kit.content.querySelector<HTMLFormElement>("#date_form") });
      // The first fetch goes straight to the action, which skips the comparison; the callback
      // would find the range unchanged and do nothing.
      kit.show(actions.refresh);
    },
    beforeLeave: () => {
      // The slot is cleared only while it still holds this page's function, so a callback
      // registered by another page survives.
      if (Calendar.fnCallBack === refresh) Calendar.fnCallBack = null;
      return true;
    },
    end: () => {
      // Covers a page that ends without `beforeLeave` having run; after it has run, this changes
      // nothing.
      if (Calendar.fnCallBack === refresh) Calendar.fnCallBack = null;
    },
  });
}
