/**
 * The local-stack tests once more, on the PostgreSQL server of `TEST_DATABASE_URL`: every fresh
 * in-memory database a test asks for (`openDatabase()` without a URL or a folder) becomes a new,
 * empty database on that server instead, dropped again when the test closes it. So each test
 * keeps a database of its own, and the files can run side by side.
 */
import { vi } from "vitest";

import type * as DatabaseModule from "../../server/db/index";

vi.mock(import("../../server/db/index"), async (importOriginal) => {
  const real = await importOriginal();
  const { openFreshPostgres } = await import("./postgresDatabases");
  const openDatabase: typeof DatabaseModule.openDatabase = (opts = {}) =>
    opts.url || opts.dataDir ? real.openDatabase(opts) : openFreshPostgres(real.openDatabase, opts);
  return { ...real, openDatabase };
});
