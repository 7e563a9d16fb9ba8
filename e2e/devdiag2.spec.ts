/*
 * Exercises developer pages against the test backend: the shift calendar, the transfer probes, the
 * extended time view and the file writers. The tests act in the page and then compare what the
 * backend noted: ctx.requests lists what was sent, and devProbes holds what the probe routes
 * received. Setting ctx.switches makes the backend answer with an error status, until the test
 * changes it again. Requests pile up during a test, so the expected counts are running totals.
 */
import type { Page } from "@playwright/test";
import type { DevProbesRecord } from "../server/routes/devprobes.ts";
import { expect, test, waitForPage } from "./fixtures.ts";
import { loggedLines, open } from "./shell.ts";
import { folderFiles, startDev } from "./transfer.ts";

/**
 * Can be undefined, which is why callers go on with optional chaining and may poll it before
 * anything has arrived.
 */
const probes = (ctx: { data: unknown }) => (ctx.data as { devProbes?: DevProbesRecord }).devProbes;
const scripts = (ctx: { requests: { route: string; fields?: Record<string, unknown> }[] }, script: string) =>
  ctx.requests.filter((r) => r.route === `dralm/rozarididov/test/${script}`);

/**
 * Worked out in the page, so the day follows the browser's clock and time zone, as the dates sent
 * by the app do, and not those of the Node process.
 */
const localDay = (page: Page, days: number) =>
  page.evaluate((n) => {
    const t = new Date(Date.now() + n * 86400000);
    const two = (v: number) => String(v).padStart(2, "0");
    // getMonth counts from zero, hence the one added; March comes out as 2 + 1, padded to 03.
    return `${t.getFullYear()}-${two(t.getMonth() + 1)}-${two(t.getDate())}`;
  }, days);

test("the shift calendar loads the shifts of the next 30 days; test shifts are added", async ({
  page,
  backend,
}) => {
  const errors = await startDev(page, backend);
  await open(page, "_testfunctions");
  await page.locator(".pane .devbutton", { hasText: "SHIFT CALENDAR" }).click();
  await waitForPage(page, "shiftcalendar");
  // Today and the day 30 days ahead are both included, which makes 31.
  await expect(page.locator(".pane #shiftview .sc_day")).toHaveCount(31);
  const sent = scripts(backend.ctx, "shiftcalendar.php");
  expect(sent).toHaveLength(1);
  expect(sent[0]!.fields).toEqual({
    from_day: `${await localDay(page, 0)} 00:00:00`,
    to_day: `${await localDay(page, 30)} 00:00:00`,
  });
  await expect(page.locator(".pane #shiftview .sc_month").first()).toBeVisible();
  await expect(page.locator(".pane #legend .sc_legenditem")).toHaveCount(5);
  await expect(page.locator(".pane #legend")).toContainText("Frühschicht ( Wartung )");

  // the picker: the same day taken again asks nothing, another day once
  await page.locator(".pane .sc_label", { hasText: "Bis" }).click();
  // Saves the day that is already set. That this sends nothing shows only later, when the total is
  // two and not three.
  await page.locator("#calendar #cal_save").click();
  await page.locator(".pane #to_day").click();
  // The chosen day must differ from the current end day: when that is the first of a month, the
  // second is clicked, otherwise the first.
  const day = (await localDay(page, 30)).endsWith("-01") ? 2 : 1;
  await page.locator(`#calendar #day_${day}`).click();
  await page.locator("#calendar #cal_save").click();
  await expect.poll(() => scripts(backend.ctx, "shiftcalendar.php").length).toBe(2);
  // Day 1 or 2 is a single digit, so the fixed 0 in front gives the two-digit form that was sent.
  expect(scripts(backend.ctx, "shiftcalendar.php")[1]!.fields?.to_day).toMatch(
    new RegExp(`-0${day} 00:00:00$`),
  );

  // a failed request says so and leaves the list
  backend.ctx.switches.shiftStatus = 503;
  await page.locator(".pane #bt_refresh").click();
  await expect(page.locator(".msgtext")).toHaveText("Netzwerkfehler: Status: 503");
  await page.locator(".msgcloseicon").click();
  // The message has replaced nothing: the days loaded before are still shown.
  await expect(page.locator(".pane #shiftview .sc_day").first()).toBeVisible();

  await open(page, "_addtocalendar");
  await page.locator(".pane #new_date").fill("2021-10-04 00:00:00");
  await page.locator(".pane #add_button").click();
  await expect(page.locator(".msgtext")).toHaveText("SUCCES");
  // A single start date leads to one request that carries seven dates.
  expect(probes(backend.ctx)?.adds.at(-1)?.new_dates).toHaveLength(7);
  expect(errors).toEqual([]);
});

