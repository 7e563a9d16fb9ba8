/** The signature page's view: the kept signatures, the add row, the capture part with the surface. */
import { html, type TemplateResult } from "lit-html";
import { live } from "lit-html/directives/live.js";
import { fnTrans, fnTransKey } from "../../shell/text/lang.ts";
import { backButton, fnTransWith, iconButton } from "../../shell/widgets/controls.ts";
import type { SignatureEntry, SignerRole } from "../signatures.ts";

/**
 * A kept signature with the picture shown for it in the list.
 */
interface KeptSignature {
  entry: SignatureEntry;
  /** PNG data address of the surface as kept */
  preview: string;
}

/**
 * The add row and the capture part are never visible together: `capture` chooses between them, and
 * `formHidden` hides both whatever `capture` says.
 */
export interface SignatureState {
  name: string;
  /**
   * Null until a role is chosen: then neither radio button is ticked.
   */
  role: SignerRole | null;
  kept: KeptSignature[];
  /** the capture part shows; else the add row */
  capture: boolean;
  /** after "Weiter": the add row and the capture part stay hidden */
  formHidden: boolean;
  /**
   * Blocks only the send button; the other controls of the page do not look at it.
   */
  running: boolean;
}

export interface SignatureActions {
  back(): void;
  setName(name: string): void;
  setRole(role: SignerRole): void;
  clear(): void;
  keep(): void;
  next(): void;
  /**
   * Takes the `signature_id`, not the position in the list, so it still names the right signature
   * after an earlier one was removed.
   */
  remove(id: number): void;
  send(): void;
}

// keys in no table: they show as they are
const ROLES: [SignerRole, string][] = [
  [0, "Prüfer"],
  [1, "Betreiber / Auftraggeber"],
];

export function signatureHeader(_s: SignatureState, a: SignatureActions): TemplateResult {
  return backButton(fnTrans("Unterschreiben"), () => a.back(), {
    picture: "myicons/ic_back.png",
    to: fnTrans("Protokoll"),
  });
}

/**
 * The button is marked with `aria-disabled` but not really disabled, so it still receives taps;
 * the test of `running` in the handler is what keeps a second send from starting. The number of
 * kept signatures is not looked at here.
 */
export function signatureBottom(s: SignatureState, a: SignatureActions): TemplateResult {
  return html`<button type="button" id="sg_send" class=${s.running ? "button btbottominactive" : "button btbottomactive"}
    aria-disabled=${s.running ? "true" : "false"} @click=${() => (s.running ? undefined : a.send())}>${fnTrans("Senden")}</button>`;
}

/**
 * A signature kept without a name shows the translated word "Name" in its place, also in the
 * labels of the picture and the delete button. This is for display only: `entry.signer` stays
 * empty.
 */
function keptBlock(k: KeptSignature, a: SignatureActions): TemplateResult {
  const signer = k.entry.signer === "" ? fnTrans("Name") : k.entry.signer;
  return html`<div class="sg_kept" data-signature=${k.entry.signature_id}>
    <div class="sg_keptrow">
      <span class="sg_signer">${signer}</span>
      ${iconButton(
        "myicons/ic_delete_red.png",
        fnTransWith("#signatureRemove", signer),
        () => a.remove(k.entry.signature_id),
        {
          cls: "sg_icon sg_delete",
        },
      )}
    </div>
    <img class="sg_preview" src=${k.preview} alt=${fnTransWith("#signatureOf", signer)} />
  </div>`;
}

/**
 * Both the add row and the capture part stay in the page and are only hidden, so the canvas
 * element survives each render along with what is drawn on it. `live` compares with what the
 * control really holds, not with the last rendered value: if "" was rendered, the user typed
 * "Anna" and the state is "" again, a plain binding would see no change and leave "Anna" standing.
 * The same holds for the radio buttons, which the user changes without a render.
 */
export function signatureView(s: SignatureState, a: SignatureActions): TemplateResult {
  return html`<div class="sg_page">
    ${s.kept.map((k) => keptBlock(k, a))}
    <button type="button" class="sg_add plainbutton" id="sg_add" ?hidden=${s.formHidden || s.capture} @click=${() => a.next()}>
      + ${fnTrans("Unterschrift")}
    </button>
    <div class="sg_capture" id="sg_capture" ?hidden=${s.formHidden || !s.capture}>
      <div class="sg_namerow">
        <input type="text" class="sg_name" id="sg_name" .value=${live(s.name)} placeholder=${fnTrans("Name")} aria-label=${fnTrans("Name")}
          @input=${(e: Event) => a.setName((e.target as HTMLInputElement).value)} />
        ${iconButton("myicons/ic_clear_input.png", fnTrans("#signatureClear"), () => a.clear(), { id: "sg_erase", cls: "sg_icon" })}
        ${iconButton("myicons/ic_save.png", fnTrans("#signatureKeep"), () => a.keep(), { id: "sg_keep", cls: "sg_icon" })}
      </div>
      <div class="sg_roles">
        ${ROLES.map(
          ([value, key]) => html`<label class="sg_role">
            <input type="radio" name="sg_role" value=${value} .checked=${live(s.role === value)}
              @change=${() => a.setRole(value)} />
            <span>${fnTransKey(key)}</span>
          </label>`,
        )}
      </div>
      <div class="sg_surface"><canvas id="sg_canvas" role="img" aria-label=${fnTrans("Unterschrift")}></canvas></div>
    </div>
  </div>`;
}
