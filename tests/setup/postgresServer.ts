import { prepareServer } from "./postgresDatabases";

/** Once per run, before the PostgreSQL copy of the local-stack tests starts. */
export default async function setup(): Promise<void> {
  await prepareServer();
}
