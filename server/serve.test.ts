// The local stack as a process of its own, on an on-disk embedded database: what it does when
// its database engine gets stuck (as it does when its disk fills or its folder turns read-only
// while running), and what a restart finds afterwards.
import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import { chmod, chown, mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { createInterface } from "node:readline";
import { fileURLToPath, pathToFileURL } from "node:url";

import { afterAll, beforeAll, describe, expect, it } from "vitest";

const ROOT = fileURLToPath(new URL("..", import.meta.url));
// Permissions bind everyone but root: as root, the server runs as "nobody" where they matter.
const UNPRIVILEGED = process.getuid?.() === 0 ? { uid: 65534, gid: 65534 } : null;
const SERVE = pathToFileURL(fileURLToPath(new URL("./serve.ts", import.meta.url))).href;

// The child runs the same serveLocalStack as `npm start`, without the export. "spin" on its
// input sends the engine a statement that never ends and holds it at full CPU, then says so.
const CHILD = `
import { createInterface } from "node:readline";
import { serveLocalStack } from ${JSON.stringify(SERVE)};
const served = await serveLocalStack({
  port: 0,
  dataDir: process.env.DATA_DIR,
  adminUsername: "admin",
  adminPassword: "test admin password",
  requestTimeoutMs: 1000,
  stallTimeoutMs: Number(process.env.STALL_MS),
});
console.log("listening " + served.address);
createInterface({ input: process.stdin }).on("line", (line) => {
  if (line === "spin")
    void served.db
      .query("with recursive r(n) as (select 1 union all select n from r) select count(*) from r")
      .catch(() => undefined);
  console.log("spinning");
});
process.once("SIGTERM", () => void served.stop().finally(() => process.exit(0)));
`;

let dir: string;
let childFile: string;

beforeAll(async () => {
  dir = await mkdtemp(path.join(tmpdir(), "qarvelo-serve-"));
  await chmod(dir, 0o755);
  childFile = path.join(dir, "child.mjs");
  await writeFile(childFile, CHILD, { mode: 0o644 });
});
afterAll(() => rm(dir, { recursive: true, force: true }));

interface Child {
  process: ChildProcess;
  origin: string;
  stderr: () => string;
  exited: Promise<number | null>;
  /** Resolves once the child prints `line` on its output. */
  said: (line: string) => Promise<void>;
}

function spawnServer(dataDir: string, stallMs: number, asUser = false): ChildProcess {
  return spawn(process.execPath, ["--import", "tsx", childFile], {
    cwd: ROOT,
    env: { ...process.env, DATA_DIR: dataDir, STALL_MS: String(stallMs) },
    stdio: ["pipe", "pipe", "pipe"],
    ...(asUser && UNPRIVILEGED ? UNPRIVILEGED : {}),
  });
}

async function start(dataDir: string, stallMs: number, asUser = false): Promise<Child> {
  const child = spawnServer(dataDir, stallMs, asUser);
  let stderr = "";
  child.stderr!.on("data", (d: Buffer) => (stderr += d.toString()));
  const exited = new Promise<number | null>((resolve) =>
    child.once("exit", (code) => resolve(code)),
  );
  const lines = createInterface({ input: child.stdout! });
  const said = (wanted: string) =>
    new Promise<void>((resolve) => {
      const onLine = (line: string) => {
        if (line !== wanted) return;
        lines.off("line", onLine);
        resolve();
      };
      lines.on("line", onLine);
    });
  const origin = await new Promise<string>((resolve, reject) => {
    lines.on("line", (line) => {
      if (line.startsWith("listening ")) resolve(line.slice("listening ".length));
    });
    void exited.then((code) =>
      reject(new Error(`child ended (${code}) before listening: ${stderr}`)),
    );
  });
  return { process: child, origin, stderr: () => stderr, exited, said };
}

const post = (origin: string, p: string, body: unknown, headers: Record<string, string> = {}) =>
  fetch(origin + p, {
    method: "POST",
    headers: { "Content-Type": "application/json", ...headers },
    body: JSON.stringify(body),
    signal: AbortSignal.timeout(10_000),
  });

/** The status of `run`'s answer once read, and what the child had reported by then. */
async function answered(
  child: Child,
  run: () => Promise<Response>,
): Promise<{ status: number; stderrThen: string }> {
  const res = await run();
  await res.arrayBuffer();
  return { status: res.status, stderrThen: child.stderr() };
}

const PHONES = ["+9647701110001", "+9647701110002", "+9647701110003"];

describe("the local stack with a stuck database engine", () => {
  it("keeps answering, reports the stuck engine in one line, exits for a restart, and the restart finds every acknowledged write", async () => {
    const dataDir = path.join(dir, "stuck");
    // Long enough for the requests below to be answered before the engine is reported stuck,
    // also on a loaded machine.
    const first = await start(dataDir, 8000);
    for (const phone of PHONES) {
      const r = await post(first.origin, "/api/auth/signup/", {
        action: "signup",
        phoneNumber: phone,
        password: "secret123",
      });
      expect(r.status).toBe(200);
    }

    const spinning = first.said("spinning");
    first.process.stdin!.write("spin\n");
    await spinning;
    // Nothing that needs the database waits on it: the API and the stand-in answer 503 at the
    // time limit, before the engine is reported stuck, and what needs no database answers
    // before what does.
    const order: string[] = [];
    const checking = answered(first, () =>
      post(first.origin, "/api/v2/auth/check-user/", { phoneNumber: PHONES[0] }),
    ).finally(() => order.push("check"));
    const other = await answered(first, () => post(first.origin, "/api/no-such-endpoint", {}));
    order.push("no database");
    const check = await checking;
    expect(check.status).toBe(503);
    expect(check.stderrThen).not.toContain("has not answered");
    const rest = await answered(first, () =>
      fetch(`${first.origin}/rest/v1/flashcards?select=flashcard_id`),
    );
    expect(rest.status).toBe(503);
    expect(rest.stderrThen).not.toContain("has not answered");
    expect(other.status).toBe(404);
    expect(order).toEqual(["no database", "check"]);

    expect(await first.exited).not.toBe(0);
    const reported = first
      .stderr()
      .split("\n")
      .filter((line) => line.includes("has not answered"));
    expect(reported).toHaveLength(1);
    expect(reported[0]).toContain(path.join(dataDir, "pglite"));
    expect(reported[0]).toMatch(/full/);
    expect(reported[0]).toMatch(/read-only|permissions/);

    const second = await start(dataDir, 30_000);
    try {
      for (const phone of PHONES) {
        const r = await post(second.origin, "/api/auth/signup/", {
          action: "login",
          phoneNumber: phone,
          password: "secret123",
        });
        expect((await r.json()).success).toBe(true);
      }
    } finally {
      second.process.kill("SIGTERM");
      await second.exited;
    }
  }, 60_000);

  it("stops on SIGTERM while the engine is stuck", async () => {
    const child = await start(path.join(dir, "sigterm"), 20_000);
    const spinning = child.said("spinning");
    child.process.stdin!.write("spin\n");
    await spinning;
    child.process.kill("SIGTERM");
    expect(await child.exited).toBe(0);
    // It stopped of itself, before the watchdog would have given the engine up.
    expect(child.stderr()).not.toContain("has not answered");
  }, 60_000);

  it("answers 503 when its folder turns read-only while running, refuses to start so, and starts once writable with every acknowledged write", async () => {
    const dataDir = path.join(dir, "turns-read-only");
    await mkdir(dataDir, { mode: 0o700 });
    if (UNPRIVILEGED) await chown(dataDir, UNPRIVILEGED.uid, UNPRIVILEGED.gid);
    const first = await start(dataDir, 30_000, true);
    const signUp = await post(first.origin, "/api/auth/signup/", {
      action: "signup",
      phoneNumber: PHONES[0],
      password: "secret123",
    });
    const { sessionToken } = await signUp.json();

    spawnSync("chmod", ["-R", "a-w", dataDir]);
    // A session's end writes new rows, and the engine must make new files for them.
    const batch = await answered(first, () =>
      post(
        first.origin,
        "/rest/v1/rpc/process_session_ratings_optimized",
        {
          user_phone: PHONES[0],
          user_subject: "Biology",
          user_chapter: "1",
          ratings_array: Array.from({ length: 2000 }, (_, i) => ({
            flashcard_id: i + 1,
            rating: "none",
          })),
        },
        { "X-Session-Token": sessionToken },
      ),
    );
    expect(batch.status).toBe(503);
    expect(await first.exited).not.toBe(0);
    const line = first
      .stderr()
      .split("\n")
      .find((l) => l.startsWith("[db] The embedded database in"));
    expect(line).toContain(path.join(dataDir, "pglite"));

    const refused = spawnServer(dataDir, 30_000, true);
    let refusal = "";
    refused.stderr!.on("data", (d: Buffer) => (refusal += d.toString()));
    const code = await new Promise<number | null>((r) => refused.once("exit", r));
    expect(code).not.toBe(0);
    expect(refusal).toMatch(/cannot be (read or )?written/);
    expect(refusal).toContain(dataDir);

    spawnSync("chmod", ["-R", "u+w", dataDir]);
    const second = await start(dataDir, 30_000, true);
    try {
      const login = await post(second.origin, "/api/auth/signup/", {
        action: "login",
        phoneNumber: PHONES[0],
        password: "secret123",
      });
      expect((await login.json()).success).toBe(true);
    } finally {
      second.process.kill("SIGTERM");
      await second.exited;
    }
  }, 90_000);
});
