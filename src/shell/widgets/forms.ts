/** Form helpers: focus marks and the caret. */
import { frameState } from "../frame/elements.ts";

/** Marks the focused field (the style sheet colours it). */
export function fnMarkFocus(el: HTMLElement, focused: boolean): void {
  frameState.focusedElement = focused ? el : null;
  el.classList.toggle("focused", focused);
}

export function fnSetFocus(idOrName: string): void {
  const el = document.getElementById(idOrName) ?? document.getElementsByName(idOrName)[0];
  el?.focus();
}

/** Puts the caret behind the last character once the tap has settled. */
export function fnSetCursorToEnd(ev: Event): void {
  const field = ev.target as HTMLInputElement | HTMLTextAreaElement | null;
  setTimeout(() => {
    try {
      if (field && typeof field.selectionStart === "number") {
        const end = field.value.length;
        field.setSelectionRange(end, end);
      }
    } catch {
      // field kinds without a text selection
    }
  }, 150);
}
