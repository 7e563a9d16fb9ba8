/** The transfer probes: the worker download, the foreground fetch and the stream test. */
import { html, nothing, type TemplateResult } from "lit-html";
import { devHeader } from "./devheader.ts";

/** Lines appended to the page, each a block of text. */
const added = (lines: readonly string[]) => lines.map((l) => html`<div class="addto devline">${l}</div>`);

/**
 * Takes a number or a text: the download page passes its percent, the stream page a fixed 0.
 */
const loadedBox = (label: string, value: number | string) =>
  html`<div class="tp_loaded">${label} <span id="bytes_loaded">${value}</span></div>`;

/**
 * `selectedIndex` points into `files`, so replacing the list calls for a new look at the index
 * too.
 */
export interface DownloadState {
  files: { name: string; url: string }[];
  selectedIndex: number;
  /**
   * Needed beside the index because 0 is a valid choice: the index alone could not tell "nothing
   * chosen" from "first file chosen".
   */
  chosen: boolean;
  percent: number;
  lines: string[];
}

export interface DownloadActions {
  back(): void;
  select(index: number): void;
  download(): void;
}

export const downloadHeader = (_s: DownloadState, a: DownloadActions) => devHeader("Download", a.back);

/**
 * The start button appears only after a choice and carries the chosen file's name. An index
 * outside the list gives an empty label instead of an error.
 */
export const downloadBottom = (s: DownloadState, a: DownloadActions) =>
  s.chosen
    ? html`<button type="button" id="download_start" class="button fullwidth devbottom" @click=${a.download}>${s.files[s.selectedIndex]?.name ?? ""}</button>`
    : nothing;

/**
 * Tapping a file only selects it by its position; the transfer is started by the button of
 * `downloadBottom`. Positions keep two files of the same name apart.
 */
export function downloadView(s: DownloadState, a: DownloadActions): TemplateResult {
  return html`<div class="devcolumn" id="test_download">
    ${s.files.map((f, i) => html`<button type="button" class="button devbutton" @click=${() => a.select(i)}>${f.name}</button>`)}
    ${loadedBox("Loaded:", s.percent)}
    ${added(s.lines)}
  </div>`;
}

export interface FetchState {
  files: { url: string; filename_org: string }[];
  lines: string[];
}

/**
 * `fetch` gets the position of the file in `files`, so the list has to keep its order between
 * drawing and tap.
 */
export interface FetchActions {
  back(): void;
  fetch(index: number): void;
  testConnection(): void;
}

export const fetchHeader = (_s: FetchState, a: FetchActions) => devHeader("_test_fetch", a.back);

/**
 * Unlike the download page there is no separate choice: a tap on a file calls `fetch` at once.
 * Lines are drawn below the buttons, in the order of the array.
 */
export function fetchView(s: FetchState, a: FetchActions): TemplateResult {
  return html`<div class="devcolumn" id="test_fetch">
    ${s.files.map((f, i) => html`<button type="button" class="button devbutton" @click=${() => a.fetch(i)}>${f.filename_org}</button>`)}
    <button type="button" id="fetch_connection" class="button devbutton" @click=${a.testConnection}>Test server connection</button>
    ${added(s.lines)}
  </div>`;
}

export interface StreamState {
  lines: string[];
}

export interface StreamActions {
  back(): void;
  read(): void;
}

export const streamHeader = (_s: StreamState, a: StreamActions) => devHeader("Readable stream", a.back);

/**
 * Drawn whatever the state, since reading needs no choice beforehand.
 */
export const streamBottom = (_s: StreamState, a: StreamActions) =>
  html`<button type="button" id="stream_read" class="button fullwidth devbottom" @click=${a.read}>Read stream</button>`;

/**
 * Takes no actions, because the page's only control besides the header sits in `streamBottom`.
 */
export function streamView(s: StreamState): TemplateResult {
  return html`<div class="devcolumn" id="test_stream">${loadedBox("Bytes loaded:", 0)}${added(s.lines)}</div>`;
}
