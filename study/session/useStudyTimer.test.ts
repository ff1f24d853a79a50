import { act, renderHook } from "@testing-library/react";

vi.mock("@/foundation/services/studyTime", () => ({
  studyTimeTracker: {
    startSession: vi.fn(),
    endSession: vi.fn(async () => 3),
    pauseSession: vi.fn(),
    resumeSession: vi.fn(),
    getCurrentSessionMinutes: vi.fn(() => 0),
  },
}));

import { studyTimeTracker } from "@/foundation/services/studyTime";
import { useStudyTimer } from "./useStudyTimer";

beforeEach(() => {
  vi.clearAllMocks();
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

it("follows the tracker's minutes each second while active, and ends with its whole minutes", async () => {
  const { result, rerender } = renderHook(() => useStudyTimer());
  const first = result.current;
  act(() => result.current.startSession());
  expect(studyTimeTracker.startSession).toHaveBeenCalledTimes(1);
  expect(result.current.isActive).toBe(true);

  vi.mocked(studyTimeTracker.getCurrentSessionMinutes).mockReturnValue(2);
  await act(() => vi.advanceTimersByTimeAsync(1000));
  expect(result.current.sessionMinutes).toBe(2);

  let minutes = 0;
  await act(async () => {
    minutes = await result.current.endSession();
  });
  expect(minutes).toBe(3);
  expect(result.current).toMatchObject({ isActive: false, sessionMinutes: 0 });

  // no refresh once ended
  vi.mocked(studyTimeTracker.getCurrentSessionMinutes).mockReturnValue(5);
  await act(() => vi.advanceTimersByTimeAsync(3000));
  expect(result.current.sessionMinutes).toBe(0);

  rerender();
  for (const op of ["startSession", "endSession", "pauseSession", "resumeSession"] as const) {
    expect(result.current[op]).toBe(first[op]);
  }
});
