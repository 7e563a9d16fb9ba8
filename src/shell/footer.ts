/**
 * The footer menu with its badges, the message box, the spinner, the request factory, the log
 * entry point and the static tables of the shell.
 */
import { html, nothing, type TemplateResult } from "lit-html";
import { g } from "./globals.ts";
import { fnTrans } from "./lang.ts";
import { transMarkup } from "./markup.ts";
import type { misc as Misc } from "./misc.ts";
import { modules } from "./modules.ts";
import { fnRenderInto } from "./render.ts";

// This module is imported by nearly everything, the popups and the loader too; it reaches them
// through the registry at call time, so that it imports none of its importers.
const ui = () => modules.misc as typeof Misc;

function fnLoadContent(pageName: string): void {
  (modules.fnLoadContent as (name: string) => void)(pageName);
}

export interface MenuEntry {
  /** Translation key, or keys joined by one blank. */
  title: string | string[];
  /** Picture "myicons/" + icon + ".png". */
  icon: string;
  /** A page name, or the name of a global operation. */
  target: string;
  devmode_only: boolean;
}

export const aMenu: MenuEntry[] = [
  { title: "Aufträge laden", icon: "ic_download", target: "downloadorders", devmode_only: false },
  { title: "Bearbeiten", icon: "ic_edit", target: "vieworders", devmode_only: false },
  { title: "Upload", icon: "ic_upload", target: "uploadorders", devmode_only: false },
  { title: "Meldung anlegen", icon: "ic_notification", target: "notenew", devmode_only: false },
  { title: "Meldungen senden", icon: "ic_send_note", target: "sendnotes", devmode_only: false },
  { title: "Medien", icon: "ic_collection", target: "filesystem", devmode_only: false },
  { title: ["Struktur", "+", "Medien"], icon: "ic_tree", target: "plantstructure", devmode_only: false },
  { title: "Kalender", icon: "ic_calendar", target: "shiftcalendar", devmode_only: true },
  { title: "ZAd", icon: "ic_zad", target: "mexinput", devmode_only: false },
  { title: "Einstellungen", icon: "ic_settings2", target: "settings", devmode_only: false },
  { title: "Abmelden", icon: "ic_logout", target: "fnLogout", devmode_only: false },
  { title: "Plant explore", icon: "ic_experimental_3", target: "_plantexplore", devmode_only: true },
];

export const oPriorityColors: Record<number, { fg: string; bg: string }> = {
  1: { fg: "#fff", bg: "#ff0032" },
  2: { fg: "#000", bg: "#ffff00" },
  3: { fg: "#fff", bg: "#0000ff" },
  4: { fg: "#000", bg: "transparent" },
  5: { fg: "#000", bg: "transparent" },
  6: { fg: "#000", bg: "transparent" },
  7: { fg: "#000", bg: "transparent" },
  8: { fg: "#000", bg: "transparent" },
  9: { fg: "#000", bg: "transparent" },
};

export const oLangDef: Record<string, { culture: string; text: string }> = {
  de: { culture: "de_DE", text: "Deutsch" },
  en: { culture: "en_GB", text: "English" },
  mx: { culture: "es_MX", text: "Español ( MX )" },
  se: { culture: "sv_SE", text: "Svenska" },
  cn: { culture: "zh_CN", text: "中国" },
  ru: { culture: "ru_RU", text: "Русский" },
  br: { culture: "pt_BR", text: "Português ( BR )" },
  tr: { culture: "tr_TR", text: "Türkçe" },
};

export const aLangAvail: string[] = ["de_DE", "en_GB", "es_MX", "sv_SE", "zh_CN", "ru_RU", "pt_BR", "tr_TR"];

export interface ErrorCodeEntry {
  obj: string;
  fn: string;
  error: string;
}

export const errorCodes: Record<string, ErrorCodeEntry> = {
  "5": { obj: "network", fn: "fnAutoLogin", error: "STATUS_ERROR" },
  "6": { obj: "network", fn: "fnAutoLogin", error: "TIMEOUT_ERROR" },
};

/** The title of a menu entry in the user's language. */
export function fnMenuTitle(entry: MenuEntry): string {
  return Array.isArray(entry.title) ? entry.title.map((k) => fnTrans(k)).join(" ") : fnTrans(entry.title);
}

/** Runs a menu entry: a global operation of that name when there is one, else its page. */
export function fnRunMenuTarget(target: string): void {
  const op = modules[target];
  if (typeof op === "function") (op as () => void)();
  else fnLoadContent(target);
}

/** The badge of a menu target, or nothing. */
export function fnBadgeOf(target: string): { id: string; count: number } | null {
  if (target === "uploadorders") return { id: "orderbadge", count: g.badgeOrders };
  if (target === "sendnotes") return { id: "notebadge", count: g.badgeNotes };
  return null;
}

function badge(target: string): TemplateResult | typeof nothing {
  const b = fnBadgeOf(target);
  if (!b) return nothing;
  return html`<span id=${b.id} class="badge" style=${b.count ? "" : "display:none"}>${b.count || ""}</span>`;
}

