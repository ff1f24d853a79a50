/** Pulsing placeholders shown while a lazily loaded screen's code arrives. */

const screen =
  "min-h-screen w-full bg-gradient-to-br from-[#1a2332] via-[#1e293b] to-[#1a2332] p-6";
/**
 * Pulse, rounding and colour shared by the placeholder bars and cards. It sets no size, so each
 * use has to add its own height, and a width where the layout gives none.
 */
const block = "animate-pulse rounded-2xl bg-slate-700/50";

/**
 * Used by the chapter list and topic selector placeholders; the study session one starts with a
 * thin bar instead.
 */
function TitleBars() {
  return (
    <div className="mb-8 flex flex-col items-center gap-3">
      <div className={`${block} h-6 w-32`} />
      <div className={`${block} h-8 w-56`} />
    </div>
  );
}

/**
 * The six cards are fixed and never reordered, so the index serves as key. `aria-busy` marks the
 * region as still loading for assistive technology.
 */
export function ChapterListSkeleton() {
  return (
    <main className={screen} aria-busy="true">
      <TitleBars />
      <div className="mx-auto grid max-w-3xl grid-cols-1 gap-4 md:grid-cols-2">
        {Array.from({ length: 6 }, (_, i) => (
          <div key={i} className={`${block} h-28`} />
        ))}
      </div>
    </main>
  );
}

export function TopicSelectorSkeleton() {
  return (
    <main className={screen} aria-busy="true">
      <TitleBars />
      <div className="mx-auto flex max-w-xl flex-col gap-4">
        <div className={`${block} h-72`} />
        <div className={`${block} h-40`} />
      </div>
    </main>
  );
}

/**
 * `flex-1` splits the bottom row evenly between its two blocks.
 */
export function StudySessionSkeleton() {
  return (
    <main className={screen} aria-busy="true">
      <div className={`${block} mb-8 h-2 w-full`} />
      <div className="mx-auto flex max-w-xl flex-col items-center gap-6">
        <div className={`${block} h-96 w-full`} />
        <div className="flex w-full gap-4">
          <div className={`${block} h-12 flex-1`} />
          <div className={`${block} h-12 flex-1`} />
        </div>
      </div>
    </main>
  );
}
