/**
 * Sample work orders of the local back-end: work plans (TPM and not, some with a protocol type)
 * and single orders of the three kinds, with time rows, parts, notes and documents; plus the state
 * the order routes keep (holders, locks, check-ins, unlocks, uploaded media).
 */
import type { ServerConfig } from "../config.ts";
import { intBetween, mulberry32, pick } from "../rng.ts";
import { makeMp4, makePdf, makePng, makeXlsx } from "./orderfiles.ts";

/** Where the app fetches an order's documents; "{host}" is the server's own host and port. */
export const HOST = "{host}";
export const DOC_ROUTE = "document/loadDocument";
/** A component's documents, in the operator's form "media/{client}/component/{id}/{name}". */
export const MEDIA_ROUTE = "media/91/component/";
/** An order's own documents, in the operator's form "media/{client}/eventtrigger/{order id}/{name}". */
export const ORDER_MEDIA_ROUTE = "media/91/eventtrigger/";
/** The key of an order's document among `documents`: beside the components' keys, never one of them. */
export const orderMediaKey = (rel: string) => `eventtrigger/${rel}`;

export interface SampleDocument {
  bytes: Buffer;
  mime: string;
}

export interface ReceivedCheckin {
  workorder_id: number;
  fields: [string, string][];
  time: number;
  /** identical repeats answered "OK" without booking again */
  repeats?: number;
}

export interface ReceivedMedia {
  orderid: string;
  filename: string;
  mobile: string;
  mime: string;
  bytes: Buffer;
  /** identical repeats answered "OK" without storing again */
  repeats?: number;
}

export interface SampleOrders {
  /** checkout answers by id, in list order */
  orders: Map<number, Record<string, unknown>>;
  /** documents by key: the document number, the path after MEDIA_ROUTE, or `orderMediaKey` of the path after ORDER_MEDIA_ROUTE */
  documents: Map<string, SampleDocument>;
  /** who checked each order out; the order is theirs until it is unlocked */
  holders: Map<number, string>;
  /** orders locked by their holder */
  locks: Set<number>;
  /** checked in and unlocked: no longer offered */
  closed: Set<number>;
  /** check-ins accepted (at most one per order) */
  checkins: ReceivedCheckin[];
  unlocks: number[];
  media: ReceivedMedia[];
}

/** A component the orders point at; the plant generator may supply the list. */
export interface OrderComponent {
  component_id: number;
  name: string;
  number: string;
  functional_location: string;
  akz: string;
}

/** Components of the plant sample that orders are written for (no bare materials), else stand-ins. */
export function orderComponents(data: unknown): OrderComponent[] {
  const plant = (data as { plant?: { components?: Record<string, unknown>[] } })?.plant?.components;
  if (Array.isArray(plant) && plant.length > 0) {
    const usable = plant.filter((c) => c.sapcomponenttype !== "material" && c.parentcomponent_id !== null);
    const step = Math.max(1, Math.floor(usable.length / 40));
    return usable
      .filter((_, i) => i % step === 0)
      .slice(0, 40)
      .map((c) => ({
        component_id: Number(c.component_id),
        name: String(c.name),
        number: String(c.serialnumber || c.component_id),
        // technical places are scanned by their location, equipment by its number
        functional_location: c.sapcomponenttype === "technicalplace" ? String(c.serialnumber) : "",
        akz: String(c.akz ?? ""),
      }));
  }
  return Array.from({ length: 20 }, (_, i) => ({
    component_id: 1001 + i,
    name: `Pumpe P-${101 + i}`,
    number: `C-${1001 + i}`,
    functional_location: i % 4 === 3 ? "" : `W1-L${1 + (i % 3)}-P${101 + i}`,
    akz: `AKZ${1001 + i}`,
  }));
}

/** Technician ids of the plant's organisations, else stand-ins. */
export function orderTechnicians(data: unknown): number[] {
  const orgs = (data as { plant?: { organisations?: Record<string, Record<string, string>> } })?.plant
    ?.organisations;
  const ids = Object.values(orgs ?? {}).flatMap((o) => Object.keys(o).map(Number));
  return ids.length >= 3 ? ids : [17, 25, 30, 41];
}

/** Service roles and surcharge types of the master data that the sample times use. */
export const SAMPLE_ROLES = [1, 2, 3];
export const SAMPLE_SURCHARGE_TYPES = [1, 2, 3];

