/*
 * Launches headless Chromium for runScale with zero runs and sizes taken from the environment, and
 * closes the browser even after a failure.
 */
import { chromium } from "playwright";
import { runScale } from "./bench/appimport.ts";
const browser = await chromium.launch({ executablePath: "/usr/bin/chromium", headless: true });
try {
  await runScale({ browser, baseUrl: "", distDir: process.env.D!, runs: 0, print() {} } as never, { label: "smoke", components: Number(process.env.C), parts: Number(process.env.P), rounds: Number(process.env.R ?? 0) });
} finally { await browser.close(); }