test("the transfer probes: a fetch written into data, a worker download in percent, the stream's size", async ({
  page,
  backend,
}) => {
  const errors = await startDev(page, backend);
  const alerts: string[] = [];
  page.on("dialog", (d) => {
    alerts.push(d.message());
    void d.accept();
  });
  await open(page, "_testfunctions");
  await page.locator(".pane .devbutton", { hasText: "TEST FETCH" }).click();
  await waitForPage(page, "_test_fetch");
  await page.locator(".pane .devbutton", { hasText: "Foto Anlage.jpg" }).click();
  // The space in the label ends up as 20 in the stored name, so the folder has to be searched for
  // Foto20Anlage.jpg.
  await expect.poll(() => alerts).toEqual(["object, image/jpeg, 40000", "file written: Foto20Anlage.jpg"]);
  expect(await folderFiles(page, "data")).toContain("Foto20Anlage.jpg");
  // an error page is not written as the file
  backend.ctx.switches.testFileStatus = 500;
  await page.locator(".pane .devbutton", { hasText: "Wartungsplan.pdf" }).click();
  await expect(page.locator(".pane .addto").last()).toHaveText("STATUS: 500, not written");
  expect(await folderFiles(page, "data")).not.toContain("Wartungsplan.pdf");
  // Takes the error status back before the download page asks for its file.
  backend.ctx.switches = {};

  await open(page, "_test_download");
  // The start button only exists once a file has been chosen.
  await expect(page.locator("#download_start")).toHaveCount(0);
  await page.locator(".pane .devbutton", { hasText: "PDF Betriebsanleitung" }).click();
  await expect(page.locator(".msgtext")).toHaveText("PDF Betriebsanleitung");
  await page.locator(".msgcloseicon").click();
  await page.locator("#download_start").click();
  await expect(page.locator(".pane #bytes_loaded")).toHaveText("100");
  const fetched = backend.ctx.requests.filter((r) => r.route.endsWith("files/Betriebsanleitung.pdf"));
  // One HEAD comes before the one GET, and the order counts; a repeated download would lengthen
  // the list.
  expect(fetched.map((r) => r.method)).toEqual(["HEAD", "GET"]);
  // Leaves the download page and comes back, after which the log must report the worker as active.
  await open(page, "_test_fetch");
  await open(page, "_test_download");
  await expect.poll(() => loggedLines(page)).toContain("_test_download(56): downloadWORKER active");

  await open(page, "_test_stream");
  await expect(page.locator(".pane .addto").last()).toHaveText("content-length: 3000000");
  await page.locator("#stream_read").click();
  // Exactly one post is expected, with its body unchanged and the session's cookie sent along.
  await expect
    .poll(() => probes(backend.ctx)?.posts)
    .toEqual([{ file: "Testvideo.mp4", body: '{"foo":"bar"}', cookie: true }]);
  expect(errors).toEqual([]);
});

