/**
 * The open record: what the technician typed into its form, field by field, and the open order's
 * changes, whether it has unsaved ones, and who is told of them.
 */
import { fnAddLog } from "../shell/log.ts";
import { fnHasChanges, fnSavedRecord } from "./changes.ts";
import { removeImgFiles } from "./imgfiles.ts";
import { openWork } from "./openwork.ts";
import { fnReadOrder, type NewMediaEntry, type PartRow, type WorkOrder } from "./order.ts";
import { fnGetBackupText, fnGetOrderText, fnRemoveBackup } from "./storedkeys.ts";
import { fnTimeValue, type TimeKind } from "./times.ts";

/**
 * What the technician typed into the open record's form, field by field. The page's inputs write
 * it through `setField` as they change; save and leave read it, never the form's elements. A field
 * never touched is absent, so that a leave writes nothing the technician did not change.
 */
export interface RecordInput<F extends object> {
  /** the fields typed since the page was opened */
  typed(): Readonly<Partial<F>>;
  setField<K extends keyof F>(name: K, value: F[K]): void;
  /**
   * A field of the form changed: its text is taken under its name when `accepts` holds the name
   * (an unticked radio button gives nothing; its ticked sibling does).
   */
  take(field: EventTarget | null, accepts: { has(name: string): boolean } | RegExp): void;
  /** whether anything was typed since the page was opened */
  changed(): boolean;
  /** the typed fields are forgotten: the record holds them now, or they were discarded */
  reset(): void;
}

export function recordInput<F extends object>(): RecordInput<F> {
  let fields: Partial<F> = {};
  const setField = <K extends keyof F>(name: K, value: F[K]) => {
    if (fields[name] === value) return;
    // a new object each time, so that a reader's copy stays as it was read
    fields = { ...fields, [name]: value };
  };
  return {
    typed: () => fields,
    setField,
    take(field, accepts) {
      const el = field as Partial<HTMLInputElement> | null;
      if (!el || typeof el.name !== "string" || typeof el.value !== "string") return;
      if (el.type === "radio" && !el.checked) return;
      if (accepts instanceof RegExp ? !accepts.test(el.name) : !accepts.has(el.name)) return;
      setField(el.name as keyof F, el.value as F[keyof F]);
    },
    changed: () => Object.keys(fields).length > 0,
    reset() {
      fields = {};
    },
  };
}

/**
 * One open record (an order, a notification): its changes since it was opened or saved, and who
 * is told of them. Pages change it through its mutators and redraw because a listener is told.
 */
export interface OpenRecord<R extends object> {
  /** Changes the record; whoever shows it (`onChange`) draws it anew. Gives what `mutate` gives. */
  change<T>(mutate: (record: R) => T): T | undefined;
  /** A change the page shows already (a typed text): the record counts as changed, nothing is drawn. */
  type<T>(mutate: (record: R) => T): T | undefined;
  /** A typed field of the record; listeners draw it. */
  setField<K extends keyof R>(name: K, value: R[K]): void;
  /** Whether the record was changed through it since it was opened or saved. */
  edited(): boolean;
  /**
   * The record as it stands now counts as unchanged (just opened, or saved). `shown` gives what
   * its form shows; the record keeps what it gives now, until the next call.
   */
  unchanged(shown?: () => unknown): void;
  /**
   * Whether a change is not saved: what `shown` gives differs from what it gave at `unchanged()`
   * (a text typed back to what it was is none); without `shown`, whether the record was edited.
   */
  unsaved(): boolean;
  /** Calls `listener` after each change; gives the function that stops it. */
  onChange(listener: () => void): () => void;
  /** The record was read from storage: this is how it came, before opening added anything. */
  opened(came: R): void;
  /** The record as it came (stored, or last saved), read-only; null before `opened`. */
  came(): Readonly<R> | null;
  /** The record as shown when it came (what opening added included), read-only; null before `unchanged`. */
  shown(): Readonly<R> | null;
  /**
   * What a save writes: the fields changed since `unchanged()` as they stand now, every other as
   * it came. Without a record as it came, the record as it stands.
   */
  toSave(): R | null;
  /** The record was stored as given: it is how the record came from now on. */
  saved(record: R): void;
}

/** A copy of a record as storage would keep it (its JSON form). */
const copy = <R>(r: R): R => JSON.parse(JSON.stringify(r)) as R;

/**
 * `keepsCame`: the record is one that storage keeps whole (an order): it keeps how it came and how
 * it was shown, so that its changes are known field by field. Other records answer by their form
 * or by the edited flag.
 */
