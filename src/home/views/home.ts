/** The home page's view: one tile per menu entry with its badge, and the update alert in the header. */
import { html, nothing, type TemplateResult } from "lit-html";
import { fnTrans } from "../../shell/text/lang.ts";
import { iconButton } from "../../shell/widgets/controls.ts";

interface HomeTile {
  target: string;
  icon: string;
  title: string;
  /** the badge's count; 0: no badge */
  count: number;
}

export interface HomeState {
  tiles: HomeTile[];
  columns: number;
  fillers: number;
  /** the server's master data are newer than the last download */
  updateNeeded: boolean;
}

export interface HomeActions {
  open(target: string): void;
  updateInfo(): void;
}

export function homeHeader(s: HomeState, a: HomeActions): TemplateResult | typeof nothing {
  if (!s.updateNeeded) return nothing;
  return iconButton("myicons/ic_alert.png", fnTrans("#updateInfoShow"), () => a.updateInfo(), {
    id: "home_alert_icon",
    imgCls: "headericon",
  });
}

export function homeView(s: HomeState, a: HomeActions): TemplateResult {
  return html`<div class="tilegrid" style=${`grid-template-columns:repeat(${s.columns}, 6rem)`}>
    ${s.tiles.map(
      (
        t,
      ) => html`<button type="button" class="tile plainbutton" data-target=${t.target} @click=${() => a.open(t.target)}>
        <span class="tileicon">
          <img src=${`myicons/${t.icon}.png`} alt="" />
          ${t.count ? html`<span class="badge tilebadge">${t.count}</span>` : nothing}
        </span>
        <span class="tiletitle">${t.title}</span>
      </button>`,
    )}
    ${Array.from({ length: s.fillers }, () => html`<div class="tile tileempty"></div>`)}
  </div>`;
}
