// STUB: footer menu, message box, spinner and log entry point. Signatures are fixed; bodies to be built.
export interface MessageOptions {
  [option: string]: unknown;
}

export function fnSetFooterIcons(): void {}
/** Shows (true) or closes (false) the message box; `html` is a translation text or plain text. */
export function fnMessage(_show: boolean, _html?: string, _options?: MessageOptions): void {}
export function fnWait(_on: boolean): void {}
export function fnAddLog(text: string, data?: unknown): void {
  console.debug(text, data ?? "");
}
export function fnCancelEvent(ev: Event): void {
  ev.preventDefault();
  ev.stopPropagation();
}
export function fnRegisterListener(target: EventTarget, eventName: string, handler: EventListener): void {
  target.addEventListener(eventName, handler);
}
