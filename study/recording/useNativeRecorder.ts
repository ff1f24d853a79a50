"use client";

import { useCallback, useEffect, useRef, useState } from "react";

import { nativeRecorder } from "@/foundation/native/recorder";
import { isNativePlatform, nativeImpact } from "@/foundation/native/shell";
import { nativeStartErrorText, SAVE_FAILED } from "@/study/recording/recorderErrors";
import { RecordingTimer } from "@/study/recording/recordingTimer";
import type { VoiceRecorderResult } from "@/study/recording/types";

const TAG = "[NativeRecorder]";

/**
 * Reduces whatever was thrown to the two fields worth logging. A thrown string or null gives
 * undefined for both instead of failing here.
 */
function describeFailure(error: unknown) {
  const e = (error && typeof error === "object" ? error : {}) as {
    message?: unknown;
    code?: unknown;
  };
  return { message: e.message, code: e.code };
}

/** Records through the native shell's audio recorder; in a plain browser every start fails with a message. */
export function useNativeRecorder(): VoiceRecorderResult {
  const [isRecording, setIsRecording] = useState(false);
  const [isPaused, setIsPaused] = useState(false);
  const [isProcessing, setIsProcessing] = useState(false);
  const [recordingTime, setRecordingTime] = useState(0);
  const [audioBlob, setAudioBlob] = useState<Blob | null>(null);
  const [audioUrl, setAudioUrl] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);

  // Operations and the unmount clean-up read these, not the rendered state of an older render.
  const flags = useRef({ isRecording: false, isPaused: false, isProcessing: false });
  // Writes the ref as well as the state: the ref counts at once, so a second call in the same
  // render already sees it, while the state causes the new render.
  const setRunning = (value: boolean) => {
    flags.current.isRecording = value;
    setIsRecording(value);
  };
  const setPaused = (value: boolean) => {
    flags.current.isPaused = value;
    setIsPaused(value);
  };
  const setProcessing = (value: boolean) => {
    flags.current.isProcessing = value;
    setIsProcessing(value);
  };

  // Every clear and unmount bumps it; an operation that finds it changed after an await
  // has been cancelled and must not show its outcome.
  const generation = useRef(0);
  const timerRef = useRef<RecordingTimer | null>(null);
  // Creates the timer on first use and keeps it for the component's life. The callbacks with empty
  // dependency lists can hold on to this first version, since refs and state setters stay the same
  // between renders.
  const timer = () => (timerRef.current ??= new RecordingTimer(setRecordingTime));

  const startRecording = useCallback(async () => {
    // Takes a number of its own: from 0 this start gets 1, and a clear that makes it 2 turns
    // `stale()` true. A second start cancels the first in the same way.
    const gen = ++generation.current;
    const stale = () => gen !== generation.current;
    setProcessing(true);
    setError(null);
    try {
      // The words "not available" matter: `nativeStartErrorText` looks for them to choose the
      // message about the unavailable microphone.
      if (!isNativePlatform()) throw new Error("Native plugin not available");
      // Not awaited and its failure swallowed, so a missing haptic can neither delay nor fail the
      // start.
      nativeImpact("medium").catch(() => {});
      setAudioUrl(null);
      setAudioBlob(null);
      setRecordingTime(0);

      // An inner try of its own: permission trouble is only logged, and the shell's `start` below
      // decides whether recording is possible.
      try {
        let permission = await nativeRecorder.checkPermission();
        if (permission !== "granted") permission = await nativeRecorder.requestPermission();
        if (permission !== "granted") console.warn(`${TAG} Permission error:`, permission);
      } catch (err) {
        console.warn(`${TAG} Permission error:`, err);
      }
      // Nothing runs in the shell yet, so returning is enough. Processing is left untouched, as it
      // now belongs to whoever changed the generation.
      if (stale()) return;

      console.log(`${TAG} Starting recording`);
      await nativeRecorder.start();
      if (stale()) {
        // Cancelled while the shell was starting: end that recording so the next start is free.
        nativeRecorder.stop().catch(() => {});
        return;
      }
      setRunning(true);
      setPaused(false);
      setProcessing(false);
      // Without the reset, `start` would keep the previous start time and the clock would go on
      // from the last recording.
      timer().reset();
      timer().start();
      console.log(`${TAG} Recording started`);
    } catch (err) {
      const { message, code } = describeFailure(err);
      console.error(`${TAG} Failed to start recording:`, message, code);
      if (stale()) return;
      setProcessing(false);
      setRunning(false);
      setError(nativeStartErrorText(err));
    }
  }, []);

  const stopRecording = useCallback(() => {
    if (!flags.current.isRecording || flags.current.isProcessing) return;
    // Reads the generation without raising it: a stop belongs to the current recording and must
    // not cancel anything itself.
    const gen = generation.current;
    const stale = () => gen !== generation.current;
    setProcessing(true);
    void (async () => {
      try {
        if (!isNativePlatform()) throw new Error("Native plugin not available");
        nativeImpact("heavy").catch(() => {});
        console.log(`${TAG} Stopping recording`);
        const result = await nativeRecorder.stop();
        if (stale()) return;
        // Comes after the shell's answer, so a rejected stop leaves the recording running and
        // repeatable. The missing-file check follows later, so that failure does end the
        // recording.
        setRunning(false);
        setPaused(false);
        timer().stop();
        const url = result.fileUrl;
        if (!url) throw new Error("The recorder returned no file");
        setAudioUrl(url);
        setProcessing(false);
        console.log(`${TAG} Recording saved`);
        // Not awaited, so playback by URL need not wait for the blob. If the read fails,
        // `audioBlob` stays null and the failure is only logged.
        fetch(url)
          .then((response) => response.blob())
          .then((blob) => {
            if (!stale()) setAudioBlob(blob);
          })
          .catch((err) => console.error(`${TAG} Could not read the recording:`, err));
      } catch (err) {
        console.error(`${TAG} Failed to stop recording:`, describeFailure(err).message);
        if (stale()) return;
        setProcessing(false);
        setError(SAVE_FAILED);
      }
    })();
  }, []);

  const pauseRecording = useCallback(() => {
    if (!flags.current.isRecording || flags.current.isPaused) return;
    const gen = generation.current;
    void (async () => {
      try {
        if (!isNativePlatform()) throw new Error("Native plugin not available");
        await nativeRecorder.pause();
        if (gen !== generation.current) return;
        // Flag and clock change once the shell has really paused; a rejection leaves both running.
        setPaused(true);
        timer().pause();
      } catch (err) {
        console.error(`${TAG} Failed to pause:`, describeFailure(err).message);
      }
    })();
  }, []);

  const resumeRecording = useCallback(() => {
    if (!flags.current.isRecording || !flags.current.isPaused) return;
    const gen = generation.current;
    void (async () => {
      try {
        await nativeRecorder.resume();
        if (gen !== generation.current) return;
        setPaused(false);
        // Adds the paused span to the timer's total: paused at 10 s and resumed at 14 s, 4000 ms
        // are left out from then on.
        timer().resume();
      } catch (err) {
        console.error(`${TAG} Failed to resume:`, describeFailure(err).message);
      }
    })();
  }, []);

  const clearRecording = useCallback(() => {
    generation.current++;
    // Also ends the interval, which would otherwise write a new time over the 0 set below.
    timer().reset();
    setAudioBlob(null);
    setAudioUrl(null);
    setError(null);
    setRecordingTime(0);
    setRunning(false);
    setPaused(false);
    // A start or stop under way is now ignored, so nothing would end its processing.
    setProcessing(false);
  }, []);

  useEffect(() => {
    // These copy the ref objects, not their contents, so the clean-up sees the values at unmount
    // rather than those of the first render.
    const state = flags;
    const generations = generation;
    const timers = timerRef;
    return () => {
      // Also covers a start still pending in the shell: the recording flag is false then, so the
      // stop below is skipped, and the stale start stops the shell itself.
      generations.current++;
      timers.current?.stop();
      if (state.current.isRecording && isNativePlatform()) {
        nativeRecorder
          .stop()
          .catch((err) => console.error(`${TAG} Error stopping on unmount:`, err));
      }
    };
  }, []);

  return {
    isRecording,
    isPaused,
    recordingTime,
    audioBlob,
    audioUrl,
    isProcessing,
    startRecording,
    stopRecording,
    pauseRecording,
    resumeRecording,
    clearRecording,
    error,
  };
}
