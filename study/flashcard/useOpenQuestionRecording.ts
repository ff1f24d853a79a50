"use client";

import { useCallback, useEffect, useRef, useState } from "react";
import { local } from "@/foundation/storage";
import { StorageKeys } from "@/foundation/storageKeys";
import type { VoiceRecorderResult } from "@/study/recording/types";

/**
 * The open question's side of the recorder, kept across cards: `hasRecorded`, the microphone
 * permission memory, and the discarding of a recording whose card has gone. A native start
 * may still be pending when the student skips; when it completes it would record on the next
 * card, so it is stopped and its recording dropped as soon as it arrives.
 */
export function useOpenQuestionRecording(recorder: VoiceRecorderResult, itemKey: string) {
  const [permissionGranted, setPermissionGranted] = useState(
    () => local.get(StorageKeys.microphonePermissionGranted) === "true",
  );
  const [discarding, setDiscarding] = useState(false);
  const discardingRef = useRef(false);
  const recorderRef = useRef(recorder);
  const keyRef = useRef(itemKey);

  useEffect(() => {
    recorderRef.current = recorder;
  });

  const startDiscarding = useCallback(() => {
    discardingRef.current = true;
    setDiscarding(true);
  }, []);

  /** Drops the current recording; a start still under way is discarded when it lands. */
  const dropRecording = useCallback(() => {
    const r = recorderRef.current;
    if (r.isRecording) r.stopRecording();
    else if (r.isProcessing) startDiscarding();
    r.clearRecording();
  }, [startDiscarding]);

  // A new card starts without a recording.
  useEffect(() => {
    if (keyRef.current === itemKey) return;
    keyRef.current = itemKey;
    const r = recorderRef.current;
    if (r.isProcessing && !r.isRecording) startDiscarding();
    r.clearRecording();
  }, [itemKey, startDiscarding]);

  const { isProcessing, isRecording, audioUrl } = recorder;
  useEffect(() => {
    const r = recorderRef.current;
    if (discardingRef.current) {
      if (isProcessing) return;
      if (isRecording) {
        r.stopRecording();
        return;
      }
      if (audioUrl) r.clearRecording();
      discardingRef.current = false;
      // The recorder is outside React's state: this follows it once its discarded start has settled.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setDiscarding(false);
    }
  }, [isProcessing, isRecording, audioUrl]);

  const handleMicButton = useCallback(async () => {
    const r = recorderRef.current;
    if (!permissionGranted) {
      await r.startRecording();
      // Written after the first start, also when it failed: the system has asked by then.
      local.set(StorageKeys.microphonePermissionAsked, "true");
      local.set(StorageKeys.microphonePermissionGranted, "true");
      setPermissionGranted(true);
      return;
    }
    if (r.isRecording) {
      if (r.isPaused) r.resumeRecording();
      else r.pauseRecording();
    } else {
      await r.startRecording();
    }
  }, [permissionGranted]);

  const rerecord = useCallback(() => recorderRef.current.clearRecording(), []);

  // Raised once the recorder has a recording for this card; a clear (new card, skip, re-record) drops it.
  const hasRecorded = audioUrl !== null && !discarding;
  return { hasRecorded, discarding, handleMicButton, dropRecording, rerecord };
}
