/** The signature page's view: the kept signatures, the add row, the capture part with the surface. */
import { html, type TemplateResult } from "lit-html";
import { live } from "lit-html/directives/live.js";
import { fnTrans, fnTransKey } from "../../shell/text/lang.ts";
import type { SignatureEntry, SignerRole } from "../signatures.ts";

export interface KeptSignature {
  entry: SignatureEntry;
  /** PNG data address of the surface as kept */
  preview: string;
}

export interface SignatureState {
  name: string;
  role: SignerRole | null;
  kept: KeptSignature[];
  /** the capture part shows; else the add row */
  capture: boolean;
  /** after "Weiter": the add row and the capture part stay hidden */
  formHidden: boolean;
  running: boolean;
}

export interface SignatureActions {
  back(): void;
  setName(name: string): void;
  setRole(role: SignerRole): void;
  clear(): void;
  keep(): void;
  next(): void;
  remove(id: number): void;
  send(): void;
}

// keys in no table: they show as they are
const ROLES: [SignerRole, string][] = [
  [0, "Prüfer"],
  [1, "Betreiber / Auftraggeber"],
];

export function signatureHeader(_s: SignatureState, a: SignatureActions): TemplateResult {
  return html`<img class="headericon pr_tap" src="myicons/ic_back.png" alt="" @click=${() => a.back()} />
    <span class="headertext" @click=${() => a.back()}>${fnTrans("Unterschreiben")}</span>`;
}

export function signatureBottom(s: SignatureState, a: SignatureActions): TemplateResult {
  return html`<div id="sg_send" class=${s.running ? "button btbottominactive" : "button btbottomactive"}
    @click=${() => (s.running ? undefined : a.send())}>${fnTrans("Senden")}</div>`;
}

function keptBlock(k: KeptSignature, a: SignatureActions): TemplateResult {
  return html`<div class="sg_kept" data-signature=${k.entry.signature_id}>
    <div class="sg_keptrow">
      <span class="sg_signer">${k.entry.signer === "" ? fnTrans("Name") : k.entry.signer}</span>
      <img class="sg_icon sg_delete" src="myicons/ic_delete_red.png" alt="" @click=${() => a.remove(k.entry.signature_id)} />
    </div>
    <img class="sg_preview" src=${k.preview} alt="" />
  </div>`;
}

export function signatureView(s: SignatureState, a: SignatureActions): TemplateResult {
  return html`<div class="sg_page">
    ${s.kept.map((k) => keptBlock(k, a))}
    <div class="sg_add" id="sg_add" ?hidden=${s.formHidden || s.capture} @click=${() => a.next()}>
      + ${fnTrans("Unterschrift")}
    </div>
    <div class="sg_capture" id="sg_capture" ?hidden=${s.formHidden || !s.capture}>
      <div class="sg_namerow">
        <input type="text" class="sg_name" id="sg_name" .value=${live(s.name)} placeholder=${fnTrans("Name")}
          @input=${(e: Event) => a.setName((e.target as HTMLInputElement).value)} />
        <img class="sg_icon" id="sg_erase" src="myicons/ic_clear_input.png" alt="" @click=${() => a.clear()} />
        <img class="sg_icon" id="sg_keep" src="myicons/ic_save.png" alt="" @click=${() => a.keep()} />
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
      <div class="sg_surface"><canvas id="sg_canvas"></canvas></div>
    </div>
  </div>`;
}
