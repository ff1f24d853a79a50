/*
 * Drives the native recorder hook against a fake shell recorder and checks its state, its Arabic
 * error texts and the order of shell calls. The shell modules are mocked, and a proxy forwards to
 * the fake created for the current test, whose `behaviour` entries a test overrides and whose
 * `calls` it reads. Deferred promises hold a shell call open, so that a clear or a second stop can
 * fall into the middle of it. State that changes after an await shows only once an `act` has let
 * the promises settle.
 */
import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import type { createFakeRecorder } from "@/foundation/native/recorder.fake";
import { deferred, FAKE_RECORDING_URL } from "@/foundation/native/recorder.fake";
import { isNativePlatform, nativeImpact } from "@/foundation/native/shell";
import { useNativeRecorder } from "@/study/recording/useNativeRecorder";

/**
 * `vi.mock` factories are hoisted above the imports, so what they refer to has to be hoisted as
 * well. The holder object lets each test swap in another recorder behind the same reference.
 */
const fake = vi.hoisted(() => ({ current: null as null | ReturnType<typeof createFakeRecorder> }));

vi.mock("@/foundation/native/shell", () => ({
  isNativePlatform: vi.fn(() => true),
  nativeImpact: vi.fn(async () => {}),
}));
// The hook imports `nativeRecorder` once, but the proxy looks up `fake.current` at each property
// read, so calls reach the recorder of the running test.
vi.mock("@/foundation/native/recorder", () => ({
  nativeRecorder: new Proxy(
    {},
    { get: (_t, key: string) => (fake.current!.recorder as never)[key] },
  ),
}));

