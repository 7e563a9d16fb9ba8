/**
 * A popup: the page locked without the spinner and the tip box shown. Whatever closes the box
 * (`hideTipps()`, its close icon, a timed tip's end) unlocks the page.
 */
import { fnLockPage } from "./busy.ts";
import { fnShowTipps, type Shown, type TippsOptions } from "./tip.ts";

/** Shows a popup over the locked page. */
export function popup(content: Shown, options?: TippsOptions): void {
  fnLockPage(true, false);
  fnShowTipps(true, content, options);
}
