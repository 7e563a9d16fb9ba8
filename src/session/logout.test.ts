// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { memoryKv, setKv } from "../platform/kv.ts";
import { resetState } from "../shell/state.ts";
import { fnLogout } from "./logout.ts";
import { fnSetStored, type StoredValues } from "../work/storedkeys.ts";
import { assignOwned } from "../platform/owned.ts";

/**
 * Leaves the username key out entirely when none is given, the shape of an entry that names no
 * user.
 */
const photo = (workorder_id: number, username?: string): StoredValues["uploadMediaQueue"][number] => ({
  workorder_id,
  file_name: `${workorder_id}_1.jpg`,
  mime_type: "image/jpeg",
  ...(username === undefined ? {} : { username }),
});

beforeEach(() => {
  resetState();
  // Fresh in-memory storage for each case, so a queue stored by one row can't cause a warning in
  // the next.
  setKv(memoryKv());
  const tipps = document.createElement("div");
  document.body.replaceChildren(tipps);
  assignOwned({ oTipps: tipps, oUserReg: { username: "demo" } });
});

describe("the logout question", () => {
  // Photos are matched against the signed-in "demo": in the third row only photo 8 counts, giving
  // 1 and a warning; Anna's alone gives 0. An entry with no user counts as well.
  it.each([
    ["nothing stored", false, {}, []],
    ["an order stored", true, { badgeOrders: 1 }, []],
    ["a photo of the user unsent", true, {}, [photo(7, "Anna"), photo(8, "demo")]],
    ["only photos of another user unsent", false, {}, [photo(7, "Anna")]],
    ["a photo queued before entries named their user", true, {}, [photo(7)]],
  ])("with %s, warns of unsaved items: %s", (_, warns, badges, queue) => {
    assignOwned(badges);
    if (queue.length) fnSetStored("uploadMediaQueue", queue);
    fnLogout();
    expect(document.querySelector(".unsaved") !== null).toBe(warns);
    // The question itself appears in every row; only the warning line depends on unsaved items.
    expect(document.querySelector("#logout_confirm")).not.toBeNull();
  });
});
