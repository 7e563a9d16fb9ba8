/*
 * Drives the notification form, the component tree, the photo page and the list of unsent
 * notifications in a browser, and checks both ends: what the fake backend received and what the
 * device still holds. newNote, chooseInTree and takeMarkedPhoto follow one another in that order,
 * each starting on the page where the one before it ends. The note then goes out from the form, or
 * is kept and goes from the list. Faults are switched on through backend.ctx during a test, or put
 * into the page by fillStorage. The recurring rule is that a NOTE_ key and its files leave the
 * device once the server has everything, and stay until then.
 */
import type { BrowserContext, Page } from "@playwright/test";
import { notificationsOf } from "../server/routes/notes.ts";
import { acceptPhoto, fakeCameraShowing, fingerStroke } from "./barcode.ts";
import { type Backend, expect, test, waitForPage } from "./fixtures.ts";
import { folderFiles, startSignedIn, storedKeys } from "./transfer.ts";

// The fake back camera shows the barcode of the second works, TP-W02.
test.use({ launchOptions: fakeCameraShowing("TP-W02", "notes") });

/**
 * `created` has an entry for a create that took effect even if its answer was then dropped, but
 * none for one answered without an id. `media` has the photos and videos that were accepted.
 */
const sent = (b: Backend) => notificationsOf(b.ctx);
/**
 * Gives all values sent under one name, in the order sent, because a form field can be repeated:
 * functional_location arrives as ["TP-W02", ""] after a scan, but as [""] after a plain choice in
 * the tree.
 */
const field = (fields: [string, string][], name: string) =>
  fields.filter(([k]) => k === name).map(([, v]) => v);

/** From the home tile to the form, texts and damage code filled in. */
async function newNote(page: Page, short: string): Promise<void> {
  // The page has to be on home, where this tile is.
  await page.locator('.tile[data-target="notenew"]').click();
  await waitForPage(page, "notenew");
  // A fresh form shows "-" until a component is chosen, so a second note in the same test is shown
  // not to inherit the first one's component.
  await expect(page.locator("#nn_component")).toHaveText("-");
  await page.locator('[name="shortdescript"]').fill(short);
  await page.locator('[name="longdescript"]').fill(`${short}, in detail`);
  // Chosen by position, so the test does not depend on the codes in the sample data.
  await page.locator('[name="damagecode"]').selectOption({ index: 1 });
}

/** Chooses a component in the tree: down into the second root (the first has no children), its first choosable child. */
async function chooseInTree(page: Page): Promise<string> {
  await page.locator("#nn_choose").click();
  await waitForPage(page, "notelocation");
  // A tap on the row's text opens the level below; the .nl_choose button in a row takes that
  // component itself.
  await page.locator('.nl_row[data-id="1001"] .nl_text').click();
  // Has to come before the rows are read: until the path names the works, .nl_row can still match
  // the rows of the root level.
  await expect(page.locator("#nl_path")).toContainText("TP-W02: Werk 2");
  const row = page.locator(".nl_row:has(.nl_choose)").first();
  // Read before the tap, since choosing leaves the page and the row with it. The caller compares
  // this text with what the form shows.
  const text = (await row.locator(".nl_text").textContent()) ?? "";
  await row.locator(".nl_choose").click();
  await waitForPage(page, "notenew");
  return text;
}

/**
 * Starts and ends on the form. The undo button losing its dimmed look is the sign that the stroke
 * was registered; without that check a photo without a mark could be saved unnoticed.
 */
async function takeMarkedPhoto(page: Page): Promise<void> {
  await page.locator("#nn_photo").click();
  await waitForPage(page, "notefoto");
  await acceptPhoto(page);
  await page.locator("#nf_edit").click();
  await fingerStroke(page);
  await expect(page.locator("#nf_undo")).not.toHaveClass(/nf_dim/);
  await page.locator("#nf_save").click();
  await expect(page.locator("#nf_saved")).toBeVisible();
  await page.locator(".tippsclose").click();
  await waitForPage(page, "notenew");
}

