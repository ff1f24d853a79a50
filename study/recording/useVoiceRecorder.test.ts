/*
 * Tests the web recorder hook together with the shared `micManager`, on top of a fake
 * `MediaRecorder` and a fake `getUserMedia`. A start has to be begun, granted and then awaited, in
 * that order, because the fake microphone answers only when told to. The fake recorder delivers
 * its chunks and its stop event synchronously, so blob and URL can be checked right after the
 * `act` that stops it. Created and revoked object URLs are listed per test, which shows whether a
 * recording was produced and when it was let go.
 */
import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import type { FakeStream } from "@/study/recording/fakeMedia";
import {
  FakeMediaRecorder,
  installMicrophone,
  removeMicrophone,
} from "@/study/recording/fakeMedia";
import { micManager } from "@/study/recording/micManager";
import { useVoiceRecorder } from "@/study/recording/useVoiceRecorder";

/**
 * Both lists keep the order of the calls, so a comparison with an exact array also proves that no
 * other URL was made or revoked.
 */
let urls: string[];
let revoked: string[];

beforeEach(() => {
  // Has to precede the start, so that the start time and the one-second interval both come from
  // the fake clock.
  vi.useFakeTimers();
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  // These are static fields that outlive a test; without the reset, `instances[0]` could be an
  // earlier test's recorder, and a changed `supported` list would carry over.
  FakeMediaRecorder.instances = [];
  FakeMediaRecorder.supported = ["audio/webm;codecs=opus", "audio/webm"];
  vi.stubGlobal("MediaRecorder", FakeMediaRecorder);
  urls = [];
  revoked = [];
  let n = 0;
  // Numbers restart at 1 for each test, so the first finished recording has the URL `blob:rec-1`.
  URL.createObjectURL = vi.fn(() => {
    const url = `blob:rec-${++n}`;
    urls.push(url);
    return url;
  });
  URL.revokeObjectURL = vi.fn((url: string) => void revoked.push(url));
  // The manager is shared by the whole module. A live stream left from the previous test would be
  // reused, and the next start would never ask the new fake microphone.
  micManager.releaseMicrophone();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  removeMicrophone();
});

/** Starts a recording, granting the microphone when the manager asks for it. */
async function started(mic = installMicrophone()) {
  const hook = renderHook(() => useVoiceRecorder());
  let start!: Promise<void>;
  // The start cannot be awaited here: it waits for the grant that follows, and the test would
  // hang.
  act(() => {
    start = hook.result.current.startRecording();
  });
  // With a live stream held by the manager there is no open call, and `grant` would throw. The
  // check counts on the start reaching `getUserMedia` synchronously.
  if (mic.getUserMedia.mock.calls.length > 0) mic.grant();
  await act(() => start);
  return { hook, mic, recorder: FakeMediaRecorder.instances.at(-1)! };
}

