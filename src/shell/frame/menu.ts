/** The menu table that the footer and the home page draw, and what a tap on an entry does. */
import { g } from "../globals.ts";
import { modules } from "../nav/modules.ts";
import { navigate } from "../nav/navigate.ts";
import { fnTransKey } from "../text/lang.ts";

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

/** The title of a menu entry in the user's language. */
export function fnMenuTitle(entry: MenuEntry): string {
  return Array.isArray(entry.title)
    ? entry.title.map((k) => fnTransKey(k)).join(" ")
    : fnTransKey(entry.title);
}

/** Runs a menu entry: a global operation of that name when there is one, else its page. */
export function fnRunMenuTarget(target: string): void {
  const op = modules[target];
  if (typeof op === "function") (op as () => void)();
  else navigate(target);
}

/** The badge of a menu target, or nothing. */
export function fnBadgeOf(target: string): { id: string; count: number } | null {
  if (target === "uploadorders") return { id: "orderbadge", count: g.badgeOrders };
  if (target === "sendnotes") return { id: "notebadge", count: g.badgeNotes };
  return null;
}
