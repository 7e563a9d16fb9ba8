/** The limit bar of a measuring point: its zones, the limits written beside them, the live marker. */
import { html, nothing, type TemplateResult } from "lit-html";
import { styleMap } from "lit-html/directives/style-map.js";
import { type BarDrawing, type Evaluation, fnBarDrawing, type LimitNumbers } from "../measurelimits.ts";
import type { MeasuringPoint } from "../../work/order.ts";

const MARKERS = {
  green: "myicons/ic_limit_marker_g.png",
  yellow: "myicons/ic_limit_marker_y.png",
  none: "myicons/ic_limit_marker.png",
} as const;

const pct = (x: number) => `${(x * 100).toFixed(3)}%`;

const labelText = (p: MeasuringPoint, field: string): string => {
  const v = (p[field] as { value?: unknown } | undefined)?.value;
  return typeof v === "string" || typeof v === "number" ? String(v) : "";
};

/** The bar of point m; nothing for a point whose limits make no bar. */
export function limitBar(
  m: number,
  p: MeasuringPoint,
  n: LimitNumbers,
  ev: Evaluation,
): TemplateResult | typeof nothing {
  const d: BarDrawing | null = fnBarDrawing(n);
  if (!d) return nothing;
  const labels = d.labels.map((l) => ({ ...l, text: labelText(p, l.field) })).filter((l) => l.text !== "");
  // the labels stand upright: the block is as high as the longest of them
  const longest = Math.max(1, ...labels.map((l) => l.text.length));
  const marker = d.marker && ev.marker !== null ? ev.marker : null;
  const image = marker === null ? MARKERS.none : ev.zone === "yellow" ? MARKERS.yellow : MARKERS.green;
  return html`<div class="lb_graph" id=${`limit_graph_${m}`} style=${styleMap({ height: `${longest * 0.5 + 2.2}rem` })}>
    ${labels.map(
      (l) =>
        html`<span class=${`lb_label lb_${l.tone}`} data-limit=${l.field} style=${styleMap({ left: pct(l.at) })}>${l.text}</span>`,
    )}
    <div class="lb_band">
      ${d.segments.map(
        (s) =>
          html`<div class=${`lb_seg lb_${s.zone}`} style=${styleMap({ left: pct(s.from), width: pct(s.to - s.from) })}></div>`,
      )}
      ${labels.filter((l) => l.tick).map((l) => html`<div class="lb_tick" style=${styleMap({ left: pct(l.at) })}></div>`)}
    </div>
    ${
      d.marker
        ? html`<div class="lb_markerrow"><img class="lb_marker" id=${`limit_marker_${m}`} src=${image} alt=""
            data-zone=${marker === null ? "none" : ev.zone}
            style=${styleMap(marker === null ? { left: "-100px" } : { left: pct(marker) })} /></div>`
        : nothing
    }
  </div>`;
}
