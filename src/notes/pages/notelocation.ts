/** The component chooser of the open notification: the plant level by level, search and scan. */
import { definePage } from "../../shell/nav/page.ts";
import { browsing, emptyStructure } from "../../structure/browse.ts";
import { entryOf, fnChildren } from "../../structure/engine.ts";
import { leaveCompanionPage, openNote } from "../notetools.ts";
import {
  type NoteLocationActions,
  type NoteLocationState,
  noteLocationHeader,
  noteLocationView,
} from "../views/notelocation.ts";

// the kit's page state is built once per page; the browsing helpers live with it
const browsers = new WeakMap<object, ReturnType<typeof browsing>>();

export function create() {
  return definePage<NoteLocationState, NoteLocationActions>({
    state: emptyStructure,
    header: noteLocationHeader,
    view: noteLocationView,
    actions: (kit) => {
      const b = browsing(kit, { children: fnChildren });
      browsers.set(kit, b);
      return {
        ...b.actions,
        choose: (c) => {
          const note = openNote();
          if (note) {
            const e = entryOf(c);
            note.component_id = e.component_id;
            note.functional_location = e.serialno;
            note.component_name = e.levelname;
            note.block_initialize = true;
          }
          kit.back();
        },
      };
    },
    init: async (kit) => {
      const b = browsers.get(kit)!;
      const note = openNote();
      if (note && (note.functional_location || typeof note.component_id === "number")) {
        const shown = await b.walk(note.functional_location, note.component_id);
        if (!shown) await b.top();
        kit.show();
        return;
      }
      kit.show();
      await b.top();
    },
    beforeLeave: (_kit, next) => leaveCompanionPage(next),
  });
}
