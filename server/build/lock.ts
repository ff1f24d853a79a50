/**
 * The build lock: an exclusive file beside the builds, so two processes never build into one
 * directory; and the liveness test of a lock's holder, which the server's folder hold uses too.
 */
import { mkdir, open, readFile, rm, stat } from "node:fs/promises";
import path from "node:path";

/** Whether a process with this id runs (one of another user's counts: it cannot be signalled). */
export function pidAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === "EPERM";
  }
}

/** A lock this old is abandoned whatever its holder: no build takes that long. */
const ABANDONED_AFTER_MS = 20 * 60_000;

/** Runs `fn` holding the lock file, waiting while another live process holds it. */
export async function withLock<T>(lockPath: string, fn: () => Promise<T>): Promise<T> {
  await mkdir(path.dirname(lockPath), { recursive: true });
  for (;;) {
    try {
      const fh = await open(lockPath, "wx");
      await fh.writeFile(String(process.pid));
      await fh.close();
      break;
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== "EEXIST") throw err;
      const holder = Number((await readFile(lockPath, "utf8").catch(() => "")).trim());
      const mtime = await stat(lockPath).then(
        (s) => s.mtime.getTime(),
        () => Date.now(),
      );
      if ((holder && !pidAlive(holder)) || Date.now() - mtime > ABANDONED_AFTER_MS) {
        await rm(lockPath, { force: true });
        continue;
      }
      await new Promise((r) => setTimeout(r, 500));
    }
  }
  try {
    return await fn();
  } finally {
    await rm(lockPath, { force: true });
  }
}

/**
 * Where the locks live: whatever the export directory, an export build keeps its artifacts in
 * `.next` and holds `.next/lock` while it runs, so builds of different sources cannot run side
 * by side; they take one lock of ours, in a directory Next's clean-up never touches.
 */
export function lockDir(root: string): string {
  return path.join(root, ".next-locks");
}

export function buildLockPath(root: string): string {
  return path.join(lockDir(root), "build.lock");
}
