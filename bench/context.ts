import type { Browser } from "playwright";

/** What every benchmark gets: one browser, the served build, and the printer of figures. */
export interface BenchContext {
  browser: Browser;
  baseUrl: string;
  distDir: string;
  /** Repetitions per measurement; figures are medians. */
  runs: number;
  print(name: string, value: number, unit: string): void;
}

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? (s[mid] as number) : ((s[mid - 1] as number) + (s[mid] as number)) / 2;
}
