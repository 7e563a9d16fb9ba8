/** The plant explorer: search block, the nested tree, and the panel (component information or hits). */
import { html, nothing, type TemplateResult } from "lit-html";
import type { Rec } from "../../shell/state.ts";
import { closeIcon } from "../../shell/overlays/tip.ts";
import { fnTrans } from "../../shell/text/lang.ts";
import { transMarkupWith } from "../../shell/text/markup.ts";
import { fnTransWith } from "../../shell/widgets/controls.ts";
import {
  fnHasMedia,
  fnHitLine,
  fnInfoFields,
  fnMediaFile,
  fnTreeLine,
  fnTypeGlyph,
  MAX_PLANT_HITS,
} from "../plantwalk.ts";
import { devHeader } from "./devheader.ts";

/**
 * For hits, `count` is the number of matches found, which may be larger than the list that is
 * shown.
 */
type Panel = { kind: "info"; rec: Rec } | { kind: "hits"; hits: Rec[]; count: number } | null;

export interface PlantState {
  /** the shown root, as the top line */
  roots: Rec[];
  /** parents whose children stand at the top level: roots other than the shown one */
  extraTop: number[];
  /**
   * Children by the parent's component_id. A missing key and an empty list both draw no block.
   */
  children: Record<number, Rec[]>;
  /**
   * Kept apart from `children`, so closing a branch does not discard its loaded lines. A missing
   * key means closed.
   */
  open: Record<number, boolean>;
  /**
   * The component_id of the marked tree line; `hitListId` does the same for the list of hits, so
   * both marks can stand at once.
   */
  current: number;
  hitListId: number;
  /**
   * lit-html writes the field only when this differs from the last rendered value, so typed text
   * that `type` does not store here would survive a redraw.
   */
  input: string;
  useNumber: boolean;
  useName: boolean;
  /**
   * While true, search and clear are dimmed and ignored; the text field, the checkboxes and the
   * scan button keep working.
   */
  searching: boolean;
  panel: Panel;
}

export interface PlantActions {
  back(): void;
  toggle(id: number): void;
  info(id: number): void;
  closePanel(): void;
  type(text: string): void;
  /**
   * `which` is the name of the state field that the checkbox shows.
   */
  box(which: "useNumber" | "useName", on: boolean): void;
  search(): void;
  clear(): void;
  scan(): void;
  /**
   * Reached from both the text and the arrow of a hit; the info icon in front calls `hitPath`
   * instead.
   */
  openHit(id: number): void;
  hitPath(id: number): void;
}

export const plantHeader = (_s: PlantState, a: PlantActions) => devHeader(fnTrans("#plantExplore"), a.back);

/**
 * Draws one component and, through `block`, its loaded children, which come back here for their
 * own lines. The recursion ends where `children` has no entry or an empty one, so a component must
 * never appear among its own descendants. The element ids are built from component_id, which
 * therefore has to be unique in the tree.
 */
function line(s: PlantState, a: PlantActions, r: Rec): TemplateResult {
  const id = r.component_id as number;
  // Undefined until the children are in the state. The expand button depends on `haschild`
  // instead, so a branch can be offered before its children are there; aria-controls is set only
  // once the block it names exists.
  const kids = s.children[id];
  return html`<div class="pe_box" id=${`box_${id}`}>
    <div class=${`pe_line${s.current === id ? " pe_current" : ""}`} id=${`self_${id}`}>
      ${
        r.haschild
          ? html`<button type="button" class="plainbutton pe_expand"
              aria-label=${fnTransWith("#levelBelow", fnTreeLine(r))} aria-expanded=${s.open[id] ? "true" : "false"}
              aria-controls=${kids?.length ? `sublevel_${id}` : nothing} @click=${() => a.toggle(id)}
              ><img src=${`myicons/${s.open[id] ? "ic_collapse" : "ic_expand_right"}.png`} alt="" /></button>`
          : html`<span class="pe_expand"></span>`
      }
      <span class="pe_glyph">${fnTypeGlyph(r)}</span>
      ${fnHasMedia(r) ? html`<img class="pe_media" src="myicons/ic_addon_small.png" alt="" />` : nothing}
      <button type="button" class="plainbutton pe_text" @click=${() => a.info(id)}>${fnTreeLine(r)}</button>
    </div>
    ${kids ? block(s, a, id, kids, true) : nothing}
  </div>`;
}

