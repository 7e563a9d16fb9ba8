/*
 * Drives sign-in, session renewal, settings and logout in a browser, against a backend fixture
 * whose switches, faults and request list the tests read and change. The helpers build on each
 * other: openLogin leaves the page on login, fillLogin submits the form, and signIn joins both and
 * waits for home. A server fault is set just before the step it should hit, because the same
 * backend also answers the steps leading there. Results are checked from several sides: the shown
 * page, the browser's storage, the app's state under window.__travik and the requests the backend
 * recorded.
 */
import type { Page } from "@playwright/test";
import { type Backend, expect, test, waitForPage } from "./fixtures.ts";

/**
 * The expression is pasted into a script string, so a path with an index such as
 * oPlannerGroups[0].CODE works. If a parent in the path is null, the call rejects instead of
 * giving undefined.
 */
const G = (page: Page, expr: string) => page.evaluate(`window.__travik.g.${expr}`);

async function openLogin(page: Page): Promise<void> {
  await page.goto("/");
  await waitForPage(page, "startall");
  await page.locator("#startall_login").click();
  await waitForPage(page, "login");
}

/**
 * Returns right after the click, so the caller waits for the outcome it expects: home, an error
 * text or a notice. The arguments are positional, which is why a test with another address also
 * has to pass the password.
 */
async function fillLogin(
  page: Page,
  backend: Backend,
  password = backend.ctx.config.demoPassword,
  url = backend.url,
) {
  await page.locator('[name="signin[username]"]').fill(backend.ctx.config.demoUser);
  await page.locator('[name="signin[password]"]').fill(password);
  await page.locator('[name="serverurl"]').fill(url);
  await page.locator("#login_button").click();
}

async function openSettings(page: Page): Promise<void> {
  // Calls the page loader directly, so the helper does not depend on which tiles or buttons the
  // current page offers.
  await page.evaluate(() => (window as any).__travik.modules.fnLoadContent("settings"));
  await waitForPage(page, "settings");
}

/**
 * Needs a browser without a stored registration: openLogin waits for startall, while a start with
 * a registration ends on home.
 */
async function signIn(page: Page, backend: Backend): Promise<void> {
  await openLogin(page);
  await fillLogin(page, backend);
  await waitForPage(page, "home");
}

/** Every text the app keeps: local storage, every IndexedDB database and store, and the log. */
async function everythingStored(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const out: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      // Keys are collected along with their values, so a text that ended up in a key name is found
      // too.
      const k = localStorage.key(i) as string;
      out.push(k, localStorage.getItem(k) ?? "");
    }
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((res, rej) => {
        // Opening without a version number takes the database at its present version, so this read
        // triggers no upgrade.
        const r = indexedDB.open(info.name as string);
        r.onsuccess = () => res(r.result);
        r.onerror = () => rej(r.error);
      });
      for (const name of [...db.objectStoreNames]) {
        const all = await new Promise<unknown[]>((res) => {
          const r = db.transaction(name).objectStore(name).getAll();
          r.onsuccess = () => res(r.result);
        });
        for (const rec of all) {
          // A CryptoKey can be stored as a record but JSON gives no key material for it, so there
          // is no text to collect.
          if (rec instanceof CryptoKey) continue;
          out.push(
            JSON.stringify(rec, (_k, v) =>
              v instanceof ArrayBuffer || ArrayBuffer.isView(v)
                ? new TextDecoder("latin1").decode(v as ArrayBuffer)
                : v,
            ),
          );
        }
      }
      // A connection left open would block a later upgrade or deletion of that database.
      db.close();
    }
    return out.join("\n");
  });
}