test("the extended time view shows a plan's own times beside its orders' times", async ({
  page,
  backend,
}) => {
  const errors = await startDev(page, backend);
  // Puts a work plan straight into the app's globals, so the view can be tested without loading
  // one. Order 901 has 45 minutes, order 902 only zero.
  const index = await page.evaluate(() => {
    const g = (window as any).__travik.g;
    const tv = (h: number, m: number) => ({ value: "", value_h: h, value_m: m });
    g.aRoles = null;
    g.oResources = { Werk: { 12: "Anna Berg" } };
    g.aWorkPlans = [
      ...(g.aWorkPlans ?? []),
      {
        workplan_id: 1,
        persons: { 12: { roles: { 0: { regular: tv(1, 30), sunday: tv(0, 45) } } } },
        times: {
          901: [
            {
              technician_id: 12,
              servicerole_id: null,
              resource_id: 1,
              regular: "000:45",
              overtime: "000:00",
            },
          ],
          902: [{ technician_id: 12, servicerole_id: null, resource_id: 2, regular: "000:00" }],
        },
      },
    ];
    // The plan was appended behind those already present, so its index is the last one: with two
    // plans before it, 2.
    return g.aWorkPlans.length - 1;
  });
  await open(page, "timeinfoextended", {
    workplan_id: "1",
    workplan_iteration: "1",
    workplan_index: String(index),
  });
  // These ids begin with a digit, which a plain # selector does not accept unescaped; the
  // attribute form takes them as they are.
  const byId = (id: string) => page.locator(`.pane [id="${id}"]`);
  await expect(byId("12_technician_head")).toHaveText("Anna Berg");
  await expect(byId("12_roles_box")).toBeHidden();
  await page.locator("#bt_expand").click();
  await expect(page.locator("#bt_collapse")).toBeVisible();
  // Label and value sit in separate elements, and textContent joins them without a gap, hence the
  // texts run together below.
  const text = (id: string) => byId(id).locator(".tx_line").allTextContents();
  await expect
    .poll(() => text("12_0_workplan_data"))
    .toEqual(["Arbeitszeit regulär1:30\u00a0h:m", "Sonntag0:45\u00a0h:m"]);
  // the order without time is not listed; the other shows its row's kinds
  expect(await text("12_0_901_order_data")).toEqual([
    "Arbeitszeit regulär0:45\u00a0h:m",
    "Überstunden0:00\u00a0h:m",
  ]);
  // Matching the start and the end of the id catches every order head of this role, so a head for
  // 902 would show up here.
  expect(await page.locator(".pane [id^='12_0_'][id$='_order_head']").allInnerTexts()).toEqual(["901"]);
  const head = page.getByRole("button", { name: "Anna Berg" });
  await expect(head).toHaveAttribute("aria-expanded", "true");
  await byId("ic_12_technician_head").click();
  await expect(byId("12_roles_box")).toBeHidden();
  await expect(head).toHaveAttribute("aria-expanded", "false");
  // With the only technician folded up again, the button for collapsing has gone too.
  await expect(page.locator("#bt_collapse")).toHaveCount(0);
  expect(errors).toEqual([]);
});

/**
 * A null folder reads from the root. Neither handle is created here, so a missing file rejects and
 * fails the test instead of reading as empty.
 */
const rootText = (page: Page, folder: string | null, name: string) =>
  page.evaluate(
    async ([f, n]) => {
      let dir = await navigator.storage.getDirectory();
      if (f) dir = await dir.getDirectoryHandle(f);
      return (await (await dir.getFileHandle(n!)).getFile()).text();
    },
    [folder, name] as const,
  );

test("the file writer probes: a file written from its start and read back, and appended to", async ({
  page,
  backend,
}) => {
  const errors = await startDev(page, backend);
  // The older text is longer than the one the page writes, so a leftover tail would be visible in
  // the comparison.
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const w = await (await root.getFileHandle("log.txt", { create: true })).createWritable();
    await w.write("an older and much longer text");
    await w.close();
  });
  // The wait is set up before the page opens, as the popup could otherwise appear before anyone
  // listens; it is awaited and closed further down.
  const popup = page.waitForEvent("popup");
  await open(page, "_chromelocal");
  await expect(page.locator(".pane .devline")).toContainText(["Write completed", "Lorem ipsum"]);
  // written from the start, nothing of the older text is left
  expect(await rootText(page, null, "log.txt")).toBe("Lorem ipsum");
  await (await popup).close();

  await open(page, "_test_write");
  // The first click creates the file with its opening line and the next two append one line each,
  // which gives three lines in all.
  for (let i = 0; i < 3; i++) {
    await page.locator("#write_append").click();
    await expect(page.locator(".msgtext")).toHaveText("FILE WRITTEN");
    await page.locator(".msgcloseicon").click();
  }
  const lines = (await rootText(page, "media", "_test_write.txt")).split("\n");
  expect(lines[0]).toBe("some file data");
  // Every digit is turned into 0, so a time such as 14:05:09 reads 00:00:00 and the comparison
  // does not depend on the clock.
  expect(lines.slice(1).map((l) => l.replace(/\d/g, "0"))).toEqual(
    Array(2).fill("text appended - 0000-00-00 00:00:00 - "),
  );
  expect(errors).toEqual([]);
});
