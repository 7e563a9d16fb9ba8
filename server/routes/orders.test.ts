/*
 * Exercises the order routes end to end against a test server: listing, checkout, lock, check-in,
 * unlock, photo upload and document download. Before a test runs, a new server is built and a user
 * signed in; small helpers then send requests with that session cookie. Assertions compare the
 * answer texts, and often also look straight into the server's store (`ordersOf(ctx)`) and its
 * request record (`ctx.requests`), because many refusals still carry status 200. Failure modes are
 * turned on through `ctx.switches`, usually after the setup steps they must not disturb. Check-in
 * tests start from one accepted form and alter it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { ServerContext } from "../context.ts";
import type { Switches } from "../switches.ts";
import { type App, type Built, buildTestServer, multipart, signIn } from "../testing.ts";
import { MEDIA_ROUTE, ORDER_MEDIA_ROUTE } from "../sample/orders.ts";
import { fnSavenameFromPath } from "../../src/shell/text/filenames.ts";
import { ordersOf } from "./orders.ts";
import { NO_SESSION_TEXT } from "./session.ts";

/**
 * Reassigned before every test, so helpers and case tables may only read them from inside a
 * running test. While the describe blocks are being collected they are still undefined.
 */
let built: Built;
let app: App;
let ctx: ServerContext;
let cookie: string;

beforeEach(async () => {
  built = await buildTestServer();
  ({ app, ctx } = built);
  cookie = await signIn(built);
});
afterEach(async () => {
  await app.close();
});

/**
 * The default cookie is evaluated at call time, so it is the current test's session. The host
 * `h:9` is what the checkout test expects to find again at the start of the component document's
 * path.
 */
const get = (url: string, c = cookie) =>
  app.inject({ method: "GET", url: `/index.php/${url}`, headers: { host: "h:9", cookie: c } });
/**
 * Sends the pairs as multipart parts. They are pairs and not an object so that order and repeated
 * names survive the trip. The headers from `multipart` must go along, since they belong to the
 * payload built with them.
 */
const post = (url: string, pairs: [string, string][], c = cookie) => {
  const f = multipart(pairs);
  return app.inject({
    method: "POST",
    url: `/index.php/${url}`,
    payload: f.payload,
    headers: { ...f.headers, cookie: c },
  });
};

/**
 * Parses the body without looking at the status, so an answer that is plain text, such as the
 * no-session text, fails here as a JSON error.
 */
async function list() {
  const r = await get("eventtrigger/mobilelist?mobile=1&123");
  return JSON.parse(r.body) as Record<string, any>[];
}
const checkout = (id: number) => get(`eventtrigger/checkout?mobile=1&language=de&checkout_id=${id}&1`);
const lock = (id: number) => get(`eventtrigger/lock?lock_id=${id}&tstamp=1`);
const unlock = (id: number) => get(`eventtrigger/unlock?unlock_id=${id}&1`);
const checkin = (id: number, pairs: [string, string][]) =>
  post(`eventtrigger/checkin?workorder_id=${id}`, pairs);
/**
 * Brings an order to the state a check-in needs. The checkout has to come first, because a lock
 * without it is answered `LOCK_FAILED`. The assertion makes a failed setup show here and not as a
 * puzzling check-in refusal later.
 */
async function take(id: number) {
  await checkout(id);
  expect((await lock(id)).body).toBe("OK");
}

/**
 * Reads the server's own copy of the order, without a request, so it leaves no trace in the record
 * and works before checkout and after the order is closed.
 */
const order = (id: number) => ordersOf(ctx).orders.get(id)!;
/**
 * Takes the first match in the store's order; if the sample data holds no match, this throws.
 */
const idOf = (keep: (o: Record<string, any>) => boolean) =>
  [...ordersOf(ctx).orders.values()].find(keep)!.workorder_id as number;

const REGULAR_FIELDS = [
  ...["action_code", "cause_code", "damage_code", "fault_description", "hse", "halt", "workdescription"],
  ...["traveltime", "begin_date", "begin_time", "end_date", "end_time", "halt_begin_date"],
  ...["halt_begin_time", "halt_end_date", "halt_end_time"],
];

