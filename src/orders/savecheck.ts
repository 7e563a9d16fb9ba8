/**
 * The save's last check: the check-in form the order would send is built and checked as the upload
 * would be; what fails is named in the technician's words (the field as the pages call it, and why).
 */
import { html, type TemplateResult } from "lit-html";
import { session } from "../session/state.ts";
import { codeLists } from "../shell/text/codelists.ts";
import { fnTrans } from "../shell/text/lang.ts";
import { fnKindName, fnRoleName, fnTimeTables, nameOf, type TimeTables } from "../time/entrystate.ts";
import { fnGetPersonById } from "../time/persons.ts";
import {
  type CheckinLists,
  type CheckinProblem,
  type CheckinReason,
  fnCheckinProblems,
} from "../transfer/checkincheck.ts";
import { fnCameAsIs } from "../work/changes.ts";
import { type CheckinForm, fnBuildCheckinForm } from "../transfer/checkinform.ts";
import { lists } from "../work/lists.ts";
import type { WorkOrder } from "../work/order.ts";
import { TIME_KINDS, type TimeKind } from "../work/times.ts";
import { STATUS_TABLE } from "./ordersave.ts";
import type { Rec } from "../shell/state.ts";

const codesOf = (list: Rec[] | null) => (list ? list.map((c) => String(c.CODE ?? "")) : null);

/** The lists as the device holds them now; a list never published is not checked. */
function fnCheckinLists(): CheckinLists {
  return {
    statuses: Object.keys(STATUS_TABLE),
    halts: codeLists.oHaltTypes ? codeLists.oHaltTypes.map((h) => String(h.VALUE)) : null,
    damage_code: codesOf(lists.oDamageCodes),
    action_code: codesOf(lists.oActionCodes),
    cause_code: codesOf(lists.oCauseCodes),
  };
}

interface SaveProblem extends CheckinProblem {
  form: CheckinForm;
}

/** What a save may refuse: only what the changes brought in, only where the page offers the field. */
export interface SaveCheck {
  /** the order as it came (stored, or last saved); what its own form already had does not block */
  came: WorkOrder | null;
  /** the order as the page showed it when it came (its persons built from the time rows) */
  shown?: WorkOrder | null;
  /** whether the page offers the check-in field, so that the technician can mend it there */
  offers: (field: string) => boolean;
  /** a refusal: the page opens or scrolls to the field */
  reveal?: (field: string) => void;
}

/** Every check-in field; a page that offers them all (and had nothing as it came). */
export const OFFERS_ALL: SaveCheck = { came: null, offers: () => true };

