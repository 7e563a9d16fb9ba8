/** The component chooser of the open notification: the plant level by level, search and scan. */
import { defineChooser } from "../../structure/browse.ts";
import { entryOf } from "../../structure/engine.ts";
import { leaveCompanionPage, openNote, setNotePlace } from "../opennote.ts";
import { noteLocationHeader, noteLocationView } from "../views/notelocation.ts";

export function create() {
  return defineChooser({
    header: noteLocationHeader,
    view: noteLocationView,
    // The place is written before going back, so the form finds it, with `block_initialize` set,
    // when it opens. Without an open note it just goes back.
    choose: (kit, c) => {
      const note = openNote();
      if (note) {
        const e = entryOf(c);
        setNotePlace({
          component_id: e.component_id,
          functional_location: e.serialno,
          component_name: e.levelname,
        });
      }
      kit.back();
    },
    // Hands the chooser the note's present place. A component id counts as soon as it is a number,
    // 0 included; null means no place yet.
    start: () => {
      const note = openNote();
      return note && (note.functional_location || typeof note.component_id === "number")
        ? [note.functional_location, note.component_id]
        : null;
    },
    beforeLeave: leaveCompanionPage,
  });
}
