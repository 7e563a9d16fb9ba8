/** The structure pages' shared body: search block, the path from the root, and one level of the plant. */
import { html, nothing, type TemplateResult } from "lit-html";
import type { Rec } from "../../shell/state.ts";
import { fnTrans, fnTransMarkup } from "../../shell/text/lang.ts";
import { transMarkupWith } from "../../shell/text/markup.ts";
import { fnTransWith, iconButton } from "../../shell/widgets/controls.ts";
import type { SearchResult } from "../../masterdata/plantsearch.ts";
import { BROWSER_PATH, fnPathLines, fnRowText, type PathEntry, type PathStyle } from "../engine.ts";

export interface StructureState {
  path: PathEntry[];
  /** the level on screen; null until the first answer */
  rows: Rec[] | null;
  /** a search result in place of the level */
  hits: SearchResult | null;
  /** a search found nothing */
  noMatch: boolean;
  useNumber: boolean;
  useName: boolean;
  input: string;
  levelIcons: boolean;
}

export interface StructureActions {
  back(): void;
  levelBack(): void;
  top(): void;
  open(c: Rec): void;
  walkTo(serial: unknown, id: unknown): void;
  search(): void;
  scan(): void;
  clear(): void;
  setInput(text: string): void;
  setUseNumber(on: boolean): void;
  setUseName(on: boolean): void;
}

/** The level icons of the header (one level up, the top). */
export function levelIcons(s: StructureState, a: StructureActions): TemplateResult {
  return html`<span id="headeraction" ?hidden=${!s.levelIcons}>
      ${iconButton("myicons/ic_level_up_white.png", fnTrans("#levelUp"), () => a.levelBack(), { id: "nl_levelback", imgCls: "headericon" })}
      ${iconButton("myicons/ic_level_top_white.png", fnTrans("#levelTop"), () => a.top(), { id: "nl_top", imgCls: "headericon" })}
    </span>`;
}

/**
 * One component of the level: `lead` is the row's own icon; a component with children opens with
 * a tap on its text or its arrow, one control named by the component.
 */
/** A row's text as the button that opens what lies below it. */
const opensButton = (text: string, onTap: () => void, imgCls: string): TemplateResult =>
  html`<button type="button" class="plainbutton nl_text nl_opens" aria-label=${fnTransWith("#levelOpen", text)}
    @click=${onTap}><span class="nl_label">${text}</span><img class=${imgCls}
    src="myicons/ic_expand_right.png" alt="" /></button>`;

export function levelRow(c: Rec, a: StructureActions, lead: TemplateResult): TemplateResult {
  const text = fnRowText(c);
  return html`<div class="nl_row" data-id=${String(c.component_id)}>
    ${lead}
    ${c.haschild ? opensButton(text, () => a.open(c), "nl_icon nl_open") : html`<span class="nl_text">${text}</span>`}
  </div>`;
}

function info(s: StructureState, style: PathStyle): TemplateResult | typeof nothing {
  if (s.noMatch) return html`<div class="nl_info nl_red">${fnTransMarkup("#!Komponente")}</div>`;
  if (s.hits) {
    if (s.hits.count > 20)
      return html`<div class="nl_info nl_many">. . . 20 / ${transMarkupWith(fnTrans("#MultipleHits"), { "{{x}}": s.hits.count })}</div>`;
    return html`<div class="nl_info nl_red">${fnTrans("Ergebnis")}: ${s.hits.count}</div>`;
  }
  const lines = fnPathLines(s.path, style);
  if (!lines.length) return nothing;
  return html`<div class="nl_info" id="nl_path">${lines.map(
    (l) =>
      html`<div class="nl_pathline" style=${`padding-left:${l.indent}rem`}>${l.arrow ? "➥ " : ""}${l.text}</div>`,
  )}</div>`;
}

/** The page body; `row` draws one component of the level. */
export function structureView(
  s: StructureState,
  a: StructureActions,
  row: (c: Rec) => TemplateResult,
  style: PathStyle = BROWSER_PATH,
): TemplateResult {
  const list = s.hits
    ? s.hits.hits.map(
        (h) =>
          html`<div class="nl_row nl_hit" data-id=${String(h.component_id)}>${opensButton(
            fnRowText(h),
            () => a.walkTo("", h.component_id),
            "nl_icon",
          )}</div>`,
      )
    : (s.rows ?? []).map(row);
  return html`<div class="nl_page">
    <form name="input_form" id="input_form" class="nl_block" @submit=${(e: Event) => {
      e.preventDefault();
      a.search();
    }}>
      <label class="nl_check"><input type="checkbox" name="use_number" .checked=${s.useNumber}
        @change=${(e: Event) => a.setUseNumber((e.target as HTMLInputElement).checked)} />${fnTrans("Technischer Platz")} / AKZ</label>
      <label class="nl_check"><input type="checkbox" name="use_name" .checked=${s.useName}
        @change=${(e: Event) => a.setUseName((e.target as HTMLInputElement).checked)} />${fnTrans("Komponente")} (${fnTrans("Name")} )</label>
      <div class="nl_search">
        <input type="text" name="location_input" id="location_input" autocomplete="off" .value=${s.input}
          aria-label=${fnTrans("#NameOrNumber")}
          @input=${(e: Event) => a.setInput((e.target as HTMLInputElement).value)} />
        ${iconButton("myicons/ic_search.png", fnTrans("#placeSearch"), () => a.search(), { id: "nl_searchicon" })}
        ${iconButton("myicons/ic_clear_input.png", fnTrans("#inputClear"), () => a.clear(), { id: "nl_clear" })}
      </div>
      <button type="button" class="button fullwidth" id="nl_scan"
        @click=${() => a.scan()}>${fnTrans("Platz scannen")}</button>
      ${info(s, style)}
    </form>
    <div class="nl_list" id="nl_list">${list}<div class="nl_end"></div></div>
  </div>`;
}
