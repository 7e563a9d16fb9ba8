/** The work open in memory: the list of work plans and the order open in an editor. */
import { owned } from "../platform/owned.ts";
import type { Rec } from "../shell/state.ts";

export const openWork = owned(() => ({
  aWorkPlans: null as Rec[] | null,
  orderData: null as Rec | null,
  technician_id: 0,
}));

/** The notification open on the new-notification page. */
export const noteRecord = owned(() => ({
  notenewData: null as Rec | null,
}));