test.describe("sign-in", () => {
  test("the sample user lands on home with the codes published, and the password is stored nowhere in the clear", async ({
    page,
    backend,
  }) => {
    const logs: string[] = [];
    // Attached before the first navigation, so that messages from the start-up and the sign-in are
    // both captured.
    page.on("console", (m) => logs.push(m.text()));
    await signIn(page, backend);
    expect(await G(page, "oActionCodes.length")).toBeGreaterThan(5);
    expect(await G(page, "oPlannerGroups[0].CODE")).toBe(1);
    expect(await G(page, "oUserReg.username")).toBe("demo");
    const reg = JSON.parse((await page.evaluate(() => localStorage.getItem("registration"))) as string);
    expect(reg.dbUpdate.ms).toBeGreaterThan(0);
    expect(await page.evaluate(() => localStorage.getItem("validUsers"))).toBe('["demo"]');
    const pw = backend.ctx.config.demoPassword;
    // The scan comes after home is shown, when the sign-in has written its records; run earlier it
    // could pass on half-empty storage.
    expect(await everythingStored(page)).not.toContain(pw);
    expect(logs.join("\n")).not.toContain(pw);
    // Route and query are searched but not the form fields, since the login form has to carry the
    // password there.
    for (const r of backend.ctx.requests) expect(JSON.stringify(r.query) + r.route).not.toContain(pw);
    const login = backend.ctx.requests.find((r) => r.route === "login");
    // toMatchObject ignores further fields, so the password in the form does not have to be listed
    // here.
    expect(login?.fields).toMatchObject({ "signin[username]": "demo", serverurl: backend.url, mobile: "1" });
  });

  test("known users, the password eye and the language flags", async ({ page }) => {
    await page.addInitScript(() => {
      // Init scripts run on every page load; the flag keeps a reload from overwriting what the app
      // has written to validUsers since.
      if (!sessionStorage.getItem("seeded")) {
        sessionStorage.setItem("seeded", "1");
        localStorage.setItem("validUsers", JSON.stringify(["demo", "Anna", "admin"]));
      }
    });
    await openLogin(page);
    const user = page.locator('[name="signin[username]"]');
    await user.fill("a");
    // The match ignores case: "a" finds Anna and admin, while demo drops out. The array form also
    // checks the number and order of the entries.
    await expect(page.locator(".knownuser")).toHaveText(["Anna", "admin"]);
    await user.fill("");
    // Typing key by key raises keyboard events for each letter, which fill does not, so the list
    // is also tested under real typing.
    await user.pressSequentially("An");
    await expect(page.locator(".knownuser")).toHaveText(["Anna"]);
    await page.locator(".knownuser").click();
    await expect(user).toHaveValue("Anna");
    await expect(page.locator("#known_users")).toBeHidden();
    const pw = page.locator('[name="signin[password]"]');
    await pw.fill("secret");
    await page.locator("#password_eye").click();
    await expect(pw).toHaveAttribute("type", "text");
    await expect(page.locator("#login_button")).toBeEnabled();
    // Changing the language must keep the user name but empty the password, hide it again and
    // thereby switch the button off, although the eye had made the password readable before.
    await page.locator('.flag[data-culture="en_GB"]').click();
    await expect(page.locator('label[for="signin[password]"]')).toHaveText("Password");
    await expect(user).toHaveValue("Anna");
    await expect(pw).toHaveValue("");
    await expect(pw).toHaveAttribute("type", "password");
    await expect(page.locator("#login_button")).toBeDisabled();
    expect(
      await page.evaluate(() => [localStorage.getItem("sprache"), localStorage.getItem("userName")]),
    ).toEqual(["en_GB", "Anna"]);
    await page.locator("#clear_username").click();
    await expect(user).toHaveValue("");
  });

  test("a wrong password shows Login ungültig: 401 and stores nothing", async ({ page, backend }) => {
    await openLogin(page);
    await fillLogin(page, backend, "wrong");
    await expect(page.locator("#login_error")).toHaveText("Login ungültig: 401");
    // The registration decides whether the next start ends on home, so a refused sign-in must not
    // leave one behind.
    expect(await page.evaluate(() => localStorage.getItem("registration"))).toBeNull();
  });

  test("master data cut during the sign-in: once the message is closed, a new submission signs in", async ({
    page,
    backend,
  }) => {
    await openLogin(page);
    // Set after the login page is open and before the submission. With 3 the download breaks off
    // at DamageCodes, the table the notice then names.
    backend.ctx.switches.cutMasterDataAt = 3;
    await fillLogin(page, backend);
    await expect(page.locator(".notifytext")).toContainText("DamageCodes");
    await page.locator(".tippsclose").click();
    // Reset before the second submission, which would otherwise be cut at the same table again.
    backend.ctx.switches.cutMasterDataAt = 0;
    await expect(page.locator("#login_button")).toBeEnabled();
    await page.locator("#login_button").click();
    await waitForPage(page, "home");
    // Two login requests show that the second submission signs in from the start instead of
    // resuming the broken download.
    expect(backend.ctx.requests.filter((r) => r.route === "login")).toHaveLength(2);
    expect(await G(page, "oDamageCodes.length")).toBeGreaterThan(0);
  });

  test("a server address without scheme is taken by the field and completed with https://", async ({
    page,
    backend,
  }) => {
    // URL.host includes the port but no scheme, so the typed address lacks just the part the app
    // has to add.
    const host = new URL(backend.url).host;
    const attempts: string[] = [];
    // The request event fires even if no connection comes about, so the failed https attempt is
    // recorded as well.
    page.on("request", (r) => attempts.push(r.url()));
    await openLogin(page);
    await fillLogin(page, backend, backend.ctx.config.demoPassword, host);
    // Reads the browser's own form validation: a field that demanded a full URL would be invalid
    // here and hold the form back.
    expect(await page.locator('[name="serverurl"]').evaluate((e: HTMLInputElement) => e.validity.valid)).toBe(
      true,
    );
    // the local back-end speaks http: the completed address finds no server
    await expect(page.locator(".msgtext")).toContainText("CONNECTION ERROR");
    expect(await G(page, "sBaseUri")).toBe(`https://${host}/`);
    expect(attempts).toContain(`https://${host}/`);
    await page.locator(".msgclose img").click();
    await page.locator('[name="serverurl"]').fill(`http://${host}`);
    await page.locator("#login_button").click();
    await waitForPage(page, "home");
    // The app completes the typed address with the closing slash for its base URI, whereas the
    // login field checked below still carries the address as typed.
    expect(await G(page, "sBaseUri")).toBe(backend.url);
    const login = backend.ctx.requests.find((r) => r.route === "login");
    expect(login?.fields).toMatchObject({ serverurl: `http://${host}` });
  });

  test("a server that is down gives CONNECTION ERROR, a slow one SERVER NOT AVAILABLE", async ({
    page,
    backend,
  }) => {
    await openLogin(page);
    // Nothing is expected to listen on this port, so the connection fails before the password
    // matters.
    await fillLogin(page, backend, "x", "http://127.0.0.1:9/");
    await expect(page.locator(".msgtext")).toContainText("CONNECTION ERROR");
    await page.locator(".msgclose img").click();
    backend.ctx.faults.add({ route: "slow/", mode: "slow", ms: 12_000 });
    await page.locator('[name="serverurl"]').fill(`${backend.url}index.php/slow/`);
    await page.locator("#login_button").click();
    // The 15 second limit outlasts the 12 second delay of the server, so the check does not give
    // up before the app reports.
    await expect(page.locator(".msgtext")).toContainText("SERVER NOT AVAILABLE", { timeout: 15_000 });
  });
});

