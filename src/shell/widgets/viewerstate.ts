import { owned } from "../../platform/owned.ts";

/** The in-app browser a document is open in (iOS), to be closed before the next one opens. */
export const viewerState = owned(() => ({ inAppBrowserRef: null as Window | null }));
