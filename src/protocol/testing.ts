/** A form for the tests of the header list: controls by name, as a `FormReader` reads them. */
import type { FormReader } from "./headerform.ts";

/** A text is a value control, a list the radio buttons of that name, a flag a box. */
export type FakeControls = Record<string, string | boolean[] | boolean>;

export function fakeForm(controls: FakeControls): FormReader {
  return {
    value: (name) => {
      const c = controls[name];
      return typeof c === "string" ? c : null;
    },
    states: (name) => {
      const c = controls[name];
      return Array.isArray(c) ? c : [];
    },
    checked: (name) => {
      const c = controls[name];
      return typeof c === "boolean" ? c : null;
    },
  };
}
