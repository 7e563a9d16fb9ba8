/** One photo for the open order, marked with the finger and attached to its new media. */
import { fnGetOrderText, fnSetBackupOnce } from "../../work/storedkeys.ts";
import { openWork } from "../../work/openwork.ts";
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
import type { NewMediaEntry } from "../../work/order.ts";
import { fnOrderPhotoEntry } from "../editorder.ts";
import { addMedia } from "../../work/openrecord.ts";
import { keepEditorSnapshot, leaveOrderCompanion } from "../openorder.ts";
import { orderFotoHeader, orderFotoView } from "../views/orderfoto.ts";

const order = () => openWork.orderData;

export function create() {
  const held = photoHeld();
  let entry: NewMediaEntry | null = null;
  return definePage<PhotoState, PhotoActions>({
    state: photoState,
    header: orderFotoHeader,
    view: orderFotoView,
    actions: (kit) =>
      photoActions(kit, held, {
        fileName: () => {
          const o = order();
          if (!o || !Number.isInteger(o.workorder_id)) return null;
          entry = fnOrderPhotoEntry(o.workorder_id, fnGetCurrentDateTime({ plain: true }));
          return entry.file_name_new;
        },
        attach: () => {
          const o = order();
          if (!o || !entry) return;
          // the order as it stood before its first local change; a present backup stays
          const stored = fnGetOrderText(o.workorder_id);
          if (stored !== null) fnSetBackupOnce(o.workorder_id, stored);
          addMedia(entry);
        },
      }),
    init: (kit) => {
      keepEditorSnapshot();
      startCamera(kit, held);
    },
    beforeLeave: async (_kit, next) => {
      // the camera goes first, whatever the answer to the warning
      dropCamera(held);
      return leaveOrderCompanion(next);
    },
    end: () => endPhoto(held),
  });
}
