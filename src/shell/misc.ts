// STUB: the popups, page lock, slide and language loading module. Signatures are fixed; bodies to be built.
import { provide } from "./modules.ts";

export interface TippsOptions {
  viewTime?: number;
  style?: Record<string, string>;
  nextPage?: (() => void) | { pagename: string; params?: unknown };
}

export const misc = provide("misc", {
  fnLockPage(_lock: unknown = true, _spinner: unknown = true, _text?: string): void {},
  fnShowTipps(_show: boolean | undefined, _content: string, _options?: TippsOptions): void {},
  fnSlideX(callback?: () => void): void {
    callback?.();
  },
  fnAdjustPageHeader(_slide = true): void {},
  fnMessageOnEmptyPage(_key: string): void {},
  fnShowPageInstant(_html?: unknown): void {},
  fnPageLeaveWarning(_leave: () => void, _extra?: string): void {},
  fnStayOnPage(): void {},
  fnCollectFormValues(_form: HTMLFormElement): string[] {
    return [];
  },
  fnCompareFormValues(_form: HTMLFormElement, _snapshot: string[]): boolean {
    return true;
  },
  fnMarkFocus(_el: HTMLElement, _focused: boolean, _colour?: string): void {},
  fnSetFocus(_idOrName: string): void {},
  fnSetCursorToEnd(_ev: Event): void {},
  fnGetRandomInt(min: number, max: number): number {
    return Math.floor(Math.random() * (max - min + 1)) + min;
  },
  async fnLoadLanguage(callback?: () => void, _chain?: string[]): Promise<void> {
    callback?.();
  },
});