/** A check-in form the server accepts for the sample order: its own values sent back, one new time row. */
function validForm(id: number): [string, string][] {
  // The values come from the store and not from a checkout answer, so the form can be built before
  // the order is checked out. Values altered only in what checkout serves have to be put in by the
  // test.
  const o = order(id);
  // A multipart field carries only text, so a null value travels as the word `null`.
  const text = (v: unknown) => (v === null ? "null" : String(v));
  const f: [string, string][] = [
    ["mobile", "yes"],
    ["status", "closedmaintenance"],
    ["description_serviceorder", "Seal replaced"],
    ["work_time", "001:30"],
  ];
  // Only regular orders get these fields. A checklist order is accepted with neither them nor
  // `measured_values`, as the case table below confirms.
  if (o.task_type === "regular") for (const k of REGULAR_FIELDS) f.push([k, text(o[k])]);
  // One entry per measuring point of the order. Leaving even one out makes the server refuse the
  // whole field, so the list is derived from `limits` and not written by hand.
  if (o.task_type === "measurement")
    f.push([
      "measured_values",
      JSON.stringify(
        (o.limits as any[]).map((l) => ({
          limit_values_id: l.limit_values_id,
          measured_value: "12.30",
          measured_unit_id: 4,
          measurement_time: "2022-04-01 12:00:00",
          name: l.name,
        })),
      ),
    ]);
  // Builds one time row, with names such as `times[0][regular]`. An empty `rid` makes a new row;
  // otherwise it must be a resource id the order already has, or the row is refused.
  const row = (n: number, rid: string) =>
    [
      ["technician_id", String(o.technician_id)],
      ["servicerole_id", ""],
      ["regular", "001:30"],
      ["overtime", ""],
      ["nightshift", ""],
      ["holiday", ""],
      ["sunday", "000:00"],
      ["description", "Seal replaced"],
      ["resource_id", rid],
      ["surcharge_type_id", "null"],
      ["delete", "false"],
    ].map(([k, v]): [string, string] => [`times[${n}][${k}]`, v!]);
  // Row 0 is the new row, row 1 sends back the order's first existing one. Numbering must start at
  // 0. For an order without time rows, row 1 falls back to an empty id and becomes a second new
  // row.
  return [...f, ...row(0, ""), ...row(1, String((o.times as any[])[0]?.resource_id ?? ""))];
}

const refusal = (id: number, why: string) => `Rückmeldung von Auftrag ${id} abgelehnt: ${why}`;

