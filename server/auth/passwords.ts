import { hash, hashSync, verify } from "@node-rs/bcrypt";

const COST = 10;

/** Passwords the account step accepts after trimming; the upper bound keeps bcrypt's 72-byte input honest. */
export const PASSWORD_MIN_LENGTH = 6;
export const PASSWORD_MAX_LENGTH = 72;

// Native bcrypt on libuv's thread pool: a class signing in at once must not queue every other
// request behind its hashing on the one event loop. Its hashes are the standard $2a$/$2b$ ones,
// so those already stored keep working.
export function hashPassword(password: string): Promise<string> {
  return hash(password, COST);
}

/** False for a wrong password, and for a stored hash that is not a bcrypt hash at all. */
export async function checkPassword(password: string, stored: string): Promise<boolean> {
  try {
    return await verify(password, stored);
  } catch {
    return false;
  }
}

/** A hash to compare against when there is no account, so a miss costs the same time as a wrong password. */
export const DUMMY_HASH = hashSync("not-a-real-password", COST);
