import { copyFile, mkdir, mkdtemp, readdir, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { type Database, migrate, MIGRATIONS_DIR, openDatabase, setSigningSecret } from "./index";

describe("database layer", () => {
  let db: Database;
  let dir: string;

  beforeAll(async () => {
    db = await openDatabase();
    dir = await mkdtemp(join(tmpdir(), "migrations-"));
  });
  afterAll(async () => {
    await db.close();
    await rm(dir, { recursive: true, force: true });
  });

  it("applies migration files in name order, each exactly once", async () => {
    // Written out of order: the order of application is the order of names.
    await writeFile(join(dir, "0002_second.sql"), "insert into t_order (step) values ('second');");
    await writeFile(
      join(dir, "0001_first.sql"),
      "create table t_order (step text); insert into t_order values ('first');",
    );
    await writeFile(join(dir, "notes.txt"), "not sql");

    expect(await migrate(db, dir)).toEqual(["0001_first.sql", "0002_second.sql"]);
    expect(await migrate(db, dir)).toEqual([]);

    await writeFile(join(dir, "1001_later.sql"), "insert into t_order values ('later');");
    expect(await migrate(db, dir)).toEqual(["1001_later.sql"]);

    const { rows } = await db.query<{ step: string }>("select step from t_order");
    expect(rows.map((r) => r.step)).toEqual(["first", "second", "later"]);
  });

  it("leaves no trace of a migration that fails, and applies it once fixed", async () => {
    const failing = join(dir, "2001_broken.sql");
    await writeFile(failing, "create table t_half (a int); select no_such_function();");
    await expect(migrate(db, dir)).rejects.toThrow();
    const half = await db.query("select to_regclass('public.t_half') as t");
    expect(half.rows[0]).toEqual({ t: null });

    await writeFile(failing, "create table t_half (a int);");
    expect(await migrate(db, dir)).toEqual(["2001_broken.sql"]);
  });

  it("rolls a transaction back when its function throws", async () => {
    await db.exec("create table t_tx (a int)");
    await expect(
      db.transaction(async (tx) => {
        await tx.query("insert into t_tx values ($1)", [1]);
        throw new Error("boom");
      }),
    ).rejects.toThrow("boom");
    const committed = await db.transaction(async (tx) => {
      await tx.query("insert into t_tx values ($1)", [2]);
      return "done";
    });
    expect(committed).toBe("done");
    expect((await db.query("select a from t_tx")).rows).toEqual([{ a: 2 }]);
  });

  it("answers counts as numbers and calendar days as their text", async () => {
    const { rows } = await db.query(
      "select count(*) as n, date '2026-03-04' as d, 2.5::numeric as x",
    );
    expect(rows[0]).toEqual({ n: 1, d: "2026-03-04", x: 2.5 });
  });

  it("keeps an on-disk database, and what was applied to it, across a restart", async () => {
    const dataDir = join(dir, "pgdata");
    const first = await openDatabase({ dataDir });
    expect((await migrate(first)).length).toBeGreaterThan(0);
    await first.query("insert into accounts (phone_number) values ('+1')");
    await first.query(
      "insert into user_activity (phone_number, activity_date, minutes_studied) values ('+1', '2026-01-05', 7)",
    );
    await first.close();

    const again = await openDatabase({ dataDir });
    try {
      expect(await migrate(again)).toEqual([]);
      expect((await again.query("select minutes_studied from user_activity")).rows).toEqual([
        { minutes_studied: 7 },
      ]);
    } finally {
      await again.close();
    }
  });

  it("gives each account already stored an id of its own when the account ids arrive", async () => {
    const fresh = await openDatabase();
    const earlier = join(dir, "before-account-ids");
    try {
      await mkdir(earlier);
      for (const name of (await readdir(MIGRATIONS_DIR)).filter((f) => f < "0006")) {
        await copyFile(join(MIGRATIONS_DIR, name), join(earlier, name));
      }
      await migrate(fresh, earlier);
      await fresh.query(
        "insert into public.accounts (phone_number) select '+96477000000' || g from generate_series(10, 14) g",
      );
      expect(await migrate(fresh)).toContain("0006_account_tokens_and_batch_limits.sql");
      const { rows } = await fresh.query<{ ids: number; distinct_ids: number }>(
        "select count(account_id) as ids, count(distinct account_id) as distinct_ids from public.accounts",
      );
      expect(rows[0]).toEqual({ ids: 5, distinct_ids: 5 });
    } finally {
      await fresh.close();
    }
  });

  it("keeps one signing secret and refuses a short one", async () => {
    await migrate(db);
    await setSigningSecret(db, "a".repeat(32));
    await setSigningSecret(db, "b".repeat(40));
    const { rows } = await db.query("select secret from private.token_secret");
    expect(rows).toEqual([{ secret: "b".repeat(40) }]);
    await expect(setSigningSecret(db, "short")).rejects.toThrow();
  });
});

// Needs a real PostgreSQL server whose connections can be cut from outside.
describe.runIf(process.env.TEST_DATABASE_URL)("PostgreSQL driver", () => {
  let db: Database;
  let other: Database;
  const url = process.env.TEST_DATABASE_URL!;

  beforeAll(async () => {
    db = await openDatabase({ url });
    other = await openDatabase({ url });
  });
  afterAll(async () => {
    await db.close();
    await other.close();
  });

  const cut = (pid: number) => other.query("select pg_terminate_backend($1)", [pid]);

  it("keeps serving after an idle connection is cut", async () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const { rows } = await db.query<{ pid: number }>("select pg_backend_pid() as pid");
    await cut(rows[0]!.pid);
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect((await db.query("select 1 as ok")).rows).toEqual([{ ok: 1 }]);
    errors.mockRestore();
  });

  it("fails only the transaction whose connection is cut, then serves the next one", async () => {
    const running = db.transaction(async (tx) => {
      const { rows } = await tx.query<{ pid: number }>("select pg_backend_pid() as pid");
      await Promise.all([tx.query("select pg_sleep(5)"), cut(rows[0]!.pid)]);
    });
    await expect(running).rejects.toMatchObject({ code: "57P01" });
    expect(await db.transaction((tx) => tx.query("select 2 as ok"))).toEqual({ rows: [{ ok: 2 }] });
  });
});

