/**
 * Every key of the local key-value storage, in one place: its name, how its value is written
 * (JSON or plain text) and whether the logout removes it. Every reader and writer goes
 * through here, so no other module spells a key, and each store counts its changes (its version).
 */
import type { FORCED_UUID_KEY } from "../platform/device.ts";
import { type KeyValueStore, kv as storage } from "../platform/kv.ts";
import type { Rec } from "../shell/state.ts";
import { frameState } from "../shell/frame/elements.ts";

export type KeyFormat = "json" | "text";

export interface KeyInfo {
  format: KeyFormat;
  /** The logout removes it. */
  logout: boolean;
}

/**
 * The value stored under each fixed key. The records are owned by their areas; a caller that
 * knows a finer type names it at the call (`fnGetStored<"registration", Registration>`).
 */
export interface StoredValues {
  registration: Rec;
  sBaseUri: string;
  userName: string;
  validUsers: string[];
  sprache: string;
  usersettings: { scanmode: number; [field: string]: unknown };
  devmode: boolean;
  surchargemode: boolean;
  maintecmode: boolean;
  dbTime: { ms: number; datetime: string };
  /** the server's roles by id (an object), or a list */
  serviceRoles: Rec | Rec[];
  resources: Rec;
  measureUnits: Rec[];
  /** the server's surcharge types by id (an object), or a list */
  surcharges: Rec | Rec[];
  workplans: unknown[];
  radioChecked: unknown[];
  spider_pdf: unknown;
  mediaTotalFileSize: string;
  hasUnread: string;
  tapclosed: string;
  testorders: string[];
  resources_saved: string;
  forcedDeviceUuid: string;
  /** photos and videos of checked-in orders still to be sent, each with the user who took it */
  uploadMediaQueue: { workorder_id: number; file_name: string; mime_type?: string; username?: string }[];
  /** names of downloaded files, read by the image test page; nothing writes it */
  filesLoaded: unknown;
  /** the protocol of an uploaded plan, kept until it is confirmed so that its steps can be taken again */
  protocolRequest: Rec;
}

export type StoredKey = keyof StoredValues;

// The device service keeps its key itself; it must stay one of ours.
type _DeviceKeyIsRegistered = typeof FORCED_UUID_KEY extends StoredKey ? true : never;
export const _deviceKeyIsRegistered: _DeviceKeyIsRegistered = true;

const STORAGE_KEYS: { readonly [K in StoredKey]: KeyInfo } = {
  registration: { format: "json", logout: true },
  sBaseUri: { format: "text", logout: false },
  userName: { format: "text", logout: false },
  validUsers: { format: "json", logout: false },
  sprache: { format: "text", logout: false },
  usersettings: { format: "json", logout: false },
  devmode: { format: "json", logout: false },
  surchargemode: { format: "json", logout: false },
  maintecmode: { format: "json", logout: false },
  dbTime: { format: "json", logout: true },
  serviceRoles: { format: "json", logout: true },
  resources: { format: "json", logout: true },
  measureUnits: { format: "json", logout: true },
  surcharges: { format: "json", logout: true },
  workplans: { format: "json", logout: true },
  radioChecked: { format: "json", logout: true },
  spider_pdf: { format: "json", logout: false },
  mediaTotalFileSize: { format: "text", logout: false },
  hasUnread: { format: "text", logout: false },
  tapclosed: { format: "text", logout: false },
  testorders: { format: "json", logout: false },
  resources_saved: { format: "text", logout: false },
  // the simulated device of a test build (written by the platform's device service)
  forcedDeviceUuid: { format: "text", logout: false },
  uploadMediaQueue: { format: "json", logout: false },
  filesLoaded: { format: "json", logout: false },
  protocolRequest: { format: "json", logout: true },
};

/** The key families that carry an order or note id after their prefix. */
export const PREFIX_ORDER = "ORDER_";
export const PREFIX_BACKUP = "BAK_ORDER_";
const PREFIX_NOTE = "NOTE_";
const RECORD_PREFIXES = [PREFIX_ORDER, PREFIX_BACKUP, PREFIX_NOTE] as const;

/** A store of the storage: a record family by its prefix, a fixed key by itself. */
export type StoreName = StoredKey | (typeof RECORD_PREFIXES)[number];

const versions = new Map<string, number>();

/** A written or removed key changes its store. */
function fnChanged(key: string): void {
  const store = RECORD_PREFIXES.find((p) => key.startsWith(p)) ?? key;
  versions.set(store, (versions.get(store) ?? 0) + 1);
}

