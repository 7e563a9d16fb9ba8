/** Ends an input event: no further travel, no default action. */
export function fnCancelEvent(ev?: Event): void {
  const e = ev ?? (window as unknown as { event?: Event }).event;
  if (!e) return;
  e.preventDefault();
  e.stopPropagation();
}
