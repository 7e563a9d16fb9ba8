/**
 * A warm-up's pane: a page's first view drawn where nobody sees it and laid out once, so that its
 * templates, fonts and text sizes are made in idle time and not after the tap.
 */
import { render } from "lit-html";
import { afterFrame } from "./schedule.ts";

/**
 * Draws each part (the part's class, its view) into a hidden pane. The next frame lays it out,
 * not this task: drawing and layout together would make one long task. The pane goes after it.
 */
export function fnLayOutOnce(parts: [cls: string, view: unknown][]): Promise<void> {
  const pane = document.createElement("div");
  pane.className = "pane";
  pane.setAttribute("aria-hidden", "true");
  pane.style.cssText = "position:fixed;left:-200vw;visibility:hidden;pointer-events:none;height:100vh";
  for (const [cls, view] of parts)
    render(view, pane.appendChild(Object.assign(document.createElement("div"), { className: cls })));
  document.body.append(pane);
  return afterFrame().then(() => pane.remove());
}
