/** The eight languages: flag code, culture and the language's own name. */
const oLangDef: Record<string, { culture: string; text: string }> = {
  de: { culture: "de_DE", text: "Deutsch" },
  en: { culture: "en_GB", text: "English" },
  mx: { culture: "es_MX", text: "Español ( MX )" },
  se: { culture: "sv_SE", text: "Svenska" },
  cn: { culture: "zh_CN", text: "中文" },
  ru: { culture: "ru_RU", text: "Русский" },
  br: { culture: "pt_BR", text: "Português ( BR )" },
  tr: { culture: "tr_TR", text: "Türkçe" },
};

export const aLangAvail: string[] = ["de_DE", "en_GB", "es_MX", "sv_SE", "zh_CN", "ru_RU", "pt_BR", "tr_TR"];

/** The own name of a culture's language. */
export function fnLangName(culture: string): string {
  return Object.values(oLangDef).find((d) => d.culture === culture)?.text ?? culture;
}