describe("useVoiceRecorder", () => {
  it("counts recorded seconds without the paused span: 20 s with a 5 s pause shows 15", async () => {
    const { hook, recorder } = await started();
    expect(hook.result.current.isRecording).toBe(true);
    // The recorder is asked for a chunk every 100 ms instead of a single one at the end.
    expect(recorder.timeslice).toBe(100);
    // 7 s recorded, 5 s paused and 8 s recorded make 20 s on the clock; less the pause, 15 remain.
    // During the pause the display stays at 7.
    act(() => vi.advanceTimersByTime(7_000));
    act(() => hook.result.current.pauseRecording());
    expect(hook.result.current.isPaused).toBe(true);
    act(() => vi.advanceTimersByTime(5_000));
    expect(hook.result.current.recordingTime).toBe(7);
    act(() => hook.result.current.resumeRecording());
    act(() => vi.advanceTimersByTime(8_000));
    act(() => hook.result.current.stopRecording());
    expect(hook.result.current.recordingTime).toBe(15);
    expect(hook.result.current.isRecording).toBe(false);
    expect(hook.result.current.audioUrl).toBe("blob:rec-1");
    expect(hook.result.current.audioBlob?.type).toBe("audio/webm;codecs=opus");
  });

  // Each row holds the supported types, the type requested from the recorder and the type on the
  // blob. In the first row both are supported and mp4 is expected; the order within the list plays
  // no part, as the fake only tests membership.
  it.each([
    [["audio/mp4", "audio/webm"], "audio/mp4", "audio/mp4"],
    [["audio/webm"], "audio/webm", "audio/webm"],
    // none supported: the platform default applies and the blob is labelled opus
    [[], undefined, "audio/webm;codecs=opus"],
  ])("with %j supported records as %s and labels the blob %s", async (supported, asked, label) => {
    FakeMediaRecorder.supported = supported;
    const { hook, recorder } = await started();
    expect(recorder.options?.mimeType).toBe(asked);
    act(() => hook.result.current.stopRecording());
    expect(hook.result.current.audioBlob?.type).toBe(label);
  });

  // The last row has a name without an entry in the text table, so it gets the general request to
  // try again.
  it.each([
    ["NotAllowedError", "فشل التسجيل. الرجاء السماح بالوصول للميكروفون"],
    ["NotFoundError", "فشل التسجيل. لم يتم العثور على ميكروفون"],
    ["NotReadableError", "فشل التسجيل. الميكروفون قيد الاستخدام. أغلق التطبيقات الأخرى"],
    ["AbortError", "فشل التسجيل. تم إلغاء الوصول للميكروفون"],
    ["OverconstrainedError", "فشل التسجيل. إعدادات الميكروفون غير مدعومة"],
    ["SecurityError", "فشل التسجيل. حاول مرة أخرى"],
  ])("a %s start completes with its Arabic text", async (name, text) => {
    const mic = installMicrophone();
    const hook = renderHook(() => useVoiceRecorder());
    let start!: Promise<void>;
    act(() => {
      start = hook.result.current.startRecording();
    });
    // Comes after the `act` above, since only an open call can be refused. The start is still
    // expected to resolve, with the failure shown as `error`.
    mic.refuse(name);
    await act(() => start);
    expect(hook.result.current.error).toBe(text);
    expect(hook.result.current.isRecording).toBe(false);
  });

  it("reuses the live stream for a second recording and keeps it after a stop", async () => {
    const { hook, mic } = await started();
    act(() => hook.result.current.stopRecording());
    const stream = FakeMediaRecorder.instances[0].stream as FakeStream;
    expect(stream.tracks[0].stop).not.toHaveBeenCalled();
    // Awaited without a grant: the held stream is live, so the manager returns it at once. A
    // second `getUserMedia` call would stay open and hang the test.
    await act(() => hook.result.current.startRecording());
    expect(mic.getUserMedia).toHaveBeenCalledTimes(1);
    expect(FakeMediaRecorder.instances[1].stream).toBe(stream);
    // the previous recording's URL is released when the next one starts
    expect(revoked).toEqual(["blob:rec-1"]);
    expect(hook.result.current.audioUrl).toBeNull();
  });

  it("a new start while recording drops the old recorder without a late recording", async () => {
    const { hook, mic, recorder: first } = await started();
    // The spy still runs the fake's own `stop`, which would deliver chunks and call `onstop` if
    // the handlers were still attached.
    const oldStop = vi.spyOn(first, "stop");
    let restart!: Promise<void>;
    act(() => {
      restart = hook.result.current.startRecording();
    });
    // the held stream was ended with the old recording, so the manager asks again
    mic.grant();
    await act(() => restart);
    // the old recorder was detached before it was stopped, so its stop delivered nothing
    expect(oldStop).toHaveBeenCalled();
    expect(first.onstop).toBeNull();
    expect(urls).toEqual([]);
    expect(FakeMediaRecorder.instances).toHaveLength(2);
    expect(hook.result.current.isRecording).toBe(true);
    act(() => hook.result.current.stopRecording());
    // The abandoned recording made no URL, so the second recorder's is number 1.
    expect(urls).toEqual(["blob:rec-1"]);
  });

  it("a clear during a recording leaves no URL, also after the recorder stops", async () => {
    const { hook, recorder } = await started();
    act(() => vi.advanceTimersByTime(3_000));
    act(() => hook.result.current.clearRecording());
    expect(recorder.state).toBe("inactive");
    // Imitates a stop event that arrives late. The optional call also covers a handler that the
    // clear has already removed.
    recorder.onstop?.();
    expect(hook.result.current).toMatchObject({
      isRecording: false,
      recordingTime: 0,
      audioUrl: null,
      audioBlob: null,
      error: null,
    });
    expect(urls).toEqual([]);
    expect((recorder.stream as FakeStream).tracks[0].stop).toHaveBeenCalled();
  });

  it("a clear after a stop releases the recording's URL", async () => {
    const { hook } = await started();
    act(() => hook.result.current.stopRecording());
    act(() => hook.result.current.clearRecording());
    // An object URL keeps its blob in memory until it is revoked, so a clear has to give it back.
    expect(revoked).toEqual(["blob:rec-1"]);
    expect(hook.result.current.audioUrl).toBeNull();
  });

  it("a clear while the microphone is still being acquired starts nothing", async () => {
    const mic = installMicrophone();
    const hook = renderHook(() => useVoiceRecorder());
    let start!: Promise<void>;
    act(() => {
      start = hook.result.current.startRecording();
    });
    // Falls between the request and the grant. The manager still receives its stream, but the hook
    // must not build a recorder from it.
    act(() => hook.result.current.clearRecording());
    mic.grant();
    await act(() => start);
    expect(FakeMediaRecorder.instances).toHaveLength(0);
    expect(hook.result.current.isRecording).toBe(false);
  });

  it("stop, pause and resume on an idle recorder change nothing", () => {
    const hook = renderHook(() => useVoiceRecorder());
    // A copy of the values before the calls, for comparison with what is rendered after them.
    const before = { ...hook.result.current };
    act(() => {
      hook.result.current.stopRecording();
      hook.result.current.pauseRecording();
      hook.result.current.resumeRecording();
    });
    const { isRecording, isPaused, recordingTime, audioUrl, error } = hook.result.current;
    expect({ isRecording, isPaused, recordingTime, audioUrl, error }).toEqual({
      isRecording: before.isRecording,
      isPaused: before.isPaused,
      recordingTime: before.recordingTime,
      audioUrl: before.audioUrl,
      error: before.error,
    });
  });

  it("a pause or resume the recorder refuses leaves the state as it was", async () => {
    const { hook, recorder } = await started();
    // Throws as a browser's recorder does when it is asked for something its current state does
    // not allow.
    const refuse = () => {
      throw new DOMException("inactive", "InvalidStateError");
    };
    // Replaces a single call. The next pause reaches the fake's own method again, which shows that
    // the refusal did not block a later attempt.
    vi.spyOn(recorder, "pause").mockImplementationOnce(refuse);
    act(() => hook.result.current.pauseRecording());
    expect(hook.result.current.isPaused).toBe(false);
    act(() => hook.result.current.pauseRecording());
    expect(hook.result.current.isPaused).toBe(true);
    vi.spyOn(recorder, "resume").mockImplementationOnce(refuse);
    act(() => hook.result.current.resumeRecording());
    expect(hook.result.current.isPaused).toBe(true);
    vi.spyOn(recorder, "stop").mockImplementationOnce(refuse);
    act(() => hook.result.current.stopRecording());
    // The refused stop changed nothing, so the hook still reports the recording as running.
    expect(hook.result.current.isRecording).toBe(true);
  });

  it("a recorder error shows its text and ends the stream", async () => {
    const { hook, recorder } = await started();
    // The handler is called by hand, as the fake never raises errors itself.
    act(() => recorder.onerror?.(new Event("error")));
    expect(hook.result.current.error).toBe("خطأ في التسجيل. حاول مرة أخرى");
    expect((recorder.stream as FakeStream).tracks[0].stop).toHaveBeenCalled();
  });

  it("leaving mid-recording stops the recorder and the stream but keeps a finished URL", async () => {
    const { hook, recorder } = await started();
    hook.unmount();
    expect(recorder.state).toBe("inactive");
    expect((recorder.stream as FakeStream).tracks[0].stop).toHaveBeenCalled();

    // The first stream was ended by the unmount, so this start asks the newly installed microphone
    // and is granted a fresh one.
    const second = await started();
    act(() => second.hook.result.current.stopRecording());
    second.hook.unmount();
    // The result keeps its last rendered value after the unmount, so the URL can still be read
    // here. It must not be revoked, because whoever received it may still play it.
    expect(revoked).not.toContain(second.hook.result.current.audioUrl);
  });
});