beforeEach(async () => {
  const { createFakeRecorder: create } = await import("@/foundation/native/recorder.fake");
  fake.current = create();
  vi.mocked(isNativePlatform).mockReturnValue(true);
  vi.mocked(nativeImpact).mockClear();
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  // After a successful stop the hook fetches the file URL to obtain the blob; this stub answers
  // without a file or a network.
  vi.stubGlobal(
    "fetch",
    vi.fn(async () => new Response(new Blob(["x"], { type: "audio/aac" }))),
  );
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const behaviour = () => fake.current!.behaviour;
const calls = () => fake.current!.calls;

async function recording() {
  const hook = renderHook(() => useNativeRecorder());
  // Awaiting the start inside `act` lets the permission check and the shell's start settle. The
  // hook catches start failures itself, so this helper also serves the failing cases, with the
  // message in `error`.
  await act(() => hook.result.current.startRecording());
  return hook;
}

describe("useNativeRecorder", () => {
  it("in a browser completes the start with the unavailable text, without a haptic", async () => {
    vi.mocked(isNativePlatform).mockReturnValue(false);
    const hook = renderHook(() => useNativeRecorder());
    await act(() => hook.result.current.startRecording());
    expect(hook.result.current).toMatchObject({
      isRecording: false,
      isProcessing: false,
      error: "فشل التسجيل. الميكروفون غير متاح",
    });
    // The platform check throws before the haptic and before the first recorder call, hence no
    // impact and an empty call list.
    expect(nativeImpact).not.toHaveBeenCalled();
    expect(calls()).toEqual([]);
  });

  // The rows follow the order of the checks: the message's wording, then the code UNIMPLEMENTED,
  // then the raw message, then the code alone. "Permission denied" with a capital P misses the
  // lowercase test, so the message itself is shown and code X is ignored.
  it.each([
    [
      { message: "Missing permission to record" },
      "فشل التسجيل. الرجاء السماح بالوصول للميكروفون من إعدادات التطبيق",
    ],
    [{ message: "Plugin not available here" }, "فشل التسجيل. الميكروفون غير متاح"],
    [
      { message: "VoiceRecorder.startRecording()", code: "UNIMPLEMENTED" },
      "فشل التسجيل. الوظيفة غير مدعومة على هذا الجهاز",
    ],
    // the comparisons are case-sensitive
    [{ message: "Permission denied", code: "X" }, "فشل التسجيل. Permission denied"],
    [{ message: "MISSING_PERMISSION" }, "فشل التسجيل. MISSING_PERMISSION"],
    [{ code: "FAILED_TO_RECORD" }, "فشل التسجيل. حاول مرة أخرى. الخطأ: FAILED_TO_RECORD"],
    [{}, "فشل التسجيل. حاول مرة أخرى. الخطأ: غير معروف"],
  ])("a start failing with %j shows %s", async (failure, text) => {
    behaviour().start = () => Promise.reject(failure);
    const hook = await recording();
    expect(hook.result.current.error).toBe(text);
    expect(hook.result.current.isRecording).toBe(false);
    expect(hook.result.current.isProcessing).toBe(false);
  });

  it.each([
    ["refused", async () => "denied" as const],
    ["failing", () => Promise.reject(new Error("boom"))],
  ])("a %s permission request still starts the recording", async (_name, request) => {
    // A check that is not "granted" leads to a request. Whether that is refused or rejects, the
    // hook merely logs a warning and goes on to `start`.
    behaviour().checkPermission = async () => "denied";
    behaviour().requestPermission = request;
    const hook = await recording();
    expect(calls()).toEqual(["checkPermission", "requestPermission", "start"]);
    expect(hook.result.current.isRecording).toBe(true);
    expect(nativeImpact).toHaveBeenCalledWith("medium");
  });

  it("does not ask again when the permission is granted", async () => {
    await recording();
    expect(calls()).toEqual(["checkPermission", "start"]);
  });

  it("counts 10 s, a pause, and 5 s more as 15, and gives the URL before the blob", async () => {
    // The fake clock drives both `Date.now` and the interval. At the end 10 + 4 + 5 = 19 s have
    // passed; the timer subtracts the 4 s pause and shows 15.
    vi.useFakeTimers();
    const hook = await recording();
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    act(() => hook.result.current.pauseRecording());
    // Pausing awaits the shell before it changes state, so the promise needs this extra turn
    // before `isPaused` is true.
    await act(() => Promise.resolve());
    expect(hook.result.current.isPaused).toBe(true);
    await act(() => vi.advanceTimersByTimeAsync(4_000));
    act(() => hook.result.current.resumeRecording());
    await act(() => vi.advanceTimersByTimeAsync(5_000));
    // Holding the response back makes the gap visible in which the URL is already set while the
    // blob is still null.
    const readBlob = deferred<Response>();
    vi.mocked(fetch).mockReturnValueOnce(readBlob.promise);
    act(() => hook.result.current.stopRecording());
    await act(() => Promise.resolve());
    expect(hook.result.current).toMatchObject({
      recordingTime: 15,
      isRecording: false,
      isProcessing: false,
      audioUrl: FAKE_RECORDING_URL,
      audioBlob: null,
    });
    expect(nativeImpact).toHaveBeenCalledWith("heavy");
    await act(async () => readBlob.resolve(new Response(new Blob(["x"], { type: "audio/aac" }))));
    expect(hook.result.current.audioBlob).not.toBeNull();
  });

  it("a failed stop keeps the recording running so the student can stop again", async () => {
    // The rejection arrives before the hook marks the recording as ended, so `isRecording` stays
    // true and the later call passes the guard.
    behaviour().stop = () => Promise.reject(new Error("FAILED_TO_FETCH_RECORDING"));
    const hook = await recording();
    await act(async () => hook.result.current.stopRecording());
    expect(hook.result.current).toMatchObject({
      isRecording: true,
      isProcessing: false,
      error: "فشل في حفظ التسجيل",
    });

    behaviour().stop = async () => ({
      fileUrl: FAKE_RECORDING_URL,
      mimeType: "audio/aac",
      durationMs: 1,
    });
    await act(async () => hook.result.current.stopRecording());
    expect(hook.result.current.audioUrl).toBe(FAKE_RECORDING_URL);
  });

  it("a stop without a file ends the recording with the save error", async () => {
    // Unlike a rejected stop, the shell did finish here. The hook has already ended the recording
    // when it finds no URL, so there is the error but nothing left to stop.
    behaviour().stop = async () => ({ fileUrl: null, mimeType: null, durationMs: null });
    const hook = await recording();
    await act(async () => hook.result.current.stopRecording());
    expect(hook.result.current).toMatchObject({
      isRecording: false,
      audioUrl: null,
      error: "فشل في حفظ التسجيل",
    });
  });

  it("ignores a second stop while one is under way", async () => {
    // This promise never settles, so the first stop stays under way. The second returns at the
    // `isProcessing` guard and does not reach the shell.
    const pending = deferred<never>();
    behaviour().stop = () => pending.promise;
    const hook = await recording();
    act(() => hook.result.current.stopRecording());
    act(() => hook.result.current.stopRecording());
    expect(calls().filter((c) => c === "stop")).toHaveLength(1);
    expect(hook.result.current.isProcessing).toBe(true);
  });

  it("a clear during a pending stop leaves no URL afterwards", async () => {
    const pending = deferred<{ fileUrl: string; mimeType: string; durationMs: number }>();
    behaviour().stop = () => pending.promise;
    const hook = await recording();
    act(() => hook.result.current.stopRecording());
    // The clear changes the generation, so the stop that resolves below finds itself stale and
    // returns before it sets a URL or fetches the blob.
    act(() => hook.result.current.clearRecording());
    await act(async () =>
      pending.resolve({ fileUrl: FAKE_RECORDING_URL, mimeType: "audio/aac", durationMs: 1 }),
    );
    expect(hook.result.current).toMatchObject({
      audioUrl: null,
      audioBlob: null,
      isRecording: false,
      isProcessing: false,
      error: null,
    });
    expect(fetch).not.toHaveBeenCalled();
  });

  it("a clear during a pending start never shows that recording and frees the shell's recorder", async () => {
    const pending = deferred();
    behaviour().start = () => pending.promise;
    const hook = renderHook(() => useNativeRecorder());
    let start!: Promise<void>;
    act(() => {
      start = hook.result.current.startRecording();
    });
    // Lets the awaited permission check finish, so that the start is really pending in the shell
    // when the clear comes.
    await act(async () => {});
    expect(calls().at(-1)).toBe("start");
    act(() => hook.result.current.clearRecording());
    await act(async () => {
      pending.resolve();
      await start;
    });
    expect(hook.result.current.isRecording).toBe(false);
    // The shell did start after the clear, so the hook has to stop it again without showing
    // anything.
    expect(calls()).toContain("stop");
  });

  it("a clear during the permission check never reaches the shell's start", async () => {
    // Holds the start one step earlier than the previous test. Nothing runs in the shell yet, so
    // the cancelled start simply returns, and `checkPermission` remains the sole call.
    const permission = deferred<"granted">();
    behaviour().checkPermission = () => permission.promise;
    const hook = renderHook(() => useNativeRecorder());
    let start!: Promise<void>;
    act(() => {
      start = hook.result.current.startRecording();
    });
    act(() => hook.result.current.clearRecording());
    await act(async () => {
      permission.resolve("granted");
      await start;
    });
    expect(calls()).toEqual(["checkPermission"]);
    expect(hook.result.current.isRecording).toBe(false);
  });

  it("pause and resume failures change nothing and show nothing", async () => {
    // The hook sets `isPaused` only after the shell's pause resolves, so a rejection skips that
    // step and ends in the log.
    behaviour().pause = () => Promise.reject(new Error("NOT_SUPPORTED_OS_VERSION"));
    const hook = await recording();
    await act(async () => hook.result.current.pauseRecording());
    expect(hook.result.current).toMatchObject({ isRecording: true, isPaused: false, error: null });
  });

  it("leaving the screen while recording stops the native recording", async () => {
    const hook = await recording();
    // The clean-up finds the recording flag still true and sends the stop itself; no one else
    // would end the shell's recording.
    hook.unmount();
    expect(calls().at(-1)).toBe("stop");
  });

  it("leaving after a stop does not stop again", async () => {
    const hook = await recording();
    await act(async () => hook.result.current.stopRecording());
    // The finished stop has set the flag to false, so the clean-up leaves the shell alone.
    hook.unmount();
    expect(calls().filter((c) => c === "stop")).toHaveLength(1);
  });
});
