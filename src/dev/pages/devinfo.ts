/** The device information page; its one control switches developer mode off. */
import { fnRemoveStored } from "../../work/storedkeys.ts";
import { session } from "../../session/state.ts";
import { fnDeviceSections } from "../deviceinfo.ts";
import { defineDevPage } from "../devpage.ts";
import { type DevInfoActions, type DevInfoState, devInfoHeader, devInfoView } from "../views/devinfo.ts";

/**
 * The sections are gathered before the page is shown, so it appears already filled. Leaving during
 * that wait ends init without an update.
 */
export function create() {
  return defineDevPage<DevInfoState, DevInfoActions>({
    compactHeader: true,
    state: () => ({ sections: [] }),
    header: devInfoHeader,
    view: devInfoView,
    actions: (kit) => ({
      back: () => kit.back(),
      clearDevMode: () => {
        // The stored key and the running session each hold the mode, so both are cleared before
        // going back.
        fnRemoveStored("devmode");
        session.bDevMode = false;
        kit.back();
      },
    }),
    init: async (kit) => {
      const sections = await fnDeviceSections();
      if (!kit.alive) return;
      kit.update({ sections });
      kit.content.scrollTop = 0;
      kit.show();
    },
  });
}
