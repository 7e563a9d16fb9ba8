/** The static code lists, built after the language is loaded. */
import { owned } from "../../platform/owned.ts";
import type { HaltTypeEntry, PriorityEntry, StatusCodeEntry, TimeField, TimeKind } from "../nav/types.ts";

export const codeLists = owned(() => ({
  oStatusCodes: null as StatusCodeEntry[] | null,
  oPriorityCodes: null as PriorityEntry[] | null,
  oHaltTypes: null as HaltTypeEntry[] | null,
  oTimeFields: null as TimeField[] | null,
  aTimeNames: null as TimeKind[] | null,
}));
