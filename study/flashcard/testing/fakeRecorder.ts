/**
 * A recorder hook for screen tests, driven from the test: every operation is a spy, and
 * `set` changes what the hook reports, re-rendering its owner.
 */
import { useEffect, useState } from "react";
import { vi } from "vitest";
import type { VoiceRecorderResult } from "@/study/recording/types";

/**
 * The part of the recorder's state a test may change; audioBlob is not in it and is reported as
 * null.
 */
type Fields = Pick<
  VoiceRecorderResult,
  "isRecording" | "isPaused" | "recordingTime" | "audioUrl" | "isProcessing" | "error"
>;

const initial: Fields = {
  isRecording: false,
  isPaused: false,
  recordingTime: 0,
  audioUrl: null,
  isProcessing: false,
  error: null,
};

export function createFakeRecorder() {
  let fields: Fields = { ...initial };
  const listeners = new Set<() => void>();
  // The fields are replaced before the listeners run, so the renders they cause read the new
  // values.
  const set = (patch: Partial<Fields>) => {
    fields = { ...fields, ...patch };
    listeners.forEach((l) => l());
  };
  // Created once per fake, outside the hook, so the spies keep their identity and call counts
  // across renders.
  const ops = {
    startRecording: vi.fn(async () =>
      set({ isRecording: true, isPaused: false, recordingTime: 0, audioUrl: null }),
    ),
    stopRecording: vi.fn(() =>
      set({ isRecording: false, isPaused: false, audioUrl: "blob:answer" }),
    ),
    pauseRecording: vi.fn(() => set({ isPaused: true })),
    resumeRecording: vi.fn(() => set({ isPaused: false })),
    clearRecording: vi.fn(() => set({ ...initial })),
  };
  // Reads the shared fields on each render; the counter's value is unused and serves only to force
  // one.
  function useFakeRecorder(): VoiceRecorderResult {
    const [, bump] = useState(0);
    useEffect(() => {
      const l = () => bump((n) => n + 1);
      listeners.add(l);
      return () => {
        listeners.delete(l);
      };
    }, []);
    return { ...fields, audioBlob: null, ...ops };
  }
  return {
    useFakeRecorder,
    set,
    ops,
    // A getter, because set replaces the object: a plain property would go on showing the initial
    // fields.
    get fields() {
      return fields;
    },
  };
}

export type FakeRecorder = ReturnType<typeof createFakeRecorder>;
