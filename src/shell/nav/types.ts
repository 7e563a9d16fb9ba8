/** Parameters a page receives: an object, or the same object as base64 text of its URI-encoded JSON. */
export type PageParams = Record<string, any> | string;

export interface HistoryEntry {
  page: string;
  params: PageParams | null;
}

/** The interface every page object offers the shell. */
export interface PageModule {
  fnPageInit(params: PageParams | null): void | Promise<void>;
  fnBeforeUnload?(nextPage: string): boolean | Promise<boolean>;
  fnPageEnd?(): void;
  /** The pages drawn ahead while this one is idle, the likeliest first. */
  aAhead?: readonly string[];
  /** Draws the page's first screen into a hidden pane before it is opened; false: it cannot yet. */
  fnDrawAhead?(frame: AheadFrame): boolean;
  /** True while nothing the page was drawn ahead from has changed. */
  fnAheadFresh?(): boolean;
  [member: string]: unknown;
}

/** The spare pane a page is drawn ahead into, and its parts. */
export interface AheadFrame {
  pane: HTMLElement;
  header: HTMLElement;
  content: HTMLElement;
  bar: HTMLElement;
}

export type PageFactory = () => PageModule;

/** A work-order status: CODE is stored in the order; BEZEICHNUNG is a German description. */
export interface StatusCodeEntry {
  CODE: string;
  BEZEICHNUNG: string;
}

/** A priority 1 to 5 with its text in the current language ("P1: …"). */
export interface PriorityEntry {
  CODE: number;
  TEXT: string;
}

/** A halt type: VALUE is stored and sent as "halt"; TEXT is a translation key. */
export interface HaltTypeEntry {
  VALUE: string;
  TEXT: string;
}

/** The five time kinds, in display order. */
export type TimeKind = "regular" | "overtime" | "nightshift" | "holiday" | "sunday";

/** A time kind with its label in the current language. */
export interface TimeField {
  fieldname: TimeKind;
  name: string;
}
