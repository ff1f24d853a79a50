"use client";

import { useCallback, useEffect, useMemo, useRef, useState } from "react";

import { hapticLight, hapticMedium } from "@/foundation/native/haptics";
import {
  cleanupIOSInputManager,
  configureIOSSearchInput,
  initIOSInputManager,
} from "@/foundation/native/iosTextInput";
import { getCardCountByTopics, getPageRange, getTopics } from "@/foundation/services/content";
import { mergeClassNames } from "@/foundation/ui/mergeClassNames";
import { IntensitySelector } from "@/study/config/IntensitySelector";
import { prepareSessionStart } from "@/study/session/sessionStart";
import {
  DEFAULT_INTENSITY,
  type ReviewIntensity,
  type SessionConfig,
} from "@/study/config/sessionConfig";
import { WeakCardsRevisionScreen } from "@/study/weak-cards/WeakCardsRevisionScreen";

import { DualRangeSlider } from "./DualRangeSlider";
import { RangeKindButton, SelectorHeader, StartPanel, TopicListPanel } from "./selectorParts";
import { useRangeCounts } from "./useRangeCounts";
import { useWeakCardCount } from "./useWeakCardCount";
import {
  type PageBounds,
  type PageEnds,
  type RangeKind,
  type SelectionKind,
  type TopicEnds,
  buildSessionConfig,
  buildWeakCardsConfig,
  filterTopics,
  isTopicOnlySubject,
  pageSliderBounds,
  rangeSize,
  topicLabel,
  topicSliderMax,
  weakBadgeText,
} from "./topicSelection";

export interface TopicSelectorScreenProps {
  subject: string;
  /**
   * Kept as received for the weak-card count and the session start, while topics, page bounds and
   * counts are requested with its text form.
   */
  chapterNumber: number | string;
  chapterName: string;
  /**
   * Called 800 ms after the start tap with the very object that was given to prepareSessionStart.
   * Keep it the same object, because the session matches the two by identity.
   */
  onStartReview: (config: SessionConfig) => void;
  onBack: () => void;
}

/**
 * The time between the start tap and onStartReview, which the session's loads use as a head start.
 */
const START_DELAY_MS = 800;
const LIST_OPEN_DELAY_MS = 100;
/**
 * The wait after the last keystroke before the list is filtered.
 */
const SEARCH_DELAY_MS = 300;

/**
 * Loading a chapter sets both ranges to their full extent. Taps and finished drags then change the
 * committed choice, the choice determines which count is requested, and the config is rebuilt from
 * all of it on every render. Starting hands over the config of the current render. The weak-card
 * screen is drawn by this same component, so these choices outlive a visit there.
 */
