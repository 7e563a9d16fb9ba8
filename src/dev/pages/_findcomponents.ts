/** The component finder: up to five conditions over the components, and a match's path. */
import { fnReadStore } from "../../masterdata/queries.ts";
import { localDb } from "../../masterdata/localdb.ts";
import { busy } from "../../shell/overlays/busy.ts";
import { popup } from "../../shell/overlays/popup.ts";
import { message } from "../../shell/overlays/message.ts";
import { hideTipps, plainText } from "../../shell/overlays/tip.ts";
import { devConsole } from "../devconsole.ts";
import { defineDevPage } from "../devpage.ts";
import { EMPTY_FORM, fnFindComponents, fnPathPopupLines } from "../finder.ts";
import { fnById, fnPathToRoot } from "../plantwalk.ts";
import {
  type FinderActions,
  type FinderState,
  finderHeader,
  finderPath,
  finderView,
  searchBottom,
} from "../views/finder.ts";

const readAll = () => (localDb.iDB ? fnReadStore(localDb.iDB, "components") : Promise.resolve([]));

export function create() {
  return defineDevPage<FinderState, FinderActions>({
    compactHeader: true,
    state: () => ({ form: { ...EMPTY_FORM }, list: null }),
    header: finderHeader,
    bottom: searchBottom,
    view: finderView,
    actions: (kit) => ({
      back: () => kit.back(),
      set: (field, value) => kit.update((s) => void Object.assign(s.form, { [field]: value })),
      clearField: (field) => kit.update((s) => void Object.assign(s.form, { [field]: "" })),
      find: async () => {
        const form = { ...kit.state.form };
        const r = await busy(async () => fnFindComponents(await readAll(), form));
        if (!kit.alive) return;
        if (r.kind === "empty") return message(plainText("Spezifikation fehlt"));
        if (r.kind === "limit")
          return message(plainText("Die Suche liefert mehr als 1000 Einträge, bitte Suchparameter anpassen"));
        kit.update({ list: r.list });
        kit.content.querySelector("#result")?.scrollTo(0, 0);
      },
      path: async (id) => {
        const found = await busy(async () => fnPathToRoot(fnById(await readAll()), id));
        if (!kit.alive) return;
        if (found.end !== "root") devConsole.warn(`path of ${id}: ${found.end}`);
        const lines = fnPathPopupLines(
          found.path.map((r) => ({ serialnumber: r.serialnumber, name: r.name })),
        );
        if (!lines.length) return;
        popup(finderPath(lines, () => hideTipps()));
      },
    }),
  });
}
