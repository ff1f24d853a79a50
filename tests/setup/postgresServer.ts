import { migrate, openDatabase } from "../../server/db/index";
import { openFreshPostgres } from "./postgresDatabases";

/**
 * Once per run, before the PostgreSQL copy of the local-stack tests starts. Roles belong to the
 * whole server, not to one database: the migrations make the request roles once here, so files
 * migrating their own databases side by side never both find them missing and both create them.
 */
export default async function setup(): Promise<void> {
  const db = await openFreshPostgres(openDatabase);
  try {
    await migrate(db);
  } finally {
    await db.close();
  }
}
