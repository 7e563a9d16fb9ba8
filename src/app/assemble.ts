/**
 * Puts the app together: the page files, language tables, help files and on-demand modules of
 * every area go into the shell's registries, and the shared modules are provided by the names
 * the start-up awaits and the menu and data reach them by.
 */
import { setForcedUuidStore } from "../platform/device.ts";
import { pdfWriter } from "../platform/pdf.ts";
import { fnGetStored, fnSetStored } from "../work/storedkeys.ts";
// the shared modules provide themselves by the names the start-up awaits
import "../masterdata/database.ts";
import "../session/network.ts";
import "../session/request.ts";
import "../masterdata/components.ts";
import "../masterdata/plantsearch.ts";
import "../session/updateworker.ts";
import "../session/logout.ts";
import "../work/plans.ts";
import { i_database } from "../masterdata/database.ts";
import { logfile } from "../masterdata/logstore.ts";
import { fnGetOrder } from "../work/storedkeys.ts";
import { session } from "../session/state.ts";
import { fnShowTipps, fnTippsEnd } from "../shell/overlays/tip.ts";
import { lockPage } from "../shell/overlays/busy.ts";
import { fnPageLeaveWarning, fnStayOnPage } from "../shell/overlays/leave.ts";
import {
  fnAdjustPageHeader,
  fnMessageOnEmptyPage,
  fnShowPageInstant,
  fnSlide,
  fnSlideX,
} from "../shell/frame/slide.ts";
import { setLogSink } from "../shell/log.ts";
import { moduleLoader, registerModules } from "../shell/nav/addmodule.ts";
import { provide } from "../shell/nav/modules.ts";
import { registerPages } from "../shell/nav/registry.ts";
import { fnLoadLanguage } from "../shell/text/lang.ts";
import { fnRegisterTexts } from "../locale/files.ts";
import { fnGetFullTimeName, fnGetTechnicianName, fnTimeOfTechnician } from "../time/people.ts";
import * as timetexts from "../shell/text/timetexts.ts";
import "../shell/widgets/calendar.ts";
import { documentViewer, fnResolveMediaType } from "../shell/widgets/documents.ts";
import { fnMarkFocus, fnSetCursorToEnd, fnSetFocus } from "../shell/widgets/forms.ts";
import { scanGate } from "../shell/widgets/scangate.ts";
import "../shell/widgets/ximgzoom.ts";
import "../shell/widgets/zoom.ts";
import "./menu.ts";
import type { PageFile } from "../shell/nav/registry.ts";

registerPages(import.meta.glob<PageFile>(["../*/pages/*.ts", "!../*/pages/*.test.ts"]));
fnRegisterTexts();
// Every area's top-level module may be asked for by name; test helpers and workers never.
registerModules({
  ...import.meta.glob<Record<string, unknown>>([
    "../*/*.ts",
    "!**/*.test.ts",
    "!**/test*.ts",
    "!**/*.worker.ts",
    "!../app/*.ts",
    "!../platform/*.ts",
    "!../shell/*.ts",
    "!../locale/files.ts",
  ]),
  "../shell/widgets/videocapture.ts": () => import("../shell/widgets/videocapture.ts"),
});

// The simulated device of a test build keeps its id in the app's storage.
setForcedUuidStore({
  get: () => fnGetStored("forcedDeviceUuid"),
  set: (id) => fnSetStored("forcedDeviceUuid", id),
});

// The log store takes lines once the database is open.
setLogSink((text, data) => {
  if (i_database.dbReady) void logfile.fnAddLog(text, data);
});

// The shared modules under the names other code and data reach them by.
provide("misc", {
  lockPage,
  fnShowTipps,
  fnTippsEnd,
  fnSlideX,
  fnAdjustPageHeader,
  fnSlide,
  fnMessageOnEmptyPage,
  fnShowPageInstant,
  fnPageLeaveWarning,
  fnStayOnPage,
  fnMarkFocus,
  fnSetFocus,
  fnSetCursorToEnd,
  fnLoadLanguage,
});
provide("extras", {
  ...documentViewer,
  ...timetexts,
  fnResolveMediaType,
  fnTimeOfTechnician,
  fnGetFullTimeName,
  fnGetTechnicianName,
  fnAddModule: moduleLoader.fnAddModule,
});
// the scan gate compares a scan with the places of the stored order
scanGate.fnGetOrder = (orderId) => fnGetOrder(orderId);
scanGate.fnUserSettings = () => session.oUserSettings;
provide("tools", scanGate);
provide("PDFDocument", pdfWriter);
