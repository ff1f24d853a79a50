"use client";

import { useCallback, useEffect, useRef, useState } from "react";
import { objectiveRating } from "./objectiveAnswer";
import {
  advanceOrFinishStep,
  countRepeatsPending,
  markShown,
  nextStreak,
  scheduleRepetition,
} from "./queue";
import { replaceLocation } from "./replaceLocation";
import { sendSessionRatings } from "./sendRatings";
import {
  type CardLoad,
  peekSessionStart,
  type SessionStart,
  takeSessionStart,
} from "./sessionStart";
import {
  buildSessionResults,
  latestRatingPerCard,
  makeWeakCardRating,
  type SessionWeakCardRating,
} from "./results";
import type {
  AnswerRating,
  Flashcard,
  RatingEntry,
  SessionCounters,
  SessionPhase,
  SessionResults,
  StudyQueueItem,
  StudySessionProps,
} from "./types";
import { useStudyTimer } from "./useStudyTimer";

/** The finish shows the results after this long even when the save or the batch still runs. */
export const FINISH_WAIT_MS = 10_000;

type Handover = "advanced" | "finished" | "ignored";

interface Opening {
  grade: string;
  error?: string;
  cards: Flashcard[];
  queue: readonly StudyQueueItem[];
  shown: ReadonlySet<number>;
}

/** What the session shows first once its cards are in: the error, or the queue's first item. */
function openWith({ grade, outcome, queue }: CardLoad): Opening {
  if ("error" in outcome)
    return { grade, error: outcome.error, cards: [], queue: [], shown: new Set() };
  return { grade, cards: outcome.cards, queue, shown: markShown(new Set(), queue[0]) };
}

/** The opening of a start whose user check found a user and whose cards are in; null otherwise. */
function readyOpening(start: SessionStart | null): Opening | null {
  const settled = start?.settled;
  return settled?.userCheck?.user && settled.cards ? openWith(settled.cards) : null;
}

function waitAtMost(work: Promise<unknown>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    work.then(
      () => {
        clearTimeout(timer);
        resolve();
      },
      () => {
        clearTimeout(timer);
        resolve();
      },
    );
  });
}

/**
 * The study session's state and handlers. The queue, the position, the history, the weak-card
 * ratings and the streak live in refs, because a rule often reads what the same handler has just
 * written (the repetition gap reads the entry just added, the finish reads every list); the
 * state beside them only mirrors them for rendering.
 */
