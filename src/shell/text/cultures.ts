// What the document needs to know of each culture: its language tag (so that the browser applies
// the language's own case rules, such as the Turkish dotted capital I, and picks fitting glyphs)
// and a font hint for the scripts that the default font may draw poorly.

interface CultureInfo {
  /** BCP-47 tag for the document's lang attribute. */
  lang: string;
  /** A font-family list to put on the document, or "" to keep the style sheet's font. */
  fontFamily: string;
}

export const oCultureInfo: Readonly<Record<string, CultureInfo>> = {
  de_DE: { lang: "de-DE", fontFamily: "" },
  en_GB: { lang: "en-GB", fontFamily: "" },
  es_MX: { lang: "es-MX", fontFamily: "" },
  sv_SE: { lang: "sv-SE", fontFamily: "" },
  zh_CN: {
    lang: "zh-CN",
    fontFamily:
      '"Noto Sans CJK SC", "Noto Sans SC", "PingFang SC", "Microsoft YaHei", "Source Han Sans SC", sans-serif',
  },
  ru_RU: { lang: "ru-RU", fontFamily: "" },
  pt_BR: { lang: "pt-BR", fontFamily: "" },
  tr_TR: { lang: "tr-TR", fontFamily: "" },
};

/** The culture's info; an unknown culture gets its code with a hyphen and no font hint. */
export function fnCultureInfo(culture: string): CultureInfo {
  return oCultureInfo[culture] ?? { lang: culture.replace("_", "-"), fontFamily: "" };
}

/** The decimal sign of a culture ("de_DE" gives ","). */
export function fnDecimalSeparator(culture: string): string {
  try {
    return (1.5).toLocaleString(culture.replace("_", "-")).replace(/\d/g, "");
  } catch {
    return ".";
  }
}
