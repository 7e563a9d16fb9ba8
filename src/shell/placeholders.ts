/**
 * TEMPORARY: minimal stand-ins for awaited shared modules that other areas provide. Each one
 * registers only when the real module has not, and goes when the real module lands.
 */
import { isPresent, provide } from "./modules.ts";

function fill(name: string, mod: unknown): void {
  if (!isPresent(name)) provide(name, mod);
}

fill("fnNetworkError", () => {});
fill("tools", {});
fill("extras", {});
fill("Zoom", {});
fill("ximgzoom", { imgLoaded: false });
fill("Calendar", {});
fill("request", {});
fill("comp", {});
fill("PDFDocument", {});
fill("plantsearch", {});
fill("updateworker", {});
