/**
 * The order editor's first screen: the form state it opens with, and its warm-up, the status and
 * the block headers drawn once where nobody sees them while the orders page is idle, so that the
 * templates are made and the view's code compiled before the tap.
 */
import { fnLayOutOnce } from "../shell/frame/warmpane.ts";
import { codeLists } from "../shell/text/codelists.ts";
import { langState } from "../shell/text/language.ts";
import { fnTimeEntryState, fnTimeTables } from "../time/entrystate.ts";
import { lists } from "../work/lists.ts";
import type { WorkOrder } from "../work/order.ts";
import {
  type EditorActions,
  type EditorState,
  editorBottom,
  editorHeader,
  editorView,
} from "./views/editorder.ts";
import type { FormState, MediaLoaded } from "./views/orderform.ts";

/** The blocks' state of an opened order: all closed, none drawn, the dates made after the first screen. */
export function fnFirstForm(o: WorkOrder, mediaLoaded: MediaLoaded): FormState {
  return {
    order: o,
    codes: {
      damageCodes: lists.oDamageCodes ?? [],
      actionCodes: lists.oActionCodes ?? [],
      causeCodes: lists.oCauseCodes ?? [],
      typeOfCall: lists.oTypeOfCall ?? [],
      priorities: codeLists.oPriorityCodes ?? [],
      haltTypes: codeLists.oHaltTypes ?? [],
    },
    open: -1,
    drawn: new Set<number>(),
    mediaLoaded,
    dates: null,
    decimalSeparator: langState.decimalSeparator,
  };
}

/** The page's state before its set-up: no form yet. */
export function fnFirstState(orderId: number): EditorState {
  return {
    orderId,
    form: null,
    failed: false,
    barHidden: false,
    statusCodes: codeLists.oStatusCodes ?? [],
    status: "",
    time: fnTimeEntryState(),
    tables: fnTimeTables(),
  };
}

/** Draws the first screen of an empty order out of sight and takes it away; it changes no state. */
export function fnWarmEditor(): Promise<void> {
  const s = fnFirstState(0);
  s.form = fnFirstForm({} as WorkOrder, { media: [], component_media: [], newmedia: [] });
  const idle = new Proxy({}, { get: () => () => {} }) as EditorActions;
  // laid out once, so that the fonts and sizes of the first screen are looked up here and not after the tap
  return fnLayOutOnce([
    ["flexheader", editorHeader(s, idle)],
    ["content", editorView(s, idle)],
    ["btbottom", editorBottom(s, idle)],
  ]).then(() => void performance.mark?.("travik:editorder-warm"));
}
