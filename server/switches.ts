/**
 * The switches tests set on the local back-end (`ctx.switches`, or POST /__test/switches) to make
 * its routes fail or answer otherwise. The routes that read them describe what each one does.
 */

/** true for every order, or the ids of the orders it applies to. */
type OrderSwitch = boolean | number[];
/** true for every file, or the names of the files it applies to. */
type FileSwitch = boolean | string[];

export interface Switches {
  // sign-in and master data (routes/session.ts, routes/masterdata.ts)
  expireSessions?: boolean;
  expireSessionAfter?: number;
  /** how a request without a session is answered: "text" (the default), 401 or 500 */
  expiryForm?: "text" | 401 | 500;
  loginError?: boolean;
  cutMasterDataAt?: number;
  cutMasterDataMidway?: number;

  // the order cycle (routes/orders.ts)
  checkoutNotFound?: OrderSwitch;
  lockRefuse?: OrderSwitch;
  checkinRefuse?: OrderSwitch;
  checkin500?: OrderSwitch;
  unlock500?: OrderSwitch;
  media500?: OrderSwitch;
  checkinDropAfter?: OrderSwitch;
  unlockDropAfter?: OrderSwitch;
  mediaDropAfter?: OrderSwitch;
  repeatCheckin?: "refuse" | "accept";
  /** the checkout serves codes and a halt that the code tables lack (damage "XD", cause "XC", action "XA", halt "XH") */
  offListCodes?: OrderSwitch;
  /** the checkout serves one more part row, without a numeric `part_id` */
  partWithoutId?: OrderSwitch;
  /** the media uploads' bodies (orders and notifications) are read slowly: a pause of n ms for each 64 KB before the next piece */
  mediaTrickleMs?: number;

  // the developer test server (routes/testserver.ts, routes/devprobes.ts)
  testLogStatus?: number;
  testTimeoutMs?: number;
  testTimeoutStatus?: number;
  shiftStatus?: number;
  addShiftStatus?: number;
  shiftRaw?: string;
  shiftRefuse?: boolean;
  addShiftRefuse?: boolean;
  testFileStatus?: number;
  testFileNoLength?: boolean;

  // notifications (routes/notes.ts)
  noteRefuse?: boolean;
  noteNoId?: boolean;
  noteMedia500?: boolean;
  noteDropAfter?: boolean;

  // structure media files (routes/structuremedia.ts)
  structureHeadNoLength?: FileSwitch;
  structureHead500?: FileSwitch;
  structureGet500?: FileSwitch;
  structureGetDrop?: FileSwitch;

  // protocols (routes/protocols.ts)
  protocolPdfMissing?: boolean;
  protocolPdfHtml?: boolean;
}

/** The switches that are true or a list of ids. */
export type ListSwitch = {
  [K in keyof Switches]-?: NonNullable<Switches[K]> extends boolean | (number | string)[] ? K : never;
}[keyof Switches];

/** The switches that answer with a status n. */
export type StatusSwitch = Extract<keyof Switches, `${string}Status`>;

/**
 * Whether the switch applies: it is true, or its list holds `id`. Values posted as JSON may come
 * as texts, so a number id also matches "815".
 */
export function switchOn(switches: Switches, name: ListSwitch, id?: number | string): boolean {
  const v: unknown = switches[name];
  if (v === true) return true;
  if (!Array.isArray(v) || id === undefined) return false;
  return v.some((x) => (typeof id === "number" ? Number(x) === id : String(x) === id));
}
