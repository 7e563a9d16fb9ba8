/** The home page's view: one tile per menu entry with its badge, and the update alert in the header. */
import { html, nothing, type TemplateResult } from "lit-html";

export interface HomeTile {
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
  return html`<img
    id="home_alert_icon"
    class="headericon"
    src="myicons/ic_alert.png"
    alt=""
    @click=${() => a.updateInfo()}
  />`;
}

export function homeView(s: HomeState, a: HomeActions): TemplateResult {
  return html`<div class="tilegrid" style=${`grid-template-columns:repeat(${s.columns}, 6rem)`}>
    ${s.tiles.map(
      (t) => html`<div class="tile" data-target=${t.target} @click=${() => a.open(t.target)}>
        <div class="tileicon">
          <img src=${`myicons/${t.icon}.png`} alt="" />
          ${t.count ? html`<span class="badge tilebadge">${t.count}</span>` : nothing}
        </div>
        <div class="tiletitle">${t.title}</div>
      </div>`,
    )}
    ${Array.from({ length: s.fillers }, () => html`<div class="tile tileempty"></div>`)}
  </div>`;
}
