/** The menu table (every area's entry page, in the order the footer and home show them) and the start pages. */
import { session } from "../session/state.ts";
import { type MenuEntry, setMenu } from "../shell/frame/menu.ts";
import { setStartPages } from "../shell/nav/startpages.ts";

/**
 * Entries with devmode_only set to true are the calendar and the plant exploration; the session's
 * bDevMode flag reaches the menu through the callbacks below.
 */
const MENU: MenuEntry[] = [
  { title: "Aufträge laden", icon: "ic_download", target: "downloadorders", devmode_only: false },
  { title: "Bearbeiten", icon: "ic_edit", target: "vieworders", devmode_only: false },
  { title: "Upload", icon: "ic_upload", target: "uploadorders", devmode_only: false, badge: "orders" },
  { title: "Meldung anlegen", icon: "ic_notification", target: "notenew", devmode_only: false },
  {
    title: "Meldungen senden",
    icon: "ic_send_note",
    target: "sendnotes",
    devmode_only: false,
    badge: "notes",
  },
  { title: "Medien", icon: "ic_collection", target: "filesystem", devmode_only: false },
  { title: ["Struktur", "+", "Medien"], icon: "ic_tree", target: "plantstructure", devmode_only: false },
  { title: "Kalender", icon: "ic_calendar", target: "shiftcalendar", devmode_only: true },
  { title: "ZAd", icon: "ic_zad", target: "mexinput", devmode_only: false },
  { title: "Einstellungen", icon: "ic_settings2", target: "settings", devmode_only: false },
  { title: "Abmelden", icon: "ic_logout", target: "fnLogout", devmode_only: false },
  { title: "Plant explore", icon: "ic_experimental_3", target: "_plantexplore", devmode_only: true },
];

// The session facts go in as functions because this module loads before the start-up chain has
// read them: fnSetup sets bDevMode and fnGetVersion sets oUserReg later. Plain values would freeze
// the state at load time.
setMenu(MENU, {
  signedIn: () => !!session.oUserReg,
  devMode: () => session.bDevMode,
  updateNeeded: () => session.updateNeeded,
});

// fnShowFirstPage in startup.ts passes "home" and "startall" as literals, so a page renamed here
// must be renamed there too.
setStartPages({ home: "home", login: "login", firstStart: "startall" });
