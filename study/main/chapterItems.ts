/** One entry of a subject's chapter list, as the chapter screen and the range selector read it. */
export interface ChapterItem {
  /** "ch" followed by the chapter written as text: "ch3", "chالأول". */
  id: string;
  /** The chapter exactly as the content API gave it: a number stays a number, a text a text. */
  number: number | string;
  name: string;
  totalCards: number;
  /** Filled in by the chapter screen from the chapter's progress. */
  completedCards?: number;
}

/** Thrown for a chapter summary that cannot become a list entry. */
export class UnreadableChapterError extends Error {
  constructor(public readonly summary: unknown) {
    super("Unreadable chapter summary");
    this.name = "UnreadableChapterError";
  }
}

/** Turns one `ChapterSummary` of the content API into a `ChapterItem`. */
export function toChapterItem(summary: unknown): ChapterItem {
  if (typeof summary !== "object" || summary === null) throw new UnreadableChapterError(summary);
  const { chapter, chapterName, totalCards } = summary as Record<string, unknown>;
  if (
    !(typeof chapter === "number" && Number.isFinite(chapter)) &&
    !(typeof chapter === "string" && chapter !== "")
  ) {
    throw new UnreadableChapterError(summary);
  }
  const asText = String(chapter);
  return {
    id: `ch${asText}`,
    number: chapter,
    name: typeof chapterName === "string" && chapterName !== "" ? chapterName : asText,
    totalCards: typeof totalCards === "number" && Number.isFinite(totalCards) ? totalCards : 0,
  };
}

/** Turns the whole reply, keeping its order; anything that is not a list of summaries throws. */
export function toChapterItems(reply: unknown): ChapterItem[] {
  if (!Array.isArray(reply)) throw new UnreadableChapterError(reply);
  return reply.map(toChapterItem);
}
