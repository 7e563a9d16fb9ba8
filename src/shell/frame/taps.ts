/**
 * Whatever a page binds a tap to is a control. The views bind taps to icons, rows and text as well
 * as to buttons; every element that gets a click handler and is no control of its own becomes one
 * here, in one place: the button role, a tab stop, Enter and Space, a name (an icon's from the
 * table below, in the chosen language), `aria-disabled` while it wears the "inactive" look, and a
 * finger-sized target around a small icon.
 */
import { fnTrans, type TransKey } from "../text/lang.ts";

/** Elements that are controls (or hand their taps to one) of their own. */
const NATIVE = new Set([
  "BUTTON",
  "A",
  "INPUT",
  "SELECT",
  "TEXTAREA",
  "LABEL",
  "SUMMARY",
  "OPTION",
  "VIDEO",
  "CANVAS",
]);

/** What an icon does, by its picture's name (without colour and size suffixes). */
const ICON_NAMES: Record<string, TransKey> = {
  ic_back: "Zurück",
  ic_back_top: "Zurück",
  ic_back_white: "Zurück",
  ic_arrow_back: "Zurück",
  ic_cancel: "Schließen",
  ic_close: "Schließen",
  ic_clear_input: "Löschen",
  ic_refresh: "Aktualisieren",
  ic_refresh2: "Aktualisieren",
  ic_filter: "Filter",
  ic_filter_active: "Filter",
  ic_expand: "Anzeigen",
  ic_expand_more: "Anzeigen",
  ic_expand_less: "Anzeigen",
  ic_expand_right: "Anzeigen",
  ic_collapse: "Anzeigen",
  ic_path: "Komponente",
  ic_level_up: "Struktur",
  ic_level_top: "Struktur",
  ic_search: "Platz auswählen",
  ic_collection: "Medien",
  ic_doc: "Medien",
  ic_doc_green: "Medien",
  ic_delete: "Löschen",
  ic_delete2: "Löschen",
  ic_no_delete: "Löschen",
  ic_timesum: "Zeiterfassung",
  ic_time: "Zeiterfassung",
  ic_time_2: "Zeiterfassung",
  ic_photo: "Foto",
  ic_camera2: "Foto",
  ic_video: "Video",
  ic_calendar: "Kalender",
  ic_save: "Speichern",
  ic_notification: "Meldung anlegen",
  ic_edit: "Bearbeiten",
  bt_edit_small: "Protokoll",
  ic_add: "Hinzufügen",
  ic_add_blue_small: "Hinzufügen",
  ic_info: "Weitere Informationen",
  ic_info_2: "Weitere Informationen",
  ic_undo: "Verwerfen",
  ic_move: "Bearbeiten",
  ic_scale: "Bildanzeige",
  ic_unscale: "Bildanzeige",
  ic_accept2: "Übernehmen",
  ic_turn: "Drehen",
  ic_turn_2: "Drehen",
  ic_alert: "Weitere Informationen",
  ic_warning: "Weitere Informationen",
  ic_experimental_2: "Entwickler",
  ic_visible: "Kennwort sichtbar",
  ic_invisible: "Kennwort sichtbar",
  ic_pdf: "PDF gespeichert",
  ic_send: "Senden",
  ic_home: "Startseite",
  "ic_home-alert": "Startseite",
};

/** The name of an icon's picture: "myicons/ic_cancel_dark.png" → "ic_cancel". */
export function fnIconName(src: string): string {
  const file =
    src
      .split("/")
      .pop()
      ?.replace(/\.\w+$/, "") ?? "";
  if (ICON_NAMES[file]) return file;
  return file.replace(/(_(white|dark|red|green|blue|small))+$/, "");
}

/** The text that names an icon, in the chosen language; "" for a picture the table does not know. */
export function fnIconLabel(src: string): string {
  const name = fnIconName(src);
  if (name.startsWith("ic_flag_")) return fnTrans(name.slice(8) as TransKey);
  const key = ICON_NAMES[name];
  return key ? fnTrans(key) : "";
}

const hasName = (el: HTMLElement): boolean =>
  !!el.getAttribute("aria-label")?.trim() ||
  !!el.getAttribute("aria-labelledby") ||
  !!el.textContent?.trim() ||
  [...el.querySelectorAll("img")].some((i) => i.alt.trim() !== "");

const pictureOf = (el: HTMLElement): HTMLImageElement | null =>
  el instanceof HTMLImageElement ? el : el.querySelector("img");

/** Gives a tappable element the role, tab stop and name of a button (once). */
export function fnMakeTapControl(el: HTMLElement): void {
  if (NATIVE.has(el.tagName) || el.hasAttribute("data-tap") || el.isContentEditable) return;
  // the shell's overlays cover the page with a tap that closes them: no control of its own
  if (el.id === "pagecover" || el.id === "page") return;
  el.setAttribute("data-tap", "");
  if (!el.hasAttribute("role")) el.setAttribute("role", "button");
  if (!el.hasAttribute("tabindex")) el.tabIndex = 0;
  watcher?.observe(el, { attributes: true, attributeFilter: ["class", "src"] });
  // a name and a finger-sized target once the element is on the page with its content: one
  // microtask for all the controls of a draw
  if (toPlace.size === 0) queueMicrotask(fnPlaceQueued);
  toPlace.add(el);
}

