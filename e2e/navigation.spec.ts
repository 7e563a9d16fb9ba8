/*
 * Walks the page loader through forward and back steps, locks, refusals and timers, and compares
 * the history it keeps with the pages visited. Small pages such as _testa show their params as
 * JSON, which lets a test see what the loader handed over. Most steps go through the shared
 * helpers; where timing matters, the tests call the app's __travik object in the browser directly.
 * Two further groups check that server text is never run as markup and that the Android back
 * button acts on what is open.
 */
import { expect, test, waitForPage } from "./fixtures.ts";
import { back, current, history, open, request, startHome } from "./shell.ts";

test.describe("page loader", () => {
  test("A, B, C and back steps keep the history as the technician walked it", async ({ page }) => {
    await startHome(page);
    expect(await history(page)).toEqual([]);
    await open(page, "_testa", { n: 1 });
    await open(page, "_testb", { n: 2 });
    await open(page, "_testc", { n: 3 });
    expect(await history(page)).toEqual(["_testa", "_testb", "_testc"]);
    await expect(page.locator("#page")).toHaveAttribute("data-page", "_testc");

    // back to B with B's params, leaving A, B
    await back(page, "_testb");
    await expect(page.locator(".pane #testparams")).toHaveText('{"n":2}');
    expect(await history(page)).toEqual(["_testa", "_testb"]);

    // from C, opening B again moves B to the end; a back step from there opens C
    await open(page, "_testc");
    await open(page, "_testb", { n: 4 });
    // Traced: the back step left A, B; opening C gave A, B, C; opening B again removes its older
    // entry and appends it, giving A, C, B. A page therefore appears once in the history.
    expect(await history(page)).toEqual(["_testa", "_testc", "_testb"]);
    await back(page, "_testc");
    expect(await history(page)).toEqual(["_testa", "_testc"]);

    await back(page, "_testa");
    await expect(page.locator(".pane #testparams")).toHaveText('{"n":1}');
    // only the current page left: the back step opens home, which empties the history
    await back(page, "home");
    expect(await history(page)).toEqual([]);
    // on home with an empty history the back step does nothing
    await page.evaluate(() => (window as any).__travik.modules.fnLoadBackStep());
    expect(await current(page)).toBe("home");
    // one pane left after each slide (home draws the orders page ahead in a hidden one)
    await expect(page.locator(".pane:not([data-ahead])")).toHaveCount(1);
  });

  test("params as base64 text of URI-encoded JSON reach the page as the same record", async ({ page }) => {
    await startHome(page);
    const rec = { title: "Prüfstand 7 – Öl", list: [1, 2] };
    // btoa accepts only characters up to code 255 and would throw on the dash in the title. URI
    // encoding first turns the text into plain ASCII.
    const text = await page.evaluate((r) => btoa(encodeURIComponent(JSON.stringify(r))), rec);
    await open(page, "_testa", text);
    await expect(page.locator(".pane #testparams")).toHaveText(JSON.stringify(rec));
    await expect(page.locator(".pane .headertext")).toHaveText(rec.title);
    // A bare number is neither a record nor encoded text. The page then gets an empty string,
    // which prints as two quotes.
    await open(page, "_testb", 5);
    await expect(page.locator(".pane #testparams")).toHaveText('""');
  });

  test("requesting the current page does nothing; with sModule emptied it reopens", async ({ page }) => {
    await startHome(page);
    await open(page, "_testa", { n: 1 });
    const before = await page.evaluate(() => (window as any).__travik.nav.iActivePage);
    await page.locator(".pane #again").click();
    // Something that must not happen gives no event to wait for, so a fixed pause leaves time for
    // an unwanted page change to show.
    await page.waitForTimeout(400);
    expect(await page.evaluate(() => (window as any).__travik.nav.iActivePage)).toBe(before);
    expect(await history(page)).toEqual(["_testa"]);

    await page.evaluate(() => {
      const t = (window as any).__travik;
      // sModule is what the loader compares a request with. Once it is emptied, the same name
      // passes as a new page, yet the history still holds it once.
      t.nav.sModule = "";
      t.modules.fnLoadContent("_testa", { n: 9 });
    });
    await waitForPage(page, "_testa");
    expect(await page.evaluate(() => (window as any).__travik.nav.iActivePage)).not.toBe(before);
    await expect(page.locator(".pane #testparams")).toHaveText('{"n":9}');
    expect(await history(page)).toEqual(["_testa"]);
  });

  test("a request while the page is locked is dropped and not replayed", async ({ page }) => {
    await startHome(page);
    await open(page, "_testa");
    // Lock, request and release run in one call, so the request is sure to fall inside the lock.
    // The pause afterwards would reveal a request that had been stored and replayed on release.
    await page.evaluate(() => {
      const t = (window as any).__travik;
      const release = t.modules.misc.lockPage();
      t.modules.fnLoadContent("_testb");
      release();
    });
    await page.waitForTimeout(400);
    expect(await current(page)).toBe("_testa");
    expect(await history(page)).toEqual(["_testa"]);
  });

  test("a page name without a module shows NOT IMPLEMENTED and RESUME", async ({ page }) => {
    await startHome(page);
    await open(page, "_testa");
    await open(page, "nosuchpage");
    const pane = page.locator(".pane");
    await expect(pane.locator(".loaderror-text")).toHaveText("NOT IMPLEMENTED: nosuchpage");
    await expect(pane.locator(".loaderror-text")).toHaveCSS("color", "rgb(255, 0, 50)");
    await expect(pane.locator(".flexheader")).toBeHidden();
    await expect(page.locator("#footer")).toBeHidden();
    const resume = pane.getByRole("button", { name: "RESUME" });
    await expect(resume).toBeVisible();
    await resume.click();
    await waitForPage(page, "login");
    // The name that could not be loaded stays in the history like any page, and RESUME adds login
    // after it.
    expect(await history(page)).toEqual(["_testa", "nosuchpage", "login"]);
  });

  test("a refused leave ('Abbruch') keeps the page and the history", async ({ page }) => {
    await startHome(page);
    await open(page, "_testa");
    await open(page, "_testleave");
    const before = await history(page);

    // back step refused
    await page.locator(".pane #backicon").click();
    const tipps = page.locator("#tipps");
    await expect(tipps).toBeVisible();
    await tipps.getByRole("button", { name: "Abbrechen" }).click();
    await expect(tipps).toBeHidden();
    expect(await history(page)).toEqual(before);
    expect(await current(page)).toBe("_testleave");

    // a forward request refused too
    await request(page, "_testb");
    await tipps.getByRole("button", { name: "Abbrechen" }).click();
    expect(await history(page)).toEqual(before);
    expect(await current(page)).toBe("_testleave");

    // and let go
    await page.locator(".pane #backicon").click();
    await tipps.getByRole("button", { name: "Seite verlassen" }).click();
    await waitForPage(page, "_testa");
    // A page left by a back step is taken off the history, so _testleave is gone. After the
    // refusals above it had to remain.
    expect(await history(page)).toEqual(["_testa"]);
  });

  test("page timers are cancelled at the change; others run on", async ({ page }) => {
    await startHome(page);
    await open(page, "_testa");
    await page.evaluate(() => {
      const t = (window as any).__travik;
      (window as any).fired = [];
      // Both timers run for 600 ms, but just this one is entered in aTimerList. The 700 ms pause
      // after the page change outlasts them, so a missing "page" means it was cancelled, not late.
      t.nav.aTimerList.push(setTimeout(() => (window as any).fired.push("page"), 600));
      setTimeout(() => (window as any).fired.push("other"), 600);
    });
    await open(page, "_testb");
    await page.waitForTimeout(700);
    expect(await page.evaluate(() => (window as any).fired)).toEqual(["other"]);
    expect(await page.evaluate(() => (window as any).__travik.nav.aTimerList)).toEqual([]);
  });

  test("the first page waits for the splash fade before it lets a change through", async ({ page }) => {
    // Init scripts run again on each navigation. The marker in sessionStorage limits the seeding
    // to the first, so a reload would not overwrite what the app has stored since.
    await page.addInitScript(() => {
      if (!sessionStorage.getItem("seeded")) {
        sessionStorage.setItem("seeded", "1");
        localStorage.setItem("registration", "{}");
      }
    });
    await page.goto("/");
    await expect(page.locator('#page[data-page="home"]')).toBeAttached({ timeout: 20_000 });
    // The splash is read and the page requested in the same call, so the fade cannot end in
    // between.
    const during = await page.evaluate(() => {
      const t = (window as any).__travik;
      const covered = t.frameState.oSplash !== null;
      t.modules.fnLoadContent("_testa");
      return covered;
    });
    expect(during).toBe(true);
    await page.waitForFunction(() => (window as any).__travik.frameState.oSplash === null);
    // The request made under the splash was dropped and is not made up for once the splash has
    // gone.
    expect(await current(page)).toBe("home");
    await expect(page.locator("#splash")).toHaveCount(0);
  });
});

