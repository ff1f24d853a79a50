import bcryptjs from "bcryptjs";
import { describe, expect, it } from "vitest";

import { checkPassword, hashPassword } from "./passwords";

describe("password hashes", () => {
  // Accounts made before the native binding hold hashes that bcryptjs wrote.
  it.each(["$2a$", "$2b$"])(
    "accepts a stored %s hash of bcryptjs, and only its password",
    async (prefix) => {
      const stored = bcryptjs.hashSync("secret123", 10).replace(/^\$2[ab]\$/, prefix);
      expect(await checkPassword("secret123", stored)).toBe(true);
      expect(await checkPassword("secret124", stored)).toBe(false);
    },
  );

  it("writes hashes that bcryptjs reads, salted anew each time", async () => {
    const a = await hashPassword("كلمة سر ١٢٣");
    const b = await hashPassword("كلمة سر ١٢٣");
    expect(a).not.toBe(b);
    expect(bcryptjs.compareSync("كلمة سر ١٢٣", a)).toBe(true);
    expect(bcryptjs.compareSync("كلمة سر ١٢٤", a)).toBe(false);
  });

  it.each([["x"], [""], ["$2b$10$short"]])(
    "refuses any password against a stored %j",
    async (stored) => {
      expect(await checkPassword("secret123", stored)).toBe(false);
    },
  );
});