/** Redraws the footer for the current page. */
export function fnSetFooterIcons(): void {
  const footer = g.oFooter;
  if (!footer) return;
  footer.style.display = "";
  if (!g.oUserReg) {
    fnRenderInto(footer, nothing);
    footer.style.height = "0px";
    footer.style.background = "#fff";
    return;
  }
  footer.style.height = "";
  footer.style.background = "";
  const entries = aMenu.filter((e) => e.target !== g.sModule && (g.bDevMode || !e.devmode_only));
  const tap = (target: string) => () => {
    g.aAppHistory = [];
    fnRunMenuTarget(target);
  };
  fnRenderInto(
    footer,
    html`<div class="footerrow">
      <span class="footergap"></span>
      <span class="footericon">
        <img
          id="footer_alert_icon"
          src=${g.updateNeeded ? "myicons/ic_home-alert.png" : "myicons/ic_home.png"}
          alt=""
          @click=${() => fnLoadContent("home")}
        />
      </span>
      ${entries.map(
        (e) => html`<span class="footericon" data-target=${e.target}>
          <img src=${`myicons/${e.icon}.png`} alt="" @click=${tap(e.target)} />${badge(e.target)}
        </span>`,
      )}
      <span class="footergap"></span>
    </div>`,
  );
  footer.style.height = "4rem";
}

/** Content of a message: a translation-table text (may carry its few tags) or a template. */
export type MessageContent = string | TemplateResult | Node | null | undefined;

export interface MessageOptions {
  "background-color"?: string;
  color?: string;
  viewTime?: number;
  [option: string]: unknown;
}

/** Shows (true) or closes (false) the message box. */
export function fnMessage(show: boolean, content?: MessageContent, options: MessageOptions = {}): void {
  if (!show) {
    ui().fnLockPage(false, false);
    ui().fnShowTipps(false, "");
    return;
  }
  const bg = options["background-color"] ?? "#ffd200";
  const fg = options.color ?? "#2d4275";
  const viewTime = typeof options.viewTime === "number" ? options.viewTime : 0;
  // A dark box needs the light close icon.
  const closeIcon = typeof options.closeIcon === "string" ? options.closeIcon : "myicons/ic_cancel_dark.png";
  const body = typeof content === "string" ? transMarkup(content) : (content ?? nothing);
  ui().fnLockPage(true, false);
  ui().fnShowTipps(
    true,
    html`<div class="msgclose"><img
        src=${closeIcon}
        alt=""
        style="height:2rem;float:right"
        @click=${() => ui().fnShowTipps(false, "")}
      /></div><div class="msgtext">${body}</div>`,
    { viewTime, style: { "background-color": bg, color: fg, padding: "1rem" } },
  );
}

/** Spinner state: true while the wheel turns. */
export const spinner = {
  bSpinState: false,
};

/** Draws the progress sector of the spinner's pie, 0 to 360 degrees. */
export function fnSpinPie(degrees: number, colour = "#00d257"): void {
  const pie = g.oSpinPie;
  if (!(pie instanceof HTMLCanvasElement)) return;
  const ctx = pie.getContext("2d");
  if (!ctx) return;
  const r = Math.min(pie.width, pie.height) / 2;
  ctx.clearRect(0, 0, pie.width, pie.height);
  if (degrees <= 0) return;
  ctx.fillStyle = colour;
  ctx.beginPath();
  ctx.moveTo(r, r);
  ctx.arc(r, r, r, -Math.PI / 2, -Math.PI / 2 + (Math.min(degrees, 360) * Math.PI) / 180);
  ctx.closePath();
  ctx.fill();
}

/** Starts (true) or stops the spinner. */
export function fnWait(on?: boolean): void {
  const box = g.oSpinner;
  if (!box) return;
  if (on === true) {
    if (spinner.bSpinState) return;
    // One full turn per second at even speed (the style sheet's "spinning").
    g.oSpinWheel?.classList.add("spinning");
    fnSpinPie(0);
    box.style.display = "block";
    spinner.bSpinState = true;
    return;
  }
  g.oSpinWheel?.classList.remove("spinning");
  box.style.display = "none";
  spinner.bSpinState = false;
}

/** A new HTTP request of the platform, or null (with the alert) when none can be made. */
export function fnCreateXhr(): XMLHttpRequest | null {
  try {
    return new XMLHttpRequest();
  } catch {
    alert("oXHR_error");
    return null;
  }
}

function dbReady(): boolean {
  const db = modules.i_database as { dbReady?: boolean } | undefined;
  return db?.dbReady === true;
}

/** Writes a log line to the console and, while the database is open, to the log store. */
export function fnAddLog(text: string, data?: unknown): void {
  if (data === undefined) console.debug(text);
  else console.debug(text, data);
  if (!dbReady()) return;
  const logfile = modules.logfile as { fnAddLog?: (t: string, d?: unknown) => void } | undefined;
  try {
    void logfile?.fnAddLog?.(text, data);
  } catch (err) {
    console.error("log store", err);
  }
}

/** Ends an input event: no further travel, no default action. */
export function fnCancelEvent(ev?: Event): void {
  const e = ev ?? (window as unknown as { event?: Event }).event;
  if (!e) return;
  e.preventDefault();
  e.stopPropagation();
}

/** Adds an input-event listener (bubbling) to an element. */
export function fnRegisterListener(target: EventTarget, eventName: string, handler: EventListener): void {
  if (target instanceof Element) target.addEventListener(eventName, handler, false);
}
