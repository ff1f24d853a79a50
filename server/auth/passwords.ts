import bcrypt from "bcryptjs";

const COST = 10;

/** Passwords the account step accepts after trimming; the upper bound keeps bcrypt's 72-byte input honest. */
export const PASSWORD_MIN_LENGTH = 6;
export const PASSWORD_MAX_LENGTH = 72;

export function hashPassword(password: string): Promise<string> {
  return bcrypt.hash(password, COST);
}

export function checkPassword(password: string, hash: string): Promise<boolean> {
  return bcrypt.compare(password, hash);
}

/** A hash to compare against when there is no account, so a miss costs the same time as a wrong password. */
export const DUMMY_HASH = bcrypt.hashSync("not-a-real-password", COST);
