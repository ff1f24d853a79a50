/**
 * The native shell's audio recorder, bound to the `capacitor-voice-recorder` plugin.
 *
 * Plugin name: "VoiceRecorder". Every method is a promise call
 * (`nativePromise("VoiceRecorder", method, options)`), so a fake shell must list these in
 * its `PluginHeaders` entry `{ name: "VoiceRecorder", methods: [{ name, rtype: "promise" }] }`
 * and answer them as follows:
 *   - "hasAudioRecordingPermission"     → `{ value: boolean }`
 *   - "requestAudioRecordingPermission" → `{ value: boolean }`
 *   - "startRecording"  (options `{}`)  → `{ value: true }`
 *   - "pauseRecording"                  → `{ value: boolean }` (false: it was not recording)
 *   - "resumeRecording"                 → `{ value: boolean }` (false: it was not paused)
 *   - "stopRecording"                   → `{ value: { recordDataBase64?: string, mimeType: string,
 *                                            msDuration: number, path?: string } }`
 * A failure is a rejection carrying `message` and, where the platform lacks the method,
 * `code: "UNIMPLEMENTED"`.
 *
 * The plugin resolves a stored file only to a name relative to a Filesystem directory, which
 * this app cannot turn into a URI without the Filesystem plugin; so recordings are asked for
 * inline (no `directory` option) and handed on as a `data:` URL, which the web view plays and
 * `fetch` reads without anything to revoke. A stop answer that does carry an absolute file
 * path or URI is converted with the shell's file-source conversion instead.
 */

import { convertFileSrc } from "@/foundation/native/shell";

export type RecordPermission = "granted" | "denied";

export interface NativeStopResult {
  /** A URL the web view can load, or null when the recorder gave no file and no data. */
  fileUrl: string | null;
  mimeType: string | null;
  durationMs: number | null;
}

export interface NativeAudioRecorder {
  checkPermission(): Promise<RecordPermission>;
  requestPermission(): Promise<RecordPermission>;
  start(): Promise<void>;
  pause(): Promise<void>;
  resume(): Promise<void>;
  stop(): Promise<NativeStopResult>;
}

interface PluginRecordingValue {
  recordDataBase64?: string;
  mimeType?: string;
  msDuration?: number;
  path?: string;
}

/** Turns the plugin's stop answer into a playable URL (exported for its tests). */
export function stopAnswerToResult(
  answer: unknown,
  toWebUrl: (src: string) => string,
): NativeStopResult {
  const value = (answer as { value?: PluginRecordingValue } | null | undefined)?.value;
  if (!value || typeof value !== "object")
    return { fileUrl: null, mimeType: null, durationMs: null };
  const mimeType = typeof value.mimeType === "string" && value.mimeType ? value.mimeType : null;
  const durationMs = typeof value.msDuration === "number" ? value.msDuration : null;
  const path = typeof value.path === "string" ? value.path : "";
  if (/^(file|content|capacitor):\/\//.test(path) || path.startsWith("/")) {
    return { fileUrl: toWebUrl(path), mimeType, durationMs };
  }
  const data = typeof value.recordDataBase64 === "string" ? value.recordDataBase64 : "";
  if (data) {
    return { fileUrl: `data:${mimeType ?? "audio/aac"};base64,${data}`, mimeType, durationMs };
  }
  return { fileUrl: null, mimeType, durationMs };
}

const granted = (answer: { value?: boolean } | null | undefined): RecordPermission =>
  answer?.value === true ? "granted" : "denied";

// Pause and resume report a recorder in the wrong state by answering false, not by rejecting.
function mustSucceed(method: string, answer: { value?: boolean } | null | undefined): void {
  if (answer?.value === false) throw new Error(`${method} had no effect`);
}

// Loaded on first use: only the open-question screen records. The module is awaited, never the
// plugin itself: a plugin proxy answers every property, "then" included, so a promise resolved
// with it would wait on a native call that does not exist.
const load = () => import("capacitor-voice-recorder");

export const nativeRecorder: NativeAudioRecorder = {
  async checkPermission() {
    return granted(await (await load()).VoiceRecorder.hasAudioRecordingPermission());
  },
  async requestPermission() {
    return granted(await (await load()).VoiceRecorder.requestAudioRecordingPermission());
  },
  async start() {
    await (await load()).VoiceRecorder.startRecording();
  },
  async pause() {
    mustSucceed("pauseRecording", await (await load()).VoiceRecorder.pauseRecording());
  },
  async resume() {
    mustSucceed("resumeRecording", await (await load()).VoiceRecorder.resumeRecording());
  },
  async stop() {
    return stopAnswerToResult(await (await load()).VoiceRecorder.stopRecording(), convertFileSrc);
  },
};
