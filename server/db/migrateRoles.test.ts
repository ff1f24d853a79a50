// Roles belong to a whole PostgreSQL server: fresh databases of one server migrated at once
// must all succeed, whichever of them creates the request roles. The roles of this server are
// in use by every other test file, so the real first migration runs here with role names of
// its own, dropped afterwards.
import { randomBytes } from "node:crypto";
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { afterAll, describe, expect, it } from "vitest";

import { type Database, migrate, MIGRATIONS_DIR, openDatabase } from "./index";

const FIRST = "0001_roles_and_identity.sql";
const DATABASES = 6;

describe.skipIf(!process.env.TEST_DATABASE_URL)("the first migration on one server", () => {
  const suffix = randomBytes(4).toString("hex");
  const roles = { anon: `anon_${suffix}`, authenticated: `authenticated_${suffix}` };
  let dir: string | undefined;
  const opened: Database[] = [];

  afterAll(async () => {
    await Promise.all(opened.map((db) => db.close()));
    if (dir) await rm(dir, { recursive: true, force: true });
    const server = await openDatabase({ url: process.env.TEST_DATABASE_URL });
    try {
      for (const role of Object.values(roles)) await server.exec(`drop role if exists ${role}`);
    } finally {
      await server.close();
    }
  });

  it("creates the request roles once when several fresh databases migrate at once", async () => {
    const sql = (await readFile(join(MIGRATIONS_DIR, FIRST), "utf8"))
      .replace(/\banon\b/g, roles.anon)
      .replace(/\bauthenticated\b/g, roles.authenticated);
    expect(sql).toContain(`create role ${roles.anon} nologin`);
    dir = await mkdtemp(join(tmpdir(), "roles-"));
    await writeFile(join(dir, FIRST), sql);

    opened.push(...(await Promise.all(Array.from({ length: DATABASES }, () => openDatabase()))));
    const results = await Promise.allSettled(opened.map((db) => migrate(db, dir)));
    expect(results.filter((r) => r.status === "rejected")).toEqual([]);

    // Every database came out whole: the roles exist and hold their grants in each.
    for (const db of opened) {
      const { rows } = await db.query<{ usable: boolean }>(
        "select pg_catalog.has_schema_privilege($1, 'public', 'usage') as usable",
        [roles.anon],
      );
      expect(rows).toEqual([{ usable: true }]);
    }
  });
});
