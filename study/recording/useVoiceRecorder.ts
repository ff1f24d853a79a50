"use client";

import { useCallback, useEffect, useRef, useState } from "react";

import { micManager } from "@/study/recording/micManager";
import { RECORDER_FAILED, webStartErrorText } from "@/study/recording/recorderErrors";
import { RecordingTimer } from "@/study/recording/recordingTimer";
import type { VoiceRecorderResult } from "@/study/recording/types";

/**
 * The order is the preference, because chooseMimeType takes the first entry the browser supports.
 * A browser that records only WebM fails on "audio/mp4" and gets "audio/webm;codecs=opus".
 */
const PREFERRED_TYPES = ["audio/mp4", "audio/webm;codecs=opus", "audio/webm"];
const DEFAULT_TYPE_LABEL = "audio/webm;codecs=opus";

/**
 * Returns an empty string when no listed type is supported or the browser cannot be asked.
 * startRecording then builds the recorder without a mimeType and leaves the format to the browser.
 */
function chooseMimeType(): string {
  const supported =
    typeof MediaRecorder.isTypeSupported === "function"
      ? MediaRecorder.isTypeSupported
      : () => false;
  return PREFERRED_TYPES.find((type) => supported(type)) ?? "";
}

/**
 * Stopping a track is final: an ended track cannot be restarted, so recording again needs a stream
 * with live tracks. A null stream is accepted and does nothing.
 */
function stopTracks(stream: MediaStream | null) {
  stream?.getTracks().forEach((track) => track.stop());
}

/**
 * A recorder delivers its last data and its stop event after stop() has returned. The handlers
 * must therefore come off before a recorder is discarded, or onstop would still publish a blob and
 * a URL.
 */
function detach(recorder: MediaRecorder) {
  recorder.ondataavailable = null;
  recorder.onstop = null;
  recorder.onerror = null;
}

