// TO BE REPLACED: local stand-ins for helpers of `extras` and `tools` (src/shell/extras.ts,
// src/shell/tools.ts) until those land; same names and results, so callers switch by import only.

/** "hhh:mm" → whole hours and minutes; a piece without digits gives NaN. */
export function fnTimeString2Int(text: unknown): { _hours: number; _minutes: number } {
  const t = typeof text === "string" && text !== "" ? text : "000:00";
  const [h, m] = t.split(":");
  return {
    _hours: Number.parseInt(h ?? "", 10),
    _minutes: m === undefined ? Number.NaN : Number.parseInt(m, 10),
  };
}

/** Decimal hours from a time text or a decimal text, to two places; 0 for anything unreadable. */
export function fnTimeString2Float(text: unknown): number {
  if (typeof text !== "string") return 0;
  let r: number;
  if (text.includes(".")) r = Number.parseFloat(text);
  else {
    const { _hours, _minutes } = fnTimeString2Int(text);
    r = Math.round((_hours + _minutes / 60) * 100) / 100;
  }
  return Number.isNaN(r) ? 0 : r;
}

/** Minutes → "hhh:mm" with the sign in front of the whole time. */
export function fnMinutes2TimeString(minutes: number): string {
  const sign = minutes < 0 ? "-" : "";
  const abs = Math.abs(minutes);
  const h = Math.floor(abs / 60);
  const m = abs % 60;
  return `${sign}${String(h).padStart(3, "0")}:${String(m).padStart(2, "0")}`;
}

/** Order type code and status icon of an order. */
export function fnGetOrderType(order: { task_type?: unknown; status?: unknown; work_done?: unknown }): {
  orderType: string | undefined;
  icon: string;
} {
  const orderType = ({ regular: "00", checklist: "10", measurement: "01" } as Record<string, string>)[
    String(order.task_type)
  ];
  const status = String(order.status ?? "");
  if (orderType === "00" || orderType === "10")
    return { orderType, icon: `ic_service_${status}${order.work_done === "NOK" ? "_nokdone" : ""}.png` };
  if (orderType === "01") {
    if (order.work_done === "" && status === "closedmanufacturer")
      return { orderType, icon: "ic_messen_closedmanufacturer.png" };
    if (order.work_done === "OK" && status === "closedmaintenance")
      return { orderType, icon: "ic_messen_closedmaintenance.png" };
    return { orderType, icon: "ic_messen_open.png" };
  }
  return { orderType: undefined, icon: "ic_service_none.png" };
}

/** Local file name of a server document or medium; "" when the path names none. */
export function fnSavenameFromPath(path: string, encode: boolean): string {
  let name: string;
  const doc = "loadDocument?znr=";
  if (path.includes(doc)) name = `${path.split(doc)[1]}.pdf`;
  else if (path.includes("media/")) name = path.split("media/")[1] ?? "";
  else return "";
  name = name.replace(/\s/g, "_").replace(/\//g, "-");
  if (encode) name = encodeURI(name).replace(/%/g, "");
  return name;
}

/** Size text of a byte count, with a non-breaking blank before the unit. */
export function fnCalculateFileSize(bytes: number): string {
  if (bytes > 1048576) return `${(bytes / 1048576).toFixed(1)}\u00a0MB`;
  return `${(bytes / 1024).toFixed(1)}\u00a0KB`;
}
