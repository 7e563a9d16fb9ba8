/**
 * The report's fonts, fetched as files only while a report is made (the Chinese one is ~10 MB and
 * never in the start-up). The build has padded them for the PDF writer's subsetter.
 */
import { httpSend } from "../shell/net/http.ts";
import { REPORT_FONTS } from "./fontfiles.ts";
import { fnReportFont } from "./report.ts";

/** The chart's web font (Inter Regular): the report's copy, so the build ships one. */
export const chartFontUrl = REPORT_FONTS.latin.file;

interface ReportFont {
  name: string;
  bytes: Uint8Array;
}

/** The report font of the culture, or the failure when it cannot be fetched. */
export async function fnLoadReportFont(
  culture: string,
  signal?: AbortSignal,
): Promise<ReportFont | { failed: string }> {
  const font = REPORT_FONTS[fnReportFont(culture)];
  const url = `${font.file}?tstamp=${Date.now()}`;
  const r = await httpSend(url, { asBlob: true, timeout: 60000, signal, credentials: "same-origin" });
  if (!r.ok || r.status !== 200 || !r.blob) return { failed: r.ok ? `STATUS: ${r.status}` : r.error };
  return { name: font.name, bytes: new Uint8Array(await r.blob.arrayBuffer()) };
}

/** The logo of the report's frame as PNG bytes; null when it cannot be had. */
export async function fnLoadLogo(signal?: AbortSignal): Promise<Uint8Array | null> {
  const r = await httpSend("img/dralm.png", {
    asBlob: true,
    timeout: 30000,
    signal,
    credentials: "same-origin",
  });
  if (!r.ok || r.status !== 200 || !r.blob) return null;
  return new Uint8Array(await r.blob.arrayBuffer());
}
