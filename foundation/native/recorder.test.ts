import { describe, expect, it, vi } from "vitest";

import { nativeRecorder, stopAnswerToResult } from "@/foundation/native/recorder";

const plugin = vi.hoisted(() => ({
  hasAudioRecordingPermission: vi.fn(async () => ({ value: false })),
  requestAudioRecordingPermission: vi.fn(async () => ({ value: true })),
  startRecording: vi.fn(async () => ({ value: true })),
  pauseRecording: vi.fn(async () => ({ value: true })),
  resumeRecording: vi.fn(async () => ({ value: true })),
  stopRecording: vi.fn(async () => ({
    value: { recordDataBase64: "QUJD", mimeType: "audio/aac", msDuration: 1 },
  })),
}));
vi.mock("capacitor-voice-recorder", () => ({ VoiceRecorder: plugin }));

const toWeb = (src: string) => `https://localhost/_capacitor_file_${src}`;

describe("stopAnswerToResult", () => {
  it.each([
    [
      "inline data becomes a data URL with its type",
      { value: { recordDataBase64: "QUJD", mimeType: "audio/aac", msDuration: 1200 } },
      { fileUrl: "data:audio/aac;base64,QUJD", mimeType: "audio/aac", durationMs: 1200 },
    ],
    [
      "an absolute file URI goes through the shell's conversion",
      { value: { path: "file:///data/rec.aac", mimeType: "audio/aac", msDuration: 5 } },
      {
        fileUrl: "https://localhost/_capacitor_file_file:///data/rec.aac",
        mimeType: "audio/aac",
        durationMs: 5,
      },
    ],
    [
      // a name relative to a Filesystem directory cannot be resolved here
      "a relative name with no data gives no URL",
      { value: { path: "rec.aac", mimeType: "audio/aac", msDuration: 5 } },
      { fileUrl: null, mimeType: "audio/aac", durationMs: 5 },
    ],
    [
      "inline data without a type is labelled aac",
      { value: { recordDataBase64: "QUJD" } },
      { fileUrl: "data:audio/aac;base64,QUJD", mimeType: null, durationMs: null },
    ],
    ["no value at all", {}, { fileUrl: null, mimeType: null, durationMs: null }],
    ["a null answer", null, { fileUrl: null, mimeType: null, durationMs: null }],
  ])("%s", (_name, answer, expected) => {
    expect(stopAnswerToResult(answer, toWeb)).toEqual(expected);
  });
});

describe("nativeRecorder", () => {
  it("reads the plugin's permission answers as granted or denied", async () => {
    await expect(nativeRecorder.checkPermission()).resolves.toBe("denied");
    await expect(nativeRecorder.requestPermission()).resolves.toBe("granted");
  });

  it.each([
    ["pause", "pauseRecording"],
    ["resume", "resumeRecording"],
  ] as const)(
    "%s fails when the plugin answers that nothing changed",
    async (operation, method) => {
      await expect(nativeRecorder[operation]()).resolves.toBeUndefined();
      plugin[method].mockResolvedValueOnce({ value: false });
      await expect(nativeRecorder[operation]()).rejects.toThrow(method);
    },
  );

  it("starts without a directory, so the stop answers the recording inline", async () => {
    await nativeRecorder.start();
    expect(plugin.startRecording).toHaveBeenCalledWith();
    await expect(nativeRecorder.stop()).resolves.toMatchObject({
      fileUrl: "data:audio/aac;base64,QUJD",
    });
  });
});
