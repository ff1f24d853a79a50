"use client";

import { useCallback, useEffect, useState } from "react";
import { studyTimeTracker } from "@/foundation/services/studyTime";

const REFRESH_MS = 1000;

/** The session's handle on the page's one study-time tracker. */
export function useStudyTimer() {
  const [isActive, setIsActive] = useState(false);
  const [sessionMinutes, setSessionMinutes] = useState(0);

  useEffect(() => {
    if (!isActive) return;
    const id = setInterval(
      () => setSessionMinutes(studyTimeTracker.getCurrentSessionMinutes()),
      REFRESH_MS,
    );
    return () => clearInterval(id);
  }, [isActive]);

  const startSession = useCallback(() => {
    studyTimeTracker.startSession();
    setIsActive(true);
    setSessionMinutes(0);
  }, []);

  /** Saves the minutes not yet sent and gives the session's whole minutes. */
  const endSession = useCallback(async (): Promise<number> => {
    const minutes = await studyTimeTracker.endSession();
    setIsActive(false);
    setSessionMinutes(0);
    return minutes;
  }, []);

  const pauseSession = useCallback(() => {
    studyTimeTracker.pauseSession();
    setIsActive(false);
  }, []);

  const resumeSession = useCallback(() => {
    studyTimeTracker.resumeSession();
    setIsActive(true);
  }, []);

  return { isActive, sessionMinutes, startSession, endSession, pauseSession, resumeSession };
}
