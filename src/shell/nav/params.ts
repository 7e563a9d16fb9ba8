import type { PageParams } from "./types.ts";

/**
 * Decodes page parameters: a record stays as it is; a text is base64 of the URI-encoded JSON of
 * the record (the form written into buttons). Anything else, or nothing, is the empty text.
 * A text that cannot be decoded throws.
 */
export function fnDecodeParams(params: unknown): PageParams {
  if (params !== null && typeof params === "object") return params as Record<string, unknown>;
  if (typeof params !== "string" || params === "") return "";
  const bytes = atob(params);
  const value: unknown = JSON.parse(decodeURIComponent(bytes));
  return value !== null && typeof value === "object" ? (value as Record<string, unknown>) : "";
}

/** The text form of page parameters, for callers that write them into markup or a link. */
export function fnEncodeParams(params: Record<string, unknown>): string {
  return btoa(encodeURIComponent(JSON.stringify(params)));
}
