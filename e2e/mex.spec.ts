/*
 * Drives the questionnaire from its answers through the chart and the saved PDF to the mail, using
 * a real mail service started inside the test process. The app learns that service's address from
 * the mailhost query parameter, and the tests read what arrived from mail.received. The report
 * passes between pages as zad.pdf in the browser's private file system, which some tests read or
 * write directly. Tests that start the service close it in a finally block, so a failed check does
 * not leave its port open. The remaining cases cover refusal, a missing host, being offline, a
 * missing chart font, a slow line and a lost answer.
 */
import { execFileSync } from "node:child_process";
import type { Page } from "@playwright/test";
import { writeFileSync } from "node:fs";
import { buildMailServer } from "../server/mail.ts";
import { expect, test, waitForPage } from "./fixtures.ts";
import { registration, request, seed } from "./shell.ts";

/** The mail service on a port of its own, answering the app's origin. */
async function mailService(appUrl: string) {
  const mail = await buildMailServer({ appOrigin: appUrl.replace(/\/$/, ""), testMode: true });
  // Port 0 lets the system pick a free port, so parallel tests do not collide. The number is known
  // only once listening has begun, which is why the address is read afterwards.
  await mail.app.listen({ port: 0, host: "127.0.0.1" });
  return { mail, mailPort: (mail.app.server.address() as { port: number }).port };
}

/** Signs in with the sample registration and opens the mail page against the mail service. */
async function openMail(page: Page, mailPort: number): Promise<void> {
  await seed(page, { registration });
  await page.goto(`/?mailhost=127.0.0.1:${mailPort}`);
  await waitForPage(page, "home");
  await request(page, "mexmail");
  await waitForPage(page, "mexmail");
}

/** Answers every question with its first answer and goes on to the chart (ready for input, unless a message may lock it). */
async function answerAllFirst(page: Page, ready = true): Promise<void> {
  await waitForPage(page, "mexinput");
  const pane = page.locator('#page[data-page="mexinput"]');
  // A question's element id is also the name of its radio inputs, so the ids found here select the
  // answers below. evaluateAll does not wait for elements, hence the page wait before it.
  for (const group of await pane.locator("form .mex_q").evaluateAll((els) => els.map((e) => e.id)))
    await pane.locator(`input[name="${group}"]`).nth(0).check();
  await page.locator(".mex_bottom").click();
  // With ready false, the check is just that the chart page is attached. Waiting for an unlocked
  // page could time out while a message holds the lock.
  if (ready) await waitForPage(page, "mexgraph");
  else await expect(page.locator('#page[data-page="mexgraph"]')).toBeAttached({ timeout: 20_000 });
}

