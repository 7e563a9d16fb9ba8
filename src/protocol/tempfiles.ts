import { owned } from "../platform/owned.ts";

/** The PDFs written to the temporary folder, removed when the protocol pages end. */
export const tempFiles = owned(() => ({ temp_filenames: [] as string[] }));
