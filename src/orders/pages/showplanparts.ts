/** The materials of a work plan's orders together; it only reads. */
import { fnResize } from "../../shell/frame/layout.ts";
import { langState } from "../../shell/text/language.ts";
import { definePage } from "../../shell/nav/page.ts";
import { fnReadOrder } from "../../work/order.ts";
import { fnPlanParts } from "../planparts.ts";
import {
  type PlanPartsActions,
  type PlanPartsState,
  planPartsHeader,
  planPartsView,
} from "../views/showplanparts.ts";

/**
 * The whole content is worked out while the state is built, so `init` has nothing to load and only
 * shows the page.
 */
export function create() {
  return definePage<PlanPartsState, PlanPartsActions>({
    state: (params) => {
      // Anything but an array counts as no orders. An id that is neither number nor text becomes
      // null in the list instead of being looked up.
      const ids: unknown[] = Array.isArray(params.orders) ? params.orders : [];
      // Any decimal separator other than a comma is taken as a point.
      return {
        workplan_id: String(params.workplan_id ?? ""),
        workplan_iteration: String(params.workplan_iteration ?? ""),
        parts: fnPlanParts(
          ids.map((id) => (typeof id === "number" || typeof id === "string" ? fnReadOrder(id) : null)),
        ),
        separator: langState.decimalSeparator === "," ? "," : ".",
      };
    },
    header: planPartsHeader,
    view: planPartsView,
    actions: (kit) => ({ back: () => kit.back() }),
    init: (kit) => {
      fnResize();
      kit.content.scrollTop = 0;
      kit.show();
    },
  });
}