test("the Maintenance Check: a missing answer, the chart, the report, the mail with the report", async ({
  page,
  backend,
}) => {
  const { mail, mailPort } = await mailService(backend.url);
  try {
    await seed(page, { registration });
    await page.goto(`/?runtime=android&mailhost=127.0.0.1:${mailPort}`);
    await waitForPage(page, "home");
    await request(page, "mexinput");
    await waitForPage(page, "mexinput");

    // every question but 2.3 and 5.1: the first of them is named, and OK jumps to it
    const pane = page.locator('#page[data-page="mexinput"]');
    for (const group of await pane.locator("form .mex_q").evaluateAll((els) => els.map((e) => e.id))) {
      if (group === "zad-2-3" || group === "zad-5-1") continue;
      // Index 1 is the second answer. Together with the first answer for 2.3 and the third for
      // 5.1, given later, this fixes the eleven result values checked below.
      await pane.locator(`input[name="${group}"]`).nth(1).check();
    }
    // the header's icons are named by what they do
    await expect(page.getByRole("button", { name: "Alle Antworten zurücksetzen" })).toBeVisible();
    await page.getByRole("button", { name: "Ergebnis anzeigen" }).click();
    await expect(page.locator(".mex_missing")).toContainText("2.3");
    await page.locator(".mex_missing_ok").click();
    // Measures how far question 2.3 lies below the upper edge of its scroll box; 0 means it was
    // scrolled exactly to the top. The value is polled because scrolling may take several frames,
    // and rounded to ignore fractions of a pixel.
    const top = async () =>
      page.evaluate(() => {
        const q = document.querySelector(".pane #zad-2-3") as HTMLElement;
        const content = q.closest(".content") as HTMLElement;
        return Math.round(q.getBoundingClientRect().top - content.getBoundingClientRect().top);
      });
    await expect.poll(top).toBe(0);

    await pane.locator('input[name="zad-2-3"]').nth(0).check();
    await pane.locator('input[name="zad-5-1"]').nth(2).check();
    await page.locator(".mex_bottom").click();
    await waitForPage(page, "mexgraph");
    // The chart page receives its result as page params, so the newest history entry holds the
    // computed values before any drawing is involved.
    const result = await page.evaluate(() => (window as any).__travik.nav.aAppHistory.at(-1).params.result);
    expect(result).toEqual([6, 5, 7, 5, 7, 6, 6, 5, 7, 6, 4]);
    await expect(page.locator("#mex_chart")).toBeVisible();
    await expect(page.locator("#bt_pdf")).toHaveCount(0);

    await page.getByRole("button", { name: "Ergebnis als PDF speichern" }).click();
    await expect(page.locator(".mex_saved")).toBeVisible();
    await expect(page.getByRole("button", { name: "PDF-Bericht anzeigen" })).toBeVisible();
    // Reads the saved report back from the private file system and returns its size and first five
    // characters. The size is used again below to show that the uploaded file is as long as the
    // stored one.
    const size = await page.evaluate(async () => {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle("data");
      const file = await (await dir.getFileHandle("zad.pdf")).getFile();
      return [file.size, await file.slice(0, 5).text()];
    });
    expect(size[1]).toBe("%PDF-");

    // A page request made while the page is locked is dropped, not queued, so the lock has to be
    // gone before the mail page is asked for.
    await page.waitForFunction(() => (window as any).__travik?.nav?.bPageReady === true);
    await request(page, "mexmail");
    await waitForPage(page, "mexmail");
    await page.locator("#mex_email").fill("technik@example.org");
    await page.locator("#mex_mailtext").fill("Bericht anbei");
    await page.getByRole("button", { name: "Ergebnis per Mail senden" }).click();
    await expect(page.locator("#mex_result")).toHaveText("Daten gesendet");
    await expect(page.locator("#bt_send")).toHaveCount(0);
    // One send makes two calls in this order: the address is checked first, and the report follows
    // once it is accepted.
    expect(mail.received.map((r) => r.route)).toEqual(["http_emailvalidate.php", "zad_upload_send.php"]);
    const upload = mail.received[1]!;
    expect(upload.fields).toMatchObject({
      email: "technik@example.org",
      mailtext: "Bericht anbei",
      mobile: "1",
    });
    expect(upload.files).toHaveLength(1);
    expect(upload.files[0]).toMatchObject({
      field: "file",
      mime: "application/pdf",
      head: "%PDF-",
      size: size[0],
    });
    // The upload does not use the stored name zad.pdf; digits are put in, as in zad_123.pdf.
    expect(upload.files[0]!.filename).toMatch(/^zad_\d+\.pdf$/);

    await page.locator(".tipps .tippsclose").click();
    await waitForPage(page, "mexgraph");
  } finally {
    await mail.app.close();
  }
});

test("the mail service refuses the address: its reason shows and the icon stays", async ({
  page,
  backend,
}) => {
  const { mail, mailPort } = await mailService(backend.url);
  try {
    // openMail sets no runtime parameter, so the app runs as in a desktop browser. That is why the
    // accepted mail below carries mobile "0" and no file, against "1" and one file in the Android
    // test.
    await openMail(page, mailPort);
    await page.locator("#mex_email").fill("kein-adresse");
    await page.locator("#bt_send").click();
    await expect(page.locator(".mex_refused")).toHaveText("#invalidEmail");
    await page.locator(".tipps .tippsclose").click();
    await expect(page.locator("#mex_email")).toHaveValue("kein-adresse");
    // a desktop browser sends no file and says so
    await page.locator("#mex_email").fill("technik@example.org");
    await page.locator("#bt_send").click();
    await expect(page.locator("#mex_result")).toHaveText("Daten gesendet");
    // Takes the last entry, since the refused attempt may have left entries of its own before it.
    const upload = mail.received.at(-1)!;
    expect([upload.fields.mobile, upload.files.length]).toEqual(["0", 0]);
  } finally {
    await mail.app.close();
  }
});

