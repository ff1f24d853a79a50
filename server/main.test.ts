// `npm start` twice on one data folder: the second refuses at once and leaves everything as
// the first has it. Real processes of the start entry, on a prebuilt export.
import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import { mkdir, mkdtemp, readdir, rm, stat, writeFile } from "node:fs/promises";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";

import pg from "pg";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { EXPORT_STAMP, sourceFingerprint } from "./build/export";
import { localBuildSettings } from "./build/settings";

const ROOT = fileURLToPath(new URL("..", import.meta.url));
// Inside the checkout, where the start entry looks for its export (and ignored there).
const DIST = `.next-start-test-${process.pid}`;
const EXPORT = path.join(ROOT, DIST);

/**
 * A spawned server; stdout and stderr return the text gathered up to the moment of the call, and
 * exited gives null when a signal ended the process.
 */
interface Started {
  child: ChildProcess;
  stdout: () => string;
  stderr: () => string;
  exited: Promise<number | null>;
}

/**
 * Port 0 makes the system pick a number, which is needed up front because the start entry refuses
 * 0 and the export's stamp depends on the port. The probe is closed before the promise resolves,
 * so the server can bind the port.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once("error", reject);
    s.listen(0, "127.0.0.1", () => {
      const port = (s.address() as { port: number }).port;
      s.close(() => resolve(port));
    });
  });
}

/**
 * Assigned in the beforeAll hooks, so envFor and the table of cases may read it only when a test
 * or hook runs.
 */
let dataDir: string;
let portA: number;
const running: ChildProcess[] = [];

/**
 * The values in extra win over both the inherited environment and the defaults here.
 */
function envFor(port: number, extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: String(port),
    DATA_DIR: dataDir,
    NEXT_DIST_DIR: DIST,
    ADMIN_PASSWORD: "a-test-password",
    ...extra,
  };
  // An inherited DATABASE_URL would make the server skip its hold on the data folder, so it stays
  // only when the caller passes one.
  if (!extra.DATABASE_URL) delete env.DATABASE_URL;
  return env;
}

/**
 * Runs node itself, with no npm process in between: child.pid is then the id the hold messages
 * name, and signals reach the server directly.
 */
function start(env: NodeJS.ProcessEnv): Started {
  const child = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
    cwd: ROOT,
    env,
    stdio: ["ignore", "pipe", "pipe"],
  });
  running.push(child);
  let out = "";
  let err = "";
  // Reading both pipes also keeps the child from blocking on a full one.
  child.stdout!.on("data", (d: Buffer) => (out += d.toString()));
  child.stderr!.on("data", (d: Buffer) => (err += d.toString()));
  const exited = new Promise<number | null>((resolve) => child.once("exit", resolve));
  return { child, stdout: () => out, stderr: () => err, exited };
}

/** Resolves once the server has printed its greeting; rejects when it ends first. */
function listening(s: Started): Promise<void> {
  return new Promise((resolve, reject) => {
    // Looks at all output so far, since a chunk may end in the middle of the greeting. The
    // listener added in start runs first, so the new chunk is already included.
    const check = () => {
      if (s.stdout().includes("is running at")) resolve();
    };
    s.child.stdout!.on("data", check);
    check();
    // Once the greeting has resolved the promise, a later exit changes nothing here.
    void s.exited.then((code) =>
      reject(new Error(`the server ended (${code}) before listening:\n${s.stderr()}`)),
    );
  });
}

/** Every file and folder under `dir` with its size and modification time. */
async function snapshot(dir: string): Promise<string[]> {
  const lines: string[] = [];
  const walk = async (p: string) => {
    const s = await stat(p);
    // A folder's modification time changes when an entry is added or removed, so even a file
    // created and deleted again between two snapshots shows up.
    lines.push(`${path.relative(dir, p)} ${s.isDirectory() ? "dir" : s.size} ${s.mtimeMs}`);
    if (s.isDirectory()) for (const name of await readdir(p)) await walk(path.join(p, name));
  };
  await walk(dir);
  return lines.sort();
}

/** An export the start entry takes as current for this port, so that it builds nothing. */
async function stampExportFor(port: number): Promise<void> {
  // The origin must match the one the start entry derives from PORT, or the stamp differs and the
  // server starts a real build.
  const settings = localBuildSettings(`http://127.0.0.1:${port}`, envFor(port));
  await writeFile(
    path.join(EXPORT, EXPORT_STAMP),
    (await sourceFingerprint(ROOT, settings)) + "\n",
  );
}

beforeAll(async () => {
  dataDir = await mkdtemp(path.join(tmpdir(), "qarvelo-start-"));
  await mkdir(EXPORT, { recursive: true });
  await writeFile(path.join(EXPORT, "index.html"), "<p>home</p>");
});

afterAll(async () => {
  // SIGKILL skips the exit handler that releases the holds, which is why the export's hold file is
  // removed below as well.
  for (const child of running) if (child.exitCode === null) child.kill("SIGKILL");
  await rm(dataDir, { recursive: true, force: true });
  await rm(EXPORT, { recursive: true, force: true });
  await rm(path.join(ROOT, ".next-locks", `${DIST}.hold`), { force: true });
});

