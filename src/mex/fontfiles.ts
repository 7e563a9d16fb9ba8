/**
 * The report's fonts: the shipped file of each, and the padded copy the build writes under
 * public/ (never in the start-up: the service worker caches no font).
 */
export const REPORT_FONTS = {
  cjk: {
    source: "node_modules/@expo-google-fonts/noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf",
    file: "fonts/report/NotoSansSC-Regular.ttf",
    name: "NotoSansCJKsc-Regular",
  },
  latin: {
    source: "node_modules/@expo-google-fonts/inter/400Regular/Inter_400Regular.ttf",
    file: "fonts/report/Inter-Regular.ttf",
    name: "Inter-Regular",
  },
} as const;
