/** Plain rules of the download run: the ids of a selection, the size estimate, answers and addresses. */
import { fnSizeText } from "../shell/text/filenames.ts";
import type { DownloadItem } from "../work/plans.ts";

/** Estimated bytes of one order on the device. */
const BYTES_PER_ORDER = 2250;

/** The order ids of the ticked rows, in list order, each once. */
export function fnDownloadIds(rows: DownloadItem[]): number[] {
  const ids: number[] = [];
  for (const row of rows)
    for (const id of typeof row === "number" ? [row] : row.orders) if (!ids.includes(id)) ids.push(id);
  return ids;
}

/** The confirmation's count, size text and whether it warns that everything was chosen. */
export function fnDownloadEstimate(
  count: number,
  totalAvailable: number,
  rowCount: number,
): { count: number; size: string; warnAll: boolean } {
  return {
    count,
    size: fnSizeText(count * BYTES_PER_ORDER),
    warnAll: count === totalAvailable && rowCount > 1,
  };
}

type CheckoutVerdict = "json" | "not_found";

/** A checkout answer counts only with status 200 and no "nicht gefunden" near its start. */
export function fnCheckoutVerdict(status: number, text: string): CheckoutVerdict {
  return status === 200 && !text.slice(0, 128).includes("nicht gefunden") ? "json" : "not_found";
}

/** Parses a checkout answer; null unless it is a JSON object. */
export function fnParseOrderAnswer(text: string): Record<string, unknown> | null {
  try {
    const v = JSON.parse(text);
    return v && typeof v === "object" && !Array.isArray(v) ? v : null;
  } catch {
    return null;
  }
}

/** Exactly "OK" with status 200. */
export function fnIsOk(status: number, text: string): boolean {
  return status === 200 && text === "OK";
}

/**
 * Address of a document: scheme, the percent-encoded path, "?" and a time stamp against caches,
 * also after a query of the path's own ("loadDocument?znr=815?1712..."): the server reads it so.
 */
export function fnDocumentAddress(protocol: string, path: string, now: number): string {
  return `${protocol}${encodeURI(path)}?${now}`;
}
