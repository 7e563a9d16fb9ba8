/** The server's address: its base URI, the route base under it, and the request under way. */
import { owned } from "../../platform/owned.ts";

/** The default server base URI: a build setting, else the origin the app was served from. */
function defaultBaseUri(): string {
  const fromEnv = import.meta.env?.VITE_DEFAULT_BASE_URI as string | undefined;
  if (fromEnv) return fromEnv.endsWith("/") ? fromEnv : `${fromEnv}/`;
  if (typeof location !== "undefined" && location.origin && location.origin !== "null")
    return `${location.origin}/`;
  return "https://127.0.0.1:8080/";
}

export const serverAddr = owned(() => {
  const base = defaultBaseUri();
  return {
    sBaseUri: base,
    sDataUrl: `${base}index.php/`,
    transferProtocol: "https://",
    _oXHROBJ: null as unknown,
  };
});
