/** The protocol header list of a work plan and the hand-over from the upload to the protocol steps. */
import type { ProtocolRequest as UploadProtocolRequest } from "../transfer/uploadplan.ts";

/** One option of a radio or checkbox field. */
export interface ProtocolOption {
  desc: string;
  checked: boolean;
}

/** One element of the protocol header list (`protocol_header_data` of a work plan). */
export interface ProtocolField {
  name: string;
  desc: string;
  /** "radio", "checkbox", "text", "date", "text_array", "array"; any other type shows its label only */
  type: string;
  options?: ProtocolOption[];
  fields?: ProtocolField[];
  /** a whole number as text; below 25 a one-line input */
  size?: unknown;
  value?: string;
  /** page number of a repeated block (A2/A4), from 0 */
  iteration?: number;
  /** definitions may carry more; it passes through */
  [extra: string]: unknown;
}

/** Step 1 sends the fields, step 4 confirms the signed PDF. */
type ProtocolStep = 1 | 4;

/** What the upload hands to the protocol steps; the steps add `step` and `signed_pdf_url`. */
export interface ProtocolRequest extends Omit<UploadProtocolRequest, "protocol_header_data"> {
  protocol_header_data: ProtocolField[];
  step?: ProtocolStep | number;
  /** local address of the stored signed PDF */
  signed_pdf_url?: string;
}

export const isProtocolRequest = (v: unknown): v is ProtocolRequest =>
  typeof v === "object" && v !== null && !Array.isArray(v);
