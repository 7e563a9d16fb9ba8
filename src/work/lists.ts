/** The master-data lists the work records are read with: roles, resources, surcharge types and code tables. */
import { owned } from "../platform/owned.ts";
import type { Rec } from "../shell/state.ts";
import { fnGetStored } from "./storedkeys.ts";

export const lists = owned(() => ({
  aRoles: null as Rec[] | null,
  oResources: null as Rec | null,
  oSurcharges: null as Rec[] | null,
  oDamageCodes: null as Rec[] | null,
  oActionCodes: null as Rec[] | null,
  oTypeOfCall: null as Rec[] | null,
  oCauseCodes: null as Rec[] | null,
  oPlannerGroups: null as Rec[] | null,
  oNoteTypes: null as Rec[] | null,
}));

/** The six code lists published from the local database; null until published. */
export const aCodeLists = [
  "oDamageCodes",
  "oActionCodes",
  "oTypeOfCall",
  "oCauseCodes",
  "oPlannerGroups",
  "oNoteTypes",
] as const;

export type CodeListName = (typeof aCodeLists)[number];

/** Loads the roles, resources and surcharge types once, when they are stored. */
export function loadOnce(): boolean {
  if (lists.aRoles === null && fnGetStored("serviceRoles") !== null)
    lists.aRoles = fnGetStored("serviceRoles") as Rec[];
  if (lists.oResources === null && fnGetStored("resources") !== null)
    lists.oResources = fnGetStored("resources") as Rec;
  if (lists.oSurcharges === null && fnGetStored("surcharges") !== null)
    lists.oSurcharges = fnGetStored("surcharges") as Rec[];
  return lists.oResources !== null;
}
