import { fnShowSplash } from "./shell/startup.ts";

if (document.readyState === "complete") void fnShowSplash();
else window.addEventListener("load", () => void fnShowSplash(), { once: true });