describe("grants under the hosted service's defaults", () => {
  let db: Database;

  beforeAll(async () => {
    db = await openDatabase();
    // The hosted service has its request roles before any migration and hands them every new
    // table, sequence and function of public. (On a PostgreSQL server the roles may exist already:
    // they belong to the whole server, not to this database.)
    await db.exec(`
      do $$
      begin
        if not exists (select 1 from pg_roles where rolname = 'anon') then
          create role anon nologin noinherit;
        end if;
        if not exists (select 1 from pg_roles where rolname = 'authenticated') then
          create role authenticated nologin noinherit;
        end if;
      end
      $$;
      alter default privileges in schema public grant all on tables to anon, authenticated;
      alter default privileges in schema public grant all on sequences to anon, authenticated;
      alter default privileges in schema public grant all on functions to anon, authenticated;
    `);
    await migrate(db);
  });
  afterAll(() => db.close());

  it.each(["anon", "authenticated"])(
    "leaves %s reading the client's tables and nothing else",
    async (role) => {
      const { rows } = await db.query<{ name: string; privileges: string[] }>(
        `select n.nspname || '.' || c.relname as name,
                array(
                  select p from unnest(array['select', 'insert', 'update', 'delete', 'truncate', 'references', 'trigger', 'usage']) p
                  where case when c.relkind = 'S' then p in ('select', 'update', 'usage') and has_sequence_privilege($1, c.oid, p)
                             else p <> 'usage' and has_table_privilege($1, c.oid, p) end
                ) as privileges
           from pg_class c join pg_namespace n on n.oid = c.relnamespace
          where n.nspname in ('public', 'private') and c.relkind in ('r', 'S')
          order by 1`,
        [role],
      );
      const granted = Object.fromEntries(
        rows.filter((r) => r.privileges.length > 0).map((r) => [r.name, r.privileges]),
      );
      expect(granted).toEqual({
        "public.chapter_card_stats": ["select"],
        "public.chapter_reviewed_cards": ["select"],
        "public.flashcards": ["select"],
        "public.session_batches": ["select"],
        "public.user_activity": ["select"],
        "public.weak_cards": ["select"],
      });
    },
  );
});
