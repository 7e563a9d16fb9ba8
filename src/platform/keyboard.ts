import type { Unsubscribe } from "./lifecycle.ts";

export type KeyboardEventName =
  | "keyboardWillShow"
  | "keyboardDidShow"
  | "keyboardWillHide"
  | "keyboardDidHide"
  | "keyboardHeightWillChange";

export interface KeyboardInfo {
  /** Keyboard height in CSS pixels; 0 when hidden. */
  keyboardHeight: number;
}

type KeyboardHandler = (info: KeyboardInfo) => void;

/** Soft-keyboard events and the iOS setting that shrinks the view with the keyboard. */
interface SoftKeyboard {
  on(name: KeyboardEventName, handler: KeyboardHandler): Unsubscribe;
  /** Raises an event as the keyboard would (tests, and the viewport watcher). */
  fire(name: KeyboardEventName, info?: KeyboardInfo): void;
  setShrinkView(shrink: boolean): void;
  readonly shrinkView: boolean;
}

// The visual viewport shrinking by more than this share of the window means a keyboard.
const KEYBOARD_SHARE = 0.15;

/**
 * What a change of the visual viewport means: the keyboard height it leaves and the events
 * that the change from the previous height raises.
 */
export function fnKeyboardStep(
  before: number,
  fullHeight: number,
  viewportHeight: number,
): { height: number; events: KeyboardEventName[] } {
  const covered = Math.max(0, Math.round(fullHeight - viewportHeight));
  const height = covered > fullHeight * KEYBOARD_SHARE ? covered : 0;
  if (height === before) return { height, events: [] };
  if (before === 0) return { height, events: ["keyboardWillShow", "keyboardDidShow"] };
  if (height === 0) return { height, events: ["keyboardWillHide", "keyboardDidHide"] };
  return { height, events: ["keyboardHeightWillChange"] };
}

export function createSoftKeyboard(): SoftKeyboard {
  const handlers = new Map<KeyboardEventName, Set<KeyboardHandler>>();
  let shrink = false;
  let height = 0;
  let watching = false;

  const kb: SoftKeyboard = {
    on(name, handler) {
      let set = handlers.get(name);
      if (!set) handlers.set(name, (set = new Set()));
      set.add(handler);
      watch();
      return () => set.delete(handler);
    },
    fire(name, info = { keyboardHeight: height }) {
      for (const h of [...(handlers.get(name) ?? [])]) h(info);
    },
    setShrinkView(on) {
      shrink = on;
      const meta = typeof document !== "undefined" && document.querySelector('meta[name="viewport"]');
      if (!meta) return;
      const rest = (meta.getAttribute("content") ?? "")
        .split(",")
        .map((s) => s.trim())
        .filter((s) => s && !s.startsWith("interactive-widget"));
      rest.push(`interactive-widget=${on ? "resizes-content" : "overlays-content"}`);
      meta.setAttribute("content", rest.join(", "));
    },
    get shrinkView() {
      return shrink;
    },
  };

  function watch(): void {
    if (watching || typeof window === "undefined" || !window.visualViewport) return;
    watching = true;
    const vv = window.visualViewport;
    // The view's full height: with a shrinking view the window itself shrinks with the keyboard.
    let full = window.innerHeight;
    let width = window.innerWidth;
    vv.addEventListener("resize", () => {
      if (window.innerWidth !== width) {
        width = window.innerWidth;
        full = Math.max(window.innerHeight, vv.height);
      } else full = Math.max(full, window.innerHeight, vv.height);
      const step = fnKeyboardStep(height, full, vv.height);
      height = step.height;
      for (const name of step.events) kb.fire(name, { keyboardHeight: height });
    });
  }

  return kb;
}

let impl: SoftKeyboard | null = null;

function current(): SoftKeyboard {
  if (!impl) impl = createSoftKeyboard();
  return impl;
}

export const keyboard: SoftKeyboard = {
  on: (name, handler) => current().on(name, handler),
  fire: (name, info) => current().fire(name, info),
  setShrinkView: (on) => current().setShrinkView(on),
  get shrinkView() {
    return current().shrinkView;
  },
};
