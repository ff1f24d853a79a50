// Each way the embedded database's folder can be unusable at start is refused with a message
// that names the folder and says what to do.
import { spawnSync } from "node:child_process";
import {
  chmod,
  chown,
  mkdir,
  mkdtemp,
  readdir,
  readFile,
  rm,
  stat,
  writeFile,
} from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { checkDataFolder, DataFolderError, FolderHeldError, holdFolder } from "./dataFolder";
import { openDatabase } from "./index";

const ROOT = fileURLToPath(new URL("../..", import.meta.url));
const MODULE = pathToFileURL(fileURLToPath(new URL("./dataFolder.ts", import.meta.url))).href;
// Permissions bind everyone but root: as root, the checks run as "nobody" in a child.
const UNPRIVILEGED = process.getuid?.() === 0 ? { uid: 65534, gid: 65534 } : null;

let dir: string;

beforeAll(async () => {
  dir = await mkdtemp(path.join(tmpdir(), "qarvelo-datafolder-"));
  await chmod(dir, 0o755);
});
afterAll(() => rm(dir, { recursive: true, force: true }));

/** The refusal of `checkDataFolder(folder)` as the unprivileged user, or "ok". */
async function checkAsUser(folder: string): Promise<string> {
  if (!UNPRIVILEGED) {
    try {
      await checkDataFolder(folder);
      return "ok";
    } catch (err) {
      return (err as Error).message;
    }
  }
  const code = `
    import { checkDataFolder } from ${JSON.stringify(MODULE)};
    checkDataFolder(${JSON.stringify(folder)}).then(() => console.log("ok"), (e) => console.log(e.message));`;
  const run = spawnSync(process.execPath, ["--import", "tsx", "--input-type=module", "-e", code], {
    cwd: ROOT,
    ...UNPRIVILEGED,
    encoding: "utf8",
  });
  if (run.status !== 0) throw new Error(`child failed: ${run.stderr}`);
  return run.stdout.trim();
}

/** A folder owned by the unprivileged user (when there is one), with `mode`. */
async function userFolder(name: string, mode: number): Promise<string> {
  const p = path.join(dir, name);
  await mkdir(p, { recursive: true });
  if (UNPRIVILEGED) await chown(p, UNPRIVILEGED.uid, UNPRIVILEGED.gid);
  await chmod(p, mode);
  return p;
}