/** How often the store has changed: what was drawn from it is stale once this has grown. */
export function fnStoreVersion(store: StoreName): number {
  return versions.get(store) ?? 0;
}

/** The copy of a store in memory was changed in place (the plan list put back): it counts as a change. */
export function fnStoreChanged(store: StoreName): void {
  fnChanged(store);
}

/** The storage as this module writes it: a write that went through changes its key's store. */
const kv: KeyValueStore = {
  getItem: (key) => storage.getItem(key),
  setItem: (key, value) => {
    storage.setItem(key, value);
    fnChanged(key);
  },
  removeItem: (key) => {
    storage.removeItem(key);
    fnChanged(key);
  },
  keys: () => storage.keys(),
};

/** The fixed keys the logout removes; with them go all records of the three families. */
export const LOGOUT_REMOVED_KEYS: readonly StoredKey[] = (Object.keys(STORAGE_KEYS) as StoredKey[]).filter(
  (k) => STORAGE_KEYS[k].logout,
);

export function fnHasStored(key: StoredKey): boolean {
  return kv.getItem(key) !== null;
}

/** The value under a fixed key, parsed as its format says; null when absent or unreadable. */
export function fnGetStored<K extends StoredKey, T = StoredValues[K]>(key: K): T | null {
  const raw = kv.getItem(key);
  if (raw === null) return null;
  if (STORAGE_KEYS[key].format === "text") return raw as T;
  try {
    return JSON.parse(raw) as T;
  } catch {
    return null;
  }
}

export function fnSetStored<K extends StoredKey>(key: K, value: StoredValues[K]): void {
  kv.setItem(key, STORAGE_KEYS[key].format === "text" ? String(value) : JSON.stringify(value));
}

/** The stored text as it stands, without parsing (copies such as "resources_saved"). */
export function fnGetStoredText(key: StoredKey): string | null {
  return kv.getItem(key);
}

export function fnSetStoredText(key: StoredKey, text: string): void {
  kv.setItem(key, text);
}

export function fnRemoveStored(key: StoredKey): void {
  kv.removeItem(key);
}

// ----- records under an id: work orders, their backups, notifications

export type RecordId = string | number;

const orderKey = (id: RecordId) => PREFIX_ORDER + id;
const backupKey = (id: RecordId) => PREFIX_BACKUP + id;
const noteKey = (id: RecordId) => PREFIX_NOTE + id;

function idsWith(prefix: string): string[] {
  return fnStoredKeysWith(prefix).map((k) => k.slice(prefix.length));
}

/** A JSON record of the storage; a damaged one reads as absent. */
export function readJson<T>(key: string): T | null {
  const raw = kv.getItem(key);
  if (raw === null) return null;
  try {
    return JSON.parse(raw) as T;
  } catch {
    return null;
  }
}

/** Ids of the stored work orders ("ORDER_" keys; backups are a family of their own). */
export const fnOrderIds = () => idsWith(PREFIX_ORDER);
export const fnBackupIds = () => idsWith(PREFIX_BACKUP);
export const fnNoteIds = () => idsWith(PREFIX_NOTE);

export const fnGetOrder = <T = Rec>(id: RecordId) => readJson<T>(orderKey(id));
export const fnGetOrderText = (id: RecordId) => kv.getItem(orderKey(id));
export const fnSetOrder = (id: RecordId, order: unknown) => kv.setItem(orderKey(id), JSON.stringify(order));
/** Writes an order's stored text as it stands (a backup going back). */
export const fnSetOrderText = (id: RecordId, text: string) => kv.setItem(orderKey(id), text);

/** The backup holds the order's text as it stood before its first local change. */
export const fnGetBackupText = (id: RecordId) => kv.getItem(backupKey(id));
export const fnHasBackup = (id: RecordId) => kv.getItem(backupKey(id)) !== null;
export const fnRemoveBackup = (id: RecordId) => kv.removeItem(backupKey(id));

/** Writes the backup only when there is none yet; true when it was written now. */
export function fnSetBackupOnce(id: RecordId, orderText: string): boolean {
  if (fnHasBackup(id)) return false;
  kv.setItem(backupKey(id), orderText);
  return true;
}

/** An order leaves the device with its backup: a backup without its order would mark a later checkout of the id as worked. */
export function fnRemoveOrderWithBackup(id: RecordId): void {
  kv.removeItem(orderKey(id));
  kv.removeItem(backupKey(id));
}

