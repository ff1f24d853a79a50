/**
 * 200 students sign in at once (a class logging in together), each with the password of an
 * account made beforehand, against the operator API on the embedded database. The rate limits
 * are set out of the way, so the figure is the cost of the sign-ins themselves: password
 * hashing must not queue every request behind the others. Prints the time until the last
 * sign-in answered and each sign-in's p50 and p95, beside the budget of a few seconds
 * (5 s for the whole class). Fails only when a sign-in is refused.
 */
import { performance } from "node:perf_hooks";

import { percentile, startBenchStack } from "./localStack";

const STUDENTS = 200;
const BUDGET_MS = 5000;
const WIDE_OPEN = { limit: 1_000_000, windowMs: 60_000 };

const phoneOf = (i: number) => `+96477020${String(i).padStart(5, "0")}`;

const stack = await startBenchStack("embedded", {
  login: WIDE_OPEN,
  loginNumber: WIDE_OPEN,
  accountAddress: WIDE_OPEN,
  checkUser: WIDE_OPEN,
  malformed: WIDE_OPEN,
  adminLogin: WIDE_OPEN,
  adminUser: WIDE_OPEN,
});
let failed = false;
try {
  // The accounts exist before the class arrives; made a few at a time, not measured.
  for (let i = 0; i < STUDENTS; i += 20) {
    await Promise.all(
      Array.from({ length: Math.min(20, STUDENTS - i) }, (_, k) => stack.signUp(phoneOf(i + k))),
    );
  }

  const started = performance.now();
  const each = await Promise.all(
    Array.from({ length: STUDENTS }, async (_, i) => {
      const t = performance.now();
      const res = await stack.post("/api/auth/signup/", {
        action: "login",
        phoneNumber: phoneOf(i),
        password: "secret123",
        deviceType: "android",
      });
      const json = (await res.json()) as { success?: boolean };
      if (!json.success) throw new Error(`sign-in ${i} answered ${res.status}`);
      return performance.now() - t;
    }),
  );
  const total = performance.now() - started;
  const verdict = total <= BUDGET_MS ? "within" : "OVER";
  console.log(
    `${STUDENTS} concurrent sign-ins: all answered in ${(total / 1000).toFixed(2)} s (budget ${BUDGET_MS / 1000} s: ${verdict})`,
  );
  console.log(
    `  each sign-in: p50 ${(percentile(each, 0.5) / 1000).toFixed(2)} s, p95 ${(percentile(each, 0.95) / 1000).toFixed(2)} s`,
  );
} catch (err) {
  failed = true;
  console.error("[bench] sign-ins:", err instanceof Error ? err.message : err);
} finally {
  await stack.close();
}
process.exit(failed ? 1 : 0);
