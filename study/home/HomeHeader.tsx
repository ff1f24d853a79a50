/*
 * Draws the top row of the home screen from two props and keeps no state. The streak number
 * appears twice, in a badge over the flame and in large type, while one label on the group names
 * it.
 */
import { greetingFor } from "./dashboard";

/**
 * The path finds its gradient by the id home-flame, which is shared by the whole page, so renaming
 * one means renaming the other. The gradient runs upwards, from orange to yellow.
 */
function Flame() {
  return (
    <svg viewBox="0 0 48 48" width={48} height={48} aria-hidden="true">
      <defs>
        <linearGradient id="home-flame" x1="0" y1="1" x2="0" y2="0">
          <stop offset="0%" stopColor="#f97316" />
          <stop offset="100%" stopColor="#facc15" />
        </linearGradient>
      </defs>
      <path
        d="M24 4c2 7 9 11 9 21a9 9 0 0 1-18 0c0-5 3-8 5-11 0 4 2 6 4 6 0-6-2-11 0-16z"
        fill="url(#home-flame)"
      />
      <path d="M24 27c2 2 4 4 4 7a4 4 0 0 1-8 0c0-3 2-5 4-7z" fill="#fde68a" />
    </svg>
  );
}

/** Greeting at the start of the row, the streak at its end (right and left in Arabic). */
export function HomeHeader({ name, streak }: { name: string; streak: number }) {
  // The group role lets the label name the div: a streak of 4 reads "4 يوم".
  return (
    <header className="flex items-center justify-between gap-4">
      <h1 className="text-2xl font-bold text-white">{greetingFor(name)}</h1>
      <div role="group" className="flex items-center gap-3" aria-label={`${streak} يوم`}>
        <div className="relative h-12 w-12">
          <Flame />
          <span className="absolute -bottom-1 -left-1 flex h-5 min-w-5 items-center justify-center rounded-full bg-orange-700 px-1 text-[10px] font-bold text-white">
            {streak}
          </span>
        </div>
        <div className="flex flex-col items-center leading-none">
          <span className="text-3xl font-extrabold text-orange-400">{streak}</span>
          <span className="mt-1 text-xs text-slate-300">يوم</span>
        </div>
      </div>
    </header>
  );
}
