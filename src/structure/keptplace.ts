import { owned } from "../platform/owned.ts";
import type { Rec } from "../shell/state.ts";

/** The plant-structure page's place, kept while the media page of a component is open. */
export const structureMemo = owned(() => ({ TDEO: null as Rec | null }));
