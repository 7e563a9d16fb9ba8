/** Ends an input event: no further travel, no default action. */
export function fnCancelEvent(ev?: Event): void {
  const e = ev ?? (window as unknown as { event?: Event }).event;
  if (!e) return;
  e.preventDefault();
  e.stopPropagation();
}

/** Adds an input-event listener (bubbling) to an element. */
export function fnRegisterListener(target: EventTarget, eventName: string, handler: EventListener): void {
  if (target instanceof Element) target.addEventListener(eventName, handler, false);
}