/**
 * `under` is true for a block below its parent's line. With false the block stands at the top
 * level, where no line could open it, so it ignores `open` and gets no rule.
 */
function block(
  s: PlantState,
  a: PlantActions,
  parent: number,
  kids: Rec[],
  under: boolean,
): TemplateResult | typeof nothing {
  // Keeps an empty frame out of the page, in step with the length test that `line` makes for
  // aria-controls.
  if (kids.length === 0) return nothing;
  // A closed block is rendered but hidden: parent 7 without an entry in `open` gives a hidden
  // `sublevel_7`. Children of parent 0 get no rule either.
  return html`<div class=${`pe_block${under && parent !== 0 ? " pe_rule" : ""}`} id=${`sublevel_${parent}`}
    ?hidden=${under && !s.open[parent]}>${kids.map((k) => line(s, a, k))}</div>`;
}

/**
 * Shows the fields, then the media grouped by class. `media` is read as an object from class name
 * to a list of entries; a value that is not a list leaves the class heading without files. Each
 * feature is an object of its own, and its pairs are flattened into lines, so one with two keys
 * gives two lines.
 */
function infoBody(r: Rec): TemplateResult {
  // The truth test is needed besides `typeof`, which also reports "object" for null, and
  // `Object.entries` throws on null.
  const media =
    r.media && typeof r.media === "object" ? Object.entries(r.media as Record<string, unknown>) : [];
  return html`${fnInfoFields(r).map(([k, v]) => html`<div class="devline">${k}: ${v}</div>`)}
    ${
      media.length
        ? html`<div class="pe_mediahead">${fnTrans("Medien")}</div>
          ${media.map(
            ([
              cls,
              entries,
            ]) => html`<div class="pe_class"><i>${fnTrans("Dokument-Typ")}</i>: <b>${cls}</b></div>
              ${(Array.isArray(entries) ? entries : []).map((e: Rec) => {
                const f = fnMediaFile(e?.file?.path);
                const features = Array.isArray(e?.features) ? (e.features as Rec[]) : [];
                return html`<div class="pe_file"><img class="pe_fileicon" src=${`myicons/${f.icon}.png`} alt="" />${f.name}</div>
                  ${
                    features.length
                      ? html`<div><i>${fnTrans("Merkmale")}: </i></div>${features.flatMap((m) =>
                          Object.entries(m ?? {}).map(
                            ([k, v]) => html`<div class="devline">${k}: ${String(v)}</div>`,
                          ),
                        )}`
                      : nothing
                  }
                  <div class="pe_sep"></div>`;
              })}`,
          )}`
        : nothing
    }`;
}

/**
 * Puts the limit before the translated text, in which {{x}} is replaced by the full count.
 */
function band(count: number): TemplateResult {
  return html`<div class="pe_band"> . . . ${MAX_PLANT_HITS} / ${transMarkupWith(fnTrans("#MultipleHits"), { "{{x}}": count })}</div>`;
}

/**
 * Draws every hit it is given, so the list must already be cut to the limit by the caller; `count`
 * only decides whether the bands appear above and below.
 */
function hitsBody(p: { hits: Rec[]; count: number }, s: PlantState, a: PlantActions): TemplateResult {
  // Strictly greater: a count equal to the limit means that nothing was left out, and no band is
  // shown.
  const over = p.count > MAX_PLANT_HITS;
  return html`${over ? band(p.count) : nothing}
    ${p.hits.map((h) => {
      const id = h.component_id as number;
      return html`<div class=${`pe_hit${s.hitListId === id ? " pe_current" : ""}`} id=${`hit_${id}`}>
        <button type="button" class="plainbutton pe_hiticon" aria-label=${fnTransWith("#hitPlaceShow", fnHitLine(h))}
          @click=${() => a.hitPath(id)}><img src="myicons/ic_info_2.png" alt="" /></button>
        <span class="pe_glyph">${fnTypeGlyph(h)}</span>
        <button type="button" class="plainbutton pe_text" @click=${() => a.openHit(id)}>${fnHitLine(h)}</button>
        <button type="button" class="plainbutton pe_hiticon" aria-label=${fnTransWith("#hitTreeOpen", fnHitLine(h))}
          @click=${() => a.openHit(id)}><img src="myicons/ic_expand_right.png" alt="" /></button>
      </div>`;
    })}
    ${over ? band(p.count) : nothing}`;
}

