/** The component the work of the open order was done on, when it is not the order's own one. */
import { openWork } from "../../work/openwork.ts";
import { fnTypeIntoOrder } from "../../work/openrecord.ts";
import { message } from "../../shell/overlays/message.ts";
import { defineChooser } from "../../structure/browse.ts";
import { ORDER_DESKTOP_SCAN_CODE } from "../../shell/widgets/scanplace.ts";
import { entryOf } from "../../structure/engine.ts";
import { fnSetLocation } from "../editorder.ts";
import { keepEditorSnapshot, leaveOrderCompanion } from "../openorder.ts";
import { orderLocationHeader, orderLocationView } from "../views/orderlocation.ts";

const order = () => openWork.orderData;

/** Where a visit starts: the earlier choice, else the order's own component, else the top. */
function start(): [unknown, unknown] | null {
  const o = order();
  if (!o) return null;
  if (
    (typeof o.new_technical_place === "string" && o.new_technical_place !== "") ||
    (o.new_component_id ?? 0) !== 0
  )
    return [o.new_technical_place ?? "", o.new_component_id ?? 0];
  if (o.functional_location || o.component_id) return [o.functional_location, o.component_id];
  return null;
}

export function create() {
  return defineChooser({
    header: orderLocationHeader,
    view: orderLocationView,
    choose: (kit, c) => {
      const o = order();
      const e = entryOf(c);
      if (o && !fnSetLocation(o, e.component_id, e.serialno, e.levelname)) {
        message("#noLocationNumber", { color: "var(--red)" });
        return;
      }
      // a component chosen is a change of the order, even the one chosen before
      fnTypeIntoOrder(() => {});
      kit.back();
    },
    start,
    init: keepEditorSnapshot,
    browse: { topEntry: true, desktopScan: ORDER_DESKTOP_SCAN_CODE },
    beforeLeave: leaveOrderCompanion,
  });
}
