/**
 * A scriptable stand-in for the native recorder, for unit tests. Each operation runs the
 * matching entry of `behaviour` (replace one to make it fail or hang) and is noted in `calls`.
 */
import type { NativeAudioRecorder, NativeStopResult } from "@/foundation/native/recorder";

export type RecorderOperation = keyof NativeAudioRecorder;

export const FAKE_RECORDING_URL = "data:audio/aac;base64,AAAA";

export interface FakeRecorder {
  recorder: NativeAudioRecorder;
  behaviour: NativeAudioRecorder;
  calls: RecorderOperation[];
}

export function createFakeRecorder(overrides: Partial<NativeAudioRecorder> = {}): FakeRecorder {
  const behaviour: NativeAudioRecorder = {
    checkPermission: async () => "granted",
    requestPermission: async () => "granted",
    start: async () => {},
    pause: async () => {},
    resume: async () => {},
    stop: async (): Promise<NativeStopResult> => ({
      fileUrl: FAKE_RECORDING_URL,
      mimeType: "audio/aac",
      durationMs: 1000,
    }),
    ...overrides,
  };
  const calls: RecorderOperation[] = [];
  const call =
    <K extends RecorderOperation>(name: K) =>
    (...args: Parameters<NativeAudioRecorder[K]>) => {
      calls.push(name);
      return (
        behaviour[name] as (
          ...a: Parameters<NativeAudioRecorder[K]>
        ) => ReturnType<NativeAudioRecorder[K]>
      )(...args);
    };
  const recorder: NativeAudioRecorder = {
    checkPermission: call("checkPermission"),
    requestPermission: call("requestPermission"),
    start: call("start"),
    pause: call("pause"),
    resume: call("resume"),
    stop: call("stop"),
  };
  return { recorder, behaviour, calls };
}

/** A promise with its settle functions, for holding an operation open in a test. */
export function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
