import { local, session } from "@/foundation/storage";
import { SessionKeys, StorageKeys } from "@/foundation/storageKeys";

export type StartupDecision = "complete" | "onboard";

type ResolveUser = () => Promise<{ phone_number?: string } | null>;

/**
 * Decides whether this device already holds a complete session. When it does not, it
 * clears what an unfinished onboarding left behind; the session itself survives only while
 * this browsing session still says a sign-up or login is in progress.
 */
export async function runStartupCheck(resolveUser: ResolveUser): Promise<StartupDecision> {
  try {
    const completed = local.get(StorageKeys.onboardingCompleted) === "true";
    const hasSession = Boolean(
      local.get(StorageKeys.authSession) || local.get(StorageKeys.sessionToken),
    );
    if (completed && hasSession) {
      let phone: string | undefined;
      try {
        phone = (await resolveUser())?.phone_number;
      } catch {
        phone = undefined;
      }
      if (phone) return "complete";
    }

    local.remove(StorageKeys.onboardingCompleted);
    local.remove(StorageKeys.skipNameInput);
    if (!session.get(SessionKeys.loginInProgress)) {
      local.remove(StorageKeys.sessionToken);
      local.remove(StorageKeys.authSession);
    }
  } catch {
    /* storage trouble never keeps the student out of the onboarding */
  }
  return "onboard";
}
