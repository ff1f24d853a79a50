/**
 * The embedded database's folder: checked before the engine opens it, so that each way it can
 * be unusable is refused with a message that names the folder and says what to do, instead of
 * the engine's own "Aborted()" or "ErrnoError { errno: 54 }" (or a hang). And the hold a server
 * keeps on the folders it writes, so that a second server never opens them beside it.
 */
import { randomBytes } from "node:crypto";
import { constants, readFileSync, unlinkSync } from "node:fs";
import {
  access,
  link,
  mkdir,
  readdir,
  readFile,
  rename,
  rm,
  stat,
  statfs,
  unlink,
  writeFile,
} from "node:fs/promises";
import path from "node:path";

import { pidAlive } from "../build/lock";
import { durationText } from "./errors";

/** Below this much free space a start is refused: the engine's log alone takes 16 MB a file. */
export const MIN_FREE_BYTES = 64 * 1024 * 1024;

/** The folder cannot be used as it is; the message says why and what to do. */
export class DataFolderError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "DataFolderError";
  }
}

const mb = (bytes: number) => `${Math.floor(bytes / (1024 * 1024))} MB`;

function reason(err: unknown): string {
  const e = err as { code?: string; message?: string };
  return e?.code ?? e?.message ?? String(err);
}

export function damagedDatabaseMessage(dir: string, why: string): string {
  return (
    `[db] The database in ${dir} could not be opened (${why}): it may be damaged. ` +
    `Restore the folder from a backup, or move it away to start with an empty database ` +
    `(the accounts and study data in it would then be lost).`
  );
}

/** The line logged when the engine is stopped: `what` happened to it, in `dir`. */
function stoppedMessage(dir: string, what: string): string {
  return (
    `[db] The embedded database in ${dir} ${what} and was stopped. Likely causes: the disk ` +
    `holding ${dir} is full, or the folder was made read-only or lost its permissions. Free ` +
    `some space or fix the permissions, then start again: every acknowledged write is kept.`
  );
}

export function stalledDatabaseMessage(dir: string, silentMs: number): string {
  return stoppedMessage(dir, `has not answered for ${durationText(silentMs)}`);
}

export function storageFailureMessage(dir: string, why: string): string {
  return stoppedMessage(dir, `could not use its files (${why})`);
}

/** The first entry under `dir` (itself included) that this user cannot read and write. */
async function firstInaccessible(dir: string): Promise<string | null> {
  const pending = [dir];
  while (pending.length > 0) {
    const current = pending.pop()!;
    try {
      await access(current, constants.R_OK | constants.W_OK | constants.X_OK);
    } catch {
      return current;
    }
    for (const entry of await readdir(current, { withFileTypes: true })) {
      const p = path.join(current, entry.name);
      if (entry.isDirectory()) pending.push(p);
      else {
        try {
          await access(p, constants.R_OK | constants.W_OK);
        } catch {
          return p;
        }
      }
    }
  }
  return null;
}

export interface DataFolderCheck {
  minFreeBytes?: number;
}

/**
 * Makes `dir` when missing and refuses, with a `DataFolderError`, a path that is a file, a
 * folder (or anything in it) this user cannot read or write, a read-only disk, and a disk with
 * too little free space to start.
 */
export async function checkDataFolder(dir: string, opts: DataFolderCheck = {}): Promise<void> {
  const minFree = opts.minFreeBytes ?? MIN_FREE_BYTES;
  let info;
  try {
    info = await stat(dir);
  } catch (err) {
    const code = (err as { code?: string }).code;
    if (code === "ENOTDIR")
      throw new DataFolderError(
        `[db] The data folder ${dir} cannot be made: part of the path above it is a file, not a folder. Move that file away or choose another folder.`,
      );
    if (code !== "ENOENT")
      throw new DataFolderError(
        `[db] The data folder ${dir} cannot be read (${reason(err)}): check the permissions of the folders above it.`,
      );
  }
  if (info && !info.isDirectory()) {
    throw new DataFolderError(
      `[db] The data folder ${dir} is a file, not a folder. Move the file away so that the database can make its folder there, then start again.`,
    );
  }
  if (!info) {
    try {
      await mkdir(dir, { recursive: true, mode: 0o700 });
    } catch (err) {
      throw new DataFolderError(
        `[db] The data folder ${dir} cannot be made (${reason(err)}): check that the folder above it exists, is a folder, and can be written by this user.`,
      );
    }
  }

  const blocked = await firstInaccessible(dir);
  if (blocked) {
    throw new DataFolderError(
      `[db] The data folder ${dir} cannot be read or written by this user` +
        (blocked === dir ? "" : ` (${blocked})`) +
        `: give it to the user that runs the server (chown -R) or restore its permissions (chmod -R u+rwX), then start again.`,
    );
  }
  // Permissions say nothing of a read-only disk, and nothing at all to root.
  const probe = path.join(dir, `.write-check-${process.pid}`);
  try {
    await writeFile(probe, "");
    await rm(probe, { force: true });
  } catch (err) {
    throw new DataFolderError(
      `[db] The data folder ${dir} cannot be written (${reason(err)}): it may be on a read-only or full disk. Make it writable, then start again.`,
    );
  }

  const fs = await statfs(dir);
  const free = fs.bavail * fs.bsize;
  if (free < minFree) {
    throw new DataFolderError(
      `[db] Only ${mb(free)} are free on the disk holding ${dir}; the database needs at least ${mb(minFree)} to start. Free some space, then start again.`,
    );
  }
}

