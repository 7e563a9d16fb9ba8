/**
 * The report's fonts: where the build takes each from, and the copy it writes under public/ for
 * the app (cached by the service worker for the offline check).
 */
export interface ReportFontFile {
  /** the font file, or the collection holding `face` */
  source: string;
  file: string;
  /** the font name in the report */
  name: string;
  /** the face's PostScript name in the collection; the build keeps the characters of `tables` */
  face?: string;
  tables?: readonly string[];
}

export const REPORT_FONTS = {
  cjk: {
    // Debian's fonts-noto-cjk
    source: "/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc",
    face: "NotoSansCJKsc-Regular",
    // the Chinese table and the tables its missing texts fall back to
    tables: ["src/locale/lang_zh_CN.json", "src/locale/lang_en_GB.json", "src/locale/lang_de_DE.json"],
    file: "fonts/report/NotoSansCJKsc-Regular.ttf",
    name: "NotoSansCJKsc-Regular",
  },
  latin: {
    source: "node_modules/@expo-google-fonts/inter/400Regular/Inter_400Regular.ttf",
    file: "fonts/report/Inter-Regular.ttf",
    name: "Inter-Regular",
  },
} as const satisfies Record<string, ReportFontFile>;
