// @vitest-environment happy-dom
import { fnPaneFrame } from "../../shell/nav/testing.ts";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { credentials, memoryCredentialStore } from "../../platform/credentials.ts";
import { memoryKv, setKv } from "../../platform/kv.ts";
import { resetState } from "../../shell/state.ts";
import type { HttpResult } from "../../shell/net/http.ts";
import type { PageModule } from "../../shell/nav/types.ts";
import { fnGetStored, fnSetStored } from "../../work/storedkeys.ts";
import { nav } from "../../shell/nav/state.ts";
import { langState } from "../../shell/text/language.ts";
import { serverAddr } from "../../shell/net/server.ts";
import { session } from "../../session/state.ts";

const { calls, answers } = vi.hoisted(() => ({
  calls: [] as string[],
  answers: { login: 401, timezone: true, masterdata: "callback" },
}));
const { answer } = vi.hoisted(() => ({
  answer: (call: string, status: number): HttpResult => {
    calls.push(call);
    return { ok: true, status, text: "", headers: new Headers() };
  },
}));

vi.mock("../../session/api.ts", async (orig) => {
  const real = await orig<typeof import("../../session/api.ts")>();
  return {
    ...real,
    sessionApi: {
      ...real.sessionApi,
      probe: async () => answer("probe", 200),
      logout: async () => answer("logout", 200),
      login: async (f: { username: string; serverurl?: string }) =>
        answer(`login ${f.username} ${f.serverurl}`, answers.login),
      setTimezone: async (): Promise<HttpResult> =>
        answers.timezone ? answer("settimezone", 200) : { ok: false, error: "network", detail: "" },
    },
  };
});

const { runs } = vi.hoisted(() => ({ runs: [] as string[] }));
vi.mock("../../masterdata/download.ts", () => ({
  masterdata: {
    fnUpdateDatabase: async (done: () => void) => {
      runs.push("master data");
      if (answers.masterdata === "callback") done();
      return answers.masterdata;
    },
    fnPublishCodes: async () => void runs.push("codes published"),
  },
}));

const { create } = await import("./login.ts");

const frame = fnPaneFrame;

const field = (name: string) => document.querySelector(`[name="${name}"]`) as HTMLInputElement;
function type(name: string, value: string): void {
  const el = field(name);
  el.value = value;
  el.dispatchEvent(new Event("input", { bubbles: true }));
}
const button = () => document.getElementById("login_button") as HTMLButtonElement;

let page: PageModule;
let vault: ReturnType<typeof memoryCredentialStore>;

beforeEach(async () => {
  vi.useFakeTimers();
  resetState();
  setKv(memoryKv());
  vault = memoryCredentialStore();
  credentials.store = vault;
  calls.length = 0;
  runs.length = 0;
  Object.assign(answers, { login: 401, timezone: true, masterdata: "callback" });
  frame();
  fnSetStored("userName", "Anna");
  fnSetStored("sBaseUri", "https://plant.example/");
  session.validUsers = ["demo", "Anna", "admin"];
  page = create();
  await page.fnPageInit(null);
  await vi.advanceTimersByTimeAsync(400);
});

afterEach(() => {
  page.fnPageEnd?.();
  setKv(null);
  vi.useRealTimers();
});

describe("the sign-in page", () => {
  it("starts from the stored name and server, and enables the button once all three fields hold text", () => {
    expect(field("signin[username]").value).toBe("Anna");
    expect(field("serverurl").value).toBe("https://plant.example/");
    expect(field("signin[password]").value).toBe("");
    expect(button().disabled).toBe(true);
    type("signin[password]", "secret");
    expect(button().disabled).toBe(false);
    type("serverurl", "");
    expect(button().disabled).toBe(true);
    // the language flags take the footer, the current one marked
    expect(document.querySelector("#footer .flag.current")?.getAttribute("data-culture")).toBe(
      langState.sSprache,
    );
  });

  it("offers the known users that hold the typed text, and takes the one tapped", () => {
    type("signin[username]", "a");
    const names = () => Array.from(document.querySelectorAll(".knownuser"), (e) => e.textContent);
    expect(names()).toEqual(["Anna", "admin"]);
    (document.querySelectorAll(".knownuser")[1] as HTMLElement).click();
    expect(field("signin[username]").value).toBe("admin");
    expect(names()).toEqual([]);
    expect((document.getElementById("known_users") as HTMLElement).hidden).toBe(true);
  });

  it("shows the password on the eye, keeping what was typed; the eye is a button that says it is pressed", () => {
    type("signin[password]", "secret");
    const eye = () => document.getElementById("password_eye") as HTMLButtonElement;
    expect([eye().tagName, eye().getAttribute("aria-pressed")]).toEqual(["BUTTON", "false"]);
    expect(eye().getAttribute("aria-label")).toBeTruthy();
    eye().click();
    expect(field("signin[password]").type).toBe("text");
    expect(field("signin[password]").value).toBe("secret");
    expect(eye().getAttribute("aria-pressed")).toBe("true");
    eye().click();
    expect([field("signin[password]").type, eye().getAttribute("aria-pressed")]).toEqual([
      "password",
      "false",
    ]);
  });

  it("a refused sign-in shows Login ungültig with the status and stores nothing; the form may be sent again", async () => {
    type("signin[password]", "wrong");
    type("serverurl", "https://plant.example/travik");
    button().click();
    await vi.advanceTimersByTimeAsync(50);
    expect(calls).toEqual(["probe", "logout", "login Anna https://plant.example/travik"]);
    expect(serverAddr.sDataUrl).toBe("https://plant.example/travik/index.php/");
    expect(document.getElementById("login_error")?.textContent).toBe("Login ungültig: 401");
    expect(fnGetStored("registration")).toBeNull();
    (document.querySelector("#tipps .tippsclose") as HTMLElement).click();
    expect(nav.bPageReady).toBe(true);
    expect(button().disabled).toBe(false);
  });

  it("an accepted sign-in writes the registration, the user and the server, and keeps the button off", async () => {
    answers.login = 200;
    type("signin[username]", "demo");
    type("signin[password]", "demo1234");
    button().click();
    await vi.advanceTimersByTimeAsync(50);
    expect(calls.slice(0, 3)).toEqual(["probe", "logout", "login demo https://plant.example/"]);
    expect(fnGetStored("registration")).toMatchObject({
      username: "demo",
      sBaseUri: "https://plant.example/",
    });
    expect(fnGetStored("validUsers")).toEqual(["demo"]);
    expect(JSON.stringify(fnGetStored("registration"))).not.toContain("demo1234");
    expect(vault.value).toBe("demo1234");
    expect(button().disabled).toBe(true);
    // then the time zone, the master data and the codes, which lead home
    expect(calls.slice(3)).toEqual(["settimezone"]);
    expect(runs).toEqual(["master data", "codes published"]);
  });

  it.each([
    ["the master data end at a message", { masterdata: "popup" }],
    ["the time-zone post gets no answer", { timezone: false }],
  ])("a sign-in whose chain ends because %s may be sent again", async (_, fault) => {
    Object.assign(answers, { login: 200 }, fault);
    type("signin[password]", "secret");
    button().click();
    await vi.advanceTimersByTimeAsync(50);
    expect(button().disabled).toBe(false);
    button().click();
    await vi.advanceTimersByTimeAsync(50);
    expect(calls.filter((c) => c.startsWith("login"))).toHaveLength(2);
  });
});