/** "Senden" without a network: the note stays on the device and the badge counts it. */
async function sendOffline(page: Page, context: BrowserContext, badge: string): Promise<void> {
  // Just the send runs offline; the network is back before the function returns, so the steps
  // after it can reach the backend. The badge is the total of unsent notes, not the number added
  // here: "1" after the first call in a test, "2" after the second.
  await context.setOffline(true);
  await page.locator("#nn_send").click();
  await expect(page.locator(".nn_unsent")).toBeVisible();
  // offline, the close icon's picture cannot load: tap where it is
  await page.locator(".tippsclose").dispatchEvent("click");
  await waitForPage(page, "home");
  await expect(page.locator('.tile[data-target="sendnotes"] .badge')).toHaveText(badge);
  await context.setOffline(false);
}

/**
 * For the box that holds .msgtext, which has its own close icon; the other messages in these tests
 * are closed with .tippsclose.
 */
const closeMessage = (page: Page) => page.locator(".msgcloseicon").click();

// Success is checked on both sides: the server has the fields and the photo, and the device has
// neither the note nor the file left.
test("a notification with a component from the tree and a marked photo is sent at once", async ({
  page,
  backend,
}) => {
  await startSignedIn(page, backend);
  await newNote(page, "Leak at the pump");
  const chosen = await chooseInTree(page);
  // The tree writes a space after the colon, the form does not: "TP-W02: Werk 2" becomes
  // "TP-W02:Werk 2". With a string as pattern, replace changes the first match alone, so a later
  // ": " inside a name stays as it is.
  await expect(page.locator("#nn_component")).toHaveText(chosen.replace(": ", ":"));
  await takeMarkedPhoto(page);
  await page.locator('.nn_blockhead:has-text("Medien")').click();
  // Anchored at both ends, so the form has to show the bare name, such as PIC-20220401120000.jpg,
  // with no prefix before it.
  await expect(page.locator(".nn_media")).toHaveText(/^PIC-\d{14}\.jpg$/);
  // The photo is a file on the device before the note is sent; the same folder has to be empty at
  // the end.
  expect(await folderFiles(page, "img")).toHaveLength(1);

  await page.locator("#nn_send").click();
  await expect(page.locator(".tipps_text")).toHaveText("Meldung gesendet");
  await waitForPage(page, "home");

  // Undefined if nothing was created, so the check on the next line has to come before the uses
  // with `!`.
  const [created] = sent(backend).created;
  expect(created).toBeDefined();
  const names = created!.fields.map(([k]) => k);
  // The order of the first four fields is part of what is checked, and the component's id goes
  // under two spellings. Fields after the fourth can change without breaking this test.
  expect(names.slice(0, 4)).toEqual(["component_id", "componentId", "functional_location", "damagecode"]);
  expect(field(created!.fields, "component_id")[0]).toMatch(/^\d+$/);
  // After a choice in the tree the field is sent, but empty. [""] differs from [], which would
  // mean that it was not sent at all.
  expect(field(created!.fields, "functional_location")).toEqual([""]);
  expect(field(created!.fields, "shortdescript")).toEqual(["Leak at the pump"]);
  expect(sent(backend).media).toHaveLength(1);
  const media = sent(backend).media[0]!;
  // The upload refers to the notification by the id the create gave, as text, hence String().
  expect(media).toMatchObject({ Id: String(created!.Id), mime: "image/jpeg", mobile: "1" });
  // The part of the upload that carries the file is named after the file itself, not with a fixed
  // field name.
  expect(media.partName).toBe(media.filename);
  // FF D8 are the first two bytes of a JPEG, so image data has arrived and not, say, an empty file
  // or base64 text.
  expect(media.bytes.subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
  expect(await folderFiles(page, "img")).toEqual([]);
  expect(await storedKeys(page, "NOTE_")).toEqual([]);
});

// Both notes are stored offline first and sent together later, so the list has more than one to
// work through.
test("the component by search and by scan; kept on the device while the server is away", async ({
  page,
  context,
  backend,
}) => {
  const plant = backend.ctx.data.plant.components;
  // A place directly below 1001, the works TP-W02. The `!` relies on the sample data having one;
  // without it the test stops at the first use of `child`.
  const child = plant.find(
    (c) => c.parentcomponent_id === "1001" && c.sapcomponenttype === "technicalplace",
  )!;
  await startSignedIn(page, backend);

  // by search: a single hit is walked to; one level back shows it among its siblings
  await newNote(page, "Found by search");
  await page.locator("#nn_choose").click();
  await waitForPage(page, "notelocation");
  await page.locator("#location_input").fill(child.serialnumber);
  await page.locator("#nl_searchicon").click();
  await expect(page.locator("#nl_path .nl_pathline").last()).toHaveText(
    `${child.serialnumber}: ${child.name}`,
  );
  await expect(page.locator("#location_input")).toHaveValue(child.serialnumber);
  await page.locator("#nl_levelback").click();
  await page.locator(`.nl_row[data-id="${child.component_id}"] .nl_choose`).click();
  await waitForPage(page, "notenew");
  await expect(page.locator("#nn_component")).toHaveText(`${child.serialnumber}:${child.name}`);
  await sendOffline(page, context, "1");

  // by scan with the back camera: the barcode TP-W02
  await page.evaluate(() => {
    // On for the scan and off again right after it, so both offline sends run under the same
    // setting.
    (window as any).__travik.appEnv.bIsMobile = true;
  });
  await newNote(page, "Found by scan");
  await page.locator("#nn_scan").click();
  // The scan writes its parts with " : " between them, where the search result above has a bare
  // colon. The longer wait leaves time for the barcode to be read from the fake camera's picture.
  await expect(page.locator("#nn_component")).toHaveText("TP-W02 : =W02 : Werk 2", { timeout: 20_000 });
  await page.evaluate(() => {
    (window as any).__travik.appEnv.bIsMobile = false;
  });
  await sendOffline(page, context, "2");
  // Shows that the two creates counted further down come from the list and not from the offline
  // sends.
  expect(sent(backend).created).toEqual([]);

  // back online: both from the list, one after another, with the progress bar
  backend.ctx.faults.add({ route: "indication/createInstantNotification", mode: "slow", ms: 700 });
  await page.locator('.tile[data-target="sendnotes"]').click();
  await waitForPage(page, "sendnotes");
  await expect(page.locator(".sn_note")).toHaveCount(2);
  await expect(page.locator(".sn_note").first()).toContainText("P5:");
  await page.locator("#sn_all").check();
  await page.locator("#sn_send").click();
  // Can be caught because the create is slowed by 700 ms above; at full speed the bar could come
  // and go between two looks.
  await expect(page.locator("#progbar")).toBeVisible();
  await expect(page.locator(".msgtext")).toHaveText("TRANSFER_COMPLETE", { timeout: 20_000 });
  await expect(page.locator("#progbar")).toBeHidden();
  await closeMessage(page);
  await expect(page.locator(".sn_empty")).toBeVisible();
  const created = sent(backend).created;
  // The sorts below also work on the inner arrays, because the default order compares their text:
  // ["TP-W02", ""] counts as "TP-W02,".
  expect(created).toHaveLength(2);
  // the list keeps the storage's order of keys: compare as sets
  expect(created.map((c) => field(c.fields, "functional_location")).sort()).toEqual(
    [
      [child.serialnumber, ""],
      ["TP-W02", ""],
    ].sort(),
  );
  expect(created.map((c) => field(c.fields, "shortdescript")[0]).sort()).toEqual([
    "Found by scan",
    "Found by search",
  ]);
  expect(await storedKeys(page, "NOTE_")).toEqual([]);
});

// The two faults leave two notes of different standing: "No id" is still to be created, while
// "Photo refused" exists on the server and lacks just its photo. The list send at the end has to
// tell them apart.
test("faults: an answer without id and a refused photo lose nothing and create nothing twice", async ({
  page,
  backend,
}) => {
  await startSignedIn(page, backend);

  backend.ctx.switches.noteNoId = true;
  await newNote(page, "No id");
  await chooseInTree(page);
  await page.locator("#nn_send").click();
  await expect(page.locator(".msgtext")).toHaveText("Invalid server response");
  await expect(page.locator(".nn_answer")).toHaveText('{"success":false}');
  await closeMessage(page);
  // "Speichern" was not tapped here: the send itself has put the note into the storage, and the
  // unusable answer leaves it there.
  expect(await storedKeys(page, "NOTE_")).toHaveLength(1);
  backend.ctx.switches.noteNoId = false;

  backend.ctx.switches.noteMedia500 = true;
  await page.locator("#backicon").click();
  await waitForPage(page, "home");
  await newNote(page, "Photo refused");
  await chooseInTree(page);
  await takeMarkedPhoto(page);
  await page.locator("#nn_send").click();
  // The create went through and the upload failed, so the message speaks of the media and not of
  // the whole note.
  await expect(page.locator(".nn_unsent")).toContainText("Medien nicht gesendet");
  await page.locator(".tippsclose").click();
  await waitForPage(page, "home");
  // One and not two: the create answered without an id left no entry on the server.
  expect(sent(backend).created).toHaveLength(1);
  expect(sent(backend).media).toEqual([]);
  expect(await folderFiles(page, "img")).toHaveLength(1);
  const keys = await storedKeys(page, "NOTE_");
  expect(keys).toHaveLength(2);
  const kept = await page.evaluate((ks) => ks.map((k) => JSON.parse(localStorage.getItem(k)!)), keys);
  // server_id marks a note that the server has already created. A missing id and null are made
  // alike and dropped, so of the two kept notes one id remains: [null, 7] would give [7].
  expect(kept.map((n) => n.server_id ?? null).filter((id) => id !== null)).toEqual([
    sent(backend).created[0]!.Id,
  ]);

  // from the list, the refused photo goes alone: no second notification for it
  backend.ctx.switches.noteMedia500 = false;
  await page.locator('.tile[data-target="sendnotes"]').click();
  await waitForPage(page, "sendnotes");
  await page.locator("#sn_all").check();
  await page.locator("#sn_send").click();
  await expect(page.locator(".msgtext")).toHaveText("TRANSFER_COMPLETE", { timeout: 20_000 });
  // One from before and one for "No id". A third would mean that "Photo refused" was created
  // again.
  expect(sent(backend).created).toHaveLength(2);
  // In the order of creation: "No id" was typed first, but it came into being on the server with
  // the list send.
  expect(sent(backend).created.map((c) => field(c.fields, "shortdescript")[0])).toEqual([
    "Photo refused",
    "No id",
  ]);
  expect(sent(backend).media).toHaveLength(1);
  // The photo goes to the notification of the first attempt, by the id kept in the note.
  expect(sent(backend).media[0]!.Id).toBe(String(sent(backend).created[0]!.Id));
  expect(await storedKeys(page, "NOTE_")).toEqual([]);
  expect(await folderFiles(page, "img")).toEqual([]);
});

test("the form warns on leaving only when something was entered", async ({ page, backend }) => {
  await startSignedIn(page, backend);
  // nothing typed, a text typed and deleted again (no change), a text typed
  for (const [typed, warns] of [
    [[], false],
    [["Leak", ""], false],
    [["Leak"], true],
  ] as const) {
    await page.locator('.tile[data-target="notenew"]').click();
    await waitForPage(page, "notenew");
    // fill replaces the whole text, so "Leak" followed by "" leaves the field as it was at the
    // start, and the empty list types nothing.
    for (const text of typed) await page.locator('[name="shortdescript"]').fill(text);
    await page.locator("#backicon").click();
    if (warns) {
      await expect(page.locator("#tipps .leavewarning")).toBeVisible();
      // The warning stays open over the form, so there is no home tile to start another round
      // from. A case that warns therefore has to be the last one in the list.
      break;
    }
    await waitForPage(page, "home");
    await expect(page.locator("#tipps .leavewarning")).toBeHidden();
  }
});

// The choice leaves the form for another page and comes back, so the typed text and the knowledge
// that something was changed both have to survive the trip.
test("a component chosen in the tree is a change: back on the form the typed text stays and leaving warns", async ({
  page,
  backend,
}) => {
  await startSignedIn(page, backend);
  await page.locator('.tile[data-target="notenew"]').click();
  await waitForPage(page, "notenew");
  await page.locator('[name="shortdescript"]').fill("Leak");
  await chooseInTree(page);
  await expect(page.locator('[name="shortdescript"]')).toHaveValue("Leak");
  await page.locator("#backicon").click();
  await expect(page.locator("#tipps .leavewarning")).toBeVisible();
});

/** From now on the storage refuses every write of a note, as a full device does. */
const fillStorage = (page: Page, full: boolean) =>
  page.evaluate((on) => {
    const w = window as any;
    // The patch goes in once, and later calls change just the flag. Patching again would store the
    // patch as the real function, which would then call itself without end. Both live on the
    // window, so a page load removes them.
    if (!w.__realSetItem) {
      w.__realSetItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key: string, value: string) {
        // Other keys are still written, so a failure seen in a test comes from storing the note.
        if (w.__storageFull && key.startsWith("NOTE_"))
          throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
        // The native method works on the Storage object it is called on, so `this` has to be
        // passed along.
        return w.__realSetItem.call(this, key, value);
      };
    }
    // Set at each call, so false lets writes through again although the patch stays in place.
    w.__storageFull = on;
  }, full);

