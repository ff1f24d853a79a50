/**
 * The secret that signs session tokens: the setting when given, else the one kept in a file of
 * the data folder, made on the first start. A kept file that is empty, unreadable or too short
 * is refused with its path named, never replaced: a new secret signs every student out.
 */
import { randomBytes } from "node:crypto";
import { chmod, readFile, writeFile } from "node:fs/promises";

/** The database refuses shorter secrets. */
export const MIN_SECRET_LENGTH = 32;

export class SigningSecretError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "SigningSecretError";
  }
}

export async function keptSigningSecret(
  envValue: string | undefined,
  file: string,
): Promise<{ value: string; generated: boolean }> {
  if (envValue) {
    if (envValue.length < MIN_SECRET_LENGTH)
      throw new SigningSecretError(
        `[start] SESSION_SIGNING_SECRET is shorter than ${MIN_SECRET_LENGTH} characters.`,
      );
    return { value: envValue, generated: false };
  }
  let text: string;
  try {
    text = await readFile(file, "utf8");
  } catch (err) {
    const code = (err as { code?: string }).code;
    if (code !== "ENOENT")
      throw new SigningSecretError(
        `[start] The signing secret ${file} cannot be read (${code ?? String(err)}). Restore its ` +
          `permissions (or the file from a backup); deleting it would sign every student out.`,
      );
    const value = randomBytes(48).toString("base64url");
    // "wx": never over a file that appeared in the meantime.
    await writeFile(file, value + "\n", { mode: 0o600, flag: "wx" });
    await chmod(file, 0o600);
    return { value, generated: true };
  }
  const value = text.trim();
  if (value.length < MIN_SECRET_LENGTH) {
    throw new SigningSecretError(
      `[start] The signing secret ${file} is ${value ? "too short" : "empty"}. Restore it from a ` +
        `backup, or delete the file to have a new one made (which signs every student out).`,
    );
  }
  return { value, generated: false };
}