const two = (n: number) => String(n).padStart(2, "0");
const day = (base: Date, offset: number) => {
  const d = new Date(base.getTime() + offset * 86400000);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
};
const hm = (min: number) => `${String(Math.floor(min / 60)).padStart(3, "0")}:${two(min % 60)}`;

interface PlanSpec {
  id: number | null;
  iteration: number;
  name: string;
  tpm: boolean;
  protocol: number | null;
  kinds: ("regular" | "checklist" | "measurement")[];
}

const PLANS: PlanSpec[] = [
  {
    id: 7001,
    iteration: 1,
    name: "Inspektion Kühlwasserpumpen",
    tpm: false,
    protocol: null,
    kinds: ["regular", "regular", "regular"],
  },
  {
    id: 7002,
    iteration: 1,
    name: "TPM Linie 3 wöchentlich",
    tpm: true,
    protocol: null,
    kinds: ["checklist", "checklist", "checklist", "measurement"],
  },
  {
    id: 7003,
    iteration: 1,
    name: "Prüfung Druckbehälter",
    tpm: false,
    protocol: 1,
    kinds: ["regular", "regular", "measurement"],
  },
  {
    id: 7002,
    iteration: 2,
    name: "TPM Linie 3 wöchentlich",
    tpm: true,
    protocol: null,
    kinds: ["checklist", "checklist"],
  },
  {
    id: 7004,
    iteration: 1,
    name: "TPM Abfüllung mit Protokoll",
    tpm: true,
    protocol: 2,
    kinds: ["checklist", "measurement"],
  },
];

// made after the single orders, so that the ids before them stay as they were
const LATER_PLANS: PlanSpec[] = [
  {
    id: 7005,
    iteration: 1,
    name: "Rundgang Kompressorstation",
    tpm: false,
    protocol: null,
    // the regular order last: it comes without time rows, the editor books its time
    kinds: ["checklist", "checklist", "regular"],
  },
];

// made last and on top of the configured count, so that every order before them stays as it was
const LAST_PLANS: PlanSpec[] = [
  {
    id: 7006,
    iteration: 1,
    name: "Prüfprotokoll Schaltanlage",
    tpm: true,
    protocol: 3,
    // checklists only: the orders page ticks them closed, so the protocol may be asked for
    kinds: ["checklist", "checklist"],
  },
];

const DESCRIPTIONS = [
  "Dichtung &amp; Lager pr&uuml;fen &lt;dringend&gt;",
  "Sichtpr&uuml;fung der Verschraubungen",
  "&Ouml;lstand kontrollieren, ggf. nachf&uuml;llen",
  "Filter wechseln &#8211; Typ F&#x2011;200",
  "Riemenspannung messen\r\nund einstellen",
  "Leckage an Flansch &quot;A&quot; beseitigen",
];