test.describe("session", () => {
  // The server can report an expired session as a text answer or as status 401, and both have to
  // lead to the same renewal. The const assertion keeps the two literal types for expiryForm.
  for (const form of ["text", 401] as const) {
    test(`an expired session (${form}) is renewed silently and the codes update goes through`, async ({
      page,
      backend,
    }) => {
      await signIn(page, backend);
      backend.ctx.switches.expiryForm = form;
      backend.ctx.switches.expireSessions = true;
      // Emptied so that the first recorded route is the codes update and not the login made by
      // signIn.
      backend.ctx.requests = [];
      await openSettings(page);
      await page.locator("#codes_button").click();
      await waitForPage(page, "settings");
      // Settings is already the shown page, so waiting for it does not prove that the update is
      // through. A part list request answered with 200 does.
      await expect
        .poll(() => backend.ctx.requests.some((r) => r.route === "part/getpartlist" && r.status === 200))
        .toBe(true);
      const routes = backend.ctx.requests.map((r) => r.route);
      // The refused codes request comes first, then the renewal: log out, log in, set the time
      // zone. Later requests are left out, as this check concerns the start of the sequence.
      expect(routes.slice(0, 4)).toEqual([
        "eventtrigger/getactioncodes",
        "logout",
        "login",
        "eventtrigger/settimezone",
      ]);
      expect(await G(page, "oUserReg.username")).toBe("demo");
    });
  }

  test("a refused re-login removes registration and password and shows the sign-in page", async ({
    page,
    backend,
  }) => {
    await signIn(page, backend);
    backend.ctx.switches.expireSessions = true;
    // Both switches are needed: the expired session makes the app sign in again, and this one
    // makes that sign-in fail.
    backend.ctx.switches.loginError = true;
    await openSettings(page);
    await page.locator("#codes_button").click();
    await waitForPage(page, "login");
    expect(await page.evaluate(() => localStorage.getItem("registration"))).toBeNull();
    const secret = await page.evaluate(
      () =>
        new Promise((res) => {
          const r = indexedDB.open("TravikCredentials");
          r.onsuccess = () => {
            const q = r.result.transaction("vault").objectStore("vault").get("password");
            // A missing key gives undefined in IndexedDB; turning it into null lets toBeNull prove
            // that the password is gone.
            q.onsuccess = () => res(q.result ?? null);
          };
        }),
    );
    expect(secret).toBeNull();
  });

  test("master data cut at the fifth table: earlier tables new, the rest as before, the table named", async ({
    page,
    backend,
  }) => {
    await signIn(page, backend);
    // Reads through the app's own open connection. getAll returns records in key order, so the
    // first one is the same before and after the download as long as the keys stay.
    const storeFirst = (name: string) =>
      page.evaluate(
        (n) =>
          new Promise((res) => {
            const db = (window as any).__travik.localDb.iDB as IDBDatabase;
            const r = db.transaction(n).objectStore(n).getAll();
            r.onsuccess = () => res((r.result[0] as any)?.BEZEICHNUNG);
          }),
        name,
      );
    expect(await storeFirst("PlannerGroups")).toBe("Mechanik");
    // A language switch downloads the codes again, now in English, and breaks off at the fifth table.
    backend.ctx.switches.cutMasterDataAt = 5;
    await openSettings(page);
    await page.locator("#lang_row").click();
    await page.locator('.langline[data-culture="en_GB"]').click();
    // Waiting for the notice makes sure the download has ended before the stores are read.
    await expect(page.locator(".notifytext")).toContainText("PlannerGroups");
    // Tables are replaced one by one. With the cut at 5, ActionCodes and TypeOfCall are already
    // English, while PlannerGroups, where it broke off, keeps its old records instead of being
    // left empty, and NoteTypes is not reached.
    expect(await storeFirst("ActionCodes")).toBe("Replace");
    expect(await storeFirst("TypeOfCall")).toBe("Warranty");
    expect(await storeFirst("PlannerGroups")).toBe("Mechanik");
    expect(await storeFirst("NoteTypes")).toBe("Störmeldung");
  });
});

