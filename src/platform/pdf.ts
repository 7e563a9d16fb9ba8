/**
 * The PDF writer. Its code is large and only the reports need it, so the start-up awaits just
 * this entry point and the library itself loads on first use.
 */
type PdfLib = typeof import("pdf-lib");

let loading: Promise<PdfLib> | null = null;

export const pdfWriter = {
  /** Loads the writer once; later calls share the same module. */
  fnLoad(): Promise<PdfLib> {
    loading ??= import("pdf-lib");
    return loading;
  },
};
