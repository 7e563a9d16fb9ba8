/** The user's language: its culture name, decimal separator and the loaded translation table. */
import { owned } from "../../platform/owned.ts";

export const langState = owned(() => ({
  sSprache: "de_DE",
  decimalSeparator: ".",
  oLangVars: null as Record<string, string> | null,
  currentLang: "" as unknown,
}));
