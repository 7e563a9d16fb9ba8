import "./app/assemble.ts";
import { fnRegisterOfflineStart } from "./app/offline.ts";
import { fnShowSplash } from "./app/startup.ts";

// The worker is registered once the page has loaded, so that its download does not slow the page's own.
const start = () => {
  void fnShowSplash();
  void fnRegisterOfflineStart();
};
if (document.readyState === "complete") start();
else window.addEventListener("load", start, { once: true });
