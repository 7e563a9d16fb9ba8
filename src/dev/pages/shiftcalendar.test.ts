// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import de from "../../locale/lang_de_DE.json";
import { memoryKv, setKv } from "../../platform/kv.ts";
import { resetState } from "../../shell/state.ts";
import type { HttpResult } from "../../shell/net/http.ts";
import { fnPaneFrame } from "../../shell/nav/testing.ts";
import type { PageModule } from "../../shell/nav/types.ts";
import { Calendar } from "../../shell/widgets/calendar.ts";
import { frameState } from "../../shell/frame/elements.ts";
import { langState } from "../../shell/text/language.ts";
import { session } from "../../session/state.ts";

const state = vi.hoisted(() => ({
  posts: [] as [string, string][],
  answer: null as unknown,
  server: { ok: true } as unknown,
}));

vi.mock("../../session/network.ts", async (orig) => ({
  ...(await orig<typeof import("../../session/network.ts")>()),
  ensureServer: async () => state.server,
}));

vi.mock("../api.ts", async (orig) => {
  const real = await orig<typeof import("../api.ts")>();
  return {
    ...real,
    devApi: {
      ...real.devApi,
      shiftCalendar: async (from: string, to: string) => {
        state.posts.push([from, to]);
        return state.answer as HttpResult;
      },
    },
  };
});

const { create } = await import("./shiftcalendar.ts");

const ok = (text: string, status = 200): HttpResult => ({ ok: true, status, text, headers: new Headers() });
const tip = () => (document.querySelector("#tipps")?.textContent ?? "").trim();
let page: PageModule;

async function open(): Promise<void> {
  page = create();
  const started = page.fnPageInit("");
  await vi.advanceTimersByTimeAsync(600);
  await started;
}

/** The picker took a date over: its hidden field holds it, then the page's callback runs. */
async function take(field: string, day: string): Promise<void> {
  document.querySelector<HTMLInputElement>(`input[name="${field}"]`)!.value = day;
  Calendar.fnCallBack?.();
  await vi.advanceTimersByTimeAsync(0);
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2025, 11, 20, 10, 0));
  resetState();
  setKv(memoryKv());
  fnPaneFrame();
  session.bDevMode = true;
  langState.oLangVars = de as Record<string, string>;
  frameState.oLayout = { fontsize: 16 };
  state.posts = [];
  state.server = { ok: true };
  state.answer = ok(
    JSON.stringify({ status: "OK", shiftData: [{ date: "2025-12-21", shift: 0, swap: "" }] }),
  );
});

afterEach(() => {
  page?.fnPageEnd?.();
  setKv(null);
  vi.useRealTimers();
});

describe("the shift calendar", () => {
  it("asks for today and 30 days ahead, and again only when a taken date changes the range", async () => {
    await open();
    expect(state.posts).toEqual([["2025-12-20 00:00:00", "2026-01-19 00:00:00"]]);
    expect(document.querySelector(".sc_sunday .sc_dayname")?.textContent?.trim()).toBe("So");
    await take("from_day", "2025-12-20");
    expect(state.posts).toHaveLength(1);
    await take("to_day", "2025-12-10");
    // a range that runs backwards goes as chosen
    expect(state.posts.at(-1)).toEqual(["2025-12-20 00:00:00", "2025-12-10 00:00:00"]);
    await take("to_day", "2025-12-10");
    expect(state.posts).toHaveLength(2);
  });

  it("gives the callback back when it is left", async () => {
    await open();
    expect(typeof Calendar.fnCallBack).toBe("function");
    await page.fnBeforeUnload?.("home");
    expect(Calendar.fnCallBack).toBeNull();
  });

  it.each([
    [ok("", 503), "Netzwerkfehler: Status: 503"],
    [ok("<b>Fatal</b>"), "Netzwerkfehler: SyntaxError"],
    [ok(JSON.stringify({ status: "ERROR" })), "DATA_ERROR"],
    [ok(JSON.stringify({ status: "OK" })), "DATA_ERROR"],
    [
      { ok: false, error: "network", detail: "TypeError: Failed to fetch" },
      "Netzwerkfehler: TypeError: Failed to fetch",
    ],
  ])("a failed answer is told and leaves the list: %j", async (answer, shown) => {
    state.answer = answer;
    await open();
    expect(tip()).toContain(shown);
    expect(document.querySelectorAll(".sc_day")).toHaveLength(0);
    expect(document.querySelector("#legend")).not.toBeNull();
  });

  it("an unreachable server empties the page for the network message", async () => {
    state.server = { ok: false, reason: "offline", detail: "CONNECTION ERROR" };
    await open();
    expect(state.posts).toEqual([]);
    expect(document.querySelector("#date_form")).toBeNull();
    expect(document.querySelector(".EmptyPageMessage")?.textContent).toBe("Netzwerkfehler");
  });
});
