/** The constants probe: a fixed series of values written to the console. */
import { devConsole } from "../devconsole.ts";
import { defineDevPage } from "../devpage.ts";
import { devHeader } from "../views/devheader.ts";
import { html } from "lit-html";

/** The probe series; each step is written as the values stand then (copies, not live objects). */
function fnConstSeries(write: (...parts: unknown[]) => void): void {
  const snap = (v: unknown) => structuredClone(v);
  write(22);
  write("NAME", "VALUE");
  const one: Record<string, string> = { name1: "NAME1", value1: "VALUE1" };
  const two: Record<string, string> = { name2: "NAME2", value2: "VALUE2" };
  const both = () => write(snap(one), snap(two));
  both();
  one.name1 = "XXX";
  both();
  one.type = "regular";
  both();
  one.type = "checkbox";
  both();
  two.type = "measurement";
  both();
  const list: string[] = [];
  list.push("A");
  write(snap(list));
  list.push("B");
  write(snap(list));
  list[0] = "X";
  write(snap(list));
  list.push("Z");
  write(snap(list));
}

export function create() {
  return defineDevPage<object, { back(): void }>({
    compactHeader: true,
    state: () => ({}),
    header: (_s, a) => devHeader("Constants", a.back),
    view: () => html``,
    actions: (kit) => ({ back: () => kit.back() }),
    init: (kit) => kit.show(() => fnConstSeries(devConsole.log)),
  });
}
