/*
 * Checks what removeNewFiles does to an order's stored backup when a visit is discarded. Each test
 * starts with an in-memory store where the order and its backup hold the same text; the photo is
 * only in the order passed in, not in the stored one.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { memoryKv, setKv } from "../platform/kv.ts";
import { resetState } from "../shell/state.ts";
import type { WorkOrder } from "../work/order.ts";
import { fnGetBackupText, fnGetOrderText, fnSetBackupOnce, fnSetOrder } from "../work/storedkeys.ts";
import { removeNewFiles } from "./openorder.ts";

const stored = { workorder_id: 4702, status: "open", newmedia: [] };
const photo = { workorder_id: 4702, file_name_new: "4702_1.jpg", file_name_org: "4702_1.jpg" };

describe("a discarded visit", () => {
  beforeEach(() => {
    resetState();
    setKv(memoryKv());
    fnSetOrder(4702, stored);
    // the photo page writes the backup before it attaches the photo
    fnSetBackupOnce(4702, fnGetOrderText(4702) as string);
  });
  afterEach(() => setKv(null));

  it("takes the backup that only a discarded photo wrote, so the order is not worked", async () => {
    await removeNewFiles({ ...stored, newmedia: [photo] } as unknown as WorkOrder);
    expect(fnGetBackupText(4702)).toBeNull();
    expect(fnGetOrderText(4702)).not.toBeNull();
  });

  it("keeps the backup of an order saved since", async () => {
    // The second save changes the stored status, so order and backup differ; the backup must then
    // survive with the first text.
    fnSetOrder(4702, { ...stored, status: "startedservice" });
    await removeNewFiles({ ...stored, newmedia: [photo] } as unknown as WorkOrder);
    expect(fnGetBackupText(4702)).toBe(JSON.stringify(stored));
  });
});