test("the sign-in and settings controls are touch targets of 44px; the sign-in button shows when it is off", async ({
  page,
  backend,
}) => {
  // Lists the elements below 44 pixels in width or height together with their size, so a failed
  // check names the culprit. A hidden element measures 0x0 and is therefore listed too.
  const small = async (selectors: string[]) => {
    const out: string[] = [];
    for (const sel of selectors)
      for (const box of await page
        .locator(sel)
        .evaluateAll((els) => els.map((e) => e.getBoundingClientRect())))
        if (box.width < 44 || box.height < 44) out.push(`${sel} ${box.width}x${box.height}`);
    return out;
  };
  const look = () =>
    page
      .locator("#login_button")
      .evaluate((b) => [getComputedStyle(b).backgroundColor, b.getAttribute("aria-disabled")]);
  await openLogin(page);
  expect(
    await small(["#form_login input", "#clear_username", "#password_eye", "#login_button", ".flagtarget"]),
  ).toEqual([]);
  await page.locator('[name="signin[username]"]').fill("demo");
  const off = await look();
  await page.locator('[name="signin[password]"]').fill("x");
  const on = await look();
  expect([off[1], on[1]]).toEqual(["true", "false"]);
  // The two colours are compared with each other and not with fixed values, so a change of the
  // palette does not break the test.
  expect(off[0]).not.toBe(on[0]);
  await fillLogin(page, backend);
  await waitForPage(page, "home");
  await openSettings(page);
  // Seven taps switch developer mode on, so the settings are measured in their fullest form.
  for (let i = 0; i < 7; i++) await page.locator("#version_row").click();
  expect(
    await small([
      ".settingsrow:not(.settingsdisk)",
      ".rowcheck",
      "#form_settings .button",
      "#test_upload",
      "#clear_log",
    ]),
  ).toEqual([]);
});