/**
 * The same words are expected from all three ways of storing: "Speichern", the offline send and
 * the list send.
 */
const FULL = "Nicht gespeichert: Der Gerätespeicher ist voll.";

// The taps after each refusal are checks in themselves: if the page stayed locked, the next click
// would run into its timeout.
test("a full storage: Speichern, the offline send and the list send keep the note, unlock the page and create nothing twice", async ({
  page,
  context,
  backend,
}) => {
  await startSignedIn(page, backend);
  await newNote(page, "Full device");
  // the failure time's title and its calendar icon open the date picker
  for (const opener of [".nn_datetitle", "#nn_calendar"]) {
    await page.locator(opener).click();
    await expect(page.locator("#calendar")).toBeVisible();
    await page.locator("#cal_cancel").click();
    await expect(page.locator("#calendar")).toBeHidden();
  }
  await chooseInTree(page);

  await fillStorage(page, true);
  await page.locator("#nn_keep").click();
  await expect(page.locator(".msgtext")).toHaveText(FULL);
  await closeMessage(page);
  // the form is still there with what was typed, and takes taps again
  await expect(page.locator('[name="shortdescript"]')).toHaveValue("Full device");
  await context.setOffline(true);
  await page.locator("#nn_send").click();
  await expect(page.locator(".msgtext")).toHaveText(FULL);
  await closeMessage(page);
  await context.setOffline(false);
  // A note that could not be stored exists on the form alone, so the page must not change.
  await expect(page.locator("#page")).toHaveAttribute("data-page", "notenew");
  expect(await storedKeys(page, "NOTE_")).toEqual([]);

  // room again: kept
  await fillStorage(page, false);
  await page.locator("#nn_keep").click();
  await waitForPage(page, "home");
  const [key] = await storedKeys(page, "NOTE_");
  // Kept as raw text, so the comparison after the refused send notices a change in any field of
  // the note.
  const before = await page.evaluate((k) => localStorage.getItem(k!), key);

  // the list send: nothing goes when the note cannot be marked first
  await fillStorage(page, true);
  await page.locator('.tile[data-target="sendnotes"]').click();
  await waitForPage(page, "sendnotes");
  await page.locator("#sn_all").check();
  await page.locator("#sn_send").click();
  await expect(page.locator(".msgtext")).toHaveText(FULL);
  await closeMessage(page);
  expect(sent(backend).created).toEqual([]);
  // The refused mark has left the stored note exactly as it was, with no trace of a send that did
  // not take place.
  expect(await page.evaluate((k) => localStorage.getItem(k!), key)).toBe(before);

  await fillStorage(page, false);
  // check does nothing if the box is still ticked, so this step works whether or not the refused
  // send cleared the selection.
  await page.locator("#sn_all").check();
  await page.locator("#sn_send").click();
  await expect(page.locator(".msgtext")).toHaveText("TRANSFER_COMPLETE", { timeout: 20_000 });
  expect(sent(backend).created).toHaveLength(1);
  expect(await storedKeys(page, "NOTE_")).toEqual([]);
});