test("an empty or malformed mail host: the mail page says so, offers no send and sends nothing", async ({
  page,
  backend,
}) => {
  const { mail } = await mailService(backend.url);
  const sent: string[] = [];
  // Registered before the first navigation, so requests made during page loading are caught too.
  page.on("request", (r) => {
    if (r.url().includes("dadirizar")) sent.push(r.url());
  });
  try {
    for (const query of ["", "?mailhost=", "?mailhost=dralm%2Fx", "?mailhost=user%40mail.example.org"]) {
      await page.goto(`/${query}`);
      await waitForPage(page, "startall");
      await request(page, "mexmail");
      await waitForPage(page, "mexmail");
      // The query is passed as the message of the check, so a failure tells which of the cases
      // broke.
      await expect(page.locator("#mex_nohost"), query).toHaveText(
        "Für diese App ist kein Mail-Dienst eingerichtet: Der Bericht kann nicht per E-Mail gesendet werden.",
      );
      await expect(page.locator("#bt_send")).toHaveCount(0);
      await page.locator("#mex_email").fill("technik@example.org");
      // Enter in the field could submit without any button, so hiding the button alone would not
      // prove that nothing is sent.
      await page.locator("#mex_email").press("Enter");
    }
    expect(sent).toEqual([]);
    expect(mail.received).toEqual([]);
  } finally {
    await mail.app.close();
  }
});

test("offline after one visit: the questionnaire, the chart and the Chinese report work; the mail page needs a network", async ({
  page,
  context,
  backend,
}, testInfo) => {
  const { mail, mailPort } = await mailService(backend.url);
  try {
    await seed(page, { sprache: "zh_CN" });
    const address = `/?sw=1&runtime=android&mailhost=127.0.0.1:${mailPort}`;
    await page.goto(address);
    await waitForPage(page, "startall");
    // The registration object cannot be handed back to the test, so the promise is mapped to
    // undefined and serves purely as a wait.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // A page loaded before its service worker was active is normally not controlled by it. The
    // reload puts it under control, and the controller check confirms that before the network is
    // cut.
    await page.reload();
    await waitForPage(page, "startall");
    expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toMatch(/\/sw\.js$/);

    await context.setOffline(true);
    await page.reload();
    await waitForPage(page, "startall");
    await page.locator("#startall_zad").click();
    await answerAllFirst(page);
    await expect(page.locator("#mex_chart")).toHaveAttribute("src", /^data:image\/png/);

    await page.locator("#bt_save").click();
    await expect(page.locator(".mex_saved")).toBeVisible();
    const pdf = Buffer.from(
      await page.evaluate(async () => {
        const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle("data");
        const file = await (await dir.getFileHandle("zad.pdf")).getFile();
        // The bytes cross from browser to test as a plain array of numbers, from which the Buffer
        // is rebuilt.
        return [...new Uint8Array(await file.arrayBuffer())];
      }),
    );
    expect(pdf.subarray(0, 5).toString("latin1")).toBe("%PDF-");
    // The limit is 204800 bytes. A complete Chinese font takes several megabytes, so embedding it
    // whole would break this check.
    expect(pdf.length).toBeLessThan(200 * 1024);
    // the one font it holds is the Chinese report font, embedded under its own name
    const file = testInfo.outputPath("zad.pdf");
    writeFileSync(file, pdf);
    // Needs the pdffonts tool on the machine. Its output starts with a heading and a line of
    // dashes; slice(2) drops both and leaves one row per font.
    const fonts = execFileSync("pdffonts", [file], { encoding: "utf8" }).trim().split("\n").slice(2);
    expect(fonts).toEqual([expect.stringMatching(/^NotoSansCJKsc-Regular\s+CID TrueType\s.*\byes\b/)]);

    await page.waitForFunction(() => (window as any).__travik?.nav?.bPageReady === true);
    await request(page, "mexmail");
    await waitForPage(page, "mexmail");
    // the page says at once that sending needs a network; a send still tried finds none
    const note = page.locator("#mex_offline");
    await expect(note).toHaveText("无网络连接：发送电子邮件需要网络。");
    await expect(note).toHaveCSS("background-color", "rgb(255, 210, 0)");
    await expect(page.locator("#bt_send")).toBeVisible();
    await page.locator("#mex_email").fill("technik@example.org");
    // The handler must be waiting before the click. An open alert blocks the page, so the click
    // might not return until someone accepts the dialog.
    const alerted = page.waitForEvent("dialog").then(async (d) => {
      const text = d.message();
      await d.accept();
      return text;
    });
    await page.locator("#bt_send").click();
    expect(await alerted).toBe("SERVER_CONNECTION_ERROR");
    await expect(note).toBeVisible();
    // back online, the note goes
    await context.setOffline(false);
    await expect(note).toHaveCount(0);
    expect(mail.received).toEqual([]);
  } finally {
    // Repeated here so that the context is online again even when a check failed while it was
    // offline.
    await context.setOffline(false);
    await mail.app.close();
  }
});