test.describe("settings", () => {
  test("seven taps switch developer mode on; the modes need the day's PIN", async ({ page, backend }) => {
    await signIn(page, backend);
    await openSettings(page);
    // Six taps are one short of the limit and must change nothing; the seventh brings the box.
    for (let i = 0; i < 6; i++) await page.locator("#version_row").click();
    await expect(page.locator("#surcharge_box")).toHaveCount(0);
    await page.locator("#version_row").click();
    await expect(page.locator("#surcharge_box")).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem("devmode"))).toBe("true");
    await page.locator("#surcharge_box").check();
    // 0000 is no month and day, so this PIN is wrong on every date.
    await page.locator("#pin_input").fill(" 0000");
    await page.locator("#pin_ok").click();
    await expect(page.locator(".msgtext")).toHaveText("Ungültige Eingabe");
    await expect(page.locator("#surcharge_box")).not.toBeChecked();
    await page.locator(".msgclose img").click();
    // Worked out in the browser so that it follows the same clock and time zone as the app.
    // getMonth counts from 0, hence the 1 added: 5 March gives 0305.
    const pin = await page.evaluate(() => {
      const d = new Date();
      return `${String(d.getMonth() + 1).padStart(2, "0")}${String(d.getDate()).padStart(2, "0")}`;
    });
    // The refused PIN has unticked the box, so it has to be ticked again to get a new prompt.
    await page.locator("#surcharge_box").check();
    await page.locator("#pin_input").fill(pin);
    await page.locator("#pin_ok").click();
    await expect(page.locator("#surcharge_state")).toHaveText("aktiv");
    expect(await page.evaluate(() => localStorage.getItem("surchargemode"))).toBe("true");
    expect(await G(page, "bSurchargeMode")).toBe(true);
  });
});

test("a language switch without the server keeps the new language and says Netzwerkfehler", async ({
  page,
  backend,
}) => {
  await signIn(page, backend);
  await openSettings(page);
  await page.evaluate(() => {
    // Changed in memory after the sign-in, so the requests from here on fail while the signed-in
    // state stays.
    (window as any).__travik.serverAddr.sBaseUri = "http://127.0.0.1:9/";
  });
  await page.locator("#lang_row").click();
  await page.locator('.langline[data-culture="en_GB"]').click();
  // The message is already in English: the new language takes effect before the download is tried.
  await expect(page.locator("#settings_network_error")).toHaveText("Network error");
  expect(await G(page, "sSprache")).toBe("en_GB");
  // The codes keep their German names, because the failed download brought nothing to replace them
  // with.
  expect(await G(page, "oActionCodes[0].BEZEICHNUNG")).toBe("Austauschen");
  await page.locator(".tippsclose").click();
  await waitForPage(page, "home");
});

test.describe("logout", () => {
  test("asks, removes the sign-in and work data, keeps the settings, ends the server session", async ({
    page,
    backend,
  }) => {
    await signIn(page, backend);
    // Writing the records straight into storage bypasses the app's own counting, so the note badge
    // is set by hand as well.
    await page.evaluate(() => {
      localStorage.setItem("ORDER_7", "{}");
      localStorage.setItem("BAK_ORDER_7", "{}");
      localStorage.setItem("NOTE_3", "{}");
      localStorage.setItem("usersettings", '{"scanmode":2}');
      const g = (window as any).__travik.g;
      g.badgeNotes = 1;
    });
    await page.evaluate(() => (window as any).__travik.modules.fnLogout());
    await expect(page.locator(".unsaved")).toBeVisible();
    // Cancelling must leave both the work data and the signed-in user untouched; the second call
    // then goes through.
    await page.locator("#logout_cancel").click();
    expect(await page.evaluate(() => localStorage.getItem("ORDER_7"))).toBe("{}");
    expect(await G(page, "oUserReg.username")).toBe("demo");
    await page.evaluate(() => (window as any).__travik.modules.fnLogout());
    await page.locator("#logout_confirm").click();
    await waitForPage(page, "startall");
    const keys = await page.evaluate(() => Object.keys(localStorage).sort());
    for (const gone of [
      "registration",
      "resources",
      "serviceRoles",
      "surcharges",
      "measureUnits",
      "dbTime",
      "ORDER_7",
      "BAK_ORDER_7",
      "NOTE_3",
    ])
      expect(keys).not.toContain(gone);
    for (const kept of ["sBaseUri", "userName", "validUsers", "sprache", "usersettings", "devmode"])
      expect(keys).toContain(kept);
    expect(await G(page, "oActionCodes")).toBeNull();
    // Checked before the probe below, which adds a request of its own to the list.
    expect(backend.ctx.requests.at(-1)?.route).toBe("logout");
    // The server session is gone: a probe with the browser's cookies is refused.
    const probe = await page.evaluate(
      async (u) =>
        (
          await fetch(`${u}index.php/eventtrigger/getactioncodes?mobile=1&language=de`, {
            credentials: "include",
          })
        ).text(),
      backend.url,
    );
    // The probe does send mobile=1, so this text is the server's way of refusing a request without
    // a session.
    expect(probe).toContain("Parameter mobile fehlt");
  });
});
