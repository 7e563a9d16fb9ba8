// Until the shell's footer tables are on main: the cultures offered, and their own names.
export const aCultures: string[] = ["de_DE", "en_GB", "es_MX", "sv_SE", "zh_CN", "ru_RU", "pt_BR", "tr_TR"];

const NAMES: Record<string, string> = {
  de_DE: "Deutsch",
  en_GB: "English",
  es_MX: "Español ( MX )",
  sv_SE: "Svenska",
  zh_CN: "中国",
  ru_RU: "Русский",
  pt_BR: "Português ( BR )",
  tr_TR: "Türkçe",
};

export function cultureName(culture: string): string {
  return NAMES[culture] ?? culture;
}
