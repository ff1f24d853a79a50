import { databaseAuth } from "@/foundation/api/databaseAuth";
import { loadPage } from "@/foundation/api/pageNavigation";
import { local, session } from "@/foundation/storage";
import { StorageKeys } from "@/foundation/storageKeys";

/** Calls within this long after a forced logout ends are ignored, so a burst of 401s logs out once. */
const REENTRY_WINDOW_MS = 3000;
/** Local sign-out does no network round trip, but its storage lock can stall; never wait past this. */
const SIGN_OUT_LIMIT_MS = 1500;

let running = false;

async function signOutDatabaseLocally(): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, SIGN_OUT_LIMIT_MS);
  });
  try {
    await Promise.race([databaseAuth.signOut({ scope: "local" }), limit]);
  } finally {
    clearTimeout(timer);
  }
}

/** Ends a session the server no longer accepts and reloads the app at onboarding. */
export async function forceLogout(): Promise<void> {
  if (running) return;
  running = true;
  try {
    console.warn("[AUTH] Token invalid — forcing logout");
    // "onboardingCompleted" stays, so the student is offered login rather than the whole flow.
    local.remove(StorageKeys.sessionToken);
    local.remove(StorageKeys.userProfile);
    local.remove(StorageKeys.authSession);
    session.clear();
    try {
      await signOutDatabaseLocally();
    } catch {
      /* the stored session is gone either way; the page load below resets the client */
    }
    try {
      loadPage("/onboarding");
    } catch {
      /* nothing more can be done from here */
    }
  } finally {
    setTimeout(() => {
      running = false;
    }, REENTRY_WINDOW_MS);
  }
}
