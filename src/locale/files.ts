/** The language tables and help files, loaded lazily by path. */
import type { HelpTemplate } from "../shell/overlays/help.ts";
import { registerHelpFiles } from "../shell/overlays/help.ts";
import { registerLangTables } from "../shell/text/lang.ts";

const langTableFiles = import.meta.glob<unknown>("./lang_*.json", { import: "default" });
const helpTextFiles = import.meta.glob<unknown>("./help/*_*.json", { import: "default" });
const helpTemplateFiles = import.meta.glob<HelpTemplate>(["./help/*.ts", "!./help/*.test.ts"]);

/** Gives the shell the tables and help files. */
export function fnRegisterTexts(): void {
  registerLangTables(langTableFiles);
  registerHelpFiles(helpTextFiles, helpTemplateFiles);
}
