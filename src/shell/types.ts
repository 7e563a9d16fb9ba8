/** Parameters a page receives: an object, or the same object as base64 text of its URI-encoded JSON. */
export type PageParams = Record<string, any> | string;

export interface HistoryEntry {
  module: string;
  params: PageParams | null;
}

/** The interface every page object offers the shell. */
export interface PageModule {
  fnPageInit(params: PageParams | null): void | Promise<void>;
  fnBeforeUnload?(nextPage: string): boolean | Promise<boolean>;
  fnPageEnd?(): void;
  [member: string]: unknown;
}

export type PageFactory = () => PageModule;