/** Another process that runs holds the folder; the message names both. */
export class FolderHeldError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "FolderHeldError";
  }
}

export interface FolderHold {
  /** Gives the hold up, when it is still this process's; safe in an "exit" handler. */
  release(): void;
}

export interface HoldOptions {
  /** How the folder is named in messages ("The data folder"). */
  label: string;
  /** What this process is, for the message a second one shows ("npm start on port 3000"). */
  about: string;
  log?: (line: string) => void;
}

const EMPTY_HOLD_RETRIES = 10;
const EMPTY_HOLD_RETRY_MS = 20;

interface HoldRecord {
  pid: number;
  about: string;
}

function parseHold(text: string): HoldRecord | null {
  try {
    const r = JSON.parse(text) as Partial<HoldRecord>;
    return Number.isInteger(r.pid) && typeof r.about === "string"
      ? { pid: r.pid!, about: r.about }
      : null;
  } catch {
    return null;
  }
}

/**
 * Takes the hold on `folder`, kept in `holdFile` for as long as this process runs, or refuses at
 * once with a `FolderHeldError` while a process that runs holds it; a refused call writes nothing.
 * A hold left by a process that no longer runs (or one that names none) is taken over, logged.
 */
export async function holdFolder(
  folder: string,
  holdFile: string,
  opts: HoldOptions,
): Promise<FolderHold> {
  const log = opts.log ?? ((line: string) => console.log(line));
  const record = JSON.stringify({ pid: process.pid, about: opts.about } satisfies HoldRecord);
  const hold: FolderHold = {
    release() {
      try {
        if (readFileSync(holdFile, "utf8") === record) unlinkSync(holdFile);
      } catch {
        // Gone already: nothing to give up.
      }
    },
  };
  await mkdir(path.dirname(holdFile), { recursive: true, mode: 0o700 });
  let emptyReads = 0;
  for (;;) {
    try {
      // One write of a few bytes after an exclusive create: a reader sees all of it or nothing.
      await writeFile(holdFile, record, { flag: "wx", mode: 0o600 });
      return hold;
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== "EEXIST") throw err;
    }
    const found = await readFile(holdFile, "utf8").catch(() => null);
    if (found === null) continue; // given up meanwhile
    // Empty between another process's create and its write, a moment at most.
    if (found === "" && emptyReads++ < EMPTY_HOLD_RETRIES) {
      await new Promise((r) => setTimeout(r, EMPTY_HOLD_RETRY_MS));
      continue;
    }
    const holder = parseHold(found);
    if (holder && pidAlive(holder.pid))
      throw new FolderHeldError(
        `[start] ${opts.label} ${folder} is in use by process ${holder.pid} (${holder.about}): ` +
          `stop that server first.`,
      );
    // Moved aside rather than removed, so that of two processes taking over the same stale hold
    // only one succeeds; the other finds the winner's hold when it looks again.
    const aside = `${holdFile}.stale-${process.pid}-${randomBytes(4).toString("hex")}`;
    try {
      await rename(holdFile, aside);
    } catch {
      continue;
    }
    const moved = await readFile(aside, "utf8").catch(() => null);
    if (moved !== found) {
      // Someone else's fresh hold, taken over a moment earlier: put it back.
      await link(aside, holdFile).catch(() => {});
      await unlink(aside).catch(() => {});
      continue;
    }
    await unlink(aside);
    log(
      holder
        ? `[start] ${opts.label} ${folder} was held by process ${holder.pid} (${holder.about}), which no longer runs: taking it over.`
        : `[start] ${opts.label} ${folder} had a hold naming no process (${holdFile}): taking it over.`,
    );
  }
}
