"use client";

import { type ReactNode, createContext, useContext, useMemo, useState } from "react";

export interface LogoutInProgressContextValue {
  isLogoutInProgress: boolean;
  setLogoutInProgress: (value: boolean) => void;
}

/** Outside a provider: never in progress, and setting it changes nothing. */
export const LogoutInProgressContext = createContext<LogoutInProgressContextValue>({
  isLogoutInProgress: false,
  setLogoutInProgress: () => {},
});

/** Held above every page so the flag survives moves between routes during a logout. */
export function LogoutInProgressProvider({ children }: { children: ReactNode }) {
  const [isLogoutInProgress, setLogoutInProgress] = useState(false);
  const value = useMemo(() => ({ isLogoutInProgress, setLogoutInProgress }), [isLogoutInProgress]);
  return (
    <LogoutInProgressContext.Provider value={value}>{children}</LogoutInProgressContext.Provider>
  );
}

export function useLogoutInProgress(): LogoutInProgressContextValue {
  return useContext(LogoutInProgressContext);
}