describe("the embedded database's folder at start", () => {
  it("makes a missing folder, readable by its owner only", async () => {
    const p = path.join(dir, "fresh", "pglite");
    await checkDataFolder(p);
    expect((await stat(p)).mode & 0o777).toBe(0o700);
  });

  it("accepts a folder its user can read and write", async () => {
    expect(await checkAsUser(await userFolder("usable", 0o700))).toBe("ok");
  });

  it("refuses a folder that cannot be written", async () => {
    const p = await userFolder("read-only", 0o500);
    const message = await checkAsUser(p);
    expect(message).toContain(p);
    expect(message).toMatch(/cannot be read or written/);
    expect(message).toMatch(/chmod|chown/);
  });

  it("refuses a folder holding a file that cannot be read, and names the file", async () => {
    const p = await userFolder("locked-file", 0o700);
    const file = path.join(p, "PG_VERSION");
    await writeFile(file, "17\n");
    if (UNPRIVILEGED) await chown(file, UNPRIVILEGED.uid, UNPRIVILEGED.gid);
    await chmod(file, 0o000);
    const message = await checkAsUser(p);
    expect(message).toContain(file);
    expect(message).toMatch(/cannot be read or written/);
  });

  it("refuses a folder that belongs to someone else", async () => {
    const p = path.join(dir, "not-mine");
    await mkdir(p, { mode: 0o755 });
    if (!UNPRIVILEGED) await chmod(p, 0o555); // without root, one's own read-only folder
    expect(await checkAsUser(p)).toMatch(/cannot be read or written/);
  });

  it.each([
    ["a file", async () => writeFile(path.join(dir, "a-file"), "x"), "a-file", /is a file/],
    [
      "below a file",
      async () => writeFile(path.join(dir, "file-above"), "x"),
      "file-above/pglite",
      /above it is a file/,
    ],
  ])("refuses a data path that is %s", async (_name, make, rel, message) => {
    await make();
    const p = path.join(dir, rel);
    const refusal = checkDataFolder(p);
    await expect(refusal).rejects.toBeInstanceOf(DataFolderError);
    await expect(refusal).rejects.toThrow(message);
    await expect(refusal).rejects.toThrow(p);
  });

  it("refuses to start with too little free space, saying how much there is and is needed", async () => {
    const p = path.join(dir, "cramped");
    const refusal = checkDataFolder(p, { minFreeBytes: Number.MAX_SAFE_INTEGER });
    await expect(refusal).rejects.toThrow(/Only \d+ MB are free on the disk holding/);
    await expect(refusal).rejects.toThrow(p);
  });

  it("refuses a damaged database, naming its folder, instead of the engine's abort", async () => {
    const p = path.join(dir, "damaged");
    const db = await openDatabase({ dataDir: p });
    await db.close();
    // The control file is the first thing the engine reads.
    await writeFile(path.join(p, "global", "pg_control"), Buffer.alloc(8192, 0x5a));
    const refusal = openDatabase({ dataDir: p });
    await expect(refusal).rejects.toThrow(/may be damaged/);
    await expect(refusal).rejects.toThrow(p);
  });

  it("refuses a data path that is a file when opening the database", async () => {
    const p = path.join(dir, "pglite-file");
    await writeFile(p, "x");
    await expect(openDatabase({ dataDir: p })).rejects.toThrow(/is a file, not a folder/);
  });
});

describe("the hold on a folder", () => {
  const gonePid = () => spawnSync(process.execPath, ["-e", ""]).pid!;
  const holdIn = async (name: string) => {
    const folder = path.join(dir, name);
    await mkdir(folder, { recursive: true });
    return { folder, file: path.join(folder, "server.hold") };
  };

  it("refuses while a running process holds it, and writes nothing", async () => {
    const { folder, file } = await holdIn("held");
    const first = await holdFolder(folder, file, { label: "The data folder", about: "first" });
    const before = await readFile(file, "utf8");
    const second = holdFolder(folder, file, { label: "The data folder", about: "second" });
    await expect(second).rejects.toBeInstanceOf(FolderHeldError);
    await expect(second).rejects.toThrow(
      `The data folder ${folder} is in use by process ${process.pid} (first)`,
    );
    expect(await readFile(file, "utf8")).toBe(before);
    expect(await readdir(folder)).toEqual(["server.hold"]);
    first.release();
    expect(await readdir(folder)).toEqual([]);
  });

  it.each([
    [
      "a process that has ended",
      () => JSON.stringify({ pid: gonePid(), about: "old" }),
      /held by process \d+ \(old\), which no longer runs/,
    ],
    ["no process", () => "not a hold", /had a hold naming no process/],
    ["nothing at all", () => "", /had a hold naming no process/],
  ])("takes over a hold naming %s, and says so", async (_name, content, logged) => {
    const { folder, file } = await holdIn(`stale-${_name.replace(/ /g, "-")}`);
    await writeFile(file, content());
    const lines: string[] = [];
    const hold = await holdFolder(folder, file, {
      label: "The data folder",
      about: "new",
      log: (l) => lines.push(l),
    });
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(logged);
    expect(JSON.parse(await readFile(file, "utf8"))).toEqual({ pid: process.pid, about: "new" });
    hold.release();
  });

  it("gives up only its own hold", async () => {
    const { folder, file } = await holdIn("replaced");
    const hold = await holdFolder(folder, file, { label: "The data folder", about: "mine" });
    await writeFile(file, JSON.stringify({ pid: process.pid, about: "someone else's" }));
    hold.release();
    expect(await readdir(folder)).toEqual(["server.hold"]);
  });
});