describe("session", () => {
  it("refuses every order and media route without a valid session, in each expiry form, to no effect", async () => {
    const id = idOf((o) => o.task_type === "regular" && (o.media as unknown[]).length > 0);
    // The order is locked while the session is still valid, so that the refused unlock further
    // down has something it could wrongly release.
    await take(id);
    // Stored paths begin with a `{host}/index.php/` placeholder; it is cut off because the request
    // below adds `/index.php/` itself.
    const doc = String((order(id).media as { path: string }[])[0]!.path).replace("{host}/index.php/", "");
    const photo = [...ordersOf(ctx).documents.keys()].find((k) => k.endsWith(".png"))!;
    const routes: [method: "GET" | "HEAD" | "POST", url: string][] = [
      ["GET", "eventtrigger/mobilelist?mobile=1&1"],
      ["GET", `eventtrigger/checkout?mobile=1&language=de&checkout_id=${id}&1`],
      ["GET", `eventtrigger/lock?lock_id=${id}&tstamp=1`],
      ["POST", `eventtrigger/checkin?workorder_id=${id}`],
      ["GET", `eventtrigger/unlock?unlock_id=${id}&1`],
      ["POST", "eventtrigger/uploadmediafromapp"],
      ["GET", `${doc}?1`],
      ["HEAD", `${doc}?1`],
      ["GET", `${MEDIA_ROUTE}${encodeURI(photo)}?1`],
      ["HEAD", `${MEDIA_ROUTE}${encodeURI(photo)}?1`],
    ];
    // After the logout this cookie still has a value but its session has ended. It is tried next
    // to an empty cookie, so both ways of having no session are covered.
    const stale = cookie;
    await get("logout");
    // With no form set, the refusal comes with status 200 and can be told from a success only by
    // its text.
    const forms: [form: Switches["expiryForm"], status: number, body: string][] = [
      [undefined, 200, NO_SESSION_TEXT],
      [401, 401, "<h1>401 Unauthorized</h1>"],
      [500, 500, "<h1>500 Internal Server Error</h1>"],
    ];
    for (const [form, status, body] of forms) {
      ctx.switches.expiryForm = form;
      for (const c of ["", stale])
        for (const [method, url] of routes) {
          // One form serves both POST routes: the added `orderid` is for the upload, the rest for
          // the check-in. The check-in would be valid with a session, so the session is the only
          // reason left to refuse it.
          const f = multipart(method === "POST" ? [...validForm(id), ["orderid", String(id)]] : []);
          const r = await app.inject({
            method,
            url: `/index.php/${url}`,
            ...(method === "POST" ? { payload: f.payload } : {}),
            headers: { ...(method === "POST" ? f.headers : {}), cookie: c },
          });
          // An answer to HEAD has no body, so the expected text is put in on both sides and only
          // the status counts there. Method and URL are part of the comparison so that a failure
          // names its route.
          expect([method, url, r.statusCode, method === "HEAD" ? body : r.body]).toEqual([
            method,
            url,
            status,
            body,
          ]);
        }
    }
    const s = ordersOf(ctx);
    // The lock from the setup is still held and nothing was checked in, unlocked or stored.
    expect([[...s.locks], s.checkins, s.unlocks, s.media]).toEqual([[id], [], [], []]);
    // the record keeps what a refused post brought
    const refused = ctx.requests.filter((r) => r.route === "eventtrigger/checkin");
    // Three expiry forms times two cookies, with one check-in request in each round, gives 6.
    expect(refused.length).toBe(6);
    // The first entry belongs to the round without an expiry form, hence status 200.
    expect(refused[0]).toMatchObject({ status: 200, fields: { status: "closedmaintenance" } });
  });

  it("lets the n-th request of a run keep its session: the lock is taken, the check-in after it is not", async () => {
    const id = idOf((o) => o.task_type === "checklist");
    await checkout(id);
    // Set only after the checkout, so the lock is the one request that still has its session and
    // the check-in is the first without it.
    ctx.switches.expireSessionAfter = 1;
    expect((await lock(id)).body).toBe("OK");
    expect((await checkin(id, validForm(id))).body).toBe(NO_SESSION_TEXT);
    expect([[...ordersOf(ctx).locks], ordersOf(ctx).checkins]).toEqual([[id], []]);
  });
});

