/** Fresh databases on the PostgreSQL server of `TEST_DATABASE_URL`, for the local-stack tests. */
import { randomBytes } from "node:crypto";

import pg from "pg";

import type { Database, OpenDatabaseOptions } from "../../server/db/index";

function serverUrl(): string {
  const url = process.env.TEST_DATABASE_URL;
  if (!url) throw new Error("[postgres] TEST_DATABASE_URL is not set");
  return url;
}

/** Runs statements on the server's own database, over a connection of their own. */
async function onServer(sql: string): Promise<void> {
  const client = new pg.Client({ connectionString: serverUrl() });
  await client.connect();
  try {
    await client.query(sql);
  } finally {
    await client.end();
  }
}

let opened = 0;

/**
 * A new empty database, named for this process, that is dropped when it is closed. `opts` are
 * the caller's (a time limit, a pool size), but for where the database is.
 */
export async function openFreshPostgres(
  openDatabase: (opts: OpenDatabaseOptions) => Promise<Database>,
  opts: OpenDatabaseOptions = {},
): Promise<Database> {
  opened += 1;
  const name = `qarvelo_test_${process.pid}_${opened}_${randomBytes(4).toString("hex")}`;
  await onServer(`create database ${name}`);
  const url = new URL(serverUrl());
  url.pathname = `/${name}`;
  const db = await openDatabase({ ...opts, url: url.toString() });
  return {
    ...db,
    async close() {
      await db.close();
      // Forced: a connection the server has not finished closing would otherwise block it.
      await onServer(`drop database if exists ${name} with (force)`);
    },
  };
}
