/** The menu that the footer and the home page draw (its table comes from the app), and what a tap on an entry does. */
import { frameState } from "./elements.ts";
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
  /** the count it carries: the stored orders or the unsent notifications */
  badge?: "orders" | "notes";
  devmode_only: boolean;
}

/** What the menu is drawn from beside its table: the session's state, as the app reads it. */
interface MenuSource {
  signedIn(): boolean;
  devMode(): boolean;
  /** the master data wants a new download: home's icon says so */
  updateNeeded(): boolean;
}

const entries: MenuEntry[] = [];
let source: MenuSource = { signedIn: () => false, devMode: () => false, updateNeeded: () => false };

/** The app sets the menu table and its source once, at assembly. */
export function setMenu(list: MenuEntry[], from: MenuSource): void {
  entries.splice(0, entries.length, ...list);
  source = from;
}

export const menuSource = (): MenuSource => source;

/** The entries this build shows now: the developer entries only in developer mode. */
export function fnShownMenu(): MenuEntry[] {
  return entries.filter((e) => source.devMode() || !e.devmode_only);
}

/** The menu table, in its order. */
export const aMenu: readonly MenuEntry[] = entries;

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

/** The badge of a menu entry, or nothing. */
export function fnBadgeOf(entry: MenuEntry): { id: string; count: number } | null {
  if (entry.badge === "orders") return { id: "orderbadge", count: frameState.badgeOrders };
  if (entry.badge === "notes") return { id: "notebadge", count: frameState.badgeNotes };
  return null;
}
