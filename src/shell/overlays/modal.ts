/**
 * The shell's modal layers (tip box, help box, date picker) are `<dialog>` elements: shown modal,
 * the page behind is inert and Tab stays inside. Escape taps the dialog's own close or cancel
 * (`[data-cancel]`) where it offers one, and does nothing where it does not.
 */

const wired = new WeakSet<HTMLElement>();

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** What Escape taps: the dialog's visible, enabled close or cancel. */
function cancelOf(el: HTMLElement): HTMLElement | null {
  const all = el.querySelectorAll<HTMLElement>("[data-cancel]");
  for (const c of all)
    if (c.getAttribute("aria-disabled") !== "true" && !c.hidden && c.getClientRects().length) return c;
  return null;
}

function onKey(this: HTMLElement, ev: KeyboardEvent): void {
  if (ev.key === "Escape") {
    // the dialog closes only by its own step, so that its state goes with it
    ev.preventDefault();
    cancelOf(this)?.click();
    return;
  }
  if (ev.key !== "Tab") return;
  const items = [...this.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (e) => e.getClientRects().length > 0 && !e.closest("[inert]"),
  );
  const first = items[0];
  const last = items[items.length - 1];
  if (!first || !last) {
    ev.preventDefault();
    return;
  }
  const at = document.activeElement;
  if (ev.shiftKey && (at === first || at === this)) {
    ev.preventDefault();
    last.focus();
  } else if (!ev.shiftKey && at === last) {
    ev.preventDefault();
    first.focus();
  }
}

function wire(el: HTMLElement): void {
  if (wired.has(el)) return;
  wired.add(el);
  el.addEventListener("keydown", onKey);
  // Escape that reaches the browser's own close (without a key event) is caught here as well
  el.addEventListener("cancel", (ev) => {
    ev.preventDefault();
    cancelOf(el)?.click();
  });
}

const isDialog = (el: HTMLElement): el is HTMLDialogElement =>
  typeof HTMLDialogElement !== "undefined" && el instanceof HTMLDialogElement;

/** Shows the layer modal: the page behind becomes inert. */
export function fnShowModal(el: HTMLElement): void {
  wire(el);
  if (!isDialog(el) || !el.isConnected) return;
  if (el.open && el.matches(":modal")) return;
  if (el.open) el.close();
  el.showModal();
}

/** Shows the layer without making the page inert (a tip that only tells). */
export function fnShowModeless(el: HTMLElement): void {
  if (!isDialog(el) || !el.isConnected) return;
  if (el.open && !el.matches(":modal")) return;
  if (el.open) el.close();
  el.show();
}

/** Closes the layer (the page behind is live again). */
export function fnCloseModal(el: HTMLElement | null | undefined): void {
  if (el && isDialog(el) && el.open) el.close();
}