// The embedded database only: the PostgreSQL run would repeat the same processes.
describe.skipIf(process.env.TEST_DATABASE_URL)("two servers on one data folder", () => {
  let first: Started;

  beforeAll(async () => {
    portA = await freePort();
    await stampExportFor(portA);
    first = start(envFor(portA));
    await listening(first);
  }, 120_000);

  // The folder is given as a function because the table is built before beforeAll has set dataDir.
  // With DATABASE_URL the data folder is not held, so the refusal comes from the export; the
  // database address is not contacted by then.
  it.each([
    ["on the same data folder", {}, () => dataDir, "The data folder"],
    // No data folder of its own, but the same export: it would rebuild it under the first.
    [
      "with DATABASE_URL, on the same export",
      { DATABASE_URL: "postgres://nobody@127.0.0.1:1/none" },
      () => EXPORT,
      "The export",
    ],
  ])(
    "a second start %s refuses in one line naming the folder and the first, and touches nothing",
    async (_name, extra: Record<string, string>, folder, label) => {
      const before = [...(await snapshot(dataDir)), ...(await snapshot(EXPORT))];
      // A port of its own, so that the refusal cannot stem from a port already taken.
      const second = start(envFor(await freePort(), extra));
      expect(await second.exited).toBe(1);
      const lines = second.stderr().trim().split("\n");
      expect(lines).toHaveLength(1);
      expect(lines[0]).toContain(`${label} ${folder()} `);
      expect(lines[0]).toContain(`process ${first.child.pid} (npm start on port ${portA})`);
      expect(second.stdout()).toBe("");
      expect([...(await snapshot(dataDir)), ...(await snapshot(EXPORT))]).toEqual(before);
      // The first goes on serving.
      const home = await fetch(`http://127.0.0.1:${portA}/`);
      expect(await home.text()).toBe("<p>home</p>");
    },
    60_000,
  );

  it("gives its hold up when stopped, and a hold left by a process gone is taken over", async () => {
    // Ends the server the cases above rely on, so this test has to come after them. The exit code
    // is 0 because the signal handler stops the server and then exits itself.
    first.child.kill("SIGTERM");
    expect(await first.exited).toBe(0);
    expect(await readdir(dataDir)).not.toContain("server.hold");

    // The id of a process that has ended, as a crashed server leaves it.
    const gone = spawnSync(process.execPath, ["-e", ""]).pid!;
    await writeFile(
      path.join(dataDir, "server.hold"),
      JSON.stringify({ pid: gone, about: "npm start on port 1" }),
    );
    // The same port again keeps the export's stamp current, so nothing is built.
    const next = start(envFor(portA));
    await listening(next);
    expect(next.stdout()).toContain(
      `The data folder ${dataDir} was held by process ${gone} (npm start on port 1), which no longer runs: taking it over.`,
    );
    next.child.kill("SIGTERM");
    expect(await next.exited).toBe(0);
  }, 120_000);
});

describe.runIf(process.env.TEST_DATABASE_URL)("two servers on one PostgreSQL database", () => {
  const name = `qarvelo_start_${process.pid}`;
  // Connects to the database of TEST_DATABASE_URL, not the one made here, since PostgreSQL cannot
  // drop the database a session is connected to. The client is closed even when the statement
  // fails.
  const onServer = async (sql: string) => {
    const client = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL });
    await client.connect();
    await client.query(sql).finally(() => client.end());
  };
  let databaseUrl: string;
  let first: Started;

  beforeAll(async () => {
    await onServer(`create database ${name}`);
    const url = new URL(process.env.TEST_DATABASE_URL!);
    url.pathname = `/${name}`;
    databaseUrl = url.toString();
    portA = await freePort();
    await stampExportFor(portA);
    first = start(envFor(portA, { DATABASE_URL: databaseUrl }));
    await listening(first);
  }, 120_000);

  afterAll(async () => {
    // The optional chaining covers a beforeAll that failed before the server was started. Waiting
    // for the exit lets the server close its connections before the drop.
    if (first?.child.exitCode === null) {
      first.child.kill("SIGTERM");
      await first.exited;
    }
    await onServer(`drop database if exists ${name} with (force)`);
  });

  it("a second start in the same checkout refuses on the shared export, and touches nothing", async () => {
    // Only the export is compared: with DATABASE_URL set, the start entry takes no hold on the
    // data folder.
    const before = await snapshot(EXPORT);
    const second = start(envFor(await freePort(), { DATABASE_URL: databaseUrl }));
    expect(await second.exited).toBe(1);
    expect(second.stderr().trim().split("\n")).toEqual([
      `[start] The export ${EXPORT} is in use by process ${first.child.pid} (npm start on port ${portA}): stop that server first.`,
    ]);
    expect(await snapshot(EXPORT)).toEqual(before);
    expect(await (await fetch(`http://127.0.0.1:${portA}/`)).text()).toBe("<p>home</p>");
  }, 60_000);
});
