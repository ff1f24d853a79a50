import { getCurrentUser, normalizePhoneNumber } from "@/foundation/account/sessionUser";
import { isNativePlatform } from "@/foundation/native/shell";

/** Hands the signed-in student's number to push registration; inert outside the shell, silent on failure. */
export async function startPushHandOver(): Promise<void> {
  try {
    // Push is the shell's: in a browser the push functions do nothing, so their code is not
    // even fetched.
    if (!isNativePlatform()) return;
    const phone = getCurrentUser()?.phone_number;
    if (!phone) return;
    const externalId = normalizePhoneNumber(phone);
    const push = await import("@/foundation/native/push");
    await push.initializeOneSignal();
    await push.setOneSignalExternalUserId(externalId);
  } catch {
    /* push is best effort; the page is unaffected */
  }
}
