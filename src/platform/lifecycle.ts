import { nativeBridge, runtime } from "./runtime.ts";

export type Unsubscribe = () => void;

/** App lifecycle: the device's ready event, pause and resume, the hardware back button, closing. */
interface Lifecycle {
  /** Runs once when the device runtime is ready (also when it was ready before). */
  onReady(handler: () => void): void;
  onPause(handler: () => void): Unsubscribe;
  onResume(handler: () => void): Unsubscribe;
  onBackButton(handler: (ev: Event) => void): Unsubscribe;
  exitApp(): void;
}

/** The event a native shell (or a test) dispatches on document for the hardware back button. */
export const BACK_BUTTON_EVENT = "backbutton";
/** The event a native shell dispatches on document when it is ready. */
const DEVICE_READY_EVENT = "deviceready";

function listen(target: EventTarget, name: string, handler: EventListener): Unsubscribe {
  target.addEventListener(name, handler);
  return () => target.removeEventListener(name, handler);
}

function onVisibility(hidden: boolean, handler: () => void): Unsubscribe {
  return listen(document, "visibilitychange", () => {
    if (document.hidden === hidden) handler();
  });
}

let nativeReady = false;
if (typeof document !== "undefined")
  document.addEventListener(DEVICE_READY_EVENT, () => (nativeReady = true), { once: true });

const webLifecycle: Lifecycle = {
  onReady(handler) {
    if (nativeBridge() && !runtime().bForced) {
      if (nativeReady) setTimeout(handler, 0);
      else document.addEventListener(DEVICE_READY_EVENT, () => handler(), { once: true });
      return;
    }
    // Simulated device and desktop: ready once the page has loaded.
    if (document.readyState === "complete") setTimeout(handler, 0);
    else window.addEventListener("load", () => setTimeout(handler, 0), { once: true });
  },
  onPause: (handler) => onVisibility(true, handler),
  onResume: (handler) => onVisibility(false, handler),
  onBackButton(handler) {
    const offBack = listen(document, BACK_BUTTON_EVENT, handler);
    const offKey = listen(document, "keydown", (ev) => {
      if ((ev as KeyboardEvent).key === "Escape") handler(ev);
    });
    return () => {
      offBack();
      offKey();
    };
  },
  exitApp() {
    const exit = nativeBridge()?.exitApp;
    if (typeof exit === "function") exit();
    else window.close();
  },
};

export const lifecycle: Lifecycle = webLifecycle;
