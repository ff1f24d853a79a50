/**
 * The data-cache entry of the student's profile, shared by every screen that shows it. This
 * module owns its key, its loader and its settings, and the clearing of the whole cache, so
 * a logout, a deletion or a re-login cannot leave one student's profile for the next.
 */
import { useCallback } from "react";
import useSWR, { type SWRConfiguration, useSWRConfig } from "swr";

import { getUserData, type UserData } from "@/foundation/account/userData";
import { CacheKeys } from "@/foundation/storageKeys";

export const USER_DATA_KEY = CacheKeys.userData;

export const USER_DATA_RETRY_COUNT = 3;
export const USER_DATA_RETRY_INTERVAL_MS = 2000;

/** The pause before retry number `retryCount` (counted from 1), or null once the retries are spent. */
export function retryDelayMs(retryCount: number): number | null {
  return retryCount >= 1 && retryCount <= USER_DATA_RETRY_COUNT
    ? USER_DATA_RETRY_INTERVAL_MS
    : null;
}

/** A missing profile is a failed load, so the screen shows its error view rather than blanks. */
export async function loadUserData(): Promise<UserData> {
  const data = await getUserData();
  if (!data) throw new Error("No user data found");
  return data;
}

export const userDataSettings: SWRConfiguration<UserData, Error> = {
  revalidateOnFocus: true,
  revalidateOnReconnect: true,
  dedupingInterval: 60_000,
  errorRetryCount: USER_DATA_RETRY_COUNT,
  errorRetryInterval: USER_DATA_RETRY_INTERVAL_MS,
  // Evenly spaced retries: the library's own backoff would stretch the third one past 8 s.
  onErrorRetry: (_error, _key, _config, revalidate, options) => {
    const delay = retryDelayMs(options.retryCount);
    if (delay !== null) setTimeout(() => void revalidate(options), delay);
  },
};

/**
 * The profile entry. `paused` detaches the screen from it (no load, no reload on focus), for a
 * screen that is on its way out after the cache was cleared.
 */
export function useUserData(paused = false) {
  return useSWR<UserData, Error>(paused ? null : USER_DATA_KEY, loadUserData, userDataSettings);
}

/**
 * Empties every entry of the data cache the screen works with and forgets when each was last
 * requested, starting no reload: the next screen that asks loads afresh, even within the
 * deduplication interval (dropping the data alone would leave that interval's request marker,
 * and the next opening would be handed the old answer).
 */
export function useClearDataCache(): () => Promise<void> {
  const { unload } = useSWRConfig();
  return useCallback(async () => unload({ revalidate: false }), [unload]);
}
