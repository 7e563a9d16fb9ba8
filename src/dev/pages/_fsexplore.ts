/**
 * The device's well-known storage locations. The web platform has none of them: a desktop
 * browser lists their names only.
 */
import { defineDevPage } from "../devpage.ts";
import { devHeader } from "../views/devheader.ts";
import { type LinesState, linesView } from "../views/plainpage.ts";

export const STORAGE_LOCATIONS = [
  "externalDataDirectory",
  "externalCacheDirectory",
  "externalApplicationStorageDirectory",
  "externalRootDirectory",
  "dataDirectory",
  "cacheDirectory",
] as const;

export function create() {
  return defineDevPage<LinesState, { back(): void }>({
    compactHeader: true,
    state: () => ({ lines: [] }),
    header: (_s, a) => devHeader("Explore file system", a.back),
    view: (s) => linesView(s),
    actions: (kit) => ({ back: () => kit.back() }),
    init: (kit) => kit.show(() => kit.update({ lines: [...STORAGE_LOCATIONS] })),
  });
}
