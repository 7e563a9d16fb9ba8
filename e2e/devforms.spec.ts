/*
 * Checks the upload's dry run from download to console. Two regular orders are downloaded and
 * worked on in the browser, the dry run is clicked, and the console lines it leaves are parsed
 * back into form fields. The server's lists and the device's stored orders are compared
 * afterwards, since a printed form alone would not prove that nothing was sent.
 */
import { ordersOf } from "../server/routes/orders.ts";
import { expect, test } from "./fixtures.ts";
import { seed } from "./shell.ts";
import {
  downloadRows,
  openPage,
  openUpload,
  sampleOrderIds,
  startSignedIn,
  storedKeys,
  workOrder,
} from "./transfer.ts";

test("the upload's preview in desktop developer mode writes each check-in form to the console and sends nothing", async ({
  page,
  backend,
}) => {
  const s = ordersOf(backend.ctx);
  const ids = sampleOrderIds(backend, null, (o) => o.task_type === "regular").slice(0, 2);
  const lines: string[] = [];
  // Listening starts before the sign-in, so the password check at the end covers the console
  // output of the whole run.
  page.on("console", (m) => lines.push(m.text()));
  await seed(page, { devmode: "true" });
  await startSignedIn(page, backend);
  await openPage(page, "downloadorders");
  await downloadRows(page, [], ids);
  await expect(page.locator("#dl_loaded")).toHaveText(/^2 /);
  for (const id of ids) await workOrder(page, id);

  await openUpload(page);
  await page.locator("#ul_dryrun").click();
  // A function, not a value: each poll filters the list again while the listener is still filling
  // it.
  const forms = () => lines.filter((l) => l.startsWith("eventtrigger/checkin "));
  await expect.poll(() => forms().length).toBe(2);
  for (const [i, id] of ids.entries()) {
    const line = forms()[i] as string;
    expect(line.startsWith(`eventtrigger/checkin ${id}: `)).toBe(true);
    // After the first ": " comes a JSON array of name and value pairs, so skipping two characters
    // leaves just that array for the Map.
    const fields = new Map(JSON.parse(line.slice(line.indexOf(": ") + 2)) as [string, string][]);
    expect(fields.get("work_time")).toBe("001:30");
    expect(fields.get("description_serviceorder")).toBe("Seal replaced");
  }
  // the password never shows, under no name
  expect(lines.join("\n")).not.toContain(backend.ctx.config.demoPassword);
  expect(forms().join("\n")).not.toMatch(/pass/i);
  // nothing went: no check-in, no unlock, the orders still on the device
  expect(s.checkins).toEqual([]);
  expect(s.unlocks).toEqual([]);
  expect(await storedKeys(page, "ORDER_")).toEqual(ids.map((id) => `ORDER_${id}`).sort());
});
