import { percentOf } from "@/foundation/ui/percent";

/** Circumference of the ring's circle (radius 60), rounded. */
export const RING_CIRCUMFERENCE = 377;

export interface WeakShares {
  /** Never below `weak`, so the weak cards never exceed the reviewed ones. */
  reviewed: number;
  weak: number;
  /** Whole per cent, 0 to 100. */
  weakShare: number;
  rememberedShare: number;
}

export function weakShares(
  stats: { totalReviewedCards?: number | null; weakCardsCount?: number | null } | null,
): WeakShares {
  const weak = stats?.weakCardsCount || 0;
  const reviewed = Math.max(stats?.totalReviewedCards || 0, weak);
  if (reviewed <= 0) return { reviewed, weak, weakShare: 0, rememberedShare: 0 };
  const weakShare = percentOf(weak, reviewed);
  return { reviewed, weak, weakShare, rememberedShare: 100 - weakShare };
}

/** Arabic counted noun: the plural only for 3 to 10, the singular for every other count. */
export function cardWord(n: number): string {
  return n >= 3 && n <= 10 ? "بطاقات" : "بطاقة";
}

/** Dash length of an arc covering `share` per cent of the ring. */
export function arcLength(share: number): number {
  return (share / 100) * RING_CIRCUMFERENCE;
}
