/** Window event names raised or heard by the app, in one place. */
export const WindowEvents = {
  weakCardsUpdated: "weakCardsUpdated",
  userProfileUpdated: "userProfileUpdated",
} as const;