/**
 * The shown root comes first, then the blocks of the other roots' children; a parent in `extraTop`
 * without loaded children draws nothing. The panel is added last and only while one is set.
 */
export function plantView(s: PlantState, a: PlantActions): TemplateResult {
  // Tested in the handlers as well as in the markup, because a button with aria-disabled still
  // receives clicks.
  const idle = !s.searching;
  // Enter in the single text field submits the form although it has no submit button, so the
  // submit handler needs the same idle test as the search button.
  return html`<div class="pe_page">
    <form class="pe_search devpanel" @submit=${(e: Event) => {
      e.preventDefault();
      if (idle) a.search();
    }}>
      <label class="devradio"><input type="checkbox" id="use_number" .checked=${s.useNumber}
        @change=${(e: Event) => a.box("useNumber", (e.target as HTMLInputElement).checked)} />${fnTrans("Technischer Platz")} / AKZ</label>
      <label class="devradio"><input type="checkbox" id="use_name" .checked=${s.useName}
        @change=${(e: Event) => a.box("useName", (e.target as HTMLInputElement).checked)} />${fnTrans("Komponente")} (${fnTrans("Name")} )</label>
      <div class="pe_inputrow">
        <input id="location_input" class="pe_input" aria-label=${fnTrans("#NameOrNumber")} type="text" autocomplete="off" .value=${s.input}
          @input=${(e: Event) => a.type((e.target as HTMLInputElement).value)} />
        <button type="button" id="bt_search" class=${`plainbutton devrowicon${idle ? "" : " pe_dim"}`}
          aria-label=${fnTrans("#componentSearch")} aria-disabled=${idle ? nothing : "true"} @click=${() => idle && a.search()}
          ><img src="myicons/ic_search.png" alt="" /></button>
        <button type="button" id="bt_clear" class=${`plainbutton devrowicon${idle ? "" : " pe_dim"}`}
          aria-label=${fnTrans("#searchTextClear")} aria-disabled=${idle ? nothing : "true"} @click=${() => idle && a.clear()}
          ><img src="myicons/ic_cancel_red.png" alt="" /></button>
      </div>
      <button type="button" id="bt_scan" class="button fullwidth devbutton" @click=${() => a.scan()}>${fnTrans("Platz scannen")}</button>
    </form>
    <div id="levelitems" class="pe_tree">
      ${s.roots.map((r) => line(s, a, r))}
      ${s.extraTop.map((p) => block(s, a, p, s.children[p] ?? [], false))}
    </div>
    ${
      s.panel
        ? html`<div id="component_info" class="pe_panel">
            <div class="pe_panelhead"><span>${fnTrans("Komponente")}</span>${closeIcon(() => a.closePanel(), "myicons/ic_cancel_white.png")}</div>
            <div class="pe_panelbody">${s.panel.kind === "info" ? infoBody(s.panel.rec) : hitsBody(s.panel, s, a)}</div>
          </div>`
        : nothing
    }
  </div>`;
}

/** The path popup of a hit: its own fields, then the path from the root. */
export function pathPopup(rec: Rec, path: Rec[], close: () => void): TemplateResult {
  // The path must start with the root. Entries 0 and 1 are both indented by 1rem and differ by the
  // arrow, which the root lacks; entry 2 gets 2rem, and so on. A serial number is put before the
  // name, as in "P1: Pumpe"; without one the name stands alone.
  return html`<div class="pe_path" id="path_popup">
    <div class="pe_panelhead"><span>${fnTrans("Komponente")}</span>${closeIcon(close, "myicons/ic_cancel_white.png")}</div>
    <div class="pe_pathbody">
      ${fnInfoFields(rec, ["akz", "component_id", "name", "serialnumber"]).map(([k, v]) => html`<div class="devline">${k}: ${v}</div>`)}
      <div class="pe_mediahead">${fnTrans("Ort")}</div>
      ${path.map((p, i) => {
        const sn = p.serialnumber ? String(p.serialnumber) : "";
        const t = sn ? `${sn}: ${String(p.name ?? "")}` : String(p.name ?? "");
        return html`<div class="devline" style=${`padding-left:${Math.max(1, i)}rem`}>${i ? "\u27a5 " : ""}${t}</div>`;
      })}
    </div>
  </div>`;
}
