/**
 * Page changes for modules below the loader (popups, footer): they ask here, the loader answers.
 * Keeps the loader the only module that knows the panes, without an import circle.
 */
import type { PageParams } from "./types.ts";

type Go = (page: string, params?: PageParams | null) => boolean;

let go: Go = () => false;

export function setNavigator(next: Go): void {
  go = next;
}

/** Requests a change to a page; true when it was taken (the loader drops it while a change runs). */
export function navigate(page: string, params?: PageParams | null): boolean {
  return go(page, params);
}
