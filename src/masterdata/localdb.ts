/** The open local database. */
import { owned } from "../platform/owned.ts";

export const localDb = owned(() => ({
  iDB: null as IDBDatabase | null,
  iDB_version: 4,
}));
