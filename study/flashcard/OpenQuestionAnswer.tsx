"use client";

import { Loader2, Mic, Pause, Play, Square } from "lucide-react";
import { formatDuration } from "@/foundation/ui/format";
import type { VoiceRecorderResult } from "@/study/recording/types";
import { RecordingWaveform } from "./RecordingWaveform";

export interface OpenQuestionAnswerProps {
  /**
   * Owned by the caller; this component keeps no state of its own and only reads the recorder's
   * fields and calls its stop.
   */
  recorder: VoiceRecorderResult;
  /**
   * Whether the current card has a finished recording. It is passed separately, and the finished
   * controls need both this and an audioUrl.
   */
  hasRecorded: boolean;
  /** A recording of a card that has gone is being dropped: show the idle controls meanwhile. */
  discarding: boolean;
  /**
   * One handler serves the microphone, pause and resume buttons, so the caller has to tell from
   * the recorder's state which action is meant.
   */
  onMicButton: () => void;
  onNext: (audioUrl: string) => void;
  onRerecord: () => void;
}

/**
 * Switches between three sets of controls: a microphone button when idle, pause and finish while
 * recording, and next and re-record afterwards. The conditions on isRecording and hasRecorded keep
 * the sets from appearing together.
 */
export function OpenQuestionAnswer({
  recorder,
  hasRecorded,
  discarding,
  onMicButton,
  onNext,
  onRerecord,
}: OpenQuestionAnswerProps) {
  // The recorder outlives a card, so it may still be running for the previous one. Masking it here
  // hides the pause and finish buttons until that recording is gone.
  const isRecording = recorder.isRecording && !discarding;
  // These two are not masked by discarding, so while the recorder is processing, the microphone
  // button stays disabled and shows its spinner.
  const { isPaused, isProcessing } = recorder;
  // The time stays visible after the recording ends, so its length can be seen before moving on.
  // The dot pulses red only during active recording; paused or finished, it is a still green.
  const showTime = isRecording || hasRecorded;

  // The next button is rendered only when audioUrl is set, which is what makes the cast to string
  // in its click handler hold. An error is shown below whichever controls are present, so a failed
  // start leaves the microphone button there for another try.
  return (
    <div className="flex flex-col items-center gap-4 rounded-3xl border border-white/10 bg-slate-800/70 p-5">
      <h3 className="text-lg font-semibold text-white">سجل إجابتك</h3>
      <RecordingWaveform isRecording={isRecording} isPaused={isPaused} hasRecorded={hasRecorded} />
      {showTime && (
        <span
          className="flex items-center gap-2 rounded-full bg-slate-900/70 px-3 py-1 text-sm text-white"
          data-testid="recording-time"
        >
          <span
            className={`h-2 w-2 rounded-full ${isRecording && !isPaused ? "animate-pulse bg-rose-400" : "bg-green-400"}`}
          />
          <span dir="ltr">{formatDuration(recorder.recordingTime)}</span>
        </span>
      )}

      {!isRecording && !hasRecorded && (
        <button
          type="button"
          aria-label="ابدأ التسجيل"
          onClick={onMicButton}
          disabled={isProcessing}
          className="flex h-20 w-20 items-center justify-center rounded-full bg-gradient-to-br from-rose-500 to-pink-500 text-white shadow-xl disabled:opacity-60"
        >
          {isProcessing ? (
            <Loader2 className="h-8 w-8 animate-spin" aria-hidden />
          ) : (
            <Mic className="h-8 w-8" aria-hidden />
          )}
        </button>
      )}

      {isRecording && (
        <div className="flex flex-col items-center gap-2">
          <div className="flex items-center gap-4">
            <button
              type="button"
              aria-label={isPaused ? "استئناف التسجيل" : "إيقاف مؤقت"}
              onClick={onMicButton}
              disabled={isProcessing}
              className="flex h-16 w-16 items-center justify-center rounded-full bg-slate-700 text-white disabled:opacity-60"
            >
              {isPaused ? (
                <Play className="h-7 w-7" aria-hidden />
              ) : (
                <Pause className="h-7 w-7" aria-hidden />
              )}
            </button>
            <button
              type="button"
              aria-label="إنهاء التسجيل"
              onClick={recorder.stopRecording}
              disabled={isProcessing}
              className="flex h-16 w-16 items-center justify-center rounded-full bg-gradient-to-br from-green-500 to-emerald-500 text-white disabled:opacity-60"
            >
              {isProcessing ? (
                <Loader2 className="h-7 w-7 animate-spin" aria-hidden />
              ) : (
                <Square className="h-7 w-7" aria-hidden />
              )}
            </button>
          </div>
          {isProcessing && <span className="text-sm text-slate-300">جاري المعالجة...</span>}
        </div>
      )}

      {!isRecording && hasRecorded && recorder.audioUrl && (
        <div className="flex w-full flex-col gap-2">
          <button
            type="button"
            onClick={() => onNext(recorder.audioUrl as string)}
            className="rounded-2xl bg-gradient-to-r from-blue-500 to-purple-500 px-4 py-3 text-lg font-bold text-white"
          >
            التالي
          </button>
          <button
            type="button"
            onClick={onRerecord}
            className="rounded-2xl px-4 py-2 text-slate-300 hover:bg-slate-700/60"
          >
            🔄 إعادة التسجيل
          </button>
        </div>
      )}

      {recorder.error && (
        <p role="alert" className="text-center text-sm text-rose-300">
          ⚠ {recorder.error}
        </p>
      )}
    </div>
  );
}
