/** The test hub: the developer pages, the storage totals and the session check. */
import { localDb } from "../../masterdata/localdb.ts";
import { fnGetTotalFileSize } from "../../masterdata/queries.ts";
import { freader } from "../../session/folders.ts";
import { defineDevPage } from "../devpage.ts";
import { fnCheckSession } from "../sessioncheck.ts";
import { type HubActions, hubHeader, hubView } from "../views/testfunctions.ts";

/**
 * The hub only passes taps on: page names go to the navigation, and the run actions start their
 * checks without waiting for a result.
 */
export function create() {
  return defineDevPage<object, HubActions>({
    compactHeader: true,
    state: () => ({}),
    header: hubHeader,
    view: hubView,
    actions: (kit) => ({
      back: () => kit.back(),
      open: (page) => kit.go(page),
      // Any action other than the two named ones falls to the last branch, the database total,
      // which does nothing while no database is open.
      run: (action) => {
        if (action === "session") void fnCheckSession(kit.signal, () => kit.alive);
        else if (action === "fileTotal") void freader.fnCheckFileSize();
        else if (localDb.iDB) void fnGetTotalFileSize(localDb.iDB);
      },
    }),
    init: (kit) => {
      kit.content.scrollTop = 0;
      kit.show();
    },
  });
}
