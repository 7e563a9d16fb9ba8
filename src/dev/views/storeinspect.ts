/** The store inspectors: the key form, a record's field lines, and the media store listing. */
import { html, nothing, type TemplateResult } from "lit-html";
import type { Rec } from "../../shell/globals.ts";
import { type FieldLine, fnFieldLines, MEDIA_STORES } from "../storeinspect.ts";
import { devHeader } from "./devheader.ts";

/** A record's fields: the name in italics, a colon, then the value as text. */
export const fieldLines = (lines: FieldLine[]): TemplateResult[] =>
  lines.map((l) => html`<div class="devline"><i>${l.field}</i>: ${l.value}</div>`);

export interface DbKeyState {
  lines: FieldLine[];
}

export interface DbKeyActions {
  back(): void;
  showForm(): void;
}

export const dbKeyHeader = (_s: DbKeyState, a: DbKeyActions) =>
  devHeader("Get DbObject By Key", a.back, [
    { id: "dbkey_refresh", icon: "ic_refresh_white", tap: a.showForm },
  ]);

export const dbKeyView = (s: DbKeyState): TemplateResult =>
  html`<div id="dbkey_result" class="devresult">${fieldLines(s.lines)}</div>`;

/** The form of the key page's popup; its entries live in the form until it is drawn again. */
export function keyForm(
  storeNames: string[],
  get: (store: string, key: string) => void,
  cancel: () => void,
): TemplateResult {
  const submit = (e: Event) => {
    e.preventDefault();
    const f = (e.target as HTMLElement).closest("form") as HTMLFormElement;
    get(
      (f.elements.namedItem("storename") as HTMLSelectElement).value,
      (f.elements.namedItem("key") as HTMLInputElement).value,
    );
  };
  return html`<form id="key_select" class="tipbox devform" @submit=${submit}>
    <label class="devfield"><span>Store name</span>
      <select class="devinput" name="storename">
        <option value=""></option>
        ${storeNames.map((n) => html`<option value=${n}>${n}</option>`)}
      </select></label>
    <label class="devfield"><span>Key</span><input class="devinput" name="key" type="text" autocomplete="off" /></label>
    <div class="tipboxbuttons">
      <button type="submit" id="dbkey_get" class="button devbtn">Get object</button>
      <button type="button" id="dbkey_cancel" class="button devbtn" @click=${cancel}>Cancel</button>
    </div>
  </form>`;
}

export interface MediaStoreState {
  store: string;
  /** null: nothing listed since the last change */
  records: Rec[] | null;
}

export interface MediaStoreActions {
  back(): void;
  choose(store: string): void;
  list(): void;
  clear(): void;
}

export const mediaStoreHeader = (_s: MediaStoreState, a: MediaStoreActions) =>
  devHeader("Get / clear media", a.back);

export function mediaStoreView(s: MediaStoreState, a: MediaStoreActions): TemplateResult {
  return html`<form id="store_select" class="devpanel devform" @submit=${(e: Event) => {
    e.preventDefault();
    a.list();
  }}>
      <label class="devfield"><span>Store name</span>
        <select class="devinput" name="storename" @change=${(e: Event) => a.choose((e.target as HTMLSelectElement).value)}>
          <option value="" ?selected=${s.store === ""}></option>
          ${MEDIA_STORES.map(([v, label]) => html`<option value=${v} ?selected=${s.store === v}>${label}</option>`)}
        </select></label>
      <div class="devbuttons">
        <button type="submit" id="media_get" class="button devbtn">Get media</button>
        <button type="button" id="media_clear" class="button btn-red devbtn" @click=${a.clear}>Clear store</button>
        <button type="button" id="media_cancel" class="button devbtn" @click=${a.back}>Cancel</button>
      </div>
    </form>
    <div id="media_result" class="devresult">
      ${
        s.records === null
          ? nothing
          : s.records.map((r) => html`<div class="devrecord">${fieldLines(fnFieldLines(r))}</div>`)
      }
    </div>`;
}