export function generateOrders(config: ServerConfig, data: unknown): SampleOrders {
  const rnd = mulberry32(config.seed + 3101);
  const comps = orderComponents(data);
  const techs = orderTechnicians(data);
  const base = new Date();
  base.setHours(0, 0, 0, 0);
  const documents = new Map<string, SampleDocument>();
  const orders = new Map<number, Record<string, unknown>>();
  let nextId = 4701;
  let nextDoc = 815;
  let nextRow = 90001;

  const orderDoc = (title: string) => {
    const znr = nextDoc++;
    documents.set(String(znr), { bytes: makePdf(`${title} (${znr})`), mime: "application/pdf" });
    return {
      path: `${HOST}/index.php/${DOC_ROUTE}?znr=${znr}`,
      mime_type: "application/pdf",
      path_short: `znr=${znr}`,
    };
  };
  /** An order's own document, named by the server under the order's id. */
  const orderMedia = (id: number, name: string) => {
    const rel = `${id}/${name}`;
    documents.set(orderMediaKey(rel), { bytes: makePdf(`${name} (${id})`), mime: "application/pdf" });
    return {
      path: `${HOST}/index.php/${ORDER_MEDIA_ROUTE}${rel}`,
      mime_type: "application/pdf",
      path_short: rel,
    };
  };
  const mediaDoc = (rel: string, mime: string, bytes: Buffer) => {
    documents.set(rel, { bytes, mime });
    return { path: `${HOST}/index.php/${MEDIA_ROUTE}${rel}`, mime_type: mime, path_short: rel };
  };
  // Documents of the components, shared by every order on the same component.
  const componentMedia = new Map<number, Record<string, string>[]>();
  const mediaOf = (c: OrderComponent, k: number) => {
    let list = componentMedia.get(c.component_id);
    if (!list) {
      const dir = `${c.component_id}`;
      list = [
        mediaDoc(
          `${dir}/Betriebsanleitung ${c.name}.pdf`,
          "application/pdf",
          makePdf(`Betriebsanleitung ${c.name}`),
        ),
      ];
      if (k % 2 === 0)
        list.push(mediaDoc(`${dir}/Foto.png`, "image/png", makePng(64, 48, [45, 66, 117], [255, 210, 0])));
      if (k % 3 === 0) list.push(mediaDoc(`${dir}/Wartung.mp4`, "video/mp4", makeMp4()));
      if (k % 4 === 0)
        list.push(
          mediaDoc(
            `${dir}/Ersatzteile.xlsx`,
            "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet",
            makeXlsx([
              ["Teil", "Menge"],
              [`Dichtung ${c.number}`, "2"],
            ]),
          ),
        );
      componentMedia.set(c.component_id, list);
    }
    return list.map((m) => ({ ...m }));
  };

  const timeRows = (main: number, kind: string, k: number) => {
    const rows: Record<string, unknown>[] = [];
    const row = (
      technician_id: number,
      servicerole_id: number | null,
      resource_id: number | string,
      times: Record<string, string>,
      surcharge_type_id: number | null = null,
    ) =>
      rows.push({
        technician_id,
        servicerole_id,
        resource_id,
        surcharge_type_id,
        description: "",
        regular: times.regular ?? "",
        overtime: times.overtime ?? "",
        nightshift: times.nightshift ?? "",
        holiday: times.holiday ?? "",
        sunday: times.sunday ?? "",
      });
    if (kind !== "regular") {
      row(main, null, "main_technician", {});
      return rows;
    }
    switch (k % 4) {
      case 0:
        row(main, pick(rnd, SAMPLE_ROLES), nextRow++, { regular: hm(30 * intBetween(rnd, 1, 6)) });
        row(
          pick(
            rnd,
            techs.filter((t) => t !== main),
          ),
          2,
          nextRow++,
          { overtime: "001:00" },
        );
        break;
      case 1: {
        // the same technician and role twice: the time recording merges these rows
        row(main, 3, nextRow++, { regular: "001:00" });
        row(main, 3, nextRow++, { regular: "000:30", nightshift: "000:15" });
        row(main, 3, nextRow++, { overtime: "000:30" }, pick(rnd, SAMPLE_SURCHARGE_TYPES));
        break;
      }
      case 2:
        row(main, null, "main_technician", { regular: "000:45" });
        row(techs[3 % techs.length]!, 1, nextRow++, { regular: "002:00", sunday: "001:00" });
        row(techs[2 % techs.length]!, 1, nextRow++, { holiday: "000:30" }, 2);
        break;
      default:
        break;
    }
    return rows;
  };

  // each point in its own unit: bearing temperature in °C, vibration in m/s2, pressure in bar
  const POINT_UNITS = [
    [4, "°C"],
    [3, "m/s2"],
    [10, "bar"],
  ] as const;
  const limits = (k: number) =>
    Array.from({ length: 2 + (k % 2) }, (_, j) => {
      const [unit, unitName] = POINT_UNITS[j]!;
      const lim = (v: number | "") => ({ value: v === "" ? "" : `${v}`, unit_id: v === "" ? "" : unit });
      return {
        limit_values_id: 300 + k * 10 + j,
        name: ["Lagertemperatur", "Vibration", "Druck"][j],
        lower_low: lim(j === 1 ? "" : 10),
        higher_low: lim(j === 1 ? "" : 20),
        target_value: lim(j === 1 ? "" : 40),
        lower_high: lim(j === 1 ? 4.5 : 60),
        higher_high: lim(j === 1 ? 7.1 : 80),
        limit_unit_id: unit,
        last_measured_value: ["30", "3.2", ""][j],
        last_measured_unit_id: unit,
        last_measured_datetime: j === 2 ? "" : `${day(base, -30)} 10:00:00`,
        last_measured_unit: unitName,
      };
    });

  const make = (spec: PlanSpec | null, kind: "regular" | "checklist" | "measurement", k: number) => {
    const id = nextId++;
    const c = comps[k % comps.length]!;
    const main = techs[k % techs.length]!;
    const start = intBetween(rnd, 0, 6);
    const desc = DESCRIPTIONS[k % DESCRIPTIONS.length]!;
    const o: Record<string, unknown> = {
      workorder_id: id,
      workplan_id: spec?.id ?? null,
      workplan_iteration: spec?.iteration ?? 0,
      workplan_name: spec?.name ?? "",
      tpm: spec?.tpm ?? false,
      protocol_type_id: spec?.protocol ?? null,
      technician_id: main,
      task_type: kind,
      status: "open",
      work_done: null,
      description_serviceorder: null,
      est_job_duration: pick(rnd, ["0.50", "1.00", "1.50", "2.25"]),
      priority: 1 + (k % 5),
      halt: k % 5 === 0 ? "local" : "",
      hse: k % 7 === 0 ? 1 : 0,
      damage_code: "",
      action_code: "",
      cause_code: "",
      fault_description: kind === "regular" ? desc : "",
      workdescription: kind === "regular" ? `Arbeitsauftrag: ${desc}` : `Checkliste ${c.name}`,
      short_description: `${kind === "regular" ? "Wartung" : kind === "checklist" ? "TPM" : "Messung"} ${c.name}`,
      begin_date: "",
      begin_time: "",
      end_date: "",
      end_time: "",
      halt_begin_date: "",
      halt_begin_time: "",
      halt_end_date: "",
      halt_end_time: "",
      planned_start_date: day(base, start),
      planned_start_time: pick(rnd, ["06:00", "08:00", "08:00", "13:30"]),
      planned_end_date: day(base, start + 1),
      planned_end_time: "16:00",
      traveltime: k % 3 === 0 ? "0.5" : 0,
      planning_group: "PG1",
      workorder_type: "IH01 Instandhaltung",
      erp_reference_number: k % 3 === 0 ? `ERP-${id}` : "",
      component_id: k % 9 === 8 ? null : c.component_id,
      component_number: c.number,
      component_name: c.name,
      functional_location: c.functional_location,
      parts:
        kind === "measurement" || k % 3 === 2
          ? []
          : [
              {
                part_id: 501 + (k % 7),
                part_number: `ET-${501 + (k % 7)}`,
                part_name: "Dichtungssatz",
                part_quantity: 2,
                unit: "Stk",
              },
              {
                part_id: 520,
                part_number: "ET-520",
                part_name: "Schmierfett",
                part_quantity: 0.5,
                unit: "kg",
              },
            ],
      notes: k % 2 === 0 ? [{ date: `${day(base, -3)} 09:15`, text: "Letzte Prüfung ohne Befund" }] : [],
      // the order's own documents under its id; some also a document the server numbers
      media:
        k % 2 !== 0
          ? []
          : k % 4 === 0
            ? [orderMedia(id, `Auftrag ${id}.pdf`), orderDoc(`Auftrag ${id}`)]
            : [orderMedia(id, `Auftrag ${id}.pdf`)],
      component_media: kind === "measurement" ? [] : mediaOf(c, k),
      times: timeRows(main, kind, k),
    };
    if (k % 6 !== 1) o.akz = c.akz;
    if (kind === "measurement") o.limits = limits(k);
    orders.set(id, o);
  };

  let k = 0;
  for (const spec of PLANS) for (const kind of spec.kinds) make(spec, kind, k++);
  const later = LATER_PLANS.reduce((n, p) => n + p.kinds.length, 0);
  const total = Math.max(config.orders - later, k + 3);
  while (k < total) make(null, k % 5 === 4 ? "measurement" : "regular", k++);
  for (const spec of [...LATER_PLANS, ...LAST_PLANS]) for (const kind of spec.kinds) make(spec, kind, k++);

  return {
    orders,
    documents,
    holders: new Map(),
    locks: new Set(),
    closed: new Set(),
    checkins: [],
    unlocks: [],
    media: [],
  };
}

/** The list entry the server gives for an order. */
export function orderSummary(o: Record<string, unknown>): Record<string, unknown> {
  return {
    web_id: o.workorder_id,
    workplan_id: o.workplan_id ?? "",
    workplan_iteration: o.workplan_iteration,
    workplan_name: o.workplan_name,
    planned_start: `${o.planned_start_date}, ${o.planned_start_time}`,
    protocol_type_id: o.protocol_type_id ?? "",
    component_id: o.component_id ?? "",
    functional_location: o.functional_location,
    component: `${o.component_number} ${o.component_name}`,
    description: `${o.short_description}\n${o.component_name}`,
    task_type: o.task_type,
    priority: o.priority,
    has_halt: o.halt !== "",
    status: o.status,
  };
}