/** Records through the web platform's media capture, on the page's shared microphone stream. */
export function useVoiceRecorder(): VoiceRecorderResult {
  const [isRecording, setIsRecording] = useState(false);
  const [isPaused, setIsPaused] = useState(false);
  const [recordingTime, setRecordingTime] = useState(0);
  const [audioBlob, setAudioBlob] = useState<Blob | null>(null);
  const [audioUrl, setAudioUrl] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);

  const recorderRef = useRef<MediaRecorder | null>(null);
  // Set only while a recording holds the stream. onstop clears it without stopping the tracks, so
  // a later start, clear or unmount finds null here and leaves the finished recording's stream
  // alone.
  const streamRef = useRef<MediaStream | null>(null);
  const chunksRef = useRef<Blob[]>([]);
  // Mirrors audioUrl for the callbacks below, which are created once with empty dependencies and
  // would otherwise see the URL of the first render.
  const urlRef = useRef<string | null>(null);
  const timerRef = useRef<RecordingTimer | null>(null);
  // Bumped by every start, clear and unmount, so a start that waited for the microphone
  // does not begin a recording that was cancelled meanwhile.
  const generationRef = useRef(0);
  // Operations read these rather than the rendered state, which lags a call behind.
  const recordingRef = useRef({ isRecording: false, isPaused: false });
  // Ref and state must change together, so every change of the flag goes through this helper. The
  // memoized callbacks keep the first render's copy of it, which works because it touches only a
  // ref and a stable setter.
  const setRunning = (running: boolean) => {
    recordingRef.current.isRecording = running;
    setIsRecording(running);
  };
  const setPaused = (paused: boolean) => {
    recordingRef.current.isPaused = paused;
    setIsPaused(paused);
  };

  // Created on first use and then kept, so all renders and callbacks share one timer that reports
  // into recordingTime.
  const timer = () => (timerRef.current ??= new RecordingTimer(setRecordingTime));

  const dropUrl = () => {
    if (urlRef.current) URL.revokeObjectURL(urlRef.current);
    urlRef.current = null;
  };

  // Discards whatever is running, resets the results, waits for the microphone and then wires up a
  // new recorder. The blob and URL do not come from this promise: they appear in state once onstop
  // has run after stopRecording.
  const startRecording = useCallback(async () => {
    const generation = ++generationRef.current;
    setError(null);
    stopTracks(streamRef.current);
    streamRef.current = null;
    const old = recorderRef.current;
    if (old) {
      // Its stop must not deliver a recording into the new one.
      detach(old);
      if (old.state !== "inactive") old.stop();
      recorderRef.current = null;
    }

    // Revokes the previous recording's URL, so an owner that still needs that audio must have
    // taken the blob before starting again.
    dropUrl();
    setAudioUrl(null);
    setAudioBlob(null);
    chunksRef.current = [];
    setRecordingTime(0);
    timer().reset();

    try {
      const stream = await micManager.requestMicrophone();
      // If start takes generation 1 and clearRecording raises it to 2 during the wait, 1 no longer
      // matches and nothing is recorded. The check comes before the stream is stored, so a
      // cancelled start cannot overwrite the stream of a newer one.
      if (generation !== generationRef.current) return;
      streamRef.current = stream;

      const mimeType = chooseMimeType();
      const recorder = mimeType
        ? new MediaRecorder(stream, { mimeType })
        : new MediaRecorder(stream);
      recorder.ondataavailable = (event: BlobEvent) => {
        if (event.data && event.data.size > 0) chunksRef.current.push(event.data);
      };
      // The final dataavailable event comes before stop, so the chunks are complete here. This is
      // the one place where a recording becomes a blob and a URL, whether stopRecording ended it
      // or the browser did.
      recorder.onstop = () => {
        const blob = new Blob(chunksRef.current, { type: mimeType || DEFAULT_TYPE_LABEL });
        dropUrl();
        const url = URL.createObjectURL(blob);
        urlRef.current = url;
        setAudioBlob(blob);
        setAudioUrl(url);
        setRunning(false);
        setPaused(false);
        timer().stop();
        // The manager keeps the stream live for the next recording.
        streamRef.current = null;
        if (recorderRef.current === recorder) recorderRef.current = null;
      };
      recorder.onerror = () => {
        setError(RECORDER_FAILED);
        stopTracks(streamRef.current);
        streamRef.current = null;
      };
      recorderRef.current = recorder;
      // Asks for data about every 100 ms, so a two-second recording arrives as roughly twenty
      // chunks. They form one file only when joined in order, as onstop does.
      recorder.start(100);
      setRunning(true);
      setPaused(false);
      timer().start();
    } catch (err) {
      const e = err as { name?: string; message?: string } | null;
      console.error("[VoiceRecorder] Failed to start recording:", e?.name, e?.message);
      // A failure of a cancelled start is logged but must not touch state, since the stream and
      // recorder in the refs may by now belong to a newer start.
      if (generation !== generationRef.current) return;
      stopTracks(streamRef.current);
      streamRef.current = null;
      if (recorderRef.current) detach(recorderRef.current);
      recorderRef.current = null;
      setError(webStartErrorText(err));
      setRunning(false);
    }
  }, []);

  // The recorder throws when its stream ended under it and its stop has not arrived yet;
  // the tap then changes nothing rather than failing in the owner's handler.
  const stopRecording = useCallback(() => {
    const recorder = recorderRef.current;
    if (!recorder || !recordingRef.current.isRecording) return;
    try {
      recorder.stop();
    } catch (err) {
      console.error("[VoiceRecorder] Could not stop:", err);
    }
  }, []);

  // Flags and timer change only after the recorder has accepted the pause, so a throw leaves the
  // display matching a recording that still runs. resumeRecording follows the same order.
  const pauseRecording = useCallback(() => {
    const recorder = recorderRef.current;
    const { isRecording: running, isPaused: paused } = recordingRef.current;
    if (!recorder || !running || paused) return;
    try {
      recorder.pause();
    } catch (err) {
      console.error("[VoiceRecorder] Could not pause:", err);
      return;
    }
    setPaused(true);
    timer().pause();
  }, []);

  const resumeRecording = useCallback(() => {
    const recorder = recorderRef.current;
    const { isRecording: running, isPaused: paused } = recordingRef.current;
    if (!recorder || !running || !paused) return;
    try {
      recorder.resume();
    } catch (err) {
      console.error("[VoiceRecorder] Could not resume:", err);
      return;
    }
    setPaused(false);
    timer().resume();
  }, []);

  const clearRecording = useCallback(() => {
    // Comes first so that a start still waiting for the microphone finds its number outdated and
    // gives up.
    generationRef.current++;
    timer().reset();
    dropUrl();
    const recorder = recorderRef.current;
    if (recorder) {
      // With the handlers gone, the stop below throws the audio away instead of publishing it,
      // which is the difference from stopRecording.
      detach(recorder);
      if (recorder.state !== "inactive") recorder.stop();
      recorderRef.current = null;
    }
    stopTracks(streamRef.current);
    streamRef.current = null;
    chunksRef.current = [];
    setRunning(false);
    setPaused(false);
    setRecordingTime(0);
    setAudioBlob(null);
    setAudioUrl(null);
    setError(null);
  }, []);

  useEffect(() => {
    // Holds the ref object, not its number, so the cleanup raises the live counter and a start
    // that is still waiting sees it.
    const generations = generationRef;
    return () => {
      generations.current++;
      timerRef.current?.stop();
      const recorder = recorderRef.current;
      if (recorder) {
        detach(recorder);
        try {
          if (recorder.state !== "inactive") recorder.stop();
        } catch (err) {
          console.error("[VoiceRecorder] Error stopping recorder on unmount:", err);
        }
        recorderRef.current = null;
      }
      // Separate from the recorder's try block, so that a recorder that fails to stop does not
      // keep the microphone stream from being released.
      try {
        stopTracks(streamRef.current);
      } catch (err) {
        console.error("[VoiceRecorder] Error releasing stream on unmount:", err);
      }
      streamRef.current = null;
      // The finished recording's URL stays valid: the owner may have handed it on.
    };
  }, []);

  return {
    isRecording,
    isPaused,
    recordingTime,
    audioBlob,
    audioUrl,
    isProcessing: false,
    startRecording,
    stopRecording,
    pauseRecording,
    resumeRecording,
    clearRecording,
    error,
  };
}
