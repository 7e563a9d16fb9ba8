/** Types every layer shares, and the reset of all owned state for tests. */
import { resetOwned } from "../platform/owned.ts";

export type Rec = Record<string, any>;

/** Puts every module's owned state back to its initial value (tests). */
export function resetState(): void {
  resetOwned();
}
