/**
 * The embedded database's folder: checked before the engine opens it, so that each way it can
 * be unusable is refused with a message that names the folder and says what to do, instead of
 * the engine's own "Aborted()" or "ErrnoError { errno: 54 }" (or a hang).
 */
import { constants } from "node:fs";
import { access, mkdir, readdir, rm, stat, statfs, writeFile } from "node:fs/promises";
import path from "node:path";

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
