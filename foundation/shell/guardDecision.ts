import { local } from "@/foundation/storage";
import { StorageKeys } from "@/foundation/storageKeys";

/** Paths that never need a session, compared as plain prefixes ("/login" has no page but passes). */
export const PUBLIC_PATH_PREFIXES = [
  "/onboarding",
  "/reset",
  "/login",
  "/privacy-policy",
  "/terms-of-service",
  "/admin",
  "/landing",
] as const;

export interface GuardStorage {
  onboardingCompleted: string | null;
  authSession: string | null;
  sessionToken: string | null;
}

export type GuardOutcome =
  /** A public prefix: shown, and nothing else happens. */
  | { kind: "public" }
  /** A guarded path with a finished onboarding and a stored session: shown, background checks start. */
  | { kind: "allowed"; isComplete: true; hasAuth: true }
  /** Anything else: nothing is shown and the route is replaced with "/onboarding". */
  | { kind: "refused"; isComplete: boolean; hasAuth: boolean };

/** The three entries the guard decides by, as this device stores them. */
export function readGuardStorage(): GuardStorage {
  return {
    onboardingCompleted: local.get(StorageKeys.onboardingCompleted),
    authSession: local.get(StorageKeys.authSession),
    sessionToken: local.get(StorageKeys.sessionToken),
  };
}

export function isPublicPath(path: string): boolean {
  return PUBLIC_PATH_PREFIXES.some((prefix) => path.startsWith(prefix));
}

/** Storage is read only for guarded paths, so a public page never touches it. */
export function decideRoute(path: string, readStorage: () => GuardStorage): GuardOutcome {
  if (isPublicPath(path)) return { kind: "public" };
  const stored = readStorage();
  const isComplete = stored.onboardingCompleted === "true";
  const hasAuth = Boolean(stored.authSession) || Boolean(stored.sessionToken);
  if (isComplete && hasAuth) return { kind: "allowed", isComplete, hasAuth };
  return { kind: "refused", isComplete, hasAuth };
}