/** Stores a fresh checkout, unworked: an old backup of its id goes first. True when there was one. */
export function fnSetCheckedOutOrder(id: RecordId, order: unknown): boolean {
  const stale = fnHasBackup(id);
  if (stale) fnRemoveBackup(id);
  fnSetOrder(id, order);
  return stale;
}

/** Removes the backups whose order is not stored; their ids. */
export function fnRemoveOrphanBackups(): string[] {
  const orphans = fnBackupIds().filter((id) => fnGetOrderText(id) === null);
  for (const id of orphans) fnRemoveBackup(id);
  return orphans;
}

export const fnGetNote = <T = Rec>(id: RecordId) => readJson<T>(noteKey(id));
export const fnRemoveNote = (id: RecordId) => kv.removeItem(noteKey(id));

/**
 * Writes a note over its stored text; a refused write (full storage) leaves the stored text as it
 * stood and answers false.
 */
export function fnTrySetNote(id: RecordId, note: unknown): boolean {
  try {
    kv.setItem(noteKey(id), JSON.stringify(note));
    return true;
  } catch {
    return false;
  }
}

// ----- keys named by data (the developer rows' test orders): the caller spells them

/** Every stored key that starts with the prefix, in no particular order. */
export function fnStoredKeysWith(prefix: string): string[] {
  return kv.keys().filter((k) => k.startsWith(prefix));
}

/** Every stored key with the length of its value in characters, in the storage's key order. */
export function fnStoredLengths(): { key: string; length: number }[] {
  return kv.keys().map((key) => ({ key, length: kv.getItem(key)?.length ?? 0 }));
}

/** Writes a JSON record under a key the data names. */
export function writeJson(key: string, value: unknown): void {
  kv.setItem(key, JSON.stringify(value));
}

/** Removes a key the data names. */
export function removeKey(key: string): void {
  kv.removeItem(key);
}

// ----- counting and the logout

export function fnCountOrders(): number {
  return fnStoredKeysWith(PREFIX_ORDER).length;
}

function fnCountNotes(): number {
  return fnStoredKeysWith(PREFIX_NOTE).length;
}

/** Recounts the footer badges from the stored keys. */
export function fnCountBadges(): void {
  frameState.badgeOrders = fnCountOrders();
  frameState.badgeNotes = fnCountNotes();
}

/** Removes what the logout removes; every other key stays. Returns the removed keys. */
export function fnRemoveLogoutKeys(): string[] {
  const removed = kv
    .keys()
    .filter(
      (k) =>
        RECORD_PREFIXES.some((p) => k.startsWith(p)) ||
        (LOGOUT_REMOVED_KEYS as readonly string[]).includes(k),
    );
  for (const k of removed) kv.removeItem(k);
  return removed;
}

// ----- one order saved with its plan list

export type SaveResult = { ok: true } | { ok: false; error: "full" };

/** Puts a key back as it stood: removed first, so the old text fits where it fitted before. */
function putBack(key: string, text: string | null): void {
  kv.removeItem(key);
  if (text !== null) kv.setItem(key, text);
}

/**
 * Saves an order of the device: its backup once (the stored text before the first change), the
 * order and the work-plan list. A refused write (full storage) puts all three back as they stood.
 */
export function fnSaveOrderAndPlans(id: RecordId, order: unknown, plans: unknown[] | null): SaveResult {
  return fnSaveOrdersAndPlans([{ id, order }], plans, true);
}

/**
 * Saves several orders and the work-plan list in one go, with each order's backup once when
 * `backupOnce`. A refused write puts every key back as it stood.
 */
export function fnSaveOrdersAndPlans(
  orders: readonly { id: RecordId; order: unknown }[],
  plans: unknown[] | null,
  backupOnce: boolean,
): SaveResult {
  const before = orders.map(({ id }) => ({ id, text: kv.getItem(orderKey(id)), newBackup: false }));
  const plansBefore = kv.getItem("workplans");
  try {
    for (const b of before) b.newBackup = backupOnce && b.text !== null && fnSetBackupOnce(b.id, b.text);
    for (const { id, order } of orders) kv.setItem(orderKey(id), JSON.stringify(order));
    if (plans) kv.setItem("workplans", JSON.stringify(plans));
    return { ok: true };
  } catch {
    putBack("workplans", plansBefore);
    for (const b of before.reverse()) {
      putBack(orderKey(b.id), b.text);
      if (b.newBackup) kv.removeItem(backupKey(b.id));
    }
    return { ok: false, error: "full" };
  }
}

/** Saves the work-plan list alone; a refused write leaves it as it stood. */
export const fnSavePlans = (plans: unknown[]): SaveResult => fnSaveOrdersAndPlans([], plans, false);
