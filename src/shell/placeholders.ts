/**
 * TEMPORARY: minimal stand-ins for awaited shared modules that other areas provide. Each one
 * registers only when the real module has not, and goes when the real module lands.
 */
import { isPresent, provide } from "./modules.ts";

// The PDF writer of the Maintenance Check.
if (!isPresent("PDFDocument")) provide("PDFDocument", {});
