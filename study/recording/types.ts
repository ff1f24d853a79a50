/** What both recorder hooks give their owner; read on every render. */
export interface VoiceRecorderResult {
  /** A recording is running, also while it is paused. */
  isRecording: boolean;
  isPaused: boolean;
  /** Whole seconds recorded, paused spans excluded; kept after pause and stop, 0 after a clear. */
  recordingTime: number;
  /** The finished recording with its media type. */
  audioBlob: Blob | null;
  /** A URL of the finished recording that the page can play. */
  audioUrl: string | null;
  /** A start or a stop is under way (native recorder only). */
  isProcessing: boolean;
  /** Never fails towards the caller: a failure shows as `error` with `isRecording` false. */
  startRecording: () => Promise<void>;
  stopRecording: () => void;
  pauseRecording: () => void;
  resumeRecording: () => void;
  clearRecording: () => void;
  /** The Arabic message of the last failure. */
  error: string | null;
}
