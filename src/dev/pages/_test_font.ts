/** The font test: every glyph of the icon font's range; a tap shows the glyph and its code. */
import { hideTipps } from "../../shell/overlays/tip.ts";
import { popup } from "../../shell/overlays/popup.ts";
import { defineDevPage } from "../devpage.ts";
import { devHeader } from "../views/devheader.ts";
import { fontTableView, glyphPopup } from "../views/smallpages.ts";

export function create() {
  return defineDevPage<object, { back(): void; showGlyph(code: number): void }>({
    compactHeader: true,
    state: () => ({}),
    header: (_s, a) => devHeader("Font test", a.back),
    view: (_s, a) => fontTableView(a.showGlyph),
    actions: (kit) => ({
      back: () => kit.back(),
      showGlyph: (code) => {
        popup(glyphPopup(code, () => hideTipps()));
      },
    }),
  });
}
