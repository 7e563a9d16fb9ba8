/** The frame's elements (panes, header, footer, overlays), the layout measured from them, and the badges. */
import { owned } from "../../platform/owned.ts";

const el = () => null as HTMLElement | null;

export const frameState = owned(() => ({
  oPage: el(),
  oFooter: el(),
  oHeader: el(),
  oBtBottom: el(),
  oP1: el(),
  oP2: el(),
  oContent1: el(),
  oContent2: el(),
  oSplash: el(),
  oPageCover: el(),
  oSpinner: el(),
  oSpinWheel: el(),
  oSpinPie: el(),
  oSpinText: el(),
  oTipps: el(),
  oProgBar: el(),
  oProgBarTotal: el(),
  oProgBarText: el(),
  oProgress: el(),
  oImgZoom: el(),
  oCaptureImg: el(),
  oHelpBox: el(),
  oHelpBoxHeader: el(),
  oHelpBoxContent: el(),
  oPushNote: el(),
  oPushMessage: el(),
  oLayout: {} as Record<string, any>,
  focusedElement: el(),
  badgeOrders: 0,
  badgeNotes: 0,
}));

/** The frame's references to pane n (1 or 2) and its content; null forgets them. */
export function fnSetPaneRefs(n: number, pane: HTMLElement | null, content: HTMLElement | null): void {
  if (n === 1) {
    frameState.oP1 = pane;
    frameState.oContent1 = content;
  } else {
    frameState.oP2 = pane;
    frameState.oContent2 = content;
  }
}
