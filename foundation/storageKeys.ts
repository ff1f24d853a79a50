/** Every browser-storage key the app reads or writes, in one place. */
export const StorageKeys = {
  sessionToken: "sessionToken",
  userProfile: "userProfile",
  authSession: "auth_session",
  onboardingCompleted: "onboardingCompleted",
  skipNameInput: "skipNameInput",
  microphonePermissionAsked: "microphonePermissionAsked",
  microphonePermissionGranted: "microphonePermissionGranted",
  audioPlaybackSpeed: "audioPlaybackSpeed",
  /** A browser's device id: the key the shell library's own web half keeps it under, so ids kept before stay. */
  browserDeviceId: "_capuid",
} as const;

/** Session-storage keys. */
export const SessionKeys = {
  loginInProgress: "loginInProgress",
} as const;

/** Data-cache keys. */
export const CacheKeys = {
  userData: "user-data",
} as const;