const toPlace = new Set<HTMLElement>();

function fnPlaceQueued(): void {
  const els = [...toPlace];
  toPlace.clear();
  for (const el of els) fnSyncTap(el, true);
}

/** Keeps the disabled mark with the "inactive" look, and the name of an icon with its picture. */
function fnSyncTap(el: HTMLElement, placed = false): void {
  // only the mark set here for the look is taken back; a view's own aria-disabled stays
  const off = /\b(inactive|btbottominactive|tp_off)\b/.test(el.className);
  if (off) {
    el.setAttribute("aria-disabled", "true");
    el.setAttribute("data-tap-off", "");
  } else if (el.hasAttribute("data-tap-off")) {
    el.removeAttribute("aria-disabled");
    el.removeAttribute("data-tap-off");
  }
  const pic = pictureOf(el);
  // a control with a text of its own is named by it, as it reads
  if (el.hasAttribute("data-tap-named") && el.textContent?.trim()) {
    el.removeAttribute("aria-label");
    el.removeAttribute("data-tap-named");
  } else if (pic && (el.hasAttribute("data-tap-named") || !hasName(el))) {
    const label = fnIconLabel(pic.getAttribute("src") ?? "");
    if (label) {
      el.setAttribute("aria-label", label);
      el.setAttribute("data-tap-named", "");
    }
  }
  if (placed && el instanceof HTMLImageElement && !el.classList.contains("tr_tap")) fnWidenIcon(el);
}

/** A small icon keeps its look and place; padding is the finger's target, a negative margin keeps the line. */
function fnWidenIcon(img: HTMLImageElement): void {
  if (img.complete) fnQueueWiden(img);
  else img.addEventListener("load", () => fnQueueWiden(img), { once: true });
}

const toWiden = new Set<HTMLImageElement>();

/** One frame callback for all icons of a draw: every icon is measured first, then all are set. */
function fnQueueWiden(img: HTMLImageElement): void {
  if (toWiden.size === 0) requestAnimationFrame(fnWidenQueued);
  toWiden.add(img);
}

function fnWidenQueued(): void {
  const imgs = [...toWiden];
  toWiden.clear();
  const px = (v: string) => Number.parseFloat(v) || 0;
  const sized = imgs.map((img) => {
    if (img.dataset.tapWide !== undefined || !img.isConnected) return null;
    const cs = getComputedStyle(img);
    const rect = img.getBoundingClientRect();
    const h = rect.height - px(cs.paddingTop) - px(cs.paddingBottom);
    const w = rect.width - px(cs.paddingLeft) - px(cs.paddingRight);
    if (h <= 0 || w <= 0 || (h >= 44 && w >= 44)) return null;
    const m = [cs.marginTop, cs.marginRight, cs.marginBottom, cs.marginLeft].map(px);
    return { img, h, w, m };
  });
  for (const s of sized) {
    if (!s) continue;
    const { img, h, w, m } = s;
    const y = Math.max(0, (44 - h) / 2);
    const x = Math.max(0, (44 - w) / 2);
    img.dataset.tapWide = "";
    img.style.boxSizing = "content-box";
    img.style.height = `${h}px`;
    img.style.width = `${w}px`;
    img.style.padding = `${y}px ${x}px`;
    img.style.margin = `${m[0] - y}px ${m[1] - x}px ${m[2] - y}px ${m[3] - x}px`;
  }
}

let watcher: MutationObserver | null = null;

/** Enter and Space on a tap control tap it, as they do a button. */
function onKey(ev: KeyboardEvent): void {
  if (ev.key !== "Enter" && ev.key !== " ") return;
  const el = ev.target as HTMLElement | null;
  if (!el?.hasAttribute?.("data-tap") || ev.defaultPrevented) return;
  ev.preventDefault();
  if (el.getAttribute("aria-disabled") === "true") return;
  el.click();
}

let watching = false;

/** Starts the watch: every click handler bound from now on makes its element a control. */
export function fnWatchTaps(): void {
  if (watching || typeof HTMLElement === "undefined") return;
  watching = true;
  watcher = new MutationObserver((changes) => {
    for (const c of changes) fnSyncTap(c.target as HTMLElement, c.attributeName === "src");
  });
  const add = HTMLElement.prototype.addEventListener;
  HTMLElement.prototype.addEventListener = function (
    this: HTMLElement,
    type: string,
    listener: EventListenerOrEventListenerObject | null,
    options?: boolean | AddEventListenerOptions,
  ) {
    if (type === "click") fnMakeTapControl(this);
    return add.call(this, type, listener as EventListenerOrEventListenerObject, options);
  } as typeof HTMLElement.prototype.addEventListener;
  document.addEventListener("keydown", onKey);
}
