/**
 * Study time: the one tracker that sends every new whole minute of a running session to
 * the operator's API. The readers that turn the `user_activity` rows into the week's bars,
 * today's minutes and the streak live in studyActivity.ts (the home view needs them alone).
 */
import { getApiUrl, getAuthHeaders } from "@/foundation/api/apiClient";
import { getCurrentUser } from "@/foundation/account/sessionUser";
import type { StudyDayRow } from "./studyDays";

export { calculateStreak, formatLocalDate } from "./studyDays";
export {
  getCurrentStreak,
  getTodayMinutes,
  getWeeklyMinutes,
  getWeekProgress,
} from "./studyActivity";

/** A row of the table `user_activity`. */
export interface UserActivityRow extends StudyDayRow {
  phone_number: string;
}

export type TrackStudyTimeResult =
  { success: true; streak: number } | { success: false; error?: string };

/** Options of one send: `keepalive` lets the request outlive the page that is unloading. */
export interface SendOptions {
  keepalive?: boolean;
  /**
   * Session headers built ahead of time. With them the request starts at once, without
   * waiting on the database session: a page that is unloading may never run that wait.
   */
  headers?: Readonly<Record<string, string>>;
}

const SAVE_PERIOD_MS = 60_000;
const MINUTE_MS = 60_000;

function describe(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}

/** Posts minutes studied; a 401 here neither forces a logout nor stops the tracker. Never throws. */
export async function trackStudyTime(
  phone: string,
  minutes: number,
  options: SendOptions = {},
): Promise<TrackStudyTimeResult> {
  try {
    const headers = options.headers ? { ...options.headers } : await getAuthHeaders();
    const response = await fetch(getApiUrl("/api/user/activity"), {
      method: "POST",
      headers,
      body: JSON.stringify({ action: "track", phoneNumber: phone, minutes }),
      ...(options.keepalive ? { keepalive: true } : {}),
    });
    const reply: unknown = await response.json();
    const record =
      typeof reply === "object" && reply !== null ? (reply as Record<string, unknown>) : {};
    if (record.success !== true) {
      const error = typeof record.error === "string" ? record.error : undefined;
      console.error("[TRACK TIME] API error:", error);
      return { success: false, error };
    }
    const streak =
      typeof record.streak === "number" && Number.isFinite(record.streak) ? record.streak : 0;
    return { success: true, streak };
  } catch (failure) {
    console.error("[TRACK TIME] Error:", failure);
    return { success: false, error: describe(failure) };
  }
}

export class StudyTimeTracker {
  /** When the running session started (ms since the epoch); null when none runs. */
  startTime: number | null = null;
  sessionTimer: ReturnType<typeof setInterval> | null = null;
  /**
   * Whole minutes of the running session already handed to a send. A send claims its
   * minutes before it starts, so an overlapping save never sends them again.
   */
  accumulatedMinutes = 0;
  /** The session headers of the running session, kept fresh for the save on unload. */
  private unloadHeaders: Record<string, string> | null = null;

  startSession(): void {
    if (this.startTime !== null) return;
    this.startTime = Date.now();
    this.accumulatedMinutes = 0;
    this.unloadHeaders = null;
    this.startTimer();
    this.prepareUnloadHeaders();
  }

  async endSession(): Promise<number> {
    if (this.startTime === null) return 0;
    this.stopTimer();
    const total = this.getCurrentSessionMinutes();
    const unsent = this.claimUnsentMinutes(total);
    this.startTime = null;
    this.accumulatedMinutes = 0;
    this.unloadHeaders = null;
    if (unsent > 0) await this.saveTime(unsent);
    return total;
  }

  pauseSession(): void {
    if (this.startTime === null) return;
    this.stopTimer();
    void this.saveProgress();
  }

  resumeSession(): void {
    if (this.startTime === null || this.sessionTimer !== null) return;
    this.startTimer();
  }

  getCurrentSessionMinutes(): number {
    if (this.startTime === null) return 0;
    return Math.max(0, Math.floor((Date.now() - this.startTime) / MINUTE_MS));
  }

  isSessionActive(): boolean {
    return this.startTime !== null;
  }

  async saveProgress(options: SendOptions = {}): Promise<void> {
    if (this.startTime === null) return;
    const unsent = this.claimUnsentMinutes(this.getCurrentSessionMinutes());
    if (unsent > 0) await this.saveTime(unsent, options);
  }

  async saveTime(minutes: number, options: SendOptions = {}): Promise<void> {
    const user = getCurrentUser();
    if (!user) return;
    // A failed send is not repeated; trackStudyTime has already logged it.
    await trackStudyTime(user.phone_number, minutes, options);
  }

  /**
   * Runs when the window is about to unload: one last save that may outlive the page. With
   * headers prepared ahead, the request is already on its way when this returns.
   */
  cleanup(): void {
    this.stopTimer();
    if (this.startTime === null) return;
    const headers = this.unloadHeaders ?? undefined;
    void this.saveProgress({ keepalive: true, headers });
  }

  /** Builds the session headers in the background; an older build never replaces a newer session's. */
  private prepareUnloadHeaders(): void {
    const session = this.startTime;
    getAuthHeaders().then(
      (headers) => {
        if (this.startTime !== null && this.startTime === session) this.unloadHeaders = headers;
      },
      () => {
        // The unload save then builds its own headers, as every other save does.
      },
    );
  }

  private claimUnsentMinutes(total: number): number {
    const unsent = total - this.accumulatedMinutes;
    if (unsent <= 0) return 0;
    this.accumulatedMinutes = total;
    return unsent;
  }

  private startTimer(): void {
    this.sessionTimer = setInterval(() => {
      void this.saveProgress();
      // The database's access token is refreshed from time to time; keep the copy current.
      this.prepareUnloadHeaders();
    }, SAVE_PERIOD_MS);
  }

  private stopTimer(): void {
    if (this.sessionTimer !== null) clearInterval(this.sessionTimer);
    this.sessionTimer = null;
  }
}

/** The one tracker of the page. */
export const studyTimeTracker = new StudyTimeTracker();

if (typeof window !== "undefined") {
  window.addEventListener("beforeunload", () => studyTimeTracker.cleanup());
}
