/** The frame and the few styles of the download and upload pages. */
import { g } from "../shell/globals.ts";
import { fnPageFrame } from "../shell/nav/loader.ts";
import type { PageModule } from "../shell/nav/types.ts";

/**
 * Once appended to the head these rules hold for the whole document, so the dl_, ul_ and tr_
 * prefixes keep them off elements of other pages.
 */
const CSS = `
.dl_row{border-bottom:1px solid #ddd;padding:.5rem 4vw}
.dl_rowhead{display:flex;align-items:center;gap:.5rem}
.dl_rowhead>div{flex:1}
.dl_name{font-weight:bold}
.dl_expand,.dl_pathicon{height:1.6rem;cursor:pointer;vertical-align:middle}
.dl_tasktype{height:1.2rem;vertical-align:middle}
.dl_order{padding:.3rem 0 .3rem 1rem}
.dl_details{font-size:.9rem;padding:.2rem 0}
.dl_filterline{padding:.5rem;border-bottom:1px solid #eee;cursor:pointer;text-align:left}
.dl_buttons{display:flex;gap:1rem;justify-content:center;margin-top:1rem}
#dl_media{width:92%;margin:0 4vw;border-collapse:collapse}
.dl_mediatitle{font-weight:bold;padding:.5rem 4vw}
.tr_button{display:block;text-align:center;margin:.3rem 4vw;padding:.6rem}
.tr_button.inactive{opacity:.4;cursor:default}
.ul_plan{margin:.5rem 0}
.ul_planhead{background:#e8e8e8;padding:.4rem 4vw}
.ul_order{padding:.3rem 4vw .3rem 8vw;display:flex;gap:.4rem;align-items:center}
.ul_order img{height:1.4rem}
.ul_held{color:#ff0032;text-decoration:line-through}
`;

/**
 * The element id is the marker that the styles are in place: a second call finds transfer_style
 * and returns, so opening pages again doesn't pile up copies of the same rules.
 */
export function fnAddTransferStyle(): void {
  if (document.getElementById("transfer_style")) return;
  const el = document.createElement("style");
  el.id = "transfer_style";
  el.textContent = CSS;
  document.head.append(el);
}

/** Takes the new pane for the page: it becomes the current page, its header its own. */
export function fnTransferFrame(page: PageModule & { oHeader: HTMLElement | null }): boolean {
  const frame = fnPageFrame(page);
  // Without a frame nothing has been touched yet: g.scope still points at the previous page and
  // page.oHeader keeps its value. The caller must check for false before it fills the page.
  if (!frame) return false;
  g.scope = page;
  fnAddTransferStyle();
  page.oHeader = frame.header;
  return true;
}
