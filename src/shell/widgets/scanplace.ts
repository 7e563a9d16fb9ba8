/** A scan of a place's code for the notification pages; a fixed code stands in without a scanner. */
import { BACK_CAMERA_SCAN, scanner } from "../../platform/scanner.ts";
import { appEnv } from "../../platform/env.ts";
import { message } from "../overlays/message.ts";
import { plainText } from "../overlays/tip.ts";
import { backButton } from "../nav/backbutton.ts";

/** The code a desktop browser takes as scanned on the notification and structure pages. */
const DESKTOP_SCAN_CODE = "200-040-010";
/** The code a desktop browser takes as scanned on the order's component location page. */
export const ORDER_DESKTOP_SCAN_CODE = "200-010";

/** The scanned text; null when the scan was cancelled or failed (its error is shown). */
export async function scanPlace(desktopCode: string = DESKTOP_SCAN_CODE): Promise<string | null> {
  if (!appEnv.bIsMobile) return desktopCode;
  try {
    const r = await backButton.fnDuringScan(() => scanner().scan(BACK_CAMERA_SCAN));
    return r.cancelled ? null : r.text;
  } catch (err) {
    message(plainText(String((err as Error)?.message ?? err)));
    return null;
  }
}
