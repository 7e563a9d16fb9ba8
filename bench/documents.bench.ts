// The documents of a download: six single orders naming sixty small documents (PNG and PDF of about
// 1 KB) are checked out through the download page of the built app at 390x844, every document is
// ticked, and "Medien laden" is tapped. Figures: the time from that tap to the tip "Download beendet"
// (aim: at most 7.5 s for the sixty), and the time of the checkout with the size queries before it.
// Each round runs against a fresh back-end, so that the orders are free to be checked out again.
// The progress texts of the last round are printed, to show what the technician reads under the bar.
import type { Page } from "playwright";
import { buildServer } from "../server/app.ts";
import { configFromEnv } from "../server/config.ts";
import { ordersOf } from "../server/routes/orders.ts";
import { makePdf, makePng } from "../server/sample/orderfiles.ts";
import { HOST, MEDIA_ROUTE } from "../server/sample/orders.ts";
import { type BenchContext, printRuns } from "./context.ts";

const ORDERS = 6;
const PER_ORDER = 10;
const DOCUMENTS = ORDERS * PER_ORDER;

/** A back-end whose first six single orders name ten small documents each, and nothing else. */
async function backend(distDir: string) {
  const { app, ctx } = await buildServer({ ...configFromEnv(), port: 0, testMode: false, distDir });
  const sample = ordersOf(ctx);
  const ids = [...sample.orders.values()]
    .filter((o) => o.workplan_id === null)
    .slice(0, ORDERS)
    .map((o) => o.workorder_id as number);
  for (const id of ids) {
    const o = sample.orders.get(id)!;
    o.media = [];
    o.component_media = Array.from({ length: PER_ORDER }, (_, j) => {
      const png = j % 2 === 0;
      const rel = `bench${id}/${png ? `Foto ${j}.png` : `Blatt ${j}.pdf`}`;
      const mime = png ? "image/png" : "application/pdf";
      sample.documents.set(rel, {
        bytes: png ? makePng(24, 16, [45, 66, 117], [255, 210, 0]) : makePdf(`Blatt ${id}-${j}`),
        mime,
      });
      return { path: `${HOST}/index.php/${MEDIA_ROUTE}${rel}`, mime_type: mime, path_short: rel };
    });
  }
  await app.listen({ port: 0, host: "127.0.0.1" });
  const addr = app.server.address();
  const url = `http://127.0.0.1:${typeof addr === "object" && addr ? addr.port : 0}/`;
  return { app, ctx, ids, url };
}

async function signIn(page: Page, url: string, user: string, password: string): Promise<void> {
  await page.goto(url);
  await page.locator("#startall_login").click({ timeout: 30_000 });
  await page.locator('[name="signin[username]"]').fill(user);
  await page.locator('[name="signin[password]"]').fill(password);
  await page.locator('[name="serverurl"]').fill(url);
  await page.locator("#login_button").click();
  await page.waitForFunction(() => performance.getEntriesByName("travik:splash-fade-end").length > 0, null, {
    timeout: 60_000,
  });
  await page.locator('.tile[data-target="downloadorders"]').waitFor({ timeout: 60_000 });
}

/** Collects every text the progress bar shows, from now on. */
function watchProgressText(page: Page): Promise<void> {
  return page.evaluate(() => {
    const w = window as unknown as { __texts: string[] };
    w.__texts = [];
    const el = document.getElementById("progbartext")!;
    new MutationObserver(() => {
      const t = el.textContent ?? "";
      if (t && w.__texts.at(-1) !== t) w.__texts.push(t);
    }).observe(el, { childList: true, characterData: true, subtree: true });
  });
}

interface Round {
  prepare: number;
  documents: number;
  texts: string[];
}

async function once(ctx: BenchContext): Promise<Round> {
  const server = await backend(ctx.distDir);
  const context = await ctx.browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await signIn(page, server.url, server.ctx.config.demoUser, server.ctx.config.demoPassword);
    // a page change is taken once the home page is ready; tap until the download page is there
    await page.waitForFunction(
      () => {
        if (document.querySelector("#page[data-page='downloadorders']")) return true;
        (document.querySelector('.tile[data-target="downloadorders"]') as HTMLElement | null)?.click();
        return false;
      },
      null,
      { polling: 200, timeout: 30_000 },
    );
    await page.locator(".dl_row").first().waitFor({ timeout: 30_000 });
    for (const id of server.ids) await page.locator(`.dl_bare[data-order="${id}"] .dl_box`).check();
    await page.locator("#dl_button").click();
    const t0 = Date.now();
    await page.locator("#dl_loadnow").click();
    await page.waitForFunction((n) => document.querySelectorAll("tr.dl_doc").length === n, DOCUMENTS, {
      timeout: 120_000,
      polling: 20,
    });
    await page.locator("#dl_selectall").check();
    const prepare = Date.now() - t0;
    await watchProgressText(page);
    const t1 = Date.now();
    await page.locator("#dl_button").click();
    await page.locator("#dl_done").waitFor({ timeout: 120_000 });
    const documents = Date.now() - t1;
    const texts = await page.evaluate(() => (window as unknown as { __texts: string[] }).__texts);
    const got = server.ctx.requests.filter((r) => r.method === "GET" && r.route.startsWith("media/")).length;
    if (got !== DOCUMENTS) throw new Error(`${got} documents fetched, not ${DOCUMENTS}`);
    return { prepare, documents, texts };
  } finally {
    await context.close();
    await server.app.close();
  }
}

export async function run(ctx: BenchContext): Promise<void> {
  await once(ctx); // warm-up
  const rounds: Round[] = [];
  for (let i = 0; i < ctx.runs; i++) rounds.push(await once(ctx));
  printRuns(
    `download of ${DOCUMENTS} small documents, tap to "Download beendet"`,
    rounds.map((r) => r.documents),
    "ms",
    7500,
  );
  printRuns(
    `checkout of ${ORDERS} orders with the size queries of their ${DOCUMENTS} documents`,
    rounds.map((r) => r.prepare),
    "ms",
  );
  const texts = rounds.at(-1)?.texts ?? [];
  console.log(`  progress texts: ${texts.length}; first "${texts[0] ?? ""}", last "${texts.at(-1) ?? ""}"`);
}
