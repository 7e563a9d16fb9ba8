/**
 * The repeatable blocks A2 and A4 of the protocol header: each page is one record, a copy of the
 * block's element of the header list. The module keeps the pages while the header form is open;
 * the form's controls are reached through a `FormReader`, so nothing here touches the page.
 */
import { A2_NAME, A4_NAME, type FormReader, type ProtocolField, REMARKS_NAME } from "../headerform.ts";

export type BlockKey = "A2" | "A4";

interface BlockLayout {
  element: string;
  /** the name of the control of each field, by position */
  controls: readonly string[];
  /** the position drawn as a text area */
  area: number;
}

export const BLOCK_LAYOUT: Record<BlockKey, BlockLayout> = {
  A2: { element: A2_NAME, controls: ["a2_0", "a2_1", "a2_2", "a2_3", "a2_4", "a2_5"], area: 5 },
  A4: { element: A4_NAME, controls: ["a4_0", "a4_1", "a4_2", "a4_3"], area: -1 },
};

export const BLOCK_KEYS: readonly BlockKey[] = ["A2", "A4"];

/** The control of a block field: the table's name for its position, else the field's own name. */
export const fnControlName = (block: BlockKey, position: number, field: ProtocolField): string =>
  BLOCK_LAYOUT[block].controls[position] ?? field.name;

function setIteration(page: ProtocolField, n: number): void {
  page.iteration = n;
  for (const f of page.fields ?? []) if (f && typeof f === "object") f.iteration = n;
}

/** A copy of the first page with every value emptied and every option unset. */
function emptyPage(first: ProtocolField, n: number): ProtocolField {
  const page = structuredClone(first);
  for (const f of page.fields ?? []) {
    if (!f || typeof f !== "object") continue;
    if (Array.isArray(f.options)) for (const o of f.options) o.checked = false;
    else if (f.type === "text") f.value = "";
  }
  setIteration(page, n);
  return page;
}

export interface BlockModule {
  readonly name: string;
  p_data: Record<BlockKey, ProtocolField[]>;
  active_page_id: Record<BlockKey, number>;
  /** Adds a copy of the element at `index` as the block's next page; true for the block's first page. */
  fnSetup(block: BlockKey, index: number, list: readonly ProtocolField[]): boolean;
  /** Stores the open page when another is asked for, then makes `n` the open page. */
  fnShowPage(block: BlockKey, n: number, form: FormReader, list: ProtocolField[]): void;
  /** Appends an empty page and opens it, the open one stored first. */
  fnAddPage(block: BlockKey, form: FormReader, list: ProtocolField[]): void;
  /** Stores the open page's controls (A2: also the remarks), then makes `next` the open page. */
  fnSavePageData(block: BlockKey, next: number, form: FormReader, list: ProtocolField[]): void;
  fnSetupA2(index: number, list: readonly ProtocolField[]): boolean;
  fnSetupA4(index: number, list: readonly ProtocolField[]): boolean;
  fnShowPageA2(n: number, form: FormReader, list: ProtocolField[]): void;
  fnShowPageA4(n: number, form: FormReader, list: ProtocolField[]): void;
  fnAddPageA2(form: FormReader, list: ProtocolField[]): void;
  fnAddPageA4(form: FormReader, list: ProtocolField[]): void;
  fnSavePageDataA2(next: number, form: FormReader, list: ProtocolField[]): void;
  fnSavePageDataA4(next: number, form: FormReader, list: ProtocolField[]): void;
}

/** A fresh module: no pages, page 0 open in both blocks. */
export function createBlockModule(name: string): BlockModule {
  const m: BlockModule = {
    name,
    p_data: { A2: [], A4: [] },
    active_page_id: { A2: 0, A4: 0 },

    fnSetup(block, index, list) {
      const source = list[index];
      if (!source) return false;
      const page = structuredClone(source);
      const first = m.p_data[block].length === 0;
      if (first) setIteration(page, 0);
      m.p_data[block].push(page);
      return first;
    },

    fnSavePageData(block, next, form, list) {
      const page = m.p_data[block][m.active_page_id[block]];
      m.active_page_id[block] = next;
      if (page) {
        (page.fields ?? []).forEach((f, i) => {
          if (!f || typeof f !== "object") return;
          const control = fnControlName(block, i, f);
          if (Array.isArray(f.options)) {
            const states = form.states(control);
            if (!states) return;
            f.options.forEach((o, k) => {
              o.checked = states[k] === true;
            });
          } else if (f.type === "text") {
            const v = form.value(control);
            if (v !== null) f.value = v;
          }
        });
      }
      if (block !== "A2") return;
      const remarks = list.find((f) => f?.name === REMARKS_NAME);
      const v = form.value(REMARKS_NAME);
      if (remarks && v !== null) remarks.value = v;
    },

    fnShowPage(block, n, form, list) {
      if (n < 0 || n >= m.p_data[block].length) return;
      if (n !== m.active_page_id[block]) m.fnSavePageData(block, n, form, list);
    },

    fnAddPage(block, form, list) {
      const pages = m.p_data[block];
      const first = pages[0];
      if (!first) return;
      pages.push(emptyPage(first, pages.length));
      m.fnShowPage(block, pages.length - 1, form, list);
    },

    fnSetupA2: (index, list) => m.fnSetup("A2", index, list),
    fnSetupA4: (index, list) => m.fnSetup("A4", index, list),
    fnShowPageA2: (n, form, list) => m.fnShowPage("A2", n, form, list),
    fnShowPageA4: (n, form, list) => m.fnShowPage("A4", n, form, list),
    fnAddPageA2: (form, list) => m.fnAddPage("A2", form, list),
    fnAddPageA4: (form, list) => m.fnAddPage("A4", form, list),
    fnSavePageDataA2: (next, form, list) => m.fnSavePageData("A2", next, form, list),
    fnSavePageDataA4: (next, form, list) => m.fnSavePageData("A4", next, form, list),
  };
  return m;
}