export function useStudySession(props: StudySessionProps) {
  const { subject, config, chapterName, chapterNumber } = props;
  const { startSession, endSession } = useStudyTimer();

  // A start the range view began at its tap may be complete already: the session then opens on
  // its first card, with no loading frame in between.
  const [opening] = useState(() =>
    readyOpening(peekSessionStart({ subject, chapterNumber, config })),
  );
  const [checkingUser, setCheckingUser] = useState(opening === null);
  const [loadingCards, setLoadingCards] = useState(opening === null);
  const [error, setError] = useState<string | null>(opening?.error ?? null);
  const [grade, setGrade] = useState(opening?.grade ?? "");
  const [cards, setCards] = useState<Flashcard[]>(opening?.cards ?? []);
  const [queue, setQueue] = useState<readonly StudyQueueItem[]>(opening?.queue ?? []);
  const [position, setPosition] = useState(0);
  const [phase, setPhase] = useState<SessionPhase>("flashcard");
  const [shownCount, setShownCount] = useState(opening?.shown.size ?? 0);
  const [streak, setStreak] = useState(0);
  const [recordingUrl, setRecordingUrl] = useState<string | null>(null);
  const [results, setResults] = useState<SessionResults | null>(null);

  const queueRef = useRef<readonly StudyQueueItem[]>(opening?.queue ?? []);
  const positionRef = useRef(0);
  const shownRef = useRef<ReadonlySet<number>>(opening?.shown ?? new Set());
  const historyRef = useRef<RatingEntry[]>([]);
  const weakRatingsRef = useRef<SessionWeakCardRating[]>([]);
  const streakRef = useRef(0);
  /** Queue length before the current answer's copy was inserted; null until an answer is rated. */
  const lengthBeforeCopyRef = useRef<number | null>(null);
  const startTimeRef = useRef(0);
  const cardClockRef = useRef(0);
  const finishedRef = useRef(false);
  const mountedRef = useRef(true);
  const loadedRef = useRef(opening !== null);
  const startRef = useRef<SessionStart | null>(null);
  const inputsRef = useRef({ subject, config, chapterName, chapterNumber });
  useEffect(() => {
    inputsRef.current = { subject, config, chapterName, chapterNumber };
  }, [subject, config, chapterName, chapterNumber]);

  const goTo = useCallback((next: number) => {
    positionRef.current = next;
    cardClockRef.current = Date.now();
    shownRef.current = markShown(shownRef.current, queueRef.current[next]);
    setPosition(next);
    setShownCount(shownRef.current.size);
  }, []);

  // Mount: the user check and one card load, taken over from the range view's tap when it began
  // them (both usually done by now), else begun here.
  useEffect(() => {
    mountedRef.current = true;
    const now = Date.now();
    if (!startTimeRef.current) startTimeRef.current = now;
    if (!cardClockRef.current) cardClockRef.current = now;
    let cancelled = false;
    const toOnboarding = () => setTimeout(() => replaceLocation("/onboarding"), 0);
    const start = (startRef.current ??= takeSessionStart(inputsRef.current));

    void start.userCheck.then(({ user }) => {
      if (!user) toOnboarding();
      if (!cancelled) setCheckingUser(false);
    });

    if (opening) {
      if (opening.cards.length > 0) startSession();
    } else {
      void start.cards.then((load) => {
        if (cancelled || loadedRef.current) return;
        loadedRef.current = true;
        const opened = openWith(load);
        setGrade(opened.grade);
        if (opened.error !== undefined) {
          setError(opened.error);
        } else {
          queueRef.current = opened.queue;
          setCards(opened.cards);
          setQueue(opened.queue);
          shownRef.current = markShown(shownRef.current, opened.queue[positionRef.current]);
          setShownCount(shownRef.current.size);
          startSession();
        }
        setLoadingCards(false);
      });
    }

    return () => {
      cancelled = true;
      mountedRef.current = false;
      void endSession();
    };
  }, [opening, startSession, endSession]);

  const finishSession = useCallback(async () => {
    if (finishedRef.current) return;
    finishedRef.current = true;
    const finishTimeMs = Date.now();
    const { subject: s, chapterName: name, chapterNumber: c, config: cfg } = inputsRef.current;
    const history = historyRef.current.slice();
    const ratings = latestRatingPerCard(weakRatingsRef.current);

    const work = (async () => {
      await endSession();
      await sendSessionRatings({ subject: s, chapterNumber: c, ratings });
    })();
    await waitAtMost(work, FINISH_WAIT_MS);

    if (!mountedRef.current) return;
    setResults(
      buildSessionResults({
        history,
        startTimeMs: startTimeRef.current,
        finishTimeMs,
        subject: s,
        chapterName: name,
        chapterNumber: c,
        intensity: cfg.intensity,
      }),
    );
    setPhase("results");
  }, [endSession]);

  const rate = useCallback((rating: AnswerRating) => {
    const item = queueRef.current[positionRef.current];
    if (!item) return;
    historyRef.current.push({
      rating,
      timeSpent: Date.now() - cardClockRef.current,
      isRepeat: item.isRepeat,
    });
    if (!item.isRepeat) weakRatingsRef.current.push(makeWeakCardRating(item, rating));
    lengthBeforeCopyRef.current = queueRef.current.length;
    const next = scheduleRepetition(queueRef.current, {
      item,
      rating,
      position: positionRef.current,
      history: historyRef.current,
      intensity: inputsRef.current.config.intensity,
    });
    if (next !== queueRef.current) {
      queueRef.current = next;
      setQueue(next);
    }
    streakRef.current = nextStreak(streakRef.current, rating);
    setStreak(streakRef.current);
  }, []);

  const advanceOrFinish = useCallback((): Handover => {
    if (finishedRef.current) return "ignored";
    const before = lengthBeforeCopyRef.current ?? queueRef.current.length;
    lengthBeforeCopyRef.current = null;
    if (advanceOrFinishStep(positionRef.current, before) === "finish") {
      void finishSession();
      return "finished";
    }
    goTo(positionRef.current + 1);
    setRecordingUrl(null);
    return "advanced";
  }, [finishSession, goTo]);

  const handleRating = useCallback(
    (rating: AnswerRating) => {
      if (finishedRef.current) return;
      rate(rating);
    },
    [rate],
  );

  const handleQuestionNext = useCallback(
    (audioUrl?: string | null, answer?: boolean | null) => {
      if (finishedRef.current) return;
      const item = queueRef.current[positionRef.current];
      if (!item) return;
      setRecordingUrl(audioUrl ?? null);
      const rating = objectiveRating(item.question_type, answer, item.answer);
      if (rating) {
        rate(rating);
        advanceOrFinish();
      } else {
        setPhase("answer");
      }
    },
    [rate, advanceOrFinish],
  );

  const handleSkip = useCallback(() => {
    if (finishedRef.current) return;
    rate("none");
    advanceOrFinish();
  }, [rate, advanceOrFinish]);

  const handleAnswerNext = useCallback(() => {
    if (advanceOrFinish() === "advanced") setPhase("flashcard");
  }, [advanceOrFinish]);

  const counters: SessionCounters = {
    currentIndex: shownCount,
    totalCards: cards.length,
    repeatsPending: countRepeatsPending(queue, position),
    streak,
  };

  return {
    loading: checkingUser || loadingCards,
    error,
    hasCards: cards.length > 0,
    grade,
    phase,
    currentItem: queue[position] as StudyQueueItem | undefined,
    counters,
    recordingUrl,
    results,
    handleQuestionNext,
    handleSkip,
    handleRating,
    handleAnswerNext,
    finishSession,
  };
}
