import { g } from "./globals.ts";

/** The text of a key in the user's language; the key itself when there is no text. */
export function fnTrans(key: string | null | undefined): string {
  if (!key) return "";
  const text = g.oLangVars?.[key];
  return text ? text : key;
}
