/**
 * The shapes a tap target takes in the views. A tap is always a native control written where it
 * is drawn: an icon is a button holding its picture, named by what it does and to what; a toggle
 * says whether it is open or pressed.
 */
import { html, nothing, type TemplateResult } from "lit-html";
import { fnTrans, type TransKey } from "../text/lang.ts";

/** A text of the tables with its places ("{{1}}", "{{2}}", "{{x}}") filled, as plain text. */
export function fnTransWith(key: TransKey, ...values: (string | number)[]): string {
  // a value is put in as it is: it is never read as a place of its own
  return fnTrans(key).replace(/\{\{(x|\d+)\}\}/g, (m, n: string) => {
    const v = values[n === "x" ? 0 : Number(n) - 1];
    return v === undefined ? m : String(v);
  });
}

export interface ControlState {
  id?: string;
  /** classes of the button (the look of the row or header it sits in) */
  cls?: string;
  /** id and classes of the picture, where code or the style sheet reads the picture itself */
  imgId?: string;
  imgCls?: string;
  /** open (true) or closed (false): the control opens or closes a block */
  expanded?: boolean;
  /** on (true) or off (false): the control switches a state */
  pressed?: boolean;
  /** the id of the block the control opens */
  controls?: string;
  /** shown in the inactive look: announced as unavailable, the tap still reaches the page */
  off?: boolean;
  hidden?: boolean;
  /** the dialog's close or cancel: Escape taps it */
  cancel?: boolean;
}

const bool = (v: boolean | undefined) => (v === undefined ? nothing : v ? "true" : "false");
const text = (v: string | undefined) => v || nothing;
const STATE_KEYS = ["expanded", "pressed", "controls", "off", "hidden", "cancel"] as const;

/** An icon that is a control: `label` names the action and its object ("Auftrag 4701 bearbeiten"). */
export function iconButton(
  picture: string,
  label: string,
  onTap: (ev: Event) => void,
  o: ControlState = {},
): TemplateResult {
  const cls = `iconbutton${o.cls ? ` ${o.cls}` : ""}`;
  // most icons carry no state: their template has fewer parts, a list of a hundred rows stays cheap;
  // which template is chosen by the keys given, so that a state that changes keeps the element
  if (!STATE_KEYS.some((k) => k in o))
    return html`<button type="button" class=${cls} id=${text(o.id)} aria-label=${label} @click=${onTap}><img
      class=${text(o.imgCls)} id=${text(o.imgId)} src=${picture} alt="" /></button>`;
  return html`<button type="button" class=${cls} id=${text(o.id)}
    aria-label=${label} aria-expanded=${bool(o.expanded)} aria-pressed=${bool(o.pressed)}
    aria-controls=${text(o.controls)} aria-disabled=${o.off ? "true" : nothing} ?hidden=${o.hidden === true}
    ?data-cancel=${o.cancel === true} @click=${onTap}><img class=${text(o.imgCls)} id=${text(o.imgId)} src=${picture} alt="" /></button>`;
}

/**
 * The header's way back: the arrow and the page's title are one button. `to` names where it leads
 * ("Zurück zu Aufträge"); without it the arrow reads "Zurück".
 */
export function backButton(
  title: string | TemplateResult,
  onBack: () => void,
  o: ControlState & { to?: string; picture?: string; titleCls?: string } = {},
): TemplateResult {
  const arrow = o.to ? fnTransWith("#backTo", o.to) : fnTrans("Zurück");
  return html`<button type="button" class=${`backbutton${o.cls ? ` ${o.cls}` : ""}`} id=${o.id ?? "backicon"}
    ?data-cancel=${o.cancel === true} @click=${onBack}><img class=${`headericon${o.imgCls ? ` ${o.imgCls}` : ""}`} src=${o.picture ?? "myicons/ic_back_top.png"}
    alt=${arrow} /><span class=${`headertext${o.titleCls ? ` ${o.titleCls}` : ""}`}>${title}</span></button>`;
}

/** A row or a block head that opens and closes what follows it. */
export function toggleButton(
  content: TemplateResult | string,
  open: boolean,
  onTap: (ev: Event) => void,
  o: ControlState & { label?: string } = {},
): TemplateResult {
  return html`<button type="button" class=${`rowbutton${o.cls ? ` ${o.cls}` : ""}`} id=${text(o.id)}
    aria-expanded=${open ? "true" : "false"} aria-controls=${text(o.controls)} aria-label=${text(o.label)}
    aria-disabled=${o.off ? "true" : nothing} @click=${onTap}>${content}</button>`;
}
