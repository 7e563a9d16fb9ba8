/**
 * The mark of a stored order whose check-in the server took while its unlock is still due: no
 * save may change it any more, since nothing would send the change.
 */
import { html } from "lit-html";
import { fnTrans } from "../shell/text/lang.ts";
import { fnReadOrder, type WorkOrder } from "./order.ts";

/** The mark a stored order gets once its check-in was answered "OK". */
export const CHECKED_IN = "_checkin_ok";

export const fnIsCheckedIn = (o: WorkOrder | null | undefined) => o?.[CHECKED_IN] === true;

/** The first stored order of `ids` that is checked in: a save that would change it must not go. */
export const fnCheckedInAmong = (ids: Iterable<number>): number | undefined =>
  [...ids].find((id) => fnIsCheckedIn(fnReadOrder(id)));

/** Why the save was refused, naming the order. */
export const checkedInNoEdit = (id: number) =>
  html`${fnTrans("Auftrag")} ${id}: ${fnTrans("#checkedInNoEdit")}`;
