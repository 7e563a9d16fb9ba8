/**
 * The developer rows' test data: a test work plan (orders and resources from the test-data
 * folder), test service roles, and one order taken off the device. Storage goes through the key
 * registry; the files come through the area's api.
 */
import { type WorkPlanItem, workplans } from "../work/plans.ts";
import type { Rec } from "../shell/state.ts";
import { lists } from "../work/lists.ts";
import { openWork } from "../work/openwork.ts";
import { fnAddLog } from "../shell/log.ts";
import { nextTurn } from "../shell/frame/schedule.ts";
import { sessionApi } from "./api.ts";
import { fnTakeOrderOut } from "./settingsrules.ts";
import {
  fnGetStored,
  fnGetStoredText,
  fnHasStored,
  fnRemoveOrderWithBackup,
  fnRemoveStored,
  fnSetStored,
  fnSetStoredText,
  removeKey,
  writeJson,
} from "../work/storedkeys.ts";

/** A test-data file: its status and parsed content; null when it could not be fetched. */
async function fnFetchTestJson(
  file: string,
  signal?: AbortSignal,
): Promise<{ status: number; data: unknown } | null> {
  const r = await sessionApi.testData(file, signal);
  if (!r.ok) return null;
  let data: unknown = null;
  try {
    data = JSON.parse(r.text);
  } catch {
    data = null;
  }
  return { status: r.status, data };
}

function rebuildWorkPlans(): void {
  try {
    workplans.fnWorkPlansFromLocal();
  } catch (e) {
    fnAddLog("fnWorkPlansFromLocal", String(e));
  }
}

export const fnTestPlanLoaded = () => fnHasStored("testorders");
export const fnRolesLoaded = () => fnHasStored("serviceRoles");

/** Fetches and stores the test orders; the work plans are built from them. False when a file failed. */
export async function fnLoadTestOrders(keys: string[], signal?: AbortSignal): Promise<boolean> {
  fnSetStored("testorders", keys);
  for (const key of keys) {
    const r = await fnFetchTestJson(`${key}.json`, signal);
    if (r === null) {
      fnAddLog(`ERROR_LOADING_TEST_ORDER: ${key}`);
      return false;
    }
    if (r.status !== 200) {
      fnAddLog(`ERROR_STATUS: ${r.status}`);
      continue;
    }
    writeJson(key, r.data);
    await nextTurn();
  }
  fnRemoveStored("workplans");
  const res = fnGetStoredText("resources");
  if (res !== null) {
    fnSetStoredText("resources_saved", res);
    fnRemoveStored("resources");
  }
  rebuildWorkPlans();
  return true;
}

/** Fetches and stores the test resources; false when the answer holds none (the page says so). */
export async function fnLoadTestResources(file: string, signal?: AbortSignal): Promise<boolean> {
  const r = await fnFetchTestJson(file, signal);
  if (r === null) {
    fnAddLog(`ERROR_LOADING_RESOURCES: ${file}`);
    return true;
  }
  if (r.status === 200 && r.data && typeof r.data === "object") {
    await nextTurn();
    fnSetStored("resources", r.data as Rec);
    return true;
  }
  if (r.status !== 200) fnAddLog(`ERROR_STATUS: ${r.status}`);
  return false;
}

/** Removes the test orders with their backups, and puts the saved resources back. */
export function fnRemoveTestWorkPlan(): void {
  for (const key of fnGetStored("testorders") ?? []) {
    removeKey(key);
    removeKey(`BAK_${key}`);
  }
  fnRemoveStored("testorders");
  fnRemoveStored("workplans");
  const saved = fnGetStoredText("resources_saved");
  if (saved !== null) fnSetStoredText("resources", saved);
  else fnRemoveStored("resources");
  fnRemoveStored("resources_saved");
  openWork.aWorkPlans = null;
  rebuildWorkPlans();
}

/** Fetches and stores the test service roles; false when they did not come. */
export async function fnAddTestRoles(signal?: AbortSignal): Promise<boolean> {
  const r = await fnFetchTestJson("serviceroles.json", signal);
  if (r === null) {
    fnAddLog("ERROR_LOADING_ROLES");
    return false;
  }
  if (r.status !== 200) {
    fnAddLog(`ERROR_STATUS: ${r.status}`);
    return false;
  }
  await nextTurn();
  lists.aRoles = r.data as never;
  fnSetStored("serviceRoles", r.data as Rec);
  return true;
}

export function fnRemoveTestRoles(): void {
  lists.aRoles = null;
  fnRemoveStored("serviceRoles");
}

/** Takes one order with its backup off the device and out of the work plans (as its upload would). */
export function fnTakeOrderOffDevice(id: number): void {
  fnRemoveOrderWithBackup(id);
  const list = fnGetStored<"workplans", WorkPlanItem[]>("workplans") ?? openWork.aWorkPlans ?? [];
  openWork.aWorkPlans = fnTakeOrderOut(list, id);
  fnSetStored("workplans", openWork.aWorkPlans);
}

/** The orders' work plans are built anew from the stored orders (the reset of all orders). */
export function fnResetWorkPlans(): void {
  openWork.aWorkPlans = null;
  fnRemoveStored("workplans");
  rebuildWorkPlans();
}
