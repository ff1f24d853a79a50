/** The three playback speeds of the review screen, and the stored choice. */

export interface PlaybackSpeedOption {
  speed: PlaybackSpeed;
  label: string;
  title: string;
}

export type PlaybackSpeed = 1 | 1.5 | 2;

export const PLAYBACK_SPEEDS: readonly PlaybackSpeedOption[] = [
  { speed: 1, label: "1×", title: "Normal speed" },
  { speed: 1.5, label: "1.5×", title: "Faster" },
  { speed: 2, label: "2×", title: "Fastest" },
];

/** The stored text as a speed; anything but "1", "1.5" or "2" (as numbers) counts as 1. */
export function readPlaybackSpeed(stored: string | null): PlaybackSpeed {
  if (stored === null || stored.trim() === "") return 1;
  const n = Number(stored);
  return PLAYBACK_SPEEDS.find((o) => o.speed === n)?.speed ?? 1;
}
