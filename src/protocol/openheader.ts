/**
 * The protocol header open on its page: the plan's list of fields and the block pages. The page
 * changes it through the named changes here and draws it because it changed.
 */
import { owned } from "../platform/owned.ts";
import { openRecord } from "../work/openrecord.ts";
import { BLOCK_KEYS, type BlockModule } from "./blocks/blockpages.ts";
import {
  type FormReader,
  fnMergeBlocks,
  fnReadBack,
  fnTypedReader,
  type ProtocolField,
  type TypedControls,
} from "./headerform.ts";

interface HeaderRecord {
  list: ProtocolField[];
  /** the block pages of a protocol type that has blocks */
  blocks: BlockModule | null;
}

const held = owned(() => ({ protocolHeader: null as HeaderRecord | null }));

export const headerRecord = openRecord<HeaderRecord>(() => held.protocolHeader);

/** A header opened (or none): unchanged so far. */
export function openHeader(record: HeaderRecord | null): void {
  held.protocolHeader = record;
  headerRecord.unchanged();
}

export const openHeaderRecord = (): HeaderRecord | null => held.protocolHeader;

/**
 * The header as it stands counts as saved: a leave asks while the list its save would store
 * (the block pages in their place) differs from this one.
 */
export const fnHeaderUnchanged = (): void =>
  headerRecord.unchanged(() => {
    const r = held.protocolHeader;
    return r ? headerToSave(r) : null;
  });

/** Nothing typed: a block page turned after the typed controls went into the record. */
const NOTHING_TYPED = fnTypedReader({});

/**
 * The typed controls into the record: the header list and each block's open page; `turn` then
 * turns or adds a block page.
 */
export const takeTyped = (
  typed: Readonly<Partial<TypedControls>>,
  turn?: (blocks: BlockModule, list: ProtocolField[], form: FormReader) => void,
): void =>
  void headerRecord.change((r) => {
    const reader = fnTypedReader(typed);
    const list = fnReadBack(r.list, reader);
    if (r.blocks) {
      for (const key of BLOCK_KEYS) r.blocks.fnSavePageData(key, r.blocks.active_page_id[key], reader, list);
      turn?.(r.blocks, list, NOTHING_TYPED);
    }
    r.list = list;
  });

/** The list to save: the header list with the block pages in their place. */
export function headerToSave(r: HeaderRecord): ProtocolField[] {
  return r.blocks ? fnMergeBlocks(r.list, r.blocks.p_data) : structuredClone(r.list);
}