test("without its font the chart stays empty and says so in a text of its own; the page stays usable", async ({
  page,
}) => {
  // Set before the first navigation, so that the font cannot already have been loaded when the
  // chart is drawn.
  await page.route(/Inter-Regular\.ttf/, (route) => route.abort());
  await seed(page, { registration });
  await page.goto("/?runtime=android");
  await waitForPage(page, "home");
  await request(page, "mexinput");
  // the message locks the page until it is closed, and it may come before the slide has ended
  await answerAllFirst(page, false);
  await expect(page.locator(".msgtext")).toContainText(
    "Die Schrift des Diagramms konnte nicht geladen werden",
  );
  await expect(page.locator('#mex_chart[src^="data:image/png"]')).toHaveCount(0);
  // without a chart there is no report to make: the save says so
  await expect(page.getByRole("button", { name: "Ergebnis als PDF speichern" })).toHaveAttribute(
    "aria-disabled",
    "true",
  );
  await page.locator(".msgcloseicon").click();
  await page.waitForFunction(() => (window as any).__travik?.nav?.bPageReady === true);
});

test("the mail with a large report on a line slower than any total limit goes through", async ({
  page,
  backend,
}) => {
  // Has to exceed the 280 seconds allowed for the send below, or the test would be stopped before
  // that check could report.
  test.setTimeout(300_000);
  const { mail, mailPort } = await mailService(backend.url);
  try {
    await seed(page, { registration });
    await page.goto(`/?runtime=android&mailhost=127.0.0.1:${mailPort}`);
    await waitForPage(page, "home");
    const size = Number(process.env.E2E_SLOW_SIZE ?? 48 * 1024 * 1024);
    await page.evaluate(async (size) => {
      // No report is saved in this test, so folder and file are created here under the name the
      // mail page reads.
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle("data", { create: true });
      const w = await (await dir.getFileHandle("zad.pdf", { create: true })).createWritable();
      // The array is filled with zeros apart from the PDF marker at its start. By default it is 48
      // * 1024 * 1024 = 50331648 bytes long.
      const bytes = new Uint8Array(size);
      bytes.set(new TextEncoder().encode("%PDF-1.7\n"));
      await w.write(new Blob([bytes], { type: "application/pdf" }));
      await w.close();
    }, size);
    await request(page, "mexmail");
    await waitForPage(page, "mexmail");
    await page.locator("#mex_email").fill("technik@example.org");
    // a slow line: the upload lasts longer than the two minutes it was once given
    mail.switches.trickleMs = Number(process.env.E2E_SLOW_MS ?? 170);
    const started = Date.now();
    await page.locator("#bt_send").click();
    await expect(page.locator("#mex_result")).toHaveText("Daten gesendet", { timeout: 280_000 });
    const took = Date.now() - started;
    console.log(`mail: ${size} bytes in ${took} ms`);
    // The two-minute minimum holds for the default size. A size set through E2E_SLOW_SIZE may
    // finish sooner, so the check is then skipped.
    if (!process.env.E2E_SLOW_SIZE) expect(took).toBeGreaterThan(120_000);
    expect(mail.received.at(-1)!.files.map((f) => [f.head, f.size])).toEqual([["%PDF-", size]]);
  } finally {
    await mail.app.close();
  }
});

test("a mail whose upload gets no answer is told as unknown, and the send stays offered", async ({
  page,
  backend,
}) => {
  const { mail, mailPort } = await mailService(backend.url);
  try {
    await openMail(page, mailPort);
    await page.locator("#mex_email").fill("technik@example.org");
    // the service takes the mail, the line breaks before its answer
    await page.route("**/zad_upload_send.php", async (route) => {
      // The fetch really delivers the mail to the service; the abort then hides the answer from
      // the page. So the service lists both calls although the page saw a broken connection.
      await route.fetch();
      await route.abort("connectionreset");
    });
    await page.locator("#bt_send").click();
    // The page cannot tell a lost request from a lost answer, so it must claim neither success nor
    // failure.
    await expect(page.locator(".msgtext")).toContainText("Ob die Mail versandt wurde, ist unbekannt");
    await expect(page.locator("#mex_result")).toHaveCount(0);
    if (process.env.E2E_SHOTS) {
      await page.setViewportSize({ width: 390, height: 844 });
      await page.screenshot({ path: `${process.env.E2E_SHOTS}/mailunknown-phone.png` });
    }
    await page.locator(".msgcloseicon").click();
    await expect(page.locator("#bt_send")).toBeVisible();
    expect(mail.received.map((r) => r.route)).toEqual(["http_emailvalidate.php", "zad_upload_send.php"]);
  } finally {
    await mail.app.close();
  }
});
