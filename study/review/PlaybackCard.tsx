"use client";

import { Pause, Play } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import { Button } from "@/foundation/ui/Button";
import { local } from "@/foundation/storage";
import { StorageKeys } from "@/foundation/storageKeys";
import { PLAYBACK_SPEEDS, readPlaybackSpeed, type PlaybackSpeed } from "./playbackSpeed";

/** Plays the student's own recording back from the device, at a remembered speed. */
export function PlaybackCard({ audioUrl }: { audioUrl: string }) {
  const audioRef = useRef<HTMLAudioElement | null>(null);
  const [playing, setPlaying] = useState(false);
  // The initializer function makes storage be read once per mount instead of on every render. A
  // stored value that is not an offered speed becomes 1×.
  const [speed, setSpeed] = useState<PlaybackSpeed>(() =>
    readPlaybackSpeed(local.get(StorageKeys.audioPlaybackSpeed)),
  );

  useEffect(() => {
    // The element is captured while mounted because React has already cleared the ref when this
    // cleanup runs. Without the pause, the sound could continue after the card is gone.
    const audio = audioRef.current;
    return () => audio?.pause();
  }, []);

  // The button follows the playing flag and not the element, so each way in which playback ends
  // has to reset it: a pause here, a refused start, or onEnded.
  const togglePlayback = () => {
    const audio = audioRef.current;
    if (!audio) return;
    if (playing) {
      audio.pause();
      setPlaying(false);
      return;
    }
    audio.playbackRate = speed;
    // Set before playback is confirmed so the button reacts at once; the two failure paths below
    // take it back.
    setPlaying(true);
    try {
      // A web view may refuse to start playback; the button then goes back to its stopped state.
      const started = audio.play();
      // Older engines return nothing from play, hence the check before attaching the handler. A
      // refusal normally arrives as a rejected promise.
      if (started && typeof started.catch === "function") started.catch(() => setPlaying(false));
    } catch {
      // Covers a play call that throws directly instead of returning a rejected promise.
      setPlaying(false);
    }
  };

  // Updates three places: the state for the highlighted button, storage for the next mount, and
  // the element itself, since a running playback would otherwise keep its old rate.
  const changePlaybackSpeed = (next: PlaybackSpeed) => {
    setSpeed(next);
    local.set(StorageKeys.audioPlaybackSpeed, String(next));
    if (audioRef.current) audioRef.current.playbackRate = next;
  };

  return (
    <section className="flex flex-col items-center gap-4 rounded-3xl border border-white/10 bg-slate-800/70 p-5">
      <h3 className="text-lg font-semibold text-white">استمع لإجابتك</h3>
      <audio
        ref={audioRef}
        src={audioUrl}
        preload="auto"
        className="hidden"
        data-testid="answer-audio"
        onEnded={() => setPlaying(false)}
        onLoadedData={(e) => {
          // Loading a source resets the element's rate to its default, so the chosen speed has to
          // be applied again once data is there.
          e.currentTarget.playbackRate = speed;
        }}
      />
      <Button
        variant="premium"
        size="icon-xl"
        onClick={togglePlayback}
        aria-label={playing ? "إيقاف مؤقت" : "تشغيل"}
      >
        {playing ? (
          <Pause className="h-8 w-8" aria-hidden />
        ) : (
          <Play className="h-8 w-8" aria-hidden />
        )}
      </Button>
      <div className="flex gap-2" dir="ltr">
        {PLAYBACK_SPEEDS.map((o) => (
          <button
            key={o.speed}
            type="button"
            title={o.title}
            aria-pressed={speed === o.speed}
            onClick={() => changePlaybackSpeed(o.speed)}
            className={`relative rounded-xl px-3 py-1.5 text-sm font-semibold ${
              speed === o.speed ? "bg-purple-600 text-white" : "bg-slate-700 text-slate-300"
            }`}
          >
            {/* "1.5×" is a number and a sign: isolated left to right, or a right-to-left page shows "×1.5". */}
            <bdi dir="ltr">{o.label}</bdi>
            {speed === o.speed && (
              <span className="absolute -top-1 left-1/2 h-1.5 w-1.5 -translate-x-1/2 rounded-full bg-white" />
            )}
          </button>
        ))}
      </div>
    </section>
  );
}