export function openRecord<R extends object>(current: () => R | null, keepsCame = false): OpenRecord<R> {
  const listeners = new Set<() => void>();
  let edited = false;
  let kept: { shown: () => unknown; text: string } | null = null;
  let came: R | null = null;
  let shownRecord: R | null = null;
  const type = <T>(mutate: (record: R) => T): T | undefined => {
    const r = current();
    if (!r) return undefined;
    edited = true;
    return mutate(r);
  };
  const change = <T>(mutate: (record: R) => T): T | undefined => {
    const r = type(mutate);
    if (current()) for (const listener of listeners) listener();
    return r;
  };
  return {
    change,
    type,
    setField: (name, value) =>
      void change((r) => {
        r[name] = value;
      }),
    edited: () => current() !== null && edited,
    unchanged(shown) {
      edited = false;
      kept = shown ? { shown, text: JSON.stringify(shown()) } : null;
      const r = keepsCame ? current() : null;
      shownRecord = r ? copy(r) : null;
      // the first snapshot of a record never read through `opened` is how it came
      if (
        r &&
        (!came ||
          (came as { workorder_id?: unknown }).workorder_id !==
            (r as { workorder_id?: unknown }).workorder_id)
      )
        came = copy(r);
    },
    unsaved: () => {
      const r = current();
      if (!r) return false;
      if (kept) return JSON.stringify(kept.shown()) !== kept.text;
      // the one answer: what stands now differs from what was shown when it came
      return shownRecord
        ? fnHasChanges(
            shownRecord as object as Record<string, unknown>,
            r as object as Record<string, unknown>,
          )
        : edited;
    },
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    opened(record) {
      came = copy(record);
      shownRecord = null;
    },
    came: () => came,
    shown: () => shownRecord,
    saved(record) {
      came = copy(record);
    },
    toSave() {
      const r = current();
      if (!r) return null;
      return came && shownRecord ? fnSavedRecord(came, shownRecord, r) : copy(r);
    },
  };
}

/** The order open in an editor. */
export const openOrder = openRecord<WorkOrder>(() => openWork.orderData, true);

/**
 * An order becomes the open one. Read from storage (`fresh`), it came as it is now; kept from a
 * companion page, it keeps how it came.
 */
export function fnSetOpenOrder(order: WorkOrder, fresh = true): void {
  openWork.orderData = order;
  if (fresh) openOrder.opened(order);
}

/** No order is open any longer. */
export function fnCloseOpenOrder(): void {
  openWork.orderData = null;
}

/** Changes the open order; whoever shows it (`onOrderChange`) draws it anew. Gives what `mutate` gives. */
export const fnChangeOrder = <R>(mutate: (order: WorkOrder) => R): R | undefined => openOrder.change(mutate);

/** A change the page shows already (a typed quantity): the order counts as changed, nothing is drawn. */
export const fnTypeIntoOrder = <R>(mutate: (order: WorkOrder) => R): R | undefined => openOrder.type(mutate);

/** A material row appended to the open order; the list is drawn anew. */
export const addMaterial = (row: PartRow): void =>
  void fnChangeOrder((o) => {
    o.parts.push(row);
  });

/** The open order's material row `i` goes; the list is drawn anew. */
export const removeMaterial = (i: number): void =>
  void fnChangeOrder((o) => {
    o.parts.splice(i, 1);
  });

/** The quantity text typed into row `i`'s field, which shows it already. */
export const setQuantity = (i: number, text: string): void =>
  void fnTypeIntoOrder((o) => {
    const row = o.parts?.[i];
    if (row) row.part_quantity = text;
  });

/** A photo or video taken for the open order: appended, the list made when the order has none. */
export const addMedia = (entry: NewMediaEntry): void =>
  void fnChangeOrder((o) => {
    o.newmedia ??= [];
    o.newmedia.push(entry);
  });

/**
 * The time `kind` of a person's role in the open order, typed as `minutes`; the field shows it
 * already, nothing is drawn. A role the order does not hold is left as it is.
 */
export const setTime = (personId: number | string, roleKey: string, kind: TimeKind, minutes: number): void =>
  void fnTypeIntoOrder((o) => {
    const role = o.persons?.[String(personId)]?.roles?.[roleKey];
    if (role) role[kind] = fnTimeValue(Math.floor(minutes / 60), minutes % 60);
  });

/** Calls `listener` after each change of the open order; gives the function that stops it. */
export const onOrderChange = (listener: () => void): (() => void) => openOrder.onChange(listener);

/** The open order as it stands now counts as unchanged (just opened, or saved); `shown` as `unchanged` takes it. */
export const fnOrderUnchanged = (shown?: () => unknown): void => openOrder.unchanged(shown);

/** The new media whose files a discard removes: those the stored order does not list. */
export function fnDiscardFiles(open: NewMediaEntry[] | undefined, stored: WorkOrder | null): string[] {
  const kept = new Set((stored?.newmedia ?? []).map((m) => m.file_name_new));
  return (open ?? []).map((m) => m.file_name_new).filter((n) => typeof n === "string" && !kept.has(n));
}

/**
 * The open order's changes since its last save go: the files of the new media that the stored
 * order does not list are removed. A backup that the stored order still equals was written for a
 * change that is now discarded (a photo taken, then left): it goes too, so that the order does not
 * count as worked.
 */
export async function discard(): Promise<void> {
  const o = openWork.orderData;
  if (!o) return;
  const names = fnDiscardFiles(o.newmedia, fnReadOrder(o.workorder_id));
  const left = await removeImgFiles(names, (name, e) => {
    const code = (e as Error)?.name;
    fnAddLog(
      code === "NotFoundError"
        ? `ordertools(40):File not found ( getFile ): ${name}, code: ${code}`
        : `ordertools(31):File not found ( remove_file ): ${name}, code: ${code}`,
    );
  });
  for (const name of names) if (!left.includes(name)) fnAddLog(`File deleted: ${name}`);
  const stored = fnGetOrderText(o.workorder_id);
  if (stored !== null && stored === fnGetBackupText(o.workorder_id)) fnRemoveBackup(o.workorder_id);
  openOrder.unchanged();
}
