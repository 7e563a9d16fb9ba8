/** Form helpers: value snapshots for the leave check, focus marks and the caret. */
import { frameState } from "../frame/elements.ts";

/** One value per form element, in document order; unticked boxes give "". */
export function fnCollectFormValues(form: HTMLFormElement): string[] {
  return Array.from(form.elements, (el) => {
    const input = el as HTMLInputElement;
    if (input.type === "checkbox" || input.type === "radio") return input.checked ? input.value : "";
    return String(input.value ?? "");
  });
}

/** True while the form still holds the snapshot's values. */
export function fnCompareFormValues(
  form: HTMLFormElement | null | undefined,
  snapshot: string[] | null | undefined,
): boolean {
  if (!form || !snapshot || snapshot.length === 0) return true;
  const now = fnCollectFormValues(form);
  for (let i = 0; i < now.length; i++) {
    if (i >= snapshot.length || now[i] !== snapshot[i]) return false;
  }
  return true;
}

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

export function fnGetRandomInt(min: number, max: number): number {
  return Math.floor(Math.random() * (max - min + 1)) + min;
}