test.describe("server text", () => {
  test("markup in a server text shows as text in a title and a popup and runs nothing", async ({ page }) => {
    const dialogs: string[] = [];
    page.on("dialog", (d) => {
      dialogs.push(d.message());
      // An open dialog blocks the page, so it is dismissed at once and only its text is kept for
      // the check at the end.
      void d.dismiss();
    });
    await startHome(page);
    const evil = "<img src=x onerror=alert(1)>";
    await open(page, "_testa", { title: evil });
    await expect(page.locator(".pane .headertext")).toHaveText(evil);
    await page.locator(".pane #popup").click();
    await expect(page.locator("#tipps .msgtext")).toHaveText(evil);
    await expect(page.locator("#tipps .msgtext img, .pane .headertext img")).toHaveCount(0);
    // An image's error handler fires some time after the element is created, so the list of
    // dialogs is checked after a pause.
    await page.waitForTimeout(300);
    expect(dialogs).toEqual([]);
    // the close icon closes the box and unlocks the page
    await page.locator("#tipps .msgclose img").click();
    await expect(page.locator("#tipps")).toBeHidden();
    expect(await page.evaluate(() => (window as any).__travik.nav.bPageReady)).toBe(true);
  });
});

test.describe("Android back button", () => {
  test("asks before closing on home, steps back elsewhere, and only closes the image viewer", async ({
    page,
  }) => {
    const dialogs: string[] = [];
    page.on("dialog", (d) => {
      dialogs.push(`${d.type()}:${d.message()}`);
      // Dismissing a confirm answers no, so the app must stay open on home.
      void d.dismiss();
    });
    await startHome(page, {}, "?runtime=android");
    const pressBack = () => page.evaluate(() => document.dispatchEvent(new Event("backbutton")));
    await pressBack();
    // The dialog reaches the test asynchronously, so the list is polled.
    await expect.poll(() => dialogs).toEqual(["confirm:Wirklich beenden?"]);
    expect(await current(page)).toBe("home");

    await open(page, "_testa");
    await open(page, "_testb");
    // Shows the viewer by its style alone, without opening an image. The first press must use
    // itself up on closing it and leave _testb in place; the second press makes the back step.
    await page.evaluate(() => {
      (document.getElementById("imgZoom") as HTMLElement).style.display = "block";
    });
    await pressBack();
    await expect(page.locator("#imgZoom")).toBeHidden();
    expect(await current(page)).toBe("_testb");

    await pressBack();
    await waitForPage(page, "_testa");
    expect(await history(page)).toEqual(["_testa"]);
  });
});
