/** Navigation: the current page, its parameters, the history, the active pane and the page's timers. */
import { owned } from "../../platform/owned.ts";
import type { HistoryEntry, PageModule, PageParams } from "./types.ts";

export const nav = owned(() => ({
  sModule: "",
  oModuleParams: null as PageParams | null,
  aAppHistory: [] as HistoryEntry[],
  aHistoryClone: [] as HistoryEntry[],
  iActivePage: 1,
  /** false while page changes are held (written by the shell's lock services in overlays/busy.ts only) */
  bPageReady: true,
  aTimerList: [] as ReturnType<typeof setTimeout>[],
  /** the page on screen: the loader and the frame read its content area */
  scope: null as PageModule | null,
  pageViews: {} as Record<string, any>,
}));