test("a create whose answer is lost: shown as uncertain, asked before it goes again, never created twice unasked", async ({
  page,
  backend,
}) => {
  // The page stands still while a dialog is open, so each one is accepted as it comes. The list
  // runs over the whole test: one entry after the form's lost answer, two after the one in the
  // list.
  const alerts: string[] = [];
  page.on("dialog", (d) => {
    alerts.push(d.message());
    void d.accept();
  });
  await startSignedIn(page, backend);
  backend.ctx.switches.noteDropAfter = true;

  // from the form: the create takes effect, its answer never comes
  await newNote(page, "Lost answer");
  await chooseInTree(page);
  await page.locator("#nn_send").click();
  // Polled, because the dialog comes when the connection breaks, some time after the tap.
  await expect.poll(() => alerts).toEqual([expect.stringContaining("Netzwerkfehler")]);
  // The app saw a network error, yet the notification exists. This is why a repeat without asking
  // could create it twice.
  expect(sent(backend).created).toHaveLength(1);
  // sending again asks first; "Abbruch" sends nothing
  await page.locator("#nn_send").click();
  await expect(page.locator(".confirmtext")).toContainText("Trotzdem erneut senden?");
  await page.locator('[data-answer="no"]').click();
  // After "no" the note is still on the form. Keeping it takes its uncertain state along, which
  // the list shows next.
  await page.locator("#nn_keep").click();
  await waitForPage(page, "home");

  // the list shows it as uncertain and asks before it goes
  await page.locator('.tile[data-target="sendnotes"]').click();
  await waitForPage(page, "sendnotes");
  await expect(page.locator(".sn_note .sn_uncertain")).toHaveText(
    "Ohne Antwort gesendet: Der Server hat diese Meldung vielleicht schon angelegt.",
  );
  await page.locator("#sn_all").check();
  await page.locator("#sn_send").click();
  await expect(page.locator(".confirmtext")).toContainText("Trotzdem erneut senden?");
  await page.locator('[data-answer="no"]').click();
  expect(sent(backend).created).toHaveLength(1);

  // the technician chooses to send again: a second notification, then the note is gone
  backend.ctx.switches.noteDropAfter = false;
  // No new tick is needed: answering "no" has left the selection as it was.
  await page.locator("#sn_send").click();
  await page.locator('[data-answer="yes"]').click();
  await expect(page.locator(".msgtext")).toHaveText("TRANSFER_COMPLETE", { timeout: 20_000 });
  // Two are right here: one from the lost answer and one from the "yes".
  expect(sent(backend).created).toHaveLength(2);
  expect(await storedKeys(page, "NOTE_")).toEqual([]);
  await closeMessage(page);

  // from the list: a lost answer marks the row at once
  await page.locator("#backicon").click();
  await waitForPage(page, "home");
  await newNote(page, "Lost in the list");
  await chooseInTree(page);
  await page.locator("#nn_keep").click();
  await waitForPage(page, "home");
  backend.ctx.switches.noteDropAfter = true;
  await page.locator('.tile[data-target="sendnotes"]').click();
  await waitForPage(page, "sendnotes");
  await page.locator("#sn_all").check();
  await page.locator("#sn_send").click();
  await expect.poll(() => alerts).toHaveLength(2);
  await expect(page.locator(".sn_note .sn_uncertain")).toBeVisible();
  // Two from the first note and one from this one, whose answer was lost as well. The "no" below
  // has to leave the count at three.
  expect(sent(backend).created).toHaveLength(3);
  await page.locator("#sn_send").click();
  await expect(page.locator(".confirmtext")).toContainText("Trotzdem erneut senden?");
  await page.locator('[data-answer="no"]').click();
  expect(sent(backend).created).toHaveLength(3);
});

