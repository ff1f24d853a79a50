import { describe, expect, it } from "vitest";

import { stopAnswerToResult } from "@/foundation/native/recorder";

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
