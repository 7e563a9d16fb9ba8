/**
 * The fixed code lists shared by the order and notification pages. Two of them carry texts
 * in the current language, so they are built again after every language load.
 */
import { fnTrans, fnTransKey } from "./lang.ts";
import type { HaltTypeEntry, PriorityEntry, StatusCodeEntry, TimeField } from "../nav/types.ts";
import { codeLists } from "./codelists.ts";

/** Work-order statuses; pages show the text of "#" + CODE. */
const STATUS_CODES: readonly StatusCodeEntry[] = [
  { CODE: "open", BEZEICHNUNG: "offen" },
  { CODE: "startedservice", BEZEICHNUNG: "in Arbeit" },
  { CODE: "closedmaintenance", BEZEICHNUNG: "Abgeschlossen durch Techniker" },
  { CODE: "closedmaintenance_nok", BEZEICHNUNG: "Abgeschlossen durch Techniker ( Nicht OK )" },
  { CODE: "closedmanufacturer", BEZEICHNUNG: "Auftrag aufgehoben" },
];

/** Halt types; TEXT is a translation key, translated where shown. */
const HALT_TYPES: readonly HaltTypeEntry[] = [
  { VALUE: "", TEXT: "NEIN" },
  { VALUE: "local", TEXT: "Lokaler Stillstand" },
  { VALUE: "regular", TEXT: "Normalstillstand" },
  { VALUE: "priority", TEXT: "Kurzstillstand" },
  { VALUE: "annual", TEXT: "Jahresstillstand" },
];

/** Builds the five lists in the loaded language and replaces them all at once. */
export function fnBuildCodes(): void {
  const oStatusCodes = STATUS_CODES.map((e) => ({ ...e }));
  const oPriorityCodes: PriorityEntry[] = [1, 2, 3, 4, 5].map((n) => ({
    CODE: n,
    TEXT: `P${n}: ${fnTransKey(`#P${n}`)}`,
  }));
  const oHaltTypes = HALT_TYPES.map((e) => ({ ...e }));
  const oTimeFields: TimeField[] = [
    { fieldname: "regular", name: `${fnTrans("Arbeitszeit")} ${fnTrans("regulär")}` },
    { fieldname: "overtime", name: fnTrans("Überstunden") },
    { fieldname: "nightshift", name: fnTrans("Nachtschicht") },
    { fieldname: "holiday", name: fnTrans("Urlaub") },
    { fieldname: "sunday", name: fnTrans("Sonntag") },
  ];
  Object.assign(codeLists, {
    oStatusCodes,
    oPriorityCodes,
    oHaltTypes,
    oTimeFields,
    aTimeNames: oTimeFields.map((f) => f.fieldname),
  });
}

/** Run by the data-module loader each time the lists are loaded. */
export const fnDataInit = fnBuildCodes;