/** Keeps a new note on the device and gives it a file in `img` of `size` bytes; its stored name. */
async function keptNoteWithFile(page: Page, name: string, size: number, type: string): Promise<string> {
  await newNote(page, name);
  await chooseInTree(page);
  await page.locator("#nn_keep").click();
  await waitForPage(page, "home");
  // Takes the first key found, so no other note may be on the device when this is called.
  const [key] = await storedKeys(page, "NOTE_");
  return page.evaluate(
    async ([key, name, size, type]) => {
      // Runs in the page, where the test's variables do not exist; what it needs comes in through
      // the argument list.
      const note = JSON.parse(localStorage.getItem(key!)!);
      const file_name_new = name;
      const file_name_org = `${note.noteid}_${name}`;
      // A folder in the origin's private file system. It is created if no photo has made it yet.
      const img = await (await navigator.storage.getDirectory()).getDirectoryHandle("img", { create: true });
      const w = await (await img.getFileHandle(file_name_org, { create: true })).createWritable();
      // The content is zeros, as the tests that use it look at size, name and type, not at a
      // picture.
      await w.write(new Blob([new Uint8Array(size as number)], { type: type as string }));
      // The data reaches the file at close; until then the file would still be empty.
      await w.close();
      // The file lies on the device under the name with the note's id in front, and is uploaded
      // under the bare name, which is what the tests find as `filename`.
      note.newmedia = [{ noteid: note.noteid, file_name_new, file_name_org }];
      // Written after the file is closed, so the note does not point at an unfinished file.
      localStorage.setItem(key!, JSON.stringify(note));
      return file_name_org;
    },
    [key, name, size, type] as const,
  );
}

