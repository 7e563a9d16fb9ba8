/** The store inspectors: the key form, a record's field lines, and the media store listing. */
import { html, nothing, type TemplateResult } from "lit-html";
import type { Rec } from "../../shell/state.ts";
import { fnTrans } from "../../shell/text/lang.ts";
import { type FieldLine, fnFieldLines, MEDIA_STORES } from "../storeinspect.ts";
import { devHeader } from "./devheader.ts";

/** A record's fields: the name in italics, a colon, then the value as text. */
const fieldLines = (lines: FieldLine[]): TemplateResult[] =>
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
    { id: "dbkey_refresh", icon: "ic_refresh_white", label: fnTrans("#dbKeyAskAgain"), tap: a.showForm },
  ]);

export const dbKeyView = (s: DbKeyState): TemplateResult =>
  html`<div id="dbkey_result" class="devresult">${fieldLines(s.lines)}</div>`;

interface StoreKeyForm {
  id: string;
  /** value and label of each store after the empty entry */
  stores: readonly (readonly [string, string])[];
  keyName: string;
  submit: { id: string; label: string };
  /** a read-only line after the key */
  value?: { name: string; text: string };
}

/** A popup form of a store choice and a key; its entries live in the form until it is drawn again. */
function storeKeyForm(
  f: StoreKeyForm,
  submit: (store: string, key: string) => void,
  cancel: () => void,
): TemplateResult {
  const send = (e: Event) => {
    e.preventDefault();
    const form = e.target as HTMLFormElement;
    const field = (name: string) =>
      (form.elements.namedItem(name) as HTMLInputElement | HTMLSelectElement).value;
    submit(field("storename"), field(f.keyName));
  };
  return html`<form id=${f.id} class="tipbox devform" @submit=${send}>
    <label class="devfield"><span>Store name</span>
      <select class="devinput" name="storename">
        <option value=""></option>
        ${f.stores.map(([v, label]) => html`<option value=${v}>${label}</option>`)}
      </select></label>
    <label class="devfield"><span>Key</span><input class="devinput" name=${f.keyName} type="text" autocomplete="off" /></label>
    ${
      f.value
        ? html`<label class="devfield"><span>Value</span>
            <input class="devinput" name=${f.value.name} type="text" readonly .value=${f.value.text} /></label>`
        : nothing
    }
    <div class="tipboxbuttons">
      <button type="submit" id=${f.submit.id} class="button devbtn">${f.submit.label}</button>
      <button type="button" class="button devbtn" data-cancel @click=${cancel}>Cancel</button>
    </div>
  </form>`;
}

/** The key page's form: every store of the database. */
export const keyForm = (
  storeNames: string[],
  get: (store: string, key: string) => void,
  cancel: () => void,
) =>
  storeKeyForm(
    {
      id: "key_select",
      stores: storeNames.map((n) => [n, n] as const),
      keyName: "key",
      submit: { id: "dbkey_get", label: "Get object" },
    },
    get,
    cancel,
  );

/** The add-media page: an empty content, and its form of the two media stores. */
export const addMediaForm = {
  page: html`<div id="addmedia_page"></div>`,
  popup: (add: (store: string, key: string) => void, cancel: () => void) =>
    storeKeyForm(
      {
        id: "input_form",
        stores: MEDIA_STORES,
        keyName: "media_key",
        submit: { id: "media_add", label: "Add media" },
        value: { name: "media_value", text: "wird generiert" },
      },
      add,
      cancel,
    ),
};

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
