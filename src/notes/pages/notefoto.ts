/** One photo for the open notification, marked with the finger and attached to its media. */
import { definePage } from "../../shell/nav/page.ts";
import { fnGetCurrentDateTime } from "../../shell/text/datetexts.ts";
import {
  dropCamera,
  endPhoto,
  type PhotoActions,
  type PhotoState,
  photoActions,
  photoHeld,
  photoState,
  startCamera,
} from "../../shell/widgets/camera/photopage.ts";
import { fnPhotoNames } from "../note.ts";
import { addNoteMedia, leaveCompanionPage, openNote } from "../opennote.ts";
import { noteFotoHeader, noteFotoView } from "../views/notefoto.ts";

export function create() {
  const held = photoHeld();
  // The time in the photo's name, shared by the two callbacks below: `attach` rebuilds the names
  // from it, as reading the clock again could name another file than the one stored.
  let stamp = "";
  return definePage<PhotoState, PhotoActions>({
    state: photoState,
    header: noteFotoHeader,
    view: noteFotoView,
    actions: (kit) =>
      photoActions(kit, held, {
        fileName: () => {
          const note = openNote();
          if (!note) return null;
          stamp = fnGetCurrentDateTime({ plain: true });
          return fnPhotoNames(note.noteid, stamp).file_name_org;
        },
        // Needs `fileName` to have run for this photo. For note N1 and stamp 20241103140509 both
        // give N1_PIC-20241103140509.jpg.
        attach: () => {
          const note = openNote();
          if (!note) return;
          addNoteMedia(fnPhotoNames(note.noteid, stamp));
        },
      }),
    init: (kit) => startCamera(kit, held),
    // The camera is dropped once leaving is settled; if the technician stays after the warning, it
    // is kept.
    beforeLeave: async (_kit, next) => {
      const leave = await leaveCompanionPage(next);
      if (leave) dropCamera(held);
      return leave;
    },
    end: () => endPhoto(held),
  });
}