test("the list send on a full device after the create, then a refused photo, then the next send: one notification", async ({
  page,
  backend,
}) => {
  await startSignedIn(page, backend);
  await keptNoteWithFile(page, "PIC-20220401120000.jpg", 2048, "image/jpeg");
  backend.ctx.switches.noteMedia500 = true;
  // the device is full from the moment the server has created the notification
  await page.route("**/indication/createInstantNotification", async (route) => {
    // The request reaches the server first, then the storage fills, and then the app gets its
    // answer. Filled any earlier, the send would already stop at marking the note, and nothing
    // would be created.
    const answer = await route.fetch();
    await fillStorage(page, true);
    await route.fulfill({ response: answer });
  });
  await page.locator('.tile[data-target="sendnotes"]').click();
  await waitForPage(page, "sendnotes");
  await page.locator("#sn_all").check();
  await page.locator("#sn_send").click();
  await expect(page.locator(".msgtext")).toBeVisible({ timeout: 20_000 });
  expect(sent(backend).created).toHaveLength(1);
  expect(sent(backend).media).toEqual([]);
  await closeMessage(page);

  // Removed before the next send, as a create passing through it would fill the storage again.
  await page.unroute("**/indication/createInstantNotification");
  backend.ctx.switches.noteMedia500 = false;
  await fillStorage(page, false);
  // the server's id is known: no question whether it went, no second notification
  await page.locator("#sn_all").check();
  await page.locator("#sn_send").click();
  await expect(page.locator(".msgtext")).toHaveText("TRANSFER_COMPLETE", { timeout: 20_000 });
  // The id has outlasted the refused writes. The list page stays open between the two sends, so
  // this says nothing about a reload in between.
  expect(sent(backend).created).toHaveLength(1);
  expect(sent(backend).media.map((m) => [m.Id, m.filename])).toEqual([
    [String(sent(backend).created[0]!.Id), "PIC-20220401120000.jpg"],
  ]);
  expect(await storedKeys(page, "NOTE_")).toEqual([]);
});