const TIME_ROW = /^times\[/;
const PART_ROW = /^parts\[/;
const EDITOR_FIXED = new Set(["workdescription", "traveltime"]);

/** The order editor offers every field of the form but the work description; times unless TPM. */
export const fnEditorOffers =
  (order: WorkOrder) =>
  (field: string): boolean =>
    !EDITOR_FIXED.has(field) && (order.tpm !== true || !TIME_ROW.test(field));

/** The checklist page: its outcome, its note and its materials. */
export const fnChecklistOffers = (field: string): boolean =>
  field === "status" || field === "description_serviceorder" || PART_ROW.test(field);

/** The measurement page: its outcome and its reason; its values are checked by the page itself. */
export const fnMeasureOffers = (field: string): boolean =>
  field === "status" || field === "description_serviceorder";

/** The quick tick offers no field: nothing it would send is the technician's to mend. */
export const fnNoOffers = (): boolean => false;

const mainTec = () => ({ mainTecMode: session.bMainTecMode === true });

/**
 * What the upload would refuse in the order as it would be stored, and the technician can mend:
 * a field the page offers whose value his changes brought in; null when there is none. A problem
 * the order came with does not block: the upload sends that value as it came.
 */
export function fnSaveProblem(
  order: WorkOrder,
  check: SaveCheck = OFFERS_ALL,
  checkinLists = fnCheckinLists(),
): SaveProblem | null {
  const built = fnBuildCheckinForm(order, mainTec());
  // an order of no known kind is refused by the upload itself, whatever is typed
  if (!built.ok) return null;
  const before = [check.came, check.shown]
    .map((o) => (o ? fnBuildCheckinForm(o as WorkOrder, mainTec()) : null))
    .flatMap((r) => (r?.ok ? [r.form] : []));
  for (const p of fnCheckinProblems(built.form, order.task_type, checkinLists)) {
    if (!check.offers(p.field)) continue;
    if (before.some((form) => fnCameAsIs(p.field, built.form, form))) continue;
    return { ...p, form: built.form };
  }
  return null;
}

const REASON_KEYS = {
  missing: "Eingabe fehlt",
  negativeTime: "#timeNegative",
  notTime: "#timeFormat",
  notNumber: "#noNumber",
  notInList: "#notInList",
  notDate: "#dateFormat",
} as const satisfies Record<CheckinReason, Parameters<typeof fnTrans>[0]>;

const FIELD_KEYS: Record<string, Parameters<typeof fnTrans>[0]> = {
  status: "Status",
  work_time: "Arbeitszeit",
  description_serviceorder: "Ausgeführt",
  action_code: "Aktionscode",
  cause_code: "Ursachencode",
  damage_code: "Schadenscode",
  fault_description: "Beschreibung Fehler",
  workdescription: "Beschreibung Arbeiten",
  hse: "HSE",
  halt: "Stillstand",
  begin_date: "Arbeitsbeginn",
  begin_time: "Arbeitsbeginn",
  end_date: "Arbeitsende",
  end_time: "Arbeitsende",
  halt_begin_date: "Stillstand Start",
  halt_begin_time: "Stillstand Start",
  halt_end_date: "Stillstand Ende",
  halt_end_time: "Stillstand Ende",
  new_component_id: "Komponente",
};

const GROUP = /^(times|parts|newnotes)\[(?:note)?(\d+)\]\[([^\]]+)\]$/;

/** The field as the pages name it: a time names its person, role and time kind; a part its number and name. */
function fnProblemField(p: SaveProblem, order: WorkOrder, t: TimeTables = fnTimeTables()): string {
  const key = FIELD_KEYS[p.field];
  if (key) return fnTrans(key);
  const m = GROUP.exec(p.field);
  if (!m) return p.field;
  const [, group, n, member] = m;
  if (group === "newnotes") return fnTrans("Notizen");
  if (group === "parts") {
    const part = Array.isArray(order.parts) ? order.parts[Number(n)] : undefined;
    return [fnTrans("Material"), part ? `${part.part_number} : ${part.part_name}` : ""].join(" ").trim();
  }
  const row = new Map(
    p.form.filter(([k]) => k.startsWith(`times[${n}]`)).map(([k, v]) => [k.slice(`times[${n}]`.length), v]),
  );
  const tech = row.get("[technician_id]") ?? "";
  const role = row.get("[servicerole_id]") ?? "";
  const surcharge = row.get("[surcharge_type_id]") ?? "";
  const words = [fnGetPersonById(tech, t.resources).name || tech];
  if (role !== "" && t.roles) words.push(fnRoleName(t, role) || role);
  if (/^\d+$/.test(surcharge) && t.surchargeTypes)
    words.push(`${fnTrans("Zulage")} ${nameOf(t.surchargeTypes[surcharge]) || surcharge}`);
  const kind = member ?? "";
  words.push((TIME_KINDS as readonly string[]).includes(kind) ? fnKindName(t, kind as TimeKind) : kind);
  return words.filter((w) => w !== "").join(" : ");
}

/** The message of a refused save: not saved, the field, why. */
export function fnSaveProblemText(p: SaveProblem, order: WorkOrder): TemplateResult {
  return html`${fnTrans("#nichtgespeichert")}<br />${fnProblemField(p, order)}: ${fnTrans(REASON_KEYS[p.reason])}`;
}
