/** The header form's controls as a `FormReader` and as the pieces of the change snapshot. */
import type { FormReader, SnapshotEntry } from "./headerform.ts";

type Control = HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement;

/**
 * Types whose `value` is itself the answer. Radios and checkboxes stay out because their `value`
 * doesn't tell whether they are ticked.
 */
const VALUE_KINDS = new Set(["text", "number", "hidden", "textarea", "select-one", "select-multiple"]);

/**
 * `form.elements` also holds buttons and fieldsets, which pass this filter when named; callers
 * therefore still select by `type`.
 */
const controls = (form: HTMLFormElement): Control[] =>
  Array.from(form.elements).filter((el): el is Control => "name" in el && (el as Control).name !== "");

export function fnFormReader(form: HTMLFormElement): FormReader {
  // Looked up at each call, so a reader also finds controls added to the form after it was made.
  const named = (name: string) => controls(form).filter((c) => c.name === name);
  return {
    value(name) {
      const c = named(name).find((x) => VALUE_KINDS.has(x.type));
      return c ? c.value : null;
    },
    states: (name) =>
      named(name)
        .filter((c): c is HTMLInputElement => c.type === "radio")
        .map((c) => c.checked),
    checked(name) {
      const c = named(name).find((x): x is HTMLInputElement => x.type === "checkbox");
      return c ? c.checked : null;
    },
  };
}

/**
 * Entries follow the form's element order. Each radio of a group gives its own entry under the
 * shared name.
 */
export function fnSnapshotEntries(form: HTMLFormElement): SnapshotEntry[] {
  const out: SnapshotEntry[] = [];
  for (const c of controls(form)) {
    if (c.type === "checkbox" || c.type === "radio")
      out.push({ name: c.name, checked: (c as HTMLInputElement).checked });
    else if (VALUE_KINDS.has(c.type)) out.push({ name: c.name, value: c.value });
  }
  return out;
}