test("a notification video on a line slower than any total limit arrives whole", async ({
  page,
  backend,
}) => {
  // Leaves 20 seconds for the steps before the wait of up to 280 seconds for the final message.
  test.setTimeout(300_000);
  await startSignedIn(page, backend);
  // 50,331,648 bytes unless the environment gives another size.
  const size = Number(process.env.E2E_SLOW_SIZE ?? 48 * 1024 * 1024);
  await keptNoteWithFile(page, "VID-20220401120000.mp4", size, "video/mp4");
  // a slow line: the whole send lasts longer than the two minutes a video was once given
  backend.ctx.switches.mediaTrickleMs = Number(process.env.E2E_SLOW_MS ?? 170);
  await page.locator('.tile[data-target="sendnotes"]').click();
  await waitForPage(page, "sendnotes");
  await page.locator("#sn_all").check();
  const started = Date.now();
  await page.locator("#sn_send").click();
  await expect(page.locator(".msgtext")).toHaveText("TRANSFER_COMPLETE", { timeout: 280_000 });
  const took = Date.now() - started;
  console.log(`note video: ${size} bytes in ${took} ms`);
  // The lower limit of two minutes holds for the default size; with a size from the environment
  // the duration is printed but not checked.
  if (!process.env.E2E_SLOW_SIZE) expect(took).toBeGreaterThan(120_000);
  // The length received is compared with the size written, so an upload cut short would show.
  expect(sent(backend).media.map((m) => [m.filename, m.bytes.length])).toEqual([
    ["VID-20220401120000.mp4", size],
  ]);
});

test("a session that ends between the check and the create is renewed: the note and its photo go once", async ({
  page,
  backend,
}) => {
  await startSignedIn(page, backend);
  await keptNoteWithFile(page, "PIC-20220401120000.jpg", 2048, "image/jpeg");
  await page.locator('.tile[data-target="sendnotes"]').click();
  await waitForPage(page, "sendnotes");
  await page.locator("#sn_all").check();
  // the session check goes through; the create finds the session gone
  backend.ctx.switches.expireSessionAfter = 1;
  await page.locator("#sn_send").click();
  await expect(page.locator(".msgtext")).toHaveText("TRANSFER_COMPLETE", { timeout: 20_000 });
  // The create that met the ended session left no entry, so the one counted here is the repeat
  // under the new session.
  expect(sent(backend).created).toHaveLength(1);
  expect(sent(backend).media.map((m) => m.filename)).toEqual(["PIC-20220401120000.jpg"]);
  expect(backend.ctx.requests.map((r) => r.route)).toContain("login");
  expect(await storedKeys(page, "NOTE_")).toEqual([]);
});
