// Test frames for pages: the frame elements a page finds at start-up, in happy-dom.
import { html, render } from "lit-html";
import { assignOwned } from "../../platform/owned.ts";

/** The page frame with only its footer: the loader builds the panes. */
export function fnLoaderFrame(): HTMLElement {
  const root = document.createElement("div");
  root.id = "page";
  const footer = document.createElement("div");
  footer.id = "footer";
  root.append(footer);
  document.body.replaceChildren(root);
  assignOwned({ oPage: root, oFooter: footer });
  return root;
}

/** One pane as the loader leaves it for a page, with the footer, the tip box and the cover. */
export function fnPaneFrame(): HTMLElement {
  const root = document.createElement("div");
  root.id = "page";
  render(
    html`<div id="p1" class="pane"><div id="header1"></div><div id="content1"></div><div id="btbottom"></div></div>
      <div id="footer"></div><div id="tipps"></div><div id="pagecover"></div>`,
    root,
  );
  document.body.replaceChildren(root);
  const $ = (id: string) => document.getElementById(id) as HTMLElement;
  assignOwned({
    oPage: root,
    oP1: $("p1"),
    iActivePage: 1,
    oContent1: $("content1"),
    oBtBottom: $("btbottom"),
    oFooter: $("footer"),
    oTipps: $("tipps"),
    oPageCover: $("pagecover"),
  });
  return root;
}