export function TopicSelectorScreen({
  subject,
  chapterNumber,
  chapterName,
  onStartReview,
  onBack,
}: TopicSelectorScreenProps) {
  // Text form for the requests and keys, so 2 and "2" count as the same chapter and a change
  // between them does not reload.
  const chapter = String(chapterNumber);
  const topicOnly = isTopicOnlySubject(subject);

  const chapterKey = `${subject}|${chapter}`;

  const [topics, setTopics] = useState<string[]>([]);
  const [pageBounds, setPageBounds] = useState<PageBounds | null>(null);
  /** A load answered without both page bounds: no page range can be chosen or started. */
  const [pagesUnknown, setPagesUnknown] = useState(false);
  /** Chapter whose load has ended, well or badly; loading while it is not the current one. */
  const [loadedKey, setLoadedKey] = useState<string | null>(null);
  /** Bumped on every successful load, so counts are asked again for the new topics. */
  const [loadSeq, setLoadSeq] = useState(0);
  // Derived and not stored, so it is true in the very render in which the subject or chapter
  // changes. With "X|2" loaded and chapter 3 passed in, the keys differ at once, before any effect
  // has run.
  const loading = loadedKey !== chapterKey;

  const [selectionKind, setSelectionKind] = useState<SelectionKind>("single");
  // Separate from selectionKind, which starts as "single" before anything was tapped. Without it
  // the one-topic card would look chosen from the beginning.
  const [singleChosen, setSingleChosen] = useState(false);
  const [selectedTopic, setSelectedTopic] = useState<string | null>(null);
  const [listOpen, setListOpen] = useState(false);
  // True between the tap and the opening of the list. A ref is enough because nothing on screen
  // depends on it.
  const openingRef = useRef(false);

  // The text follows every keystroke so the box stays responsive; the filter beside it follows
  // only after the search delay.
  const [searchText, setSearchText] = useState("");
  const [searchFilter, setSearchFilter] = useState("");

  const [rangeKind, setRangeKind] = useState<RangeKind>(topicOnly ? "topics" : "pages");
  // The shown pair follows the handles during a drag, while the committed pair changes when a drag
  // ends or a range kind is tapped. Counts and config use the committed one, so a drag does not
  // send a request for every step. A null committed end means that the bound is unknown.
  const [shownPages, setShownPages] = useState<[number, number]>([0, 100]);
  const [committedPages, setCommittedPages] = useState<PageEnds>([0, 100]);
  const [shownTopics, setShownTopics] = useState<[number, number]>([0, 1]);
  const [committedTopics, setCommittedTopics] = useState<TopicEnds>([0, 1]);
  /** Bumped on every commit, so re-committing a range counted before asks again. */
  const [commitSeq, setCommitSeq] = useState(0);

  const [topicCount, setTopicCount] = useState<{ key: string; count: number } | null>(null);

  const [intensity, setIntensity] = useState<ReviewIntensity>(DEFAULT_INTENSITY);
  const [randomize, setRandomize] = useState(false);

  const [weakScreenShown, setWeakScreenShown] = useState(false);
  // Set by a start tap and read through canStart, so the start button cannot schedule a second
  // start during the delay.
  const [startUnderWay, setStartUnderWay] = useState(false);

  // A set, because the list opening and a start can be pending together. The search timer is kept
  // apart since each keystroke has to cancel its predecessor.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const searchTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Configured whenever the box is mounted: also when it comes back with the weak-card screen.
  const searchInputRef = useCallback((field: HTMLInputElement | null) => {
    // React also calls the ref with null when the box is removed, hence the check. The stable
    // callback keeps React from detaching and attaching it again on every render.
    if (field) configureIOSSearchInput(field);
  }, []);

  const later = useCallback((fn: () => void, ms: number) => {
    const id = setTimeout(() => {
      // A timer that has fired leaves the set first, so the set holds only timers that are still
      // pending.
      timers.current.delete(id);
      fn();
    }, ms);
    timers.current.add(id);
  }, []);

  // Every pending timer goes with the screen: a start that fires after the student went
  // back would otherwise open a session over the chapter list.
  useEffect(() => {
    const pending = timers.current;
    // Holds the ref and not its current value: the cleanup must cancel whichever search timer is
    // the latest at that time, and none exists yet when this runs.
    const search = searchTimer;
    initIOSInputManager();
    return () => {
      cleanupIOSInputManager();
      pending.forEach(clearTimeout);
      pending.clear();
      if (search.current) clearTimeout(search.current);
    };
  }, []);

  useEffect(() => {
    // Cleared by the cleanup when the subject or chapter changes, so a slow answer for the
    // previous chapter cannot overwrite the new one.
    let live = true;
    // The two loads are used together or not at all: if either fails, the catch below runs and
    // neither result is stored.
    Promise.all([getTopics(subject, chapter), getPageRange(subject, chapter)])
      .then(([loadedTopics, bounds]) => {
        if (!live) return;
        const list = Array.isArray(loadedTopics) ? loadedTopics : [];
        const lastTopic = topicSliderMax(list);
        const low = typeof bounds?.min === "number" ? bounds.min : null;
        const high = typeof bounds?.max === "number" ? bounds.max : null;
        const fallback = pageSliderBounds(bounds ?? null);
        setTopics(list);
        setPageBounds(bounds ?? null);
        // The slider needs numbers, so a missing bound falls back to a drawable one. The committed
        // pair keeps null in its place, which stops that fallback from being counted or started.
        // Bounds of 5 and 40 give [5, 40] in both.
        setShownPages([low ?? fallback.min, high ?? fallback.max]);
        setCommittedPages([low, high]);
        setPagesUnknown(low === null || high === null);
        setShownTopics([0, lastTopic]);
        setCommittedTopics([0, lastTopic]);
        setLoadSeq((n) => n + 1);
      })
      .catch(() => {
        /* the screen shows no error: the topic list stays empty and the pages 0 to 100 */
      })
      .finally(() => {
        // Runs after a failure too, otherwise the screen would count as loading for good. An
        // outdated load must not set the key, or it would mark the wrong chapter as finished.
        if (live) setLoadedKey(`${subject}|${chapter}`);
      });
    return () => {
      live = false;
    };
  }, [subject, chapter]);

  // Gets the chapter as received and not as text, because an update event counts as this chapter's
  // only when the value has the same type: "2" does not match 2.
  const { weakCount, weakLoading } = useWeakCardCount(subject, chapterNumber);

  // The selected topic's count is stored with the topic and chapter it was asked for, and
  // used only while those are still the ones on screen.
  const topicCountKey = selectedTopic && !loading ? `${chapterKey}|${selectedTopic}` : null;
  useEffect(() => {
    // There is nothing to ask without a topic or while the chapter loads. When the load ends the
    // key becomes non-null and the effect runs again.
    if (!topicCountKey || !selectedTopic) return;
    let live = true;
    getCardCountByTopics(subject, chapter, [selectedTopic])
      .then((count) => {
        // A missing or non-numeric answer becomes 0, so the config always receives a number.
        if (live) setTopicCount({ key: topicCountKey, count: Number(count) || 0 });
      })
      .catch(() => {
        // A failure is stored as 0 under the same key, which makes it look like a topic without
        // cards and not like a pending count.
        if (live) setTopicCount({ key: topicCountKey, count: 0 });
      });
    return () => {
      live = false;
    };
  }, [topicCountKey, selectedTopic, subject, chapter]);

  // Active only for a custom range in a loaded chapter. The askAgain text changes with the
  // chapter, a successful load or a commit, so the count is requested anew even when the range
  // values are the same as before.
  const { rangeCounts, counting } = useRangeCounts({
    active: selectionKind === "custom" && !loading,
    subject,
    chapter,
    rangeKind,
    committedPages,
    committedTopics,
    topics,
    askAgain: `${chapterKey}|${loadSeq}|${commitSeq}`,
  });

  const closeList = () => {
    setListOpen(false);
    setSearchText("");
    setSearchFilter("");
    // Without this, a keystroke made just before closing would set the filter up to 300 ms later,
    // and the reopened list would be narrowed under an empty search box.
    if (searchTimer.current) clearTimeout(searchTimer.current);
  };

  const chooseOneTopic = () => {
    hapticLight();
    setSelectionKind("single");
    setSingleChosen(true);
    // A second tap within the 100 ms still selects the mode but does not schedule another opening.
    if (openingRef.current) return;
    openingRef.current = true;
    later(() => {
      openingRef.current = false;
      setListOpen(true);
    }, LIST_OPEN_DELAY_MS);
  };

  const onSearchChange = (text: string) => {
    setSearchText(text);
    if (searchTimer.current) clearTimeout(searchTimer.current);
    // Filters by the text of this keystroke. Typing again within 300 ms cancels it, so only the
    // last text of a quick series is applied.
    searchTimer.current = setTimeout(() => setSearchFilter(text), SEARCH_DELAY_MS);
  };

  const pickTopic = (topic: string) => {
    hapticMedium();
    // Changing the topic also changes the count key, which starts the new request and makes the
    // previous topic's count unusable.
    setSelectedTopic(topic);
    closeList();
  };

  const chooseRangeKind = (kind: RangeKind) => {
    setSelectionKind("custom");
    setRangeKind(kind);
    closeList();
    // With unknown bounds the shown pages are only fallback numbers, so nulls are committed in
    // their place. Otherwise the range on the slider becomes the committed one right away, without
    // a drag.
    if (kind === "pages") setCommittedPages(pagesUnknown ? [null, null] : shownPages);
    else setCommittedTopics([shownTopics[0], shownTopics[1]]);
    setCommitSeq((n) => n + 1);
  };

  // Reads as 0 until the count for the current key arrives, so the config briefly carries 0 cards
  // after a new pick and never the previous topic's number.
  const selectedTopicCount = topicCount && topicCount.key === topicCountKey ? topicCount.count : 0;
  const config = buildSessionConfig({
    selectionKind,
    singleChosen,
    selectedTopic,
    selectedTopicCount,
    rangeKind,
    committedPages,
    committedTopics,
    topics,
    rangeCounts,
    intensity,
    randomize,
  });

  const topicReady = singleChosen && selectedTopic !== null;
  // Only the mode in use is outlined: a custom range takes the outline from the one-topic card.
  const oneTopicInUse = selectionKind === "single" && singleChosen;
  const choiceMade = selectionKind === "custom" || (selectionKind === "single" && topicReady);
  // Does not look at the config: with a custom range the button is enabled even if there is
  // nothing to review, and start then returns without effect.
  const canStart = (selectionKind === "custom" || topicReady) && !startUnderWay;

  const start = () => {
    // Fixes the config at the tap. Changes made during the 800 ms produce new configs but do not
    // alter the one that is handed over.
    const built = config;
    if (!built) return;
    setStartUnderWay(true);
    later(() => onStartReview(built), START_DELAY_MS);
    // The session's user check and cards load while the delay runs.
    prepareSessionStart({ subject, chapterNumber, config: built });
  };

  const startWeakRun = (chosen: ReviewIntensity) => {
    // Takes its cards from the weak count and its intensity from the weak-card screen; the
    // intensity chosen on this screen stays as it was. Shuffling does carry over from here.
    const built = buildWeakCardsConfig(weakCount, chosen, randomize);
    setStartUnderWay(true);
    later(() => onStartReview(built), START_DELAY_MS);
    prepareSessionStart({ subject, chapterNumber, config: built });
  };

  // Recomputed when the list or the delayed filter changes, not on every keystroke or slider step.
  const visibleTopics = useMemo(() => filterTopics(topics, searchFilter), [topics, searchFilter]);
  const badge = weakBadgeText(weakCount);
  const pageSlider = pageSliderBounds(pageBounds);

  // Must stay below all hooks, since React needs the same hooks in the same order on every render.
  // Only the markup is swapped, so selection, ranges and pending timers remain in place.
  if (weakScreenShown) {
    return (
      <WeakCardsRevisionScreen
        subject={subject}
        chapterNumber={chapterNumber}
        chapterName={chapterName}
        onStartRevision={startWeakRun}
        onBack={() => setWeakScreenShown(false)}
      />
    );
  }

  return (
    <div
      dir="rtl"
      className="min-h-screen bg-gradient-to-br from-slate-900 via-slate-800 to-indigo-950 pb-40 text-white"
    >
      <SelectorHeader
        title={chapterName}
        onBack={onBack}
        weakLoading={weakLoading}
        badge={badge}
        onWeakPoints={() => {
          hapticLight();
          setWeakScreenShown(true);
        }}
      />

      <main className="mx-auto flex max-w-xl flex-col gap-4 px-4 pt-4">
        <button
          type="button"
          aria-pressed={oneTopicInUse}
          onClick={chooseOneTopic}
          className={mergeClassNames(
            "rounded-2xl border-2 bg-white/5 p-5 text-center transition",
            oneTopicInUse ? "border-blue-400 bg-blue-500/10" : "border-white/10",
          )}
        >
          <div className="mb-2 text-3xl">📖</div>
          <div className="font-bold">موضوع واحد للمراجعة</div>
        </button>

        {singleChosen && listOpen && (
          <TopicListPanel
            inputRef={searchInputRef}
            searchText={searchText}
            onSearchChange={onSearchChange}
            topics={visibleTopics}
            selectedTopic={selectedTopic}
            onPick={pickTopic}
          />
        )}

        <section
          className={mergeClassNames(
            "rounded-2xl border-2 bg-white/5 p-5",
            selectionKind === "custom" ? "border-purple-400" : "border-white/10",
          )}
        >
          <h2 className="mb-3 text-center font-bold">نطاق مخصص</h2>
          <div className="flex gap-2">
            {topicOnly ? (
              <RangeKindButton
                label="حسب المواضيع"
                active
                pressed={selectionKind === "custom"}
                onClick={() => chooseRangeKind("topics")}
              />
            ) : (
              <>
                <RangeKindButton
                  label="حسب الصفحات"
                  active={selectionKind === "custom" && rangeKind === "pages"}
                  onClick={() => chooseRangeKind("pages")}
                />
                <RangeKindButton
                  label="حسب المواضيع"
                  active={selectionKind === "custom" && rangeKind === "topics"}
                  onClick={() => chooseRangeKind("topics")}
                />
              </>
            )}
          </div>

          {selectionKind === "custom" && rangeKind === "pages" && !topicOnly && (
            <div className="mt-4">
              <h3 className="text-center text-sm text-white/80">اختر نطاق الصفحات للمراجعة</h3>
              <DualRangeSlider
                min={pageSlider.min}
                max={pageSlider.max}
                value={shownPages}
                onChange={setShownPages}
                onChangeEnd={(r) => {
                  setCommittedPages(r);
                  // Bumped even when the handles end where they began, so releasing them always
                  // asks for the count again.
                  setCommitSeq((n) => n + 1);
                }}
                step={1}
                color="blue"
                handleLabels={["من صفحة", "إلى صفحة"]}
                disabled={pagesUnknown}
                formatValue={(v) => `صفحة ${v}`}
              />
              <p className="text-center text-sm text-white/80">
                {rangeSize(shownPages)} صفحة محددة
              </p>
            </div>
          )}

          {selectionKind === "custom" && (rangeKind === "topics" || topicOnly) && (
            <div className="mt-4">
              <h3 className="text-center text-sm text-white/80">اختر نطاق المواضيع للمراجعة</h3>
              <DualRangeSlider
                min={0}
                max={topicSliderMax(topics)}
                value={shownTopics}
                onChange={setShownTopics}
                onChangeEnd={(r) => {
                  // These are positions in the topic list and not names, so they mean something
                  // only together with the loaded topics. A new load therefore resets them.
                  setCommittedTopics(r);
                  setCommitSeq((n) => n + 1);
                }}
                step={1}
                color="purple"
                handleLabels={["من موضوع", "إلى موضوع"]}
                formatValue={(i) => topicLabel(topics, i)}
              />
              <p className="text-center text-sm text-white/80">
                {rangeSize(shownTopics)} موضوع محدد
              </p>
            </div>
          )}
        </section>

        {choiceMade && (
          <section className="rounded-2xl border border-white/10 bg-white/5 p-5">
            <IntensitySelector
              heading="اختر مستوى الكثافة"
              value={intensity}
              onChange={setIntensity}
            />
          </section>
        )}
      </main>

      <StartPanel
        cards={config ? config.cards : null}
        counting={selectionKind === "custom" && counting}
        showShuffle={choiceMade}
        randomize={randomize}
        onToggleRandomize={() => {
          hapticMedium();
          setRandomize((r) => !r);
        }}
        canStart={canStart}
        startUnderWay={startUnderWay}
        onStart={start}
      />
    </div>
  );
}
