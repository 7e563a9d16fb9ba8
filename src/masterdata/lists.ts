/** The master-data lists the editors need: service roles, resources and surcharge types. */
import { g, type Rec } from "../shell/globals.ts";
import { fnGetStored } from "../work/storedkeys.ts";

/** Loads a master-data list once, when it is stored. */
export function loadOnce(): boolean {
  if (g.aRoles === null && fnGetStored("serviceRoles") !== null)
    g.aRoles = fnGetStored("serviceRoles") as Rec[];
  if (g.oResources === null && fnGetStored("resources") !== null)
    g.oResources = fnGetStored("resources") as Rec;
  if (g.oSurcharges === null && fnGetStored("surcharges") !== null)
    g.oSurcharges = fnGetStored("surcharges") as Rec[];
  return g.oResources !== null;
}
