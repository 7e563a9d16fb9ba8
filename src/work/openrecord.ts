/**
 * What the technician typed into the open record's form, field by field. The page's inputs write
 * it through `setField` as they change; save and leave read it, never the form's elements. A field
 * never touched is absent, so that a leave writes nothing the technician did not change.
 */
export interface RecordInput<F extends object> {
  /** the fields typed since the page was opened */
  typed(): Readonly<Partial<F>>;
  setField<K extends keyof F>(name: K, value: F[K]): void;
  /** whether anything was typed since the page was opened */
  changed(): boolean;
  /** the typed fields are forgotten: the record holds them now, or they were discarded */
  reset(): void;
}

export function recordInput<F extends object>(): RecordInput<F> {
  let fields: Partial<F> = {};
  return {
    typed: () => fields,
    setField(name, value) {
      if (fields[name] === value) return;
      // a new object each time, so that a reader's copy stays as it was read
      fields = { ...fields, [name]: value };
    },
    changed: () => Object.keys(fields).length > 0,
    reset() {
      fields = {};
    },
  };
}