describe("order list and checkout", () => {
  it("offers plans of every kind and single orders", async () => {
    const l = await list();
    // the configured 24, and the two orders of the protocol plan on top
    expect(l.length).toBe(26);
    const kinds = new Set(l.map((o) => o.task_type));
    expect([...kinds].sort()).toEqual(["checklist", "measurement", "regular"]);
    // The key joins plan and iteration, so two iterations of one plan count as two. Single orders
    // have an empty `workplan_id` and are left out.
    const plans = new Set(
      l.filter((o) => o.workplan_id !== "").map((o) => `${o.workplan_id}/${o.workplan_iteration}`),
    );
    expect(plans.size).toBeGreaterThanOrEqual(4);
    expect(l.some((o) => o.workplan_id === "")).toBe(true);
    expect(l[0]).toMatchObject({
      web_id: expect.any(Number),
      planned_start: expect.stringMatching(/^\d{4}-\d\d-\d\d, \d\d:\d\d$/),
    });
  });

  it("checks an order out with the server's own host in its document paths", async () => {
    const id = (await list())[0]!.web_id;
    const r = await checkout(id);
    expect(r.statusCode).toBe(200);
    const o = JSON.parse(r.body);
    expect(o.workorder_id).toBe(id);
    expect(o.description_serviceorder).toBeNull();
    // a component's document in the operator's form, named by its component
    expect(o.component_media[0].path).toMatch(/^h:9\/index\.php\/media\/\d+\/component\/\d+\//);
    expect(o.times.length).toBeGreaterThan(0);
  });

  it("answers an unknown, switched or foreign order with 'nicht gefunden' and status 200", async () => {
    // The ids are read before the switch and the foreign holder are set, because an order held by
    // someone else disappears from the list.
    const [a, b] = (await list()).map((o) => o.web_id);
    ctx.switches.checkoutNotFound = [a];
    ordersOf(ctx).holders.set(b, "another user");
    // Three different causes lead to one answer: `a` is switched off, `b` is held by another user,
    // and 1 is no known order. The client cannot tell them apart.
    for (const q of [a, b, 1]) {
      const r = await checkout(q);
      expect([r.statusCode, r.body]).toEqual([200, `Auftrag ${q} nicht gefunden`]);
    }
    expect((await list()).some((o) => o.web_id === b)).toBe(false);
    expect((await lock(b)).body).toBe("LOCK_FAILED");
  });

  it("locks with 'OK', refuses by switch", async () => {
    const [a, b] = (await list()).map((o) => o.web_id);
    ctx.switches.lockRefuse = [b];
    // Both orders are checked out, so the switch is the only thing that can make the lock of `b`
    // fail.
    await checkout(a);
    await checkout(b);
    expect((await lock(a)).body).toBe("OK");
    expect((await lock(b)).body).toBe("LOCK_FAILED");
    expect([...ordersOf(ctx).locks]).toEqual([a]);
  });
});

describe("an order's life on the server", () => {
  it("goes checkout, lock, one check-in, unlock; every step out of turn is refused", async () => {
    const id = idOf((o) => o.task_type === "regular");
    const form = validForm(id);
    // The requests are wrapped in functions because each step depends on the state the one before
    // left behind; calling them while building the table would send them all at once. `json` marks
    // the checkout, whose answer is checked by its order id and not by its full text.
    const steps: [string, () => Promise<{ body: string }>, string][] = [
      ["lock before checkout", () => lock(id), "LOCK_FAILED"],
      ["unlock before checkout", () => unlock(id), "UNLOCK_FAILED"],
      ["check-in before checkout", () => checkin(id, form), refusal(id, "Auftrag nicht gesperrt")],
      ["checkout", () => checkout(id), "json"],
      ["check-in before the lock", () => checkin(id, form), refusal(id, "Auftrag nicht gesperrt")],
      ["lock", () => lock(id), "OK"],
      ["lock again", () => lock(id), "OK"],
      ["check-in", () => checkin(id, form), "OK"],
      ["second check-in", () => checkin(id, form), refusal(id, "Auftrag bereits zurückgemeldet")],
      ["unlock", () => unlock(id), "OK"],
      ["unlock again", () => unlock(id), "UNLOCK_FAILED"],
      ["checkout of the closed order", () => checkout(id), `Auftrag ${id} nicht gefunden`],
      ["lock of the closed order", () => lock(id), "LOCK_FAILED"],
    ];
    for (const [step, send, want] of steps) {
      const body = (await send()).body;
      expect([step, want === "json" ? JSON.parse(body).workorder_id : body]).toEqual([
        step,
        want === "json" ? id : want,
      ]);
    }
    const s = ordersOf(ctx);
    // Unlock was sent three times but is recorded once, and only one of the four check-ins was
    // booked. The final unlock also released the holder, not just the lock.
    expect([s.checkins.length, s.unlocks, s.locks.size, s.holders.size]).toEqual([1, [id], 0, 0]);
    expect(order(id).status).toBe("closedmaintenance");
    expect((await list()).some((o) => o.web_id === id)).toBe(false);
  });

  it("offers an order unlocked without check-in again, to be checked out anew", async () => {
    const id = (await list())[0]!.web_id;
    await take(id);
    expect((await unlock(id)).body).toBe("OK");
    expect((await list()).some((o) => o.web_id === id)).toBe(true);
    // Unlocking gives up the checkout too, so a lock alone is no longer enough; the full `take`
    // after it succeeds.
    expect((await lock(id)).body).toBe("LOCK_FAILED");
    await take(id);
  });
});

describe("check-in form", () => {
  // These are functions because the case table is built before any server exists. The regular
  // order must have a time row, so that row 1 of the form carries a real resource id.
  const regular = () => idOf((o) => o.task_type === "regular" && (o.times as any[]).length > 0);
  const measurement = () => idOf((o) => o.task_type === "measurement");
  const checklist = () => idOf((o) => o.task_type === "checklist");
  // Replaces the first field of that name in place, keeping its position, or appends it if absent.
  // It changes the array it is given, which is harmless here because every case builds its own
  // form.
  const set = (name: string, value: string) => (f: [string, string][]) => {
    const i = f.findIndex(([k]) => k === name);
    if (i >= 0) f[i] = [name, value];
    else f.push([name, value]);
    return f;
  };
  const drop = (name: string) => (f: [string, string][]) => f.filter(([k]) => k !== name);
  const add =
    (...pairs: [string, string][]) =>
    (f: [string, string][]) => [...f, ...pairs];
  // Renames the fields of a whole row: `times[0]` to `times[2]` leaves rows 1 and 2, so the server
  // reports `times[0]` as missing.
  const renumber = (from: string, to: string) => (f: [string, string][]) =>
    f.map(([k, v]): [string, string] => [k.replace(from, to), v]);
  // Part rows need not start at 0: this row 1 is accepted alone, unlike notes and time rows.
  // `part_id` must stay last, because one case cuts it off with `slice(0, 3)`.
  const part = (q: string): [string, string][] => [
    ["parts[1][part_name]", "Dichtungssatz"],
    ["parts[1][part_number]", "ET-501"],
    ["parts[1][part_quantity]", q],
    ["parts[1][part_id]", "501"],
  ];

  // [case, order, change of the valid form, answer: "OK" or the reason of the refusal]
  const cases: [string, () => number, (f: [string, string][]) => [string, string][], string][] = [
    ["a regular order's own values", regular, (f) => f, "OK"],
    ["a checklist order without the regular fields", checklist, (f) => f, "OK"],
    ["a measurement order with every point", measurement, (f) => f, "OK"],
    [
      "decimal work time, a part, a note, a new place",
      regular,
      (f) =>
        add(
          ...part("2.5"),
          ["newnotes[note0][date]", "2022-04-01 12:00"],
          ["newnotes[note0][text]", "ok"],
          ["new_component_id", "1234"],
          ["new_technical_place", ""],
        )(set("work_time", "1.50")(f)),
      "OK",
    ],
    ["without mobile", regular, drop("mobile"), "Feld mobile fehlt"],
    ["mobile 1", regular, set("mobile", "1"), "Feld mobile ungültig"],
    ["an unknown status", regular, set("status", "done"), "Feld status ungültig"],
    ["work time without padding", regular, set("work_time", "1:30"), "Feld work_time ungültig"],
    ["without a regular field", regular, drop("halt_end_time"), "Feld halt_end_time fehlt"],
    ["a code's text for its code", regular, set("action_code", "Austauschen"), "Feld action_code ungültig"],
    ["an unknown halt", regular, set("halt", "yes"), "Feld halt ungültig"],
    ["a date in the wrong order", regular, set("begin_date", "01.04.2022"), "Feld begin_date ungültig"],
    [
      "a note without its text",
      regular,
      add(["newnotes[note0][date]", "2022-04-01 12:00"]),
      "Feld newnotes[note0][text] fehlt",
    ],
    [
      "a note numbered from 1",
      regular,
      add(["newnotes[note1][date]", "2022-04-01 12:00"], ["newnotes[note1][text]", "x"]),
      "Feld newnotes[note0] fehlt",
    ],
    [
      "a new place that is empty",
      regular,
      add(["new_component_id", ""], ["new_technical_place", ""]),
      "Feld new_component_id ungültig",
    ],
    ["a part with a decimal comma", regular, add(...part("2,5")), "Feld parts[1][part_quantity] ungültig"],
    [
      "a part without its id",
      regular,
      (f) => add(...part("1").slice(0, 3))(f),
      "Feld parts[1][part_id] fehlt",
    ],
    ["time rows numbered from 1", regular, renumber("times[0]", "times[2]"), "Feld times[0] fehlt"],
    ["a time row without a time kind", regular, drop("times[0][sunday]"), "Feld times[0][sunday] fehlt"],
    ["a time of minutes only", regular, set("times[0][regular]", "90"), "Feld times[0][regular] ungültig"],
    [
      "a resource id the order lacks",
      regular,
      set("times[1][resource_id]", "4242"),
      "Feld times[1][resource_id] ungültig",
    ],
    [
      "a deletion without a resource id",
      regular,
      set("times[0][delete]", "true"),
      "Feld times[0][resource_id] ungültig",
    ],
    [
      "a measurement order without values",
      measurement,
      drop("measured_values"),
      "Feld measured_values fehlt",
    ],
    [
      "values that are no JSON",
      measurement,
      set("measured_values", "12.30"),
      "Feld measured_values ungültig",
    ],
    [
      "a measuring point left out",
      measurement,
      (f) => {
        // Removes the first measuring point and keeps the rest well formed, so the refusal is
        // about the incomplete set and not about broken JSON.
        const [k, v] = f.find(([n]) => n === "measured_values")!;
        return set(k, JSON.stringify(JSON.parse(v).slice(1)))(f);
      },
      "Feld measured_values ungültig",
    ],
  ];

  it.each(cases)("%s", async (_case, pick, change, answer) => {
    const id = pick();
    await take(id);
    const r = await checkin(id, change(validForm(id)));
    // A refused form is still answered with status 200; the text names the field at fault.
    expect([r.statusCode, r.body]).toEqual([200, answer === "OK" ? "OK" : refusal(id, answer)]);
    expect(ordersOf(ctx).checkins.length).toBe(answer === "OK" ? 1 : 0);
  });
});

describe("orders served with what the lists lack", () => {
  it("serves codes, a halt and a part row outside the lists by switch, and takes them back; another order's are refused", async () => {
    const regulars = [...ordersOf(ctx).orders.values()].filter((o) => o.task_type === "regular");
    const [x, y] = regulars.map((o) => o.workorder_id as number);
    // The switches must be set before the checkout whose answer they change. Only `x` is named, so
    // `y` stays an ordinary order to compare with.
    ctx.switches.offListCodes = [x!];
    ctx.switches.partWithoutId = [x!];
    const served = JSON.parse((await checkout(x!)).body);
    expect([served.damage_code, served.cause_code, served.action_code, served.halt]).toEqual([
      "XD",
      "XC",
      "XA",
      "XH",
    ]);
    expect(served.parts.at(-1)).toMatchObject({ part_id: null, part_number: "ALT-7" });
    await lock(x!);
    // The form holds the stored codes, so the four served ones are put in their place; every other
    // field falls through to its own value.
    const back: [string, string][] = validForm(x!).map(([k, v]) => [
      k,
      ({ damage_code: "XD", cause_code: "XC", action_code: "XA", halt: "XH" } as Record<string, string>)[k] ??
        v,
    ]);
    // The part row goes back as served, its null id written as the text `null`.
    back.push(["parts[0][part_name]", "Dichtring Altbestand"], ["parts[0][part_number]", "ALT-7"]);
    back.push(["parts[0][part_quantity]", "1"], ["parts[0][part_id]", "null"]);
    expect((await checkin(x!, back)).body).toBe("OK");
    await take(y!);
    // The code just accepted for `x` is refused for `y`: an off-list code is valid only for the
    // order it was served with.
    const other = validForm(y!).map(([k, v]): [string, string] => [k, k === "damage_code" ? "XD" : v]);
    expect((await checkin(y!, other)).body).toBe(refusal(y!, "Feld damage_code ungültig"));
  });
});

describe("check-in and media upload", () => {
  it("records the fields in order and answers OK, or the switched refusal", async () => {
    const [a, b] = (await list()).map((o) => o.web_id);
    await take(a);
    await take(b);
    const pairs = validForm(a);
    expect((await checkin(a, pairs)).body).toBe("OK");
    // Switched on after both orders were taken, so `b` holds a proper lock and the refusal comes
    // from the switch alone.
    ctx.switches.checkinRefuse = [b];
    const refused = await checkin(b, validForm(b));
    expect([refused.statusCode, refused.body]).toEqual([200, refusal(b, "Auftrag gesperrt")]);
    // The stored fields equal the sent pairs exactly, including their order.
    expect(ordersOf(ctx).checkins).toEqual([{ workorder_id: a, fields: pairs, time: expect.any(Number) }]);
    expect(ctx.requests.find((r) => r.route === "eventtrigger/checkin")?.fields).toMatchObject({
      status: "closedmaintenance",
    });
  });

  it("fails with 500 without effect, or applies once and drops the connection", async () => {
    const [a, b] = (await list()).map((o) => o.web_id);
    await take(a);
    await take(b);
    ctx.switches.checkin500 = [a];
    ctx.switches.checkinDropAfter = [b];
    // A real socket is used here so that a dropped connection reaches the client as a failed
    // `fetch`. Port 0 lets the system pick a free port, which is then read from the server's
    // address.
    await app.listen({ port: 0, host: "127.0.0.1" });
    const addr = app.server.address() as { port: number };
    const send = (id: number) => {
      const body = new FormData();
      for (const [k, v] of validForm(id)) body.append(k, v);
      return fetch(`http://127.0.0.1:${addr.port}/index.php/eventtrigger/checkin?workorder_id=${id}`, {
        method: "POST",
        body,
        headers: { cookie },
      });
    };
    expect((await send(a)).status).toBe(500);
    await expect(send(b)).rejects.toThrow();
    await expect(send(b)).rejects.toThrow();
    // The 500 left no check-in for `a`. Both sends for `b` failed for the client, yet the first
    // was booked and the second added nothing.
    expect(ordersOf(ctx).checkins.map((c) => c.workorder_id)).toEqual([b]);
    // A dropped request stays in the record without a status, since no answer was sent.
    expect(ctx.requests.filter((r) => r.route === "eventtrigger/checkin").map((r) => r.status)).toEqual([
      500,
      undefined,
      undefined,
    ]);
  });

  it.each<[string, Switches["repeatCheckin"], string[], number]>([
    ["refuse", undefined, ["refused", "refused"], 0],
    ["accept", "accept", ["OK", "refused"], 1],
  ])("a second check-in under repeatCheckin %s: never booked twice", async (_, mode, answers, repeats) => {
    const id = (await list())[0]!.web_id;
    await take(id);
    if (mode) ctx.switches.repeatCheckin = mode;
    const form = validForm(id);
    expect((await checkin(id, form)).body).toBe("OK");
    // Differs from the first form in one field only, `Seal replaced!` for `Seal replaced`. Even in
    // accept mode it is refused, because only an identical repeat is taken.
    const other = form.map(([k, v]): [string, string] => [k, k === "description_serviceorder" ? `${v}!` : v]);
    const said = [(await checkin(id, form)).body, (await checkin(id, other)).body];
    expect(said).toEqual(
      answers.map((a) => (a === "OK" ? a : refusal(id, "Auftrag bereits zurückgemeldet"))),
    );
    // One entry remains, with the first form's fields. In accept mode its `repeats` must be 1; in
    // refuse mode `repeats` is not checked.
    expect(ordersOf(ctx).checkins).toEqual([
      expect.objectContaining({ fields: form, ...(repeats ? { repeats } : {}) }),
    ]);
  });

  // Needs no checkout or lock beforehand: the upload is accepted on its session and fields.
  const sendPhoto = (bytes: number[]) => {
    const f = new FormData();
    for (const [k, v] of [
      ["orderid", "4711"],
      ["filename", "PIC-20220401120000.jpg"],
      ["mobile", "yes"],
    ])
      f.append(k!, v!);
    f.append("file", new Blob([new Uint8Array(bytes)], { type: "image/jpeg" }), "PIC-20220401120000.jpg");
    return app.inject({
      method: "POST",
      url: "/index.php/eventtrigger/uploadmediafromapp",
      payload: f,
      headers: { cookie },
    });
  };

  it("counts an identical photo again as a repeat; other bytes under the name are a new photo", async () => {
    for (const bytes of [
      [1, 2],
      [1, 2],
      [1, 3],
    ])
      expect((await sendPhoto(bytes)).body).toBe("OK");
    // `repeats` counts the extra copies, not the uploads: `[1, 2]` sent twice gives 1, while `[1,
    // 3]` sent once leaves it undefined.
    expect(ordersOf(ctx).media.map((m) => [[...m.bytes], m.repeats])).toEqual([
      [[1, 2], 1],
      [[1, 3], undefined],
    ]);
  });

  it("stores an uploaded photo with its fields; the record names the file without its bytes", async () => {
    const r = await sendPhoto([0xff, 0xd8, 0xff]);
    expect([r.statusCode, r.body]).toEqual([200, "OK"]);
    expect(ordersOf(ctx).media[0]).toMatchObject({
      orderid: "4711",
      filename: "PIC-20220401120000.jpg",
      mime: "image/jpeg",
    });
    expect(ordersOf(ctx).media[0]!.bytes.length).toBe(3);
    expect(ctx.requests.at(-1)).toMatchObject({
      fields: { orderid: "4711", mobile: "yes" },
      files: [{ field: "file", filename: "PIC-20220401120000.jpg", mime: "image/jpeg", size: 3 }],
    });
  });
});

describe("documents", () => {
  it("answers HEAD with size and type and GET with the bytes, whatever the stamp", async () => {
    const numbered = (x: Record<string, unknown>) =>
      (x.media as { path: string }[]).find((m) => m.path.includes("znr="));
    const o = [...ordersOf(ctx).orders.values()].find(numbered)!;
    const path = numbered(o)!.path.replace("{host}/index.php/", "");
    // The stamp is tried in both spellings and must not change which document is served.
    for (const stamp of ["?9", "&9"]) {
      const head = await app.inject({
        method: "HEAD",
        url: `/index.php/${path}${stamp}`,
        headers: { cookie },
      });
      expect(head.statusCode).toBe(200);
      expect(head.headers["content-type"]).toBe("application/pdf");
      const body = await get(`${path}${stamp}`);
      // Compares with the raw bytes, as the length of a PDF decoded to text could differ.
      expect(Number(head.headers["content-length"])).toBe(body.rawPayload.length);
      expect(body.rawPayload.subarray(0, 5).toString()).toBe("%PDF-");
    }
    const media = [...ordersOf(ctx).documents.keys()].find((k) => k.endsWith(".png"))!;
    const png = await get(`${MEDIA_ROUTE}${encodeURI(media)}?1`);
    expect([png.statusCode, png.headers["content-type"]]).toEqual([200, "image/png"]);
    expect((await get(`${MEDIA_ROUTE}nope.pdf?1`)).statusCode).toBe(404);
  });

  it("names an order's own documents under its id, so that their local names carry their owner", async () => {
    const orders = [...ordersOf(ctx).orders.values()].filter((x) => (x.media as unknown[]).length > 0);
    // Without this the loop could run over nothing and the test would pass unproven.
    expect(orders.length).toBeGreaterThan(0);
    for (const o of orders) {
      // Paths containing `znr=` are set aside; exactly one document per order must remain.
      const own = (o.media as { path: string }[]).filter((m) => !m.path.includes("znr="));
      expect(own).toHaveLength(1);
      const path = own[0]!.path.replace("{host}/index.php/", "");
      expect(path.startsWith(`${ORDER_MEDIA_ROUTE}${o.workorder_id}/`)).toBe(true);
      // The local name is derived from the path with its host placeholder still in place. For an
      // order 12 it would have to begin with `91-eventtrigger-12-`, which keeps documents of
      // different orders apart.
      expect(fnSavenameFromPath(own[0]!.path, true)).toMatch(
        new RegExp(`^91-eventtrigger-${o.workorder_id}-`),
      );
      const body = await get(`${encodeURI(path)}?1`);
      expect([body.statusCode, body.rawPayload.subarray(0, 5).toString()]).toEqual([200, "%PDF-"]);
    }
    expect((await get(`${ORDER_MEDIA_ROUTE}1/nope.pdf?1`)).statusCode).toBe(404);
  });
});
